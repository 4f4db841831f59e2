import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { createUpdateOffer } from './updates';

const BUSY = new Set(['pages/pay/pay']);

function setup(route: string, confirm = true) {
  const top = ref(route);
  const asked: string[] = [];
  let applied = 0;
  const ui = { showModal: async (o: { title?: string }) => (asked.push(o.title ?? ''), { confirm, cancel: !confirm }) };
  const offer = createUpdateOffer(top, BUSY, ui as never, async () => void applied++);
  return { top, asked, offer, applied: () => applied };
}

describe('a new release', () => {
  it('is offered with "发现新版本" and applied at the tap', async () => {
    const s = setup('pages/index/index');
    s.offer.needRefresh();
    await nextTick();
    expect(s.asked).toEqual(['发现新版本']);
    expect(s.applied()).toBe(1);
  });

  it('waits while the member pays, and is offered once they leave the page', async () => {
    const s = setup('pages/pay/pay');
    s.offer.needRefresh();
    await nextTick();
    expect(s.asked).toEqual([]);
    s.top.value = 'pages/order/order';
    await nextTick();
    await nextTick();
    expect(s.asked).toEqual(['发现新版本']);
    expect(s.applied()).toBe(1);
  });

  it('is not forced: declined, nothing reloads and it is not asked again on every page', async () => {
    const s = setup('pages/index/index', false);
    s.offer.needRefresh();
    await nextTick();
    s.top.value = 'pages/my/my';
    await nextTick();
    expect(s.asked).toHaveLength(1);
    expect(s.applied()).toBe(0);
  });
});
