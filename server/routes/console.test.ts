// The demo console: its events follow the shop's rules and say why they are
// refused, and no page of another site can fire any of them.
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing';
import { CONSOLE_ACTIONS } from './console';

/**
 * Each test opens a shop of its own here, and the helpers below read this variable when called, so
 * none of them may run before testShop has resolved.
 */
let shop: TestShop;
afterEach(() => shop?.close());

const HOST = 'shop.test';
/**
 * Sends an action as the console page itself would: host and origin agree, the fetch metadata says
 * same-origin and the body is JSON. Extra headers are spread last and replace a default, which
 * lets a test spoil exactly one of them at a time.
 */
const act = (name: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  shop.app.inject({
    method: 'POST',
    url: `/demo/console/${name}`,
    headers: { host: HOST, origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
/**
 * Gives the body without the HTTP status, since a refused action still answers 200 and carries its
 * reason in errno and errmsg.
 */
const said = async (name: string, body: Record<string, unknown>) => (await act(name, body)).json() as { errno: number; errmsg: string };

/**
 * Finds the newest paid order (201) of one seeded member. With no such row the value is undefined
 * despite the cast, so the tests depend on the seed holding one.
 */
const paidOrder = () =>
  shop.db
    .prepare(
      "SELECT o.id FROM orders o JOIN user u ON u.id = o.user_id WHERE o.order_status = 201 AND u.mobile = '13800138000' ORDER BY o.id DESC LIMIT 1",
    )
    .pluck()
    .get() as number;
const order = (id: number) =>
  shop.db.prepare('SELECT order_status, shipper_name, logistic_code, traces FROM orders WHERE id = ?').get(id) as {
    order_status: number;
    shipper_name: string;
    logistic_code: string;
    traces: string;
  };

describe('the demo console', () => {
  it('ships a paid order, adds its steps, marks it received, in that order only', async () => {
    shop = await testShop();
    const id = paidOrder();
    expect(await said('trace', { orderId: id })).toEqual({ errno: 403, errmsg: '只有待收货的订单有物流' });
    expect((await said('ship', { orderId: id, carrier: '圆通速递' })).errno).toBe(0);
    // No waybill was sent, so the number is a generated one: for this carrier YT and twelve
    // digits.
    expect(order(id)).toMatchObject({ order_status: 301, shipper_name: '圆通速递', logistic_code: expect.stringMatching(/^YT\d{12}$/) });
    expect(await said('ship', { orderId: id, carrier: '圆通速递' })).toEqual({ errno: 403, errmsg: '只有待发货的订单可以发货' });
    await said('trace', { orderId: id });
    await said('trace', { orderId: id });
    expect((await said('receive', { orderId: id })).errmsg).toBe(`订单 ${id} 已签收`);
    const o = order(id);
    expect(o.order_status).toBe(401);
    // Only two of the four entries come from the trace calls; shipping and receiving write the
    // others.
    expect((JSON.parse(o.traces) as { acceptStation: string }[]).map((t) => t.acceptStation)).toEqual([
      '【杭州市】圆通速递 已揽收',
      '【杭州市】快件已到达【杭州转运中心】',
      '【杭州市】快件已从【杭州转运中心】发出，正在发往【上海分拨中心】',
      '【上海市】已签收，签收人：本人',
    ]);
    expect(await said('receive', { orderId: id })).toEqual({ errno: 403, errmsg: '只有待收货的订单可以签收' });
    expect(await said('ship', { orderId: 999999, carrier: '圆通速递' })).toEqual({ errno: 404, errmsg: '订单不存在' });
  });

  // Each row is an action, its body and the text its answer must match. The first is accepted and
  // shows 1.5 written back as 1.50; the others are refused, the asset row for its empty reason
  // although 12.34 is a valid amount. The withdrawal row needs a seed without pending withdrawals.
  it.each([
    ['price', { price: '1.5' }, /今日星贝价格 1\.50/],
    ['price', { price: '-1' }, /价格为大于 0/],
    ['release', { version: '2', explain: 'x' }, /版本号如/],
    ['message', { mobile: '13999999999', content: 'x' }, /没有这个手机号的会员/],
    ['asset', { mobile: '13800138000', asset: 'hb', to: '12.34', reason: '' }, /请写明调整原因/],
    ['withdrawal', { outcome: 'approve' }, /没有待审核的提现/],
  ])('%s %j says %s', async (name, body, text) => {
    shop = await testShop();
    expect((await said(name, body)).errmsg).toMatch(text);
  });

  it('writes a price, a VIP ending and an adjustment through the shop: the member reads them back', async () => {
    shop = await testShop();
    await said('price', { price: '2.25' });
    // Reads the price back over the member's route; the newest day comes last in the list, so
    // at(-1) is the price just set.
    expect((await shop.app.inject('/wx/config/queryNewZwtPrice')).json().data.price.at(-1)).toBe(2.25);
    // The member must be a VIP with time still left, or the ending checked below would hold before
    // the action ran.
    const member = shop.db.prepare("SELECT id FROM user WHERE vip = 1 AND vip_end_time > datetime('now', 'localtime') LIMIT 1").get() as {
      id: number;
    };
    const mobile = shop.db.prepare('SELECT mobile FROM user WHERE id = ?').pluck().get(member.id) as string;
    expect((await said('vipEnd', { mobile })).errno).toBe(0);
    expect(shop.db.prepare("SELECT vip_end_time <= datetime('now', 'localtime') FROM user WHERE id = ?").pluck().get(member.id)).toBe(1);
    await said('asset', { mobile: '13800138000', asset: 'hb', to: '12.34', reason: '补偿' });
    const row = shop.db
      .prepare("SELECT remark, balance FROM ledger WHERE user_id = (SELECT id FROM user WHERE mobile = '13800138000') ORDER BY id DESC LIMIT 1")
      .get() as { remark: string; balance: number };
    // 12.34 is stored as 1234 cents, and the reason follows a fixed prefix in the remark.
    expect(row).toEqual({ remark: '后台调整：补偿', balance: 1234 });
  });

  it('refuses every action from another site: a form, a script of another origin, a request the browser calls cross-site', async () => {
    shop = await testShop();
    const id = paidOrder();
    // Guards the loop: with an empty list of names the checks below would pass without testing
    // anything.
    expect(CONSOLE_ACTIONS.length).toBeGreaterThan(9);
    for (const name of CONSOLE_ACTIONS) {
      // This request has no sec-fetch-site header, so the refusal has to come from its foreign
      // origin or its form content type.
      const form = await shop.app.inject({
        method: 'POST',
        url: `/demo/console/${name}`,
        headers: { host: HOST, origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
        payload: `orderId=${id}&carrier=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&price=9&content=x&version=9.9.9&explain=x&outcome=success`,
      });
      expect([name, form.statusCode]).toEqual([name, 403]);
      // Each set spoils one header while act keeps the rest right, so every condition is shown to
      // refuse by itself.
      for (const headers of [
        { origin: 'https://evil.example' },
        { 'sec-fetch-site': 'cross-site' },
        { 'sec-fetch-site': 'same-site' },
        { 'content-type': 'text/plain' },
      ] as Record<string, string>[])
        expect([name, (await act(name, { orderId: id, price: '9', outcome: 'success' }, headers)).statusCode]).toEqual([name, 403]);
    }
    // nothing happened
    expect(order(id).order_status).toBe(201);
  });

  it('seeds the shop afresh only when confirmed', async () => {
    shop = await testShop();
    const orders = () => shop.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
    const seeded = orders();
    const id = paidOrder();
    await said('ship', { orderId: id, carrier: '顺丰速运' });
    await said('price', { price: '7.77' });
    expect(await said('reset', {})).toEqual({ errno: 401, errmsg: '请先勾选确认' });
    expect(order(id).order_status).toBe(301);
    expect((await said('reset', { confirm: 'yes' })).errno).toBe(0);
    expect(orders()).toBe(seeded);
    expect(
      shop.db.prepare("SELECT COUNT(*) FROM orders WHERE shipper_name = '顺丰速运' AND traces LIKE '%已揽收%' AND order_status = 301").pluck().get(),
    ).toBe(0);
    // 7.77 was stored as 777 cents; finding none shows that the price history was replaced too.
    expect(shop.db.prepare('SELECT COUNT(*) FROM zwt_price WHERE price = 777').pluck().get()).toBe(0);
    // The data was replaced under a running app; logging in through a route shows that the same
    // app serves the new data.
    const login = await shop.app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: '13800138000', password: 'demo1234' } });
    expect(login.json().errno).toBe(0);
  });

  it('is not there outside the demo', async () => {
    shop = await testShop({ demo: false });
    expect((await shop.app.inject('/demo/')).statusCode).toBe(404);
    // The request carries the right headers, so 404 means that the route is absent, where a
    // refusal would be 403.
    expect((await act('price', { price: '1' })).statusCode).toBe(404);
  });
});
