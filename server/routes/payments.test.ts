/*
 * Checks that an order is paid at most once and that an order left unpaid gives back what it took.
 * The helpers follow one path: `unpaidOrder` fills the cart and submits, `prepare` opens a payment
 * over a channel and returns its identifier, and a confirm helper plays the cashier with that
 * identifier. Results are read partly from the replies and partly straight from the database. The
 * shop and the session token are shared variables, set anew before each test.
 */
import { orderOf } from '../testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cancelOverdue } from '../lib/orders';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
let t: string;
beforeEach(async () => {
  shop = await testShop();
  t = await loginToken(shop.app);
});
afterEach(async () => {
  await shop.close();
});

const get = (url: string) => shop.app.inject({ url, headers: { 'x-litemall-token': t } }).then((r) => r.json());
const post = (url: string, payload: object) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': t } }).then((r) => r.json());
/**
 * Read directly from the member's row, so that the comparison before and after does not depend on
 * a route.
 */
const assets = () => shop.db.prepare("SELECT ha, hb, hc, zwt FROM user WHERE mobile = '13800138000'").get();
const stock = () => (shop.db.prepare('SELECT number FROM goods_product WHERE id = 1').get() as { number: number }).number;

/** an unpaid order of two of goods 1 */
async function unpaidOrder(): Promise<number> {
  // The order is built from what checkout answers, so its amounts agree with the cart. The check
  // on `moneyPrice` makes sure that cash is still owed; without it there would be nothing left to
  // pay in these tests.
  await post('/wx/cart/add', { goodsId: 1, productId: 1, number: 2 });
  const d = (await get('/wx/cart/checkout?cartId=0&addressId=0')).data;
  const r = await post('/wx/order/submit', orderOf(d));
  expect(d.moneyPrice).toBeGreaterThan(0);
  return r.data.orderId;
}
/**
 * The two channels answer in different shapes: Alipay with an address whose `pay` parameter
 * identifies the payment, WeChat with a `prepayid`. Both are reduced to one string for the confirm
 * helpers.
 */
const prepare = async (orderId: number, channel: 'alipay' | 'wxpay') => {
  const r = await post('/wx/zf/alipay', { orderId, paymentMethod: channel === 'alipay' ? '1' : '0' });
  expect(r.errno).toBe(0);
  return channel === 'alipay' ? new URL(r.data as string).searchParams.get('pay')! : (r.data.prepayid as string);
};
/**
 * Sent as a form, as a browser would send it, and returned as the raw response, because the tests
 * look at its status and `Location` header.
 */
const confirmAlipay = (pay: string) =>
  shop.app.inject({
    method: 'POST',
    url: '/demo/alipay/pay',
    payload: `pay=${pay}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
const confirmWxpay = (prepayId: string) =>
  shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId } }).then((r) => r.json());
const paidPayments = (orderId: number) =>
  (shop.db.prepare("SELECT COUNT(*) AS n FROM payment WHERE order_id = ? AND status = 'paid'").get(orderId) as { n: number }).n;

describe('one live payment per order', () => {
  it('voids an earlier payment when the order is prepared again, and pays only the live one', async () => {
    const id = await unpaidOrder();
    // Preparing the order over WeChat makes the Alipay payment void, so confirming the first gives
    // 409 although the order is still unpaid at that moment.
    const first = await prepare(id, 'alipay');
    const second = await prepare(id, 'wxpay');
    expect((await confirmAlipay(first)).statusCode).toBe(409);
    expect(await confirmWxpay(second)).toEqual({ errno: 0, errmsg: '成功' });
    expect(paidPayments(id)).toBe(1);
    expect((await get(`/wx/order/detail?orderId=${id}`)).data.orderInfo.orderStatusText).toBe('待发货');
  });

  it('a cashier confirmation posted twice (a second tap, a form sent again) pays once and shows the paid result both times', async () => {
    const id = await unpaidOrder();
    const pay = await prepare(id, 'alipay');
    const replies = [await confirmAlipay(pay), await confirmAlipay(pay)];
    expect(replies.map((r) => [r.statusCode, r.headers.location])).toEqual([
      [303, `/demo/alipay/cashier?pay=${pay}&done=1`],
      [303, `/demo/alipay/cashier?pay=${pay}&done=1`],
    ]);
    expect(paidPayments(id)).toBe(1);
  });

  it('pays one payment whatever the order of arrival of simultaneous confirmations over both channels', async () => {
    const id = await unpaidOrder();
    // Channels alternate, so even positions are Alipay and odd ones WeChat. Listing the four twice
    // keeps that parity (position 5 is again `payments[1]`), which is why `i % 2` can choose the
    // confirm helper.
    const payments = [await prepare(id, 'alipay'), await prepare(id, 'wxpay'), await prepare(id, 'alipay'), await prepare(id, 'wxpay')];
    const replies = await Promise.all(
      [...payments, ...payments].map((p, i) =>
        i % 2 ? confirmWxpay(p).then((r) => r.errno === 0) : confirmAlipay(p).then((r) => r.statusCode === 303),
      ),
    );
    // The live payment stands at positions 3 and 7. One of these two confirmations wins and the
    // other finds the order paid, so eight replies hold a single success.
    expect(paidPayments(id)).toBe(1);
    // only the live (last) payment's confirmations can succeed, and only one of them
    expect(replies.filter(Boolean)).toHaveLength(1);
    expect(await confirmWxpay(payments[3])).toEqual({ errno: 402, errmsg: '订单已支付' });
  });
});

describe('orders left unpaid', () => {
  it('are cancelled after the set time: assets and stock go back with ledger rows, and a late payment is refused', async () => {
    // Taken before the order exists, because placing it already lowers the assets and the stock;
    // the cancellation must bring back exactly these values.
    const before = { assets: assets(), stock: stock() };
    const id = await unpaidOrder();
    const pay = await prepare(id, 'wxpay');
    expect(assets()).not.toEqual(before.assets);
    // not yet overdue
    expect(await shopCancel(30)).toBe(0);
    // The order is made 31 minutes old instead of waiting, just past the limit of 30. The time is
    // written in local time, so it is the local clock that the sweep has to agree with.
    shop.db.prepare("UPDATE orders SET add_time = datetime('now', 'localtime', '-31 minutes') WHERE id = ?").run(id);
    expect(await shopCancel(30)).toBe(1);
    expect(assets()).toEqual(before.assets);
    expect(stock()).toBe(before.stock);
    const rows = shop.db.prepare('SELECT amount FROM ledger WHERE remark = ?').all(`订单超时取消退回 ${id}`) as { amount: number }[];
    // `every` is true for an empty list, so the number of rows is checked first. Positive amounts
    // show that the rows are returns.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.amount > 0)).toBe(true);
    // The payment was prepared while the order was live, and is still refused once the order is
    // cancelled; preparing a new one is refused too.
    expect(await confirmWxpay(pay)).toEqual({ errno: 402, errmsg: '订单已取消' });
    expect((await post('/wx/zf/alipay', { orderId: id, paymentMethod: '1' })).errmsg).toBe('订单已取消');
    expect((await get(`/wx/order/detail?orderId=${id}`)).data.orderInfo.orderStatusText).toBe('已取消');
    // a second sweep returns nothing twice
    expect(await shopCancel(30)).toBe(0);
    expect(assets()).toEqual(before.assets);
  });
});

/**
 * Runs the overdue sweep directly, in a transaction of its own, and returns the number that the
 * tests read as orders cancelled: 0 while the order is young, 1 when it is overdue, 0 again on a
 * second run.
 */
async function shopCancel(minutes: number): Promise<number> {
  const { createRepos } = await import('../repos');
  const repos = createRepos(shop.db);
  return repos.transaction((tx) => cancelOverdue(tx, minutes));
}
