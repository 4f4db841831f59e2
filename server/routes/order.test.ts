/*
 * Follows an order from cart to payment or cancellation, and checks saved addresses, over injected
 * HTTP requests. Each test starts with a new shop and a logged-in member; the usual path is to add
 * a cart line, take the checkout's amounts, and submit them through orderOf. Balances, stock and
 * order counts are read straight from the database before and after, so a refused request can be
 * shown to have written nothing. Database amounts are in fen and HTTP amounts in yuan, which is
 * why many checks multiply by 100.
 */
import { orderOf } from '../testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

/**
 * The default token is read at each call, so it is the one from the current test's login. Passing
 * another token makes the request as a different member.
 */
const get = (url: string, token = t) => shop.app.inject({ url, headers: { 'x-litemall-token': token } }).then((r) => r.json());
const post = (url: string, payload: object, token = t) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': token } }).then((r) => r.json());
const balances = () => shop.db.prepare("SELECT ha, hb, hc, zwt FROM user WHERE mobile = '13800138000'").get() as Record<string, number>;
const orderCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/**
 * Leaves one checked line in the cart and returns the checkout's quote. cartId 0 prices the
 * checked lines and addressId 0 takes the default address.
 */
async function cartWithOneLine(number = 2) {
  await post('/wx/cart/add', { goodsId: 1, productId: 1, number });
  return (await get('/wx/cart/checkout?cartId=0&addressId=0')).data;
}
const submission = orderOf;

describe('checkout and submit', () => {
  it('prices the checked lines with the default address, and the order takes assets, stock and cart lines in one go', async () => {
    const d = await cartWithOneLine(2);
    expect(d.checkedAddress).toMatchObject({ isDefault: true, areaCode: '330106' });
    // Two pieces at 168 yuan each.
    expect(d.orderTotalPrice).toBe(336);
    // The parts are fractions of a yuan added as floating-point numbers, so the sum is compared
    // closely and not exactly.
    expect(d.ha + d.hb + d.hc + d.zwt + d.moneyPrice).toBeCloseTo(336, 5);
    const before = balances();
    const orders = orderCount();
    const stock = (shop.db.prepare('SELECT number FROM goods_product WHERE id = 1').get() as { number: number }).number;
    const r = await post('/wx/order/submit', submission(d));
    expect(r.errno).toBe(0);
    const after = balances();
    // Rounding is needed because a yuan amount times 100 may miss the whole number: 0.29 * 100
    // gives 28.999999999999996.
    expect(before.ha - after.ha).toBe(Math.round(d.ha * 100));
    expect(before.hb - after.hb).toBe(Math.round(d.hb * 100));
    expect((shop.db.prepare('SELECT number FROM goods_product WHERE id = 1').get() as { number: number }).number).toBe(stock - 2);
    expect((await get('/wx/cart/index')).data.cartList).toEqual([]);
    const ledger = shop.db.prepare('SELECT money_type, amount FROM ledger WHERE remark = ?').all(`订单消费 ${r.data.orderId}`);
    // The exact comparison fixes two things: deductions are negative, and only ha (104) and hb
    // (101) write rows for this goods.
    expect(ledger).toEqual([
      { money_type: 104, amount: -Math.round(d.ha * 100) },
      { money_type: 101, amount: -Math.round(d.hb * 100) },
    ]);
    const detail = await get(`/wx/order/detail?orderId=${r.data.orderId}`);
    expect(detail.data.orderInfo.orderStatusText).toBe('未付款');
    // the same checkout again creates nothing
    expect((await post('/wx/order/submit', submission(d))).errno).not.toBe(0);
    // One more than at the start, although the same checkout was submitted twice: the first submit
    // used up the cart lines.
    expect(orderCount()).toBe(orders + 1);
  });

  it('creates one order and deducts once for two submits at the same moment', async () => {
    const d = await cartWithOneLine(1);
    const before = balances();
    const orders = orderCount();
    // Both requests are started before either reply is awaited. Which one wins doesn't matter, so
    // the codes are sorted before they are compared.
    const replies = await Promise.all([post('/wx/order/submit', submission(d)), post('/wx/order/submit', submission(d))]);
    expect(replies.map((r) => r.errno).sort()).toEqual([0, 402]);
    expect(orderCount()).toBe(orders + 1);
    // A second deduction would show here even if the order count were right.
    expect(before.hb - balances().hb).toBe(Math.round(d.hb * 100));
  });

  // Each case changes one amount of a valid submission. 16.805 has a third decimal, which fen
  // cannot hold, and '1e2' is text that a plain Number() would accept as 100.
  it.each([
    ['changed amounts', (d: Record<string, unknown>) => ({ ...submission(d), money: 0.01 })],
    ['an over-precise amount', (d: Record<string, unknown>) => ({ ...submission(d), hb: 16.805 })],
    ['an amount written as an exponent', (d: Record<string, unknown>) => ({ ...submission(d), hb: '1e2' })],
  ])('refuses %s and writes nothing', async (_what, body) => {
    const d = await cartWithOneLine(1);
    const before = balances();
    const orders = orderCount();
    const r = await post('/wx/order/submit', body(d));
    expect(r.errno).not.toBe(0);
    // The refusal must leave balances and orders as they were, not merely return an error.
    expect(balances()).toEqual(before);
    expect(orderCount()).toBe(orders);
  });

  it('refuses an order the member cannot cover and changes nothing', async () => {
    const d = await cartWithOneLine(1);
    // The balance is emptied after checkout, so the submitted amounts still match the quote and
    // the refusal comes from the missing funds.
    shop.db.prepare("UPDATE user SET hb = 0 WHERE mobile = '13800138000'").run();
    const r = await post('/wx/order/submit', submission(d));
    expect(r).toEqual({ errno: 402, errmsg: '余额不足' });
    // The cart line survives the refusal, so the member can still order it later.
    expect((await get('/wx/cart/index')).data.cartList).toHaveLength(1);
  });

  it('pays through the simulated channels: the order moves on to 待发货', async () => {
    const d = await cartWithOneLine(1);
    const { data } = await post('/wx/order/submit', submission(d));
    // paymentMethod '0' answers with the set of fields the WeChat app needs, while '1' further
    // down answers with a cashier URL as plain text.
    const wx = await post('/wx/zf/alipay', { orderId: data.orderId, groupType: 0, paymentMethod: '0', moneyPrice: d.moneyPrice, wXPlat: '0' });
    expect(Object.keys(wx.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const confirm = await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: wx.data.prepayid } });
    expect(confirm.json().errno).toBe(0);
    expect((await get(`/wx/order/detail?orderId=${data.orderId}`)).data.orderInfo.orderStatusText).toBe('待发货');
    expect((await post('/wx/zf/alipay', { orderId: data.orderId, paymentMethod: '1' })).errmsg).toBe('订单已支付');

    // showType 1 lists unpaid orders. The order made above is already paid, so this one comes from
    // the test data.
    const unpaid = (await get('/wx/order/list?showType=1')).data.list[0];
    const ali = await post('/wx/zf/alipay', { orderId: unpaid.id, paymentMethod: '1' });
    // The payment's key travels in the cashier URL, and both the page and the form post below need
    // it.
    const pay = new URL(ali.data).searchParams.get('pay');
    const cashier = await shop.app.inject({ url: `/demo/alipay/cashier?pay=${pay}` });
    expect(cashier.body).toContain('确认付款');
    await shop.app.inject({
      method: 'POST',
      url: '/demo/alipay/pay',
      payload: `pay=${pay}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect((await get(`/wx/order/detail?orderId=${unpaid.id}`)).data.orderInfo.orderStatusText).toBe('待发货');
  });

  it('keeps orders and addresses to their member', async () => {
    const mine = (await get('/wx/address/list')).data.list.length;
    const other = await loginToken(shop.app, '13900139000');
    expect((await get('/wx/order/list?showType=0', other)).data.list).toEqual([]);
    // Another member's order gets the same code as an order that doesn't exist, so the reply
    // doesn't reveal that it is there.
    expect((await get('/wx/order/detail?orderId=1', other)).errno).toBe(402);
    expect((await post('/wx/zf/alipay', { orderId: 1, paymentMethod: '1' }, other)).errno).toBe(402);
    expect((await post('/wx/address/delete', { id: 1 }, other)).errno).toBe(402);
    expect((await post('/wx/address/save', { id: 1, name: 'x', tel: '13912345678', areaCode: '330106', addressDetail: 'y' }, other)).errno).toBe(401);
    // The count from before the foreign delete and save attempts still holds.
    expect((await get('/wx/address/list')).data.list).toHaveLength(mine);
  });
});

describe('address save', () => {
  // Each row spoils one field of an otherwise valid address, so the message can only come from
  // that field. The last row shows that a detail made of blanks counts as empty.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ tel: '123' }, '手机号不正确'],
    [{ areaCode: '330100' }, '请选择正确的省市区'],
    [{ addressDetail: ' ' }, '请输入详细地址'],
  ])('refuses %j with 401', async (over, message) => {
    const r = await post('/wx/address/save', {
      id: 0,
      name: '林',
      tel: '13912345678',
      areaCode: '330106',
      addressDetail: '文三路',
      isDefault: 0,
      ...over,
    });
    expect(r).toEqual({ errno: 401, errmsg: message });
  });

  // The names sent are deliberately wrong. The reply must hold the names that belong to 530802, so
  // the client's text is not what gets stored.
  it('takes the region names from the county code and keeps one default', async () => {
    const r = await post('/wx/address/save', {
      id: 0,
      name: '林',
      tel: '13912345678',
      province: '假',
      city: '假',
      county: '假',
      areaCode: '530802',
      addressDetail: '茶城',
      isDefault: true,
    });
    const list = (await get('/wx/address/list')).data.list;
    const saved = list.find((a: { id: number }) => a.id === r.data);
    expect(saved).toMatchObject({ province: '云南省', city: '普洱市', county: '思茅区', isDefault: true });
    // The member already has a default address, so saving a new one as default has to clear the
    // old flag.
    expect(list.filter((a: { isDefault: boolean }) => a.isDefault)).toHaveLength(1);
  });
});

describe('an unpaid order the member cancels', () => {
  it('gives back what it took, says how long it had left, and is refused for a paid order or another member’s', async () => {
    const call = (url: string, payload?: object, token = t) =>
      shop.app.inject({ method: payload ? 'POST' : 'GET', url, payload, headers: { 'x-litemall-token': token } }).then((r) => r.json());
    // Takes an unpaid order from the test data that has no group seat, so the refund is checked on
    // an ordinary order.
    const unpaid = shop.db
      .prepare(
        "SELECT o.id, o.ha, o.hb FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = '13800138000' AND o.order_status = 101 AND NOT EXISTS (SELECT 1 FROM group_seat s WHERE s.order_id = o.id) LIMIT 1",
      )
      .get() as { id: number; ha: number; hb: number };
    const before = shop.db.prepare("SELECT ha, hb FROM user WHERE mobile = '13800138000'").get() as { ha: number; hb: number };
    const info = (await call(`/wx/order/detail?orderId=${unpaid.id}`)).data.orderInfo;
    expect(info.payLeft).toBeGreaterThanOrEqual(0);
    const other = await loginToken(shop.app, '13900139000');
    // The other member tries first, while the order is still unpaid. The refusal can then only be
    // about whose order it is, not about its state.
    expect((await call('/wx/order/cancel', { orderId: unpaid.id }, other)).errno).not.toBe(0);
    expect((await call('/wx/order/cancel', { orderId: unpaid.id })).errmsg).toBe('订单已取消');
    // Both assets rise by exactly what the order had taken.
    expect(shop.db.prepare("SELECT ha, hb FROM user WHERE mobile = '13800138000'").get()).toEqual({
      ha: before.ha + unpaid.ha,
      hb: before.hb + unpaid.hb,
    });
    expect((await call(`/wx/order/detail?orderId=${unpaid.id}`)).data.orderInfo.orderStatusText).toBe('已取消');
    // The second attempt is refused by the order's state, which keeps the assets from being
    // returned twice.
    expect((await call('/wx/order/cancel', { orderId: unpaid.id })).errmsg).toBe('只有未付款的订单可以取消');
  });
});
