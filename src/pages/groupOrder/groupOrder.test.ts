/*
 * Exercises the two group order lists and the group detail page: tab filters, widening, back key,
 * money records, shipping and returning. Tests that depend on delays replace the timers and
 * advance them by hand, against fixed replies; the others log in to the harness service and wait
 * for it to go idle. The back key test walks one long path, so each of its steps depends on the
 * stack left by the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createList from './groupOrder';
import type createWuYou from './groupOrderWuYou';
import type createInfo from './groupOrderWuYouInfo';

// Puts the real timers back even when a test fails, so a stopped clock cannot hang the next one.
afterEach(() => vi.useRealTimers());

describe('group-order lists', () => {
  it('sends showTypeList only on tab 102, and widens at the end of a full list', async () => {
    // Only these two are replaced; promises still settle by themselves, and the test moves the
    // timers forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: HttpRequest[] = [];
    // Ten rows make the list count as full, which the widening at the end of the list needs.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }));
    const h = await startHarness({ transport: standInWith({ '/wx/group/list': (r) => (seen.push(r), reply({ errno: 0, data: full })) }) });
    await h.rt.runtime.nav.navigateTo('/pages/groupOrder/groupOrder?tab=102');
    await vi.advanceTimersByTimeAsync(5);
    const page = h.top<ReturnType<typeof createList>>();
    await page.switchGroupinTab(103);
    await page.switchGroupinTab(101);
    // The tab arrives as text in the query but is sent as the number 102, while the entries of
    // showTypeList are text.
    expect(seen.map((r) => [r.data.showType, r.data.showTypeList, r.data.groupType])).toEqual([
      [102, ['102', '104', '105'], '1'],
      [103, [], '1'],
      [101, [], '1'],
    ]);
    page.onReachBottom?.();
    await vi.advanceTimersByTimeAsync(350);
    // The end of the list asks for a larger limit, 15, instead of a second page.
    expect(seen.at(-1)!.data.limit).toBe(15);
  });

  it('the back key: to the member centre when opened from it, otherwise a fresh stack on the home page', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.switchTab('/pages/my/my');
    await h.rt.runtime.nav.navigateTo('/pages/groupOrder/groupOrder?tab=103');
    await h.idle();
    // "handled" means the page dealt with the key itself and chose where to go.
    expect(h.rt.stack.backKey()).toBe('handled');
    await h.idle();
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/my/my']);
    await h.rt.runtime.nav.navigateTo('/pages/groupOrder/groupOrderWuYou?tab=103');
    await h.idle();
    const wuyou = h.top<ReturnType<typeof createWuYou>>();
    const group = wuyou.state.orderLabelList.find((g) => g.count === 6)!;
    expect(wuyou.countText(group)).toBe('已满6条订单');
    // The same group with a count of 5 is not yet full, so the wording changes from 已满 to 共.
    expect(wuyou.countText({ ...group, count: 5 })).toBe('共5条订单');
    wuyou.details(group);
    await h.idle();
    const info = h.top<ReturnType<typeof createInfo>>();
    expect(info.state.orderList).toHaveLength(6);
    expect(info.mayReturn()).toBe(true);
    // the detail's back key pushes a new list; that list's back key, over the detail, goes home
    expect(h.rt.stack.backKey()).toBe('handled');
    await h.idle();
    expect(h.rt.runtime.nav.routes().slice(-2)).toEqual(['pages/groupOrder/groupOrderWuYouInfo', 'pages/groupOrder/groupOrderWuYou']);
    // The page below this list is now the detail and not the member centre, so the key clears the
    // stack and opens home.
    expect(h.rt.stack.backKey()).toBe('handled');
    await h.idle();
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
  });

  it('money records open after 100 ms and are numbered from 1; closing clears them 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await startHarness({
      transport: standInWith({
        '/wx/group/list': () => reply({ errno: 0, data: [] }),
        '/wx/group/listWuYouGoodsLabelByMoneyLog': () => reply({ errno: 0, data: [{ content: '扣除余额 13.80' }, { content: '支付现金 41.40' }] }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/groupOrder/groupOrderWuYou?tab=102');
    await vi.advanceTimersByTimeAsync(5);
    const page = h.top<ReturnType<typeof createWuYou>>();
    page.openMoneyLog('G1');
    // Nothing is requested until the 100 ms have passed.
    expect(h.rt.requests.some((r) => r.url.endsWith('ByMoneyLog'))).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // map passes the row and its index, so index 0 is written as [1].
    expect(page.money.orderMoneyLogList.map(page.moneyLine)).toEqual(['[1]. 扣除余额 13.80', '[2]. 支付现金 41.40']);
    page.closeMoneyLog();
    expect(page.money.show).toBe(false);
    // Closing hides the records at once but keeps their contents for another 100 ms; the checks on
    // both sides of the timer pin that order.
    expect(page.money.groupNoGet).toBe('G1');
    await vi.advanceTimersByTimeAsync(100);
    expect([page.money.groupNoGet, page.money.orderMoneyLogList]).toEqual(['', []]);
  });

  it('ships and returns in the group of six against the stand-in, and copies the number', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/groupOrder/groupOrderWuYou?tab=103');
    await h.idle();
    // The detail page needs both goodsLabel and goodsLabelNo, which are taken from the loaded
    // group rather than written by hand.
    const group = h.top<ReturnType<typeof createWuYou>>().state.orderLabelList.find((g) => g.count === 6)!;
    await h.rt.runtime.nav.navigateTo(`/pages/groupOrder/groupOrderWuYouInfo?goodsLabel=${group.goodsLabel}&goodsLabelNo=${group.goodsLabelNo}`);
    await h.idle();
    const info = h.top<ReturnType<typeof createInfo>>();
    await info.deliverGoods(info.state.orderList[0]);
    expect(h.rt.lastToast()).toBe('发货成功');
    expect(info.state.orderList[0].deliverStatus).toBe('1');
    // Uses another row than the shipment, so each status change is seen on an order the other
    // action has not touched.
    await info.consignGoods(info.state.orderList[1]);
    expect(h.rt.lastToast()).toBe('退货成功');
    expect(info.state.orderList[1].deliverStatus).toBe('2');
    await info.copyGroupNo(info.state.orderList[0].groupNo);
    // No answer is queued, so the question counts as confirmed and the copy goes ahead.
    expect(h.rt.modals.at(-1)).toEqual({ title: '复制单号', content: info.state.orderList[0].groupNo, confirmText: '复制', showCancel: true });
    expect(h.rt.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'success' });
  });
});
