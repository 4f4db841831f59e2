// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import Groupbooking from './groupbooking.vue';
import Besatisfied from './besatisfied.vue';
import Carefree from './carefree.vue';
import { groupListState, labelSections } from '../../service/groupList';
import { config } from '../../config';

function fakePage(showType: number) {
  const state = reactive(groupListState(showType, config));
  return { state, loads: { phase: 'ready' }, atEnd: () => false, reload: () => undefined, switchTab: () => undefined, sections: () => labelSections(state), countdown: () => 0, goin: () => undefined };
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
