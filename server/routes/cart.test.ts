import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
let me: string;
let other: string;
beforeEach(async () => {
  shop = await testShop();
  me = await loginToken(shop.app);
  other = await loginToken(shop.app, '13900139000');
});
afterEach(async () => {
  await shop.close();
});

const post = (token: string, url: string, payload: unknown) =>
  shop.app.inject({ method: 'POST', url, payload: payload as object, headers: { 'x-litemall-token': token } }).then((r) => r.json());
const get = (token: string, url: string) => shop.app.inject({ url, headers: { 'x-litemall-token': token } }).then((r) => r.json());

function variant(stock: 'in' | 'out') {
  return shop.db
    .prepare(`SELECT id, goods_id AS goodsId, number FROM goods_product WHERE number ${stock === 'in' ? '>= 5' : '= 0'} ORDER BY id LIMIT 1`)
    .get() as {
    id: number;
    goodsId: number;
    number: number;
  };
}

describe('cart at the stand-in', () => {
  it('gives the detail with gallery, description pictures and variants', async () => {
    const d = await get(me, '/wx/goods/detail?id=1&goodsType=0');
    expect(d.errno).toBe(0);
    expect(d.data.info.gallery.length).toBeGreaterThan(0);
    expect(d.data.info.detail).toContain('<img');
    expect(d.data.productList[0]).toMatchObject({ goodsId: 1, specifications: expect.any(Array) });
    expect(d.data.number).toBe(d.data.productList.reduce((n: number, p: { number: number }) => n + p.number, 0));
  });

  it('adds, totals, checks, updates and deletes lines', async () => {
    const v = variant('in');
    expect((await post(me, '/wx/cart/add', { goodsId: v.goodsId, productId: v.id, number: 2, goodsType: 0 })).errno).toBe(0);
    expect((await post(me, '/wx/cart/add', { goodsId: v.goodsId, productId: v.id, number: 1 })).data).toBe(3);
    let cart = (await get(me, '/wx/cart/index')).data;
    expect(cart.cartList).toHaveLength(1);
    expect(cart.cartTotal.goodsCount).toBe(3);
    const lineId = cart.cartList[0].id;
    await post(me, '/wx/cart/checked', { productIds: [v.id], isChecked: 0 });
    cart = (await get(me, '/wx/cart/index')).data;
    expect([cart.cartList[0].checked, cart.cartTotal.checkedGoodsCount]).toEqual([false, 0]);
    expect((await post(me, '/wx/cart/update/', { id: lineId, goodsId: v.goodsId, productId: v.id, number: 4 })).errno).toBe(0);
    const del = await post(me, '/wx/cart/delete', { productIds: [v.id] });
    expect(del.data.cartList).toEqual([]);
  });

  it.each([
    ['a quantity of 0', { number: 0 }, 401],
    ['a text quantity', { number: '2' }, 401],
    ['a fractional quantity', { number: 1.5 }, 401],
    ['a variant of other goods', { goodsId: 999 }, 402],
    ['more than the stock', { number: 9999 }, 711],
  ])('refuses %s', async (_what, over, errno) => {
    const v = variant('in');
    const r = await post(me, '/wx/cart/add', { goodsId: v.goodsId, productId: v.id, number: 1, ...over });
    expect(r.errno).toBe(errno);
    expect(r.errmsg).toBeTruthy();
    expect((await get(me, '/wx/cart/index')).data.cartList).toEqual([]);
  });

  it('refuses a variant with stock 0 and keeps buy-now lines out of the cart list', async () => {
    const out = variant('out');
    expect((await post(me, '/wx/cart/fastadd', { goodsId: out.goodsId, productId: out.id, number: 1 })).errno).toBe(711);
    const v = variant('in');
    const fast = await post(me, '/wx/cart/fastadd', { goodsId: v.goodsId, productId: v.id, number: 1 });
    expect(fast.errno).toBe(0);
    expect(typeof fast.data).toBe('number');
    expect((await get(me, '/wx/cart/index')).data.cartList).toEqual([]);
  });

  it("keeps each member's cart to themself", async () => {
    const v = variant('in');
    await post(me, '/wx/cart/add', { goodsId: v.goodsId, productId: v.id, number: 1 });
    const mine = (await get(me, '/wx/cart/index')).data.cartList[0];
    expect((await get(other, '/wx/cart/index')).data.cartList).toEqual([]);
    const upd = await post(other, '/wx/cart/update/', { id: mine.id, goodsId: v.goodsId, productId: v.id, number: 3 });
    expect(upd.errno).toBe(402);
    await post(other, '/wx/cart/checked', { productIds: [v.id], isChecked: 0 });
    await post(other, '/wx/cart/delete', { productIds: [v.id] });
    const after = (await get(me, '/wx/cart/index')).data.cartList;
    expect(after).toEqual([{ ...mine }]);
  });
});
