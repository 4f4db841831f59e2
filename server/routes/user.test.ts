/*
 * Exercises registration, password reset, account changes, WeChat login and the request log
 * through the app's routes. SMS codes are never known beforehand: a test asks for one, then reads
 * it from the demo outbox with `lastCode` and sends it back in a form. The shared `shop` is a
 * fresh demo shop for each test. Two tests build an app of their own instead, one to switch demo
 * mode off and one to capture the log, and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Writable } from 'node:stream';
import { buildApp } from '../app';
import { openDb } from '../db';
import { seed } from '../seed';
import { testSettings } from '../settings';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  await shop.close();
});

const get = (url: string, token?: string) => shop.app.inject({ url, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json());
const post = (url: string, payload: object, token?: string) =>
  shop.app.inject({ method: 'POST', url, payload, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json());
/**
 * Takes the first outbox message for the number, so a code must have been requested before;
 * otherwise there is no message to read.
 */
const lastCode = async (mobile: string) =>
  ((await get('/demo/outbox.json')).data as { mobile: string; code: string }[]).find((m) => m.mobile === mobile)!.code;

/**
 * A registration that is valid when the code is right. `over` is spread last, so a test replaces
 * just the field it wants to spoil.
 */
const form = (code: string, over: object = {}) => ({
  userName: 'newbie',
  passWord: 'secret1',
  mobile: '13912345678',
  parentMobile: '13800138000',
  validateCode: code,
  ...over,
});

describe('registration at the stand-in', () => {
  it('registers with a fresh code and an inviter, keeping the code only as a hash', async () => {
    expect((await get('/wx/user/regisSendSms?mobile=13912345678')).errno).toBe(0);
    const code = await lastCode('13912345678');
    expect(code).toMatch(/^\d{6}$/);
    const stored = shop.db.prepare('SELECT code_hash FROM sms_code').get() as { code_hash: string };
    // The code can be read in the outbox, but its database row must not contain the digits.
    expect(stored.code_hash).not.toContain(code);
    const r = await post('/wx/user/regis', form(code));
    expect(r).toEqual({ errno: 0, errmsg: '注册成功' });
    const user = shop.db.prepare('SELECT parent_id FROM user WHERE mobile = ?').get('13912345678') as { parent_id: number };
    expect(user.parent_id).toBeGreaterThan(0);
    expect(await loginToken(shop.app, '13912345678', 'secret1')).toBeTruthy();
  });

  // The bodies are functions because the code exists only once the test has asked for it. The
  // wrong code is the right one plus 1, wrapped and padded to six digits: 123456 gives 123457, and
  // 999999 gives 000000.
  it.each([
    ['a wrong code', (c: string) => form(String((Number(c) + 1) % 1000000).padStart(6, '0')), '验证码不正确'],
    ['an unknown inviter', (c: string) => form(c, { parentMobile: '13700000000' }), '邀请人手机号不存在'],
    ["a user name that is another member's phone", (c: string) => form(c, { userName: '13900139000' }), '用户名不能是他人的手机号'],
    ['a short password', (c: string) => form(c, { passWord: '12345' }), '密码不得少于6位'],
  ])('refuses %s with a clear message and writes nothing', async (_what, body, message) => {
    await get('/wx/user/regisSendSms?mobile=13912345678');
    const r = await post('/wx/user/regis', body(await lastCode('13912345678')));
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).toBe(message);
    // Beyond the message, no member may exist with the number, so a refused registration leaves it
    // free.
    expect(shop.db.prepare('SELECT 1 FROM user WHERE mobile = ?').get('13912345678')).toBeUndefined();
  });

  it('sends one code a minute per number, refuses a used number, and stops after five wrong tries', async () => {
    expect((await get('/wx/user/regisSendSms?mobile=13800138000')).errmsg).toBe('该手机号已注册');
    await get('/wx/user/regisSendSms?mobile=13912345678');
    // The second request comes at once, well within the minute, and is told to wait some seconds.
    expect((await get('/wx/user/regisSendSms?mobile=13912345678')).errmsg).toMatch(/秒后再试/);
    const code = await lastCode('13912345678');
    // The guess is 000000 unless that happens to be the real code, so all five tries are surely
    // wrong. The sixth then brings the right code and is refused because of the count alone.
    for (let i = 0; i < 5; i++) await post('/wx/user/regis', form('000000' === code ? '111111' : '000000'));
    expect((await post('/wx/user/regis', form(code))).errmsg).toBe('验证码错误次数过多，请重新获取');
  });

  it('has no outbox without demo mode', async () => {
    // The shared shop runs in demo mode, so this test needs its own database and app with the
    // switch off. Both the page and its JSON must be absent.
    const settings = testSettings({ demo: false });
    const db = openDb(':memory:');
    seed(db, settings);
    const app = await buildApp({ db, settings });
    expect((await app.inject({ url: '/demo/outbox' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/demo/outbox.json' })).statusCode).toBe(404);
    await app.close();
    db.close();
  });
});

describe('password reset and account changes', () => {
  it('resets by SMS with "成功", ending old sessions; the new password logs in', async () => {
    // This session has to begin before the reset, because the test then shows that its token no
    // longer counts as logged in (501).
    const old = await loginToken(shop.app);
    await get('/wx/user/sendSms?mobile=13800138000');
    const r = await post('/wx/user/forgetPassWordByUserId', {
      mobile: '13800138000',
      validateCode: await lastCode('13800138000'),
      newPassword: 'fresh99',
    });
    expect(r.errmsg).toBe('成功');
    expect((await get('/wx/sing/checkLogin', old)).errno).toBe(501);
    expect(await loginToken(shop.app, '13800138000', 'fresh99')).toBeTruthy();
    expect((await get('/wx/user/sendSms?mobile=13700000000')).errmsg).toBe('该手机号未注册');
  });

  it('changes the nickname, the password with the old one verified, and the phone to an unused number', async () => {
    const t = await loginToken(shop.app);
    expect((await post('/wx/user/updateUserByUserId', { nickname: '小岚' }, t)).errno).toBe(0);
    expect((await get('/wx/user/queryByUserId', t)).data.nickname).toBe('小岚');
    // A wrong old password changes nothing, which the next call proves by succeeding with the real
    // one.
    expect((await post('/wx/user/updateUserByUserId', { oldPassword: 'nope', newPassword: 'abcdef' }, t)).errmsg).toBe('旧密码不正确');
    expect((await post('/wx/user/updateUserByUserId', { oldPassword: 'demo1234', newPassword: 'abcdef' }, t)).errno).toBe(0);
    // The password confirmed here is the one set just above, so these checks depend on that change
    // having gone through.
    const phone = (userOldPhone: string, userNewPhone: string) =>
      post('/wx/user/updateUserPhoneByUserId', { userOldPhone, userNewPhone, password: 'abcdef' }, t);
    // Three cases in order: a new number that another member holds (602), an old number that is
    // not the member's own (401), and the valid change. The refusals must come first, since the
    // last call replaces the number they start from.
    expect((await phone('13800138000', '13900139000')).errno).toBe(602);
    expect((await phone('13900139000', '13912345678')).errno).toBe(401);
    expect((await phone('13800138000', '13912345678')).errno).toBe(0);
  });

  it('shows a member their inviter, not anyone else', async () => {
    const t = await loginToken(shop.app);
    // The relation is tried in both directions: the member may look up their inviter, but the
    // inviter gets 506 when looking up the member.
    const inviter = (await get('/wx/user/queryByUserId', t)).data.parentId;
    expect((await get(`/wx/user/queryUserByUserId?id=${inviter}`, t)).data).toMatchObject({ mobile: '13900139000' });
    const other = await loginToken(shop.app, '13900139000');
    const me = (await get('/wx/user/queryByUserId', t)).data.id;
    expect((await get(`/wx/user/queryUserByUserId?id=${me}`, other)).errno).toBe(506);
  });

  it('logs in with the demo WeChat code, token and record at the top of the body', async () => {
    const r = await shop.app.inject({ method: 'POST', url: '/wx/auth/login_by_weixin', payload: { code: 'demo-wechat-code', userInfo: {} } });
    expect(r.statusCode).toBe(200);
    // `token` and `userInfo` stand beside `errno` here and not under `data`, where the password
    // login puts its token.
    expect(r.json()).toMatchObject({ errno: 0, token: expect.any(String), userInfo: { mobile: '13800138000' } });
    const bad = await shop.app.inject({ method: 'POST', url: '/wx/auth/login_by_weixin', payload: { code: 'other' } });
    expect(bad.statusCode).not.toBe(200);
  });
});

describe('logs', () => {
  it('hold no password, SMS code or token', async () => {
    const lines: string[] = [];
    // Collects the log in memory, one string per write, so that it can be searched afterwards.
    const stream = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    const settings = testSettings();
    const db = openDb(':memory:');
    seed(db, settings);
    const app = await buildApp({ db, settings, logger: { stream, level: 'info' } as never });
    const login = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: '13800138000', password: 'demo1234' } });
    const token = login.json().data.token as string;
    // The query `x=1` is there to be dropped: the logged `url` must equal the bare path. The token
    // travels in the header and must not show up either.
    await app.inject({ url: '/wx/user/queryByUserId?x=1', headers: { 'x-litemall-token': token } });
    await app.inject({ url: '/wx/user/regisSendSms?mobile=13912345678' });
    const code = (await app.inject({ url: '/demo/outbox.json' })).json().data[0].code as string;
    await app.inject({ method: 'POST', url: '/wx/user/regis', payload: form(code) });
    const text = lines.join('');
    // An empty log would pass the search for secrets below without proving anything, so it must
    // hold some text first.
    expect(text.length).toBeGreaterThan(0);
    // one line per request, with its path and status, never its query
    const mine = lines.filter((l) => l.includes('/wx/user/queryByUserId'));
    expect(mine).toHaveLength(1);
    expect(JSON.parse(mine[0])).toMatchObject({ method: 'GET', url: '/wx/user/queryByUserId', status: 200 });
    // The four values went through the app in this test: the login password, the session token,
    // the SMS code and the password of the new registration.
    for (const secret of ['demo1234', token, code, 'secret1']) expect(text).not.toContain(secret);
    await app.close();
    db.close();
  });
});
