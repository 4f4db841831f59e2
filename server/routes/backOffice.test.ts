import { describe, expect, it } from 'vitest';
import { testShop } from '../testing';

describe("the demo's back office", () => {
  it('edits goods, faces and notices, and adjusts an asset through the money path with its ledger row; outside the demo it is not there', async () => {
    const shop = await testShop();
    const post = (url: string, payload: object) => shop.app.inject({ method: 'POST', url, payload }).then((r) => r.json());
    expect(await post('/demo/goods/edit', { id: 1, name: '新名字' })).toMatchObject({ errno: 0 });
    expect(shop.db.prepare('SELECT name FROM goods WHERE id = 1').pluck().get()).toBe('新名字');
    expect(await post('/demo/goods/edit', { id: 999999, name: 'x' })).toMatchObject({ errno: 404 });
    expect(await post('/demo/members/asset', { mobile: '13800138000', asset: 'hb', to: 0 })).toMatchObject({ errno: 0 });
    const row = shop.db
      .prepare(
        "SELECT l.amount, l.balance, l.remark FROM ledger l JOIN user u ON u.id = l.user_id WHERE u.mobile = '13800138000' ORDER BY l.id DESC LIMIT 1",
      )
      .get() as { amount: number; balance: number; remark: string };
    expect(row).toMatchObject({ balance: 0, remark: '后台调整' });
    expect(row.amount).toBeLessThan(0);
    expect(await post('/demo/members/asset', { mobile: '13800138000', asset: 'hb', to: -1 })).toMatchObject({ errno: 401 });
    expect(await post('/demo/members/avatar', { mobile: '10000000000', avatar: '/' })).toMatchObject({ errno: 404 });
    await shop.close();
    const closed = await testShop({ demo: false });
    expect((await closed.app.inject({ method: 'POST', url: '/demo/members/asset', payload: {} })).statusCode).toBe(404);
    await closed.close();
  });
});
