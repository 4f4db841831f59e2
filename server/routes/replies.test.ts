// Every reply a member's pages read matches the schema its route declares.
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replySchema } from '../app';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
let token: string;
beforeEach(async () => {
  shop = await testShop();
  token = await loginToken(shop.app);
});
afterEach(() => shop.close());

/**
 * Sends one request as the signed-in member, compares the JSON with the schema declared for that
 * route and hands the body back, so a caller can check values or feed them to the next request.
 */
async function checked(method: 'GET' | 'POST', url: string, payload?: object) {
  const r = await shop.app.inject({ method, url, payload, headers: { 'x-litemall-token': token } });
  // Schemas are looked up by path alone, so /wx/goods/detail?id=1 is looked up as
  // /wx/goods/detail.
  const schema = replySchema(shop.app, method, url.split('?')[0]) as TSchema | undefined;
  expect(schema, `${method} ${url} declares its reply`).toBeDefined();
  const body = r.json();
  // Each mismatch becomes a line of path and message, so a failed comparison with the empty list
  // shows which fields are off.
  const errors = [...Value.Errors(schema!, body)].map((e) => `${e.path} ${e.message}`);
  expect(errors, `${method} ${url}`).toEqual([]);
  return body;
}

describe('replies and their schemas', () => {
  it('match for the catalogue, the cart, orders, addresses and the account', async () => {
    // Goods detail is asked for with ids 1 and 999999, so both replies have to fit the same
    // schema.
    for (const url of [
      '/wx/home/index',
      '/wx/goods/indexList',
      '/wx/goods/list?goodsType=1&page=1&limit=5',
      '/wx/goods/listWuYou?page=1&limit=5',
      '/wx/goods/detail?id=1',
      '/wx/goods/detail?id=999999',
      '/wx/order/getOpenGroupTime',
      '/wx/cart/index',
      '/wx/order/list?showType=0&page=1&limit=10',
      '/wx/order/detail?orderId=5',
      '/wx/address/list',
      '/wx/address/detail?id=1',
      '/wx/user/queryByUserId',
      '/wx/oldProperty/queryOldProperty',
      '/wx/sing/checkLogin',
    ]) {
      await checked('GET', url);
    }
    // The cart needs an item before the checkout below has something to price.
    expect((await checked('POST', '/wx/cart/add', { goodsId: 1, productId: 1, number: 1 })).errno).toBe(0);
    const d = (await checked('GET', '/wx/cart/checkout?cartId=0&addressId=0')).data;
    // The order sends back the address and the amounts the checkout has just returned, so the two
    // steps must stay in this order.
    const order = await checked('POST', '/wx/order/submit', {
      cartId: 0,
      addressId: d.addressId,
      goodsPrice: d.orderTotalPrice,
      ha: d.ha,
      hb: d.hb,
      hc: d.hc,
      zwt: d.zwt,
      money: d.moneyPrice,
    });
    // The same order goes to the cashier with both payment methods; here the shape of the reply is
    // checked, not its errno.
    await checked('POST', '/wx/zf/alipay', { orderId: order.data.orderId, paymentMethod: '0' });
    await checked('POST', '/wx/zf/alipay', { orderId: order.data.orderId, paymentMethod: '1' });
    await checked('POST', '/wx/cart/checked', { productIds: [1], isChecked: 1 });
  });
});
