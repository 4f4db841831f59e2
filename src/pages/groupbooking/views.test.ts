// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import Groupbooking from './groupbooking.vue';
import Besatisfied from './besatisfied.vue';
import Carefree from './carefree.vue';
import { groupListState, labelSections } from '../../service/groupList';
import { config } from '../../config';

/**
 * Holds the page members the views use, with an empty list and a finished load, so a view has to
 * decide what to show for no goods.
 */
function fakePage(showType: number) {
  const state = reactive(groupListState(showType, config));
  return {
    state,
    loads: { phase: 'ready' },
    atEnd: () => false,
    reload: () => undefined,
    switchTab: () => undefined,
    sections: () => labelSections(state),
    countdown: () => 0,
    goin: () => undefined,
  };
}

describe('"暂无数据" on an empty list', () => {
  it.each([
    ['the tab in channel 1 (its own line)', Groupbooking, 1, false],
    ['the tab in channel 2', Groupbooking, 2, true],
    ['琳琅街', Besatisfied, 1, true],
    ['满目购', Carefree, 2, true],
  ])('%s shows it: %s', (_name, view, showType, shown) => {
    const w = mount(view as unknown as Parameters<typeof mount>[0], { props: { page: fakePage(showType) } as never });
    expect(w.text().includes('暂无数据')).toBe(shown);
  });
});

describe('the 琳琅街 list while its first reply is on the way', () => {
  it.each([
    ['in the tab', Groupbooking],
    ['opened from the home', Besatisfied],
  ])('%s shows grey rows that its reply fills in where they stand, the pictures a frame later', async (_where, view) => {
    // Replaces the plain loads with a reactive one, because the test changes the phase after
    // mounting and the view must notice.
    const page = { ...fakePage(1), loads: reactive({ phase: 'loading' }) };
    const w = mount(view as unknown as Parameters<typeof mount>[0], { props: { page } as never });
    const rows = w.findAll('.group-row');
    expect(rows.length).toBe(10);
    expect(rows.every((r) => r.classes('shaped'))).toBe(true);
    expect(w.find('[aria-busy="true"]').exists()).toBe(true);
    expect(w.find('.row-buy').attributes('disabled')).toBeDefined();
    // Kept to compare by identity once the reply is in.
    const first = rows[0].element;
    page.state.goodList = [{ id: 7, name: '普洱', picUrl: '/p.svg', retailPrice: 9, counterPrice: 12, configVal: 3, total: 1 } as never];
    // Goods and phase change before the next tick, so Vue draws them together.
    page.loads.phase = 'ready';
    await nextTick();
    const filled = w.findAll('.group-row');
    // Ten grey rows give way to the one goods of the reply.
    expect(filled.length).toBe(1);
    // the same element, filled in: nothing was drawn anew
    expect(filled[0].element).toBe(first);
    expect(filled[0].classes('shaped')).toBe(false);
    expect(filled[0].text()).toContain('普洱');
    expect(w.find('[aria-busy="true"]').exists()).toBe(false);
    // The row is filled but its picture is held back, so the text does not wait for it.
    expect(w.find('.row-img').exists()).toBe(false);
    // The timeout set inside the frame callback lets the other callbacks of that frame finish
    // first; the tick after it lets Vue draw what they changed.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    await nextTick();
    expect(w.find('.row-img').attributes('src')).toBe('/p.svg');
  });
});
