import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';
import { toFen } from '../lib/money';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  await shop.close();
});

describe('sessions', () => {
  it('issues a fresh random token per login, keeps only its hash, and ends it at logout', async () => {
    const a = await loginToken(shop.app);
    const b = await loginToken(shop.app);
    expect(a).not.toBe(b);
    expect(Buffer.from(a, 'base64url').length).toBeGreaterThanOrEqual(16);
    const stored = shop.db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
    expect(stored.map((s) => s.token_hash)).not.toContain(a);

    const me = await shop.app.inject({ url: '/wx/user/queryByUserId', headers: { 'x-litemall-token': a } });
    expect(me.json()).toMatchObject({ errno: 0, data: { mobile: '13800138000', vip: 1, appShowConfig: true } });
    await shop.app.inject({ method: 'POST', url: '/wx/auth/logout', headers: { 'x-litemall-token': a } });
    const after = await shop.app.inject({ url: '/wx/sing/checkLogin', headers: { 'x-litemall-token': a } });
    expect(after.json().errno).toBe(501);
    const other = await shop.app.inject({ url: '/wx/sing/checkLogin', headers: { 'x-litemall-token': b } });
    expect(other.json().errno).toBe(0);
  });

  it('answers 501 for a missing, unknown or ended token', async () => {
    const t = await loginToken(shop.app);
    shop.db.prepare('UPDATE session SET expires_at = 0').run();
    for (const headers of [{}, { 'x-litemall-token': 'nope' }, { 'x-litemall-token': t }]) {
      const r = await shop.app.inject({ url: '/wx/user/queryByUserId', headers });
      expect(r.json()).toEqual({ errno: 501, errmsg: '请登录' });
    }
  });

  it('refuses a wrong password and slows a client that keeps guessing', async () => {
    const bad = await shop.app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: '13800138000', password: 'wrong' } });
    expect(bad.json()).toEqual({ errno: 700, errmsg: '账号或密码不正确' });
    let last = bad;
    for (let i = 0; i < 10; i++) {
      last = await shop.app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: '13800138000', password: 'wrong' } });
    }
    expect(last.json().errno).toBe(605);
  });
});

describe('input validation', () => {
  it.each([
    [{ username: 1380013800, password: 'demo1234' }],
    [{ username: ['13800138000'], password: 'demo1234' }],
    [{ username: '13800138000', password: true }],
  ])('does not coerce a body field: %j', async (payload) => {
    const r = await shop.app.inject({ method: 'POST', url: '/wx/auth/login', payload });
    expect(r.statusCode).toBe(400);
    expect(r.json().errno).toBe(401);
    expect(r.json().errmsg).toMatch(/参数不对/);
  });

  it.each([
    [12, 1200],
    ['12.50', 1250],
    [0.1 + 0.2, null],
    ['1e2', null],
    ['0x10', null],
    [true, null],
    [[100], null],
    [-1, null],
    ['12.345', null],
    [12.345, null],
    [19.99, 1999],
  ])('amount %j is %s fen', (v, fen) => {
    if (fen === null) expect(() => toFen(v)).toThrow();
    else expect(toFen(v)).toBe(fen);
  });

  it.each(['/wx/goods/list?limit=-5', '/wx/goods/list?page=abc', '/wx/goods/list?limit=99999999', '/wx/goods/list?limit=0'])(
    'refuses %s with a clear message',
    async (url) => {
      const r = await shop.app.inject({ url });
      expect(r.json().errno).toBe(401);
      expect(r.json().errmsg).toMatch(/page|limit/);
    },
  );
});

describe('fields outside a schema', () => {
  it('never reach the database', async () => {
    const t = await loginToken(shop.app);
    const before = shop.db.prepare("SELECT hb FROM user WHERE mobile = '13800138000'").get() as { hb: number };
    const r = await shop.app.inject({
      method: 'POST',
      url: '/wx/user/updateUserByUserId',
      headers: { 'x-litemall-token': t },
      payload: { nickname: '小岚', hb: 999999, vip: 1, id: 1, mobile: '13700000000' },
    });
    expect(r.json().errno).toBe(0);
    const row = shop.db.prepare("SELECT nickname, hb, mobile FROM user WHERE mobile = '13800138000'").get() as { nickname: string; hb: number };
    expect(row).toEqual({ nickname: '小岚', hb: before.hb, mobile: '13800138000' });
  });
});
