// A member who has just registered in the demo uses the shop alone: they see
// the money features, hold the welcome grant (with its ledger rows), and can
// buy with cash alone in every channel; their paid orders, ordinary or
// group, unlock the board as it says.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepos, type Repos } from '../repos';
import { loginToken, testShop, type TestShop } from '../testing';
import { readSettings } from '../settings';
import { BOARD_RULE, ORDERS_PER_SLOT } from '../lib/redPackets';

/**
 * Both tests register this same number, which works because the shop is built again before each of
 * them.
 */
const NEW = '13600136000';
let shop: TestShop;
let repos: Repos;
beforeEach(async () => {
  // The settings are read as a demo would read them, with SHOP_DEMO alone, but just the new-member
  // money switch and the welcome grant are handed to the test shop.
  const demo = readSettings({ SHOP_DEMO: '1' });
  shop = await testShop({ newMemberMoney: demo.newMemberMoney, welcome: demo.welcome });
  repos = createRepos(shop.db);
});
afterEach(() => shop.close());

/**
 * A payload turns the call into a POST, and without one it is a GET. Only the parsed body comes
 * back, so the tests below judge by `errno` and `errmsg`, not by the HTTP status.
 */
const call = (url: string, token?: string, payload?: object) =>
  shop.app.inject({ method: payload ? 'POST' : 'GET', url, payload, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json());

/**
 * Walks through the sign-up: ask for an SMS code, read it from the demo outbox, register with it,
 * log in, save an address. The result is the token of the new member's session, which the later
 * calls pass on.
 */
async function register(): Promise<string> {
  expect((await call(`/wx/user/regisSendSms?mobile=${NEW}`)).errno).toBe(0);
  const code = ((await shop.app.inject({ url: '/demo/outbox.json' })).json().data as { mobile: string; code: string }[]).find(
    (m) => m.mobile === NEW,
  )!.code;
  const r = await call('/wx/user/regis', undefined, {
    userName: '新会员',
    passWord: 'secret99',
    mobile: NEW,
    parentMobile: '13800138000',
    validateCode: code,
  });
  expect(r.errmsg).toBe('注册成功');
  const t = await loginToken(shop.app, NEW, 'secret99');
  // Both buying helpers ask with address id 0 and name no address themselves, so the member needs
  // a default one before the first order.
  expect(
    (
      await call('/wx/address/save', t, {
        name: '新会员',
        tel: NEW,
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        areaCode: '330106',
        addressDetail: '文一路 1 号',
        isDefault: true,
      })
    ).errno,
  ).toBe(0);
  return t;
}

/** a goods of a channel that is paid with cash alone */
const cashGoods = (type: number) => {
  // The four asset prices must add up to 0, which leaves the cash price alone to pay. The first
  // product must be in stock too, because that is the one returned and ordered.
  const g = repos.goods
    .page({ goodsType: type }, 200, 0)
    .rows.find((x) => x.ha_price + x.hb_price + x.hc_price + x.zwt_price === 0 && repos.goods.products(x.id)[0].number > 0)!;
  return { g, p: repos.goods.products(g.id)[0] };
};

/**
 * Paying takes two calls: the first prepares a payment for the order and yields its `prepayid`,
 * the second confirms that id and is sent without the member's token.
 */
async function payWechat(t: string, orderId: number) {
  const wx = await call('/wx/zf/alipay', t, { orderId, paymentMethod: '0', groupType: 1 });
  expect(wx.errno).toBe(0);
  expect((await call('/demo/wxpay/confirm', undefined, { prepayId: wx.data.prepayid })).errno).toBe(0);
}

/**
 * The ordinary path goes through the cart: `fastadd` answers with the cart id, checkout prices
 * that cart, and the submission sends back the amounts that checkout named.
 */
async function buyOrdinary(t: string, type: number) {
  const { g, p } = cashGoods(type);
  const cartId = (await call('/wx/cart/fastadd', t, { goodsId: g.id, number: 1, productId: p.id, goodsType: type })).data;
  const c = (await call(`/wx/cart/checkout?cartId=${cartId}&addressId=0`, t)).data;
  const r = await call('/wx/order/submit', t, {
    cartId,
    addressId: c.addressId,
    orderType: type,
    message: '',
    goodsPrice: c.orderTotalPrice,
    ha: c.ha,
    hb: c.hb,
    hc: c.hc,
    zwt: c.zwt,
    money: c.moneyPrice,
  });
  expect(r.errmsg).toBe('成功');
  await payWechat(t, r.data.orderId);
}

/**
 * The group path leaves the cart out (`cartId` 0). The token in the query has to repeat the
 * member, goods and product ids, and the submit route compares it with the ids in the body.
 */
async function buyGroup(t: string, type: 1 | 2) {
  const { g, p } = cashGoods(type);
  const uid = repos.members.idByMobile(NEW)!;
  // Goods prices are stored in fen while a submission carries them divided by 100, so 12900 is
  // sent as 129.
  const y = (f: number) => f / 100;
  const r = await call(`/wx/order/submit?token=lt26_userId_${uid}_goodsId_${g.id}_productId_${p.id}`, t, {
    cartId: 0,
    addressId: 0,
    paymentMethod: '1',
    goodsId: g.id,
    goodsPrice: y(g.money_price),
    orderType: type,
    purchaseStop: 0,
    productId: p.id,
    ha: 0,
    hb: 0,
    hc: 0,
    zwt: 0,
    money: y(g.money_price),
    consigneeName: '',
    telephone: '',
  });
  expect(r.errmsg).toBe('成功');
  await payWechat(t, r.data.orderId);
}

describe('a member just registered in the demo', () => {
  it('sees the money features and holds the welcome grant, each asset with its ledger row', async () => {
    const t = await register();
    const u = (await call('/wx/user/queryByUserId', t)).data;
    expect(u).toMatchObject({ appShowConfig: true, hb: 200, ha: 50, hc: 20, zwt: 10 });
    // The ledger keeps fen and the profile shows the amount divided by 100: 20000 in type 101 is
    // the 200 of `hb`, 2000 in 102 the 20 of `hc`, 1000 in 103 the 10 of `zwt`, and 5000 in 104
    // the 50 of `ha`.
    const rows = shop.db.prepare("SELECT money_type, amount FROM ledger WHERE user_id = ? AND remark = '新会员礼包' ORDER BY money_type").all(u.id);
    expect(rows).toEqual([
      { money_type: 101, amount: 20000 },
      { money_type: 102, amount: 2000 },
      { money_type: 103, amount: 1000 },
      { money_type: 104, amount: 5000 },
    ]);
  });

  it('buys with cash alone in every channel, and one ordinary and one settled group order unlock the first slot', async () => {
    const t = await register();
    for (const type of [0, 1, 2, 3, 4]) expect(cashGoods(type).g, `a cash-only goods of channel ${type}`).toBeTruthy();
    await buyOrdinary(t, 0);
    await buyGroup(t, 1);
    const boardNow = async () =>
      (await call('/wx/redPackage/queryUnlockRedPackage?page=1&limit=20', t)).data as { generationType: number; isStatus: boolean }[];
    // a group order counts once its group has settled: until then it may still be refunded
    expect((await boardNow()).filter((s) => s.isStatus)).toEqual([]);
    // Settling with success makes the group order count. Before it the member has one counted
    // order, which is short of the two a slot needs; after it there are two, so slot 1 opens and
    // slot 2 would need four.
    await shop.app.inject({ method: 'POST', url: '/demo/groups/settle', payload: { outcome: 'success' } });
    const board = await boardNow();
    // the board the member was given says its rule, and two orders of either kind unlock slot 1
    expect(board.map((s) => s.generationType)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(board.filter((s) => s.isStatus).map((s) => s.generationType)).toEqual([1]);
    expect(BOARD_RULE).toBe('每满两单解锁一个');
    expect(ORDERS_PER_SLOT).toBe(2);
  });
});
