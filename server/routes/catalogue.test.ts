import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing';
import { secondsToOpening } from './order';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(async () => {
  await shop.close();
});
const get = async (url: string) => (await shop.app.inject({ url })).json();

describe('catalogue endpoints', () => {
  it('seeds at least 60 goods over the five channels with variants and served pictures', async () => {
    const counts = shop.db.prepare('SELECT goods_type AS t, COUNT(*) AS n FROM goods GROUP BY goods_type').all() as { t: number; n: number }[];
    expect(counts.map((c) => c.t)).toEqual([0, 1, 2, 3, 4]);
    expect(counts.reduce((a, c) => a + c.n, 0)).toBeGreaterThanOrEqual(60);
    const { data } = await get('/wx/goods/list?goodsType=2&limit=1');
    const pic = await shop.app.inject({ url: data.list[0].picUrl });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toMatch(/^image\/(webp|svg\+xml)/);
  });

  it('caps limit and filters by region codes, empty codes meaning no filter', async () => {
    const all = await get('/wx/goods/list?goodsType=0&page=1&limit=500&provinceCode=&cityCode=&countyCode=');
    expect(all.data.list.length).toBe(all.data.total);
    expect(all.data.limit).toBe(200);
    const yn = await get('/wx/goods/list?goodsType=0&provinceCode=530000');
    expect(yn.data.list.every((g: { provinceCode: string }) => g.provinceCode === '530000')).toBe(true);
    const bad = await get('/wx/goods/list?provinceCode=53%27%20OR%201%3D1');
    expect(bad.errno).toBe(401);
  });

  it('lists channel 2 with its labels, and home groups with goodsTypeString', async () => {
    const w = await get('/wx/goods/listWuYou?page=1&limit=100');
    expect(w.data.goodsListVos.every((g: { goodsType: number }) => g.goodsType === 2)).toBe(true);
    expect(w.data.goodsLabelList[0]).toEqual({ id: 1, name: '生鲜果蔬' });
    const home = await get('/wx/goods/indexList');
    expect(
      home.data.list.every(
        (g: { goodsTypeString: string; litemallGoodsList: unknown[] }) => typeof g.goodsTypeString === 'string' && g.litemallGoodsList.length === 10,
      ),
    ).toBe(true);
  });

  it('answers the opening time with 200 and texts, or 500 when none is planned', async () => {
    const ok = await get('/wx/order/getOpenGroupTime');
    expect(ok.errno).toBe(200);
    expect(Object.keys(ok.data)).toEqual(['hour', 'minutes', 'seconds']);
    shop.db.prepare("DELETE FROM setting WHERE key = 'group_open_hour'").run();
    expect((await get('/wx/order/getOpenGroupTime')).errno).toBe(500);
    expect(secondsToOpening('20', new Date('2026-12-23T19:59:00'))).toBe(60);
    expect(secondsToOpening('20', new Date('2026-12-23T20:00:00'))).toBe(86400);
  });

  it('tells a visitor to log in for the cart', async () => {
    expect(await get('/wx/cart/index')).toEqual({ errno: 501, errmsg: '请登录' });
  });
});
