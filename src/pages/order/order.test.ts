/*
 * Checks the order list and the pages reached from it: logistics, detail and after-sale. The first
 * group feeds the list canned replies to pin down paging, labels and the exact payment requests.
 * The later groups log in to the harness's seeded shop and compare the pages with its database,
 * including orders that cannot be shown and the cancelling of an unpaid one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createOrders from './order';
import type createLogistics from '../logistics/logistics';
import type createAfter from '../aftersale/aftersale';
import type createDetail from '../orderDetail/orderDetail';
import { orderLabel } from './order';

type Orders = ReturnType<typeof createOrders>;
// One case replaces the timers; without this the cases after it would wait on a clock nobody
// advances.
afterEach(() => vi.useRealTimers());

describe('order list', () => {
  it('widens to 105 and a tab switch resets to 10; the back key relaunches the member centre', async () => {
    // Only these two functions are faked, so dates and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: HttpRequest[] = [];
    const h = await startHarness({ transport: standInWith({ '/wx/order/list': (r) => (seen.push(r), reply({ errno: 0, data: { list: [] } })) }) });
    await h.rt.runtime.nav.navigateTo('/pages/order/order?tab=3');
    await vi.advanceTimersByTimeAsync(5);
    const page = h.top<Orders>();
    expect(page.state.showType).toBe(3);
    // More rounds than the widening needs: the last two limits asked are 100 and 105, and nothing
    // wider follows.
    for (let i = 0; i < 21; i++) {
      page.onReachBottom?.();
      await vi.advanceTimersByTimeAsync(350);
    }
    expect(seen.map((r) => r.data.limit).slice(-2)).toEqual([100, 105]);
    await page.switchTab(1);
    // The whole request is compared, so the switch must reset both page and limit along with the
    // tab.
    expect(seen.at(-1)!.data).toEqual({ showType: 1, page: 1, limit: 10 });
    expect(page.onBackPress?.()).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    await h.rt.stack.whenIdle();
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/my/my']);
  });

  // Type 3 has no label and must give empty text, not undefined.
  it.each([
    [0, '一镇一品'],
    [1, '琳琅拼'],
    [2, '满目拼'],
    [3, ''],
    [4, '品牌特卖'],
  ])('orderType %s is labelled %s', (t, label) => expect(orderLabel(t)).toBe(label));

  it('pays an unpaid order: WeChat sends the number 0, Alipay the text "1"', async () => {
    const seen: HttpRequest[] = [];
    const h = await startHarness({
      transport: standInWith({
        '/wx/order/list': () => reply({ errno: 0, data: { list: [] } }),
        '/wx/zf/alipay': (r) => (
          seen.push(r),
          reply({ errno: 0, errmsg: '成功', data: String(r.data.paymentMethod) === '1' ? 'https://pay.example/x' : { prepayid: 'p' } })
        ),
        '/wx/order/detail': () => reply({ errno: 0, data: { orderInfo: { orderStatusText: '未付款' } } }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/order/order?tab=0');
    await h.idle();
    const page = h.top<Orders>();
    // Only notes the order and opens the popup; both payments below take id 8, type 4 and 12.5
    // from there.
    page.goPay({ id: 8, orderType: 4, actualPrice: 12.5, orderStatusText: '未付款', orderSn: '', goodsList: [] });
    // the WeChat sheet pays: the dialog 付款成功, confirmed
    h.rt.modalAnswers.push(true);
    await page.payWechat();
    await page.payAlipay();
    // toEqual tells the number 0 from the text '1', so a change of type in either request fails
    // here.
    expect(seen.map((r) => r.data)).toEqual([
      { groupType: 4, orderId: 8, moneyPrice: 12.5, paymentMethod: 0 },
      { groupType: 4, orderId: 8, moneyPrice: 12.5, paymentMethod: '1' },
    ]);
    expect(page.state.Alipayurl).toBe('https://pay.example/x');
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/order/order'); // still 未付款: no detail
  });

  it('a WeChat payment the service refuses to prepare shows its message and opens no pay sheet', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/zf/alipay': () => reply({ errno: 403, errmsg: '订单已支付' }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/order/order?tab=0');
    await h.idle();
    const page = h.top<Orders>();
    page.goPay({ id: 8, orderType: 4, actualPrice: 12.5, orderStatusText: '未付款', orderSn: '', goodsList: [] });
    await page.payWechat();
    // The refusal comes before the pay sheet, so no payment was started.
    expect(h.rt.payments).toEqual([]);
    expect(h.rt.lastToast()).toBe('订单已支付');
  });
});

describe('order pages against the stand-in', () => {
  it('shows the seeded orders by tab, the detail, the logistics timeline and the after-sale pictures', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/order/order?tab=3');
    await h.idle();
    const list = h.top<Orders>().state.orderList;
    // The expected count is read from the shop's own database, so the case holds when the seed
    // changes.
    const seeded = h
      .shop!.db.prepare("SELECT COUNT(*) AS n FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = '13800138000' AND o.order_status = 301")
      .get() as { n: number };
    expect(list.length).toBe(seeded.n);
    // Keeps the comparison above from passing with zero on both sides, and makes sure list[0]
    // exists for the pages that follow.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => o.orderStatusText === '待收货')).toBe(true);
    await h.rt.runtime.nav.navigateTo(`/pages/logistics/logistics?orderId=${list[0].id}`);
    await h.idle();
    const logi = h.top<ReturnType<typeof createLogistics>>().state;
    expect(logi.shipperName).toBe('顺丰速运');
    expect(logi.traces.length).toBe(3);
    await h.rt.runtime.nav.navigateTo(`/pages/orderDetail/orderDetail?orderId=${list[0].id}`);
    await h.idle();
    expect(h.top<ReturnType<typeof createDetail>>().state.orderInfo.orderStatusText).toBe('待收货');
    await h.rt.runtime.nav.navigateTo(`/pages/aftersale/aftersale?orderId=${list[0].id}`);
    await h.idle();
    const after = h.top<ReturnType<typeof createAfter>>();
    expect(after.typeText()).toBe('请选择');
    // Two picks bring the list to three pictures, which is the limit; the third pick is refused
    // with a toast.
    await after.chooseImage();
    await after.chooseImage();
    expect(after.state.files).toHaveLength(3);
    await after.chooseImage();
    expect(h.rt.lastToast()).toBe('最多上传三张图片');
    await h.close();
  });
});

describe('an order that cannot be shown', () => {
  // The last column counts detail requests: a malformed or empty id is turned away without asking,
  // while a well-formed unknown one costs a single request.
  it.each([
    ['pages/orderDetail/orderDetail', 'abc', 0],
    ['pages/logistics/logistics', '', 0],
    ['pages/orderDetail/orderDetail', '987654', 1],
    ['pages/aftersale/aftersale', '987654', 1],
  ] as const)('%s with orderId %j shows the missing state after %i requests', async (route, orderId, asked) => {
    const h = await startHarness({ login: true });
    await h.idle();
    const before = h.rt.requests.length;
    await h.rt.runtime.nav.navigateTo(`/${route}?orderId=${orderId}`);
    await h.idle();
    // The cast names the order detail page for all rows, but only loads.phase is read, which the
    // other pages have as well.
    expect(h.top<ReturnType<typeof createDetail>>().loads.phase).toBe('missing');
    expect(h.rt.requests.slice(before).filter((r) => r.url.endsWith('/wx/order/detail'))).toHaveLength(asked);
  });
});

describe('an unpaid order’s detail', () => {
  it('says it waits for payment and how long, and 取消订单 cancels it after asking', async () => {
    const h = await startHarness({ login: true });
    // Picks an unpaid order that holds no group seat, so the cancelling concerns an ordinary
    // order.
    const id = h
      .shop!.db.prepare(
        "SELECT o.id FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = '13800138000' AND o.order_status = 101 AND NOT EXISTS (SELECT 1 FROM group_seat s WHERE s.order_id = o.id) LIMIT 1",
      )
      .pluck()
      .get() as number;
    await h.rt.runtime.nav.navigateTo(`/pages/orderDetail/orderDetail?orderId=${id}`);
    await h.idle();
    const page = h.top<ReturnType<typeof createDetail>>();
    expect(page.unpaid()).toBe(true);
    // Not null means that the service sent payLeft as a number.
    expect(page.minutesLeft()).not.toBeNull();
    // Queued beforehand, because cancel asks for confirmation before it sends anything.
    h.rt.modalAnswers.push(true);
    await page.cancel();
    await h.idle();
    expect(h.rt.lastToast()).toBe('订单已取消');
    // The new status comes from the reload that cancel runs at its end, not from a local change.
    expect(page.state.orderInfo.orderStatusText).toBe('已取消');
    expect(page.unpaid()).toBe(false);
  });
});
