import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginGuard } from '../lib/rate';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  await shop.close();
});

const from = (ip: string) => ({
  get: (url: string, token?: string) => shop.app.inject({ url, remoteAddress: ip, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json()),
  post: (url: string, payload: object, token?: string) =>
    shop.app.inject({ method: 'POST', url, payload, remoteAddress: ip, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json()),
});
const login = (ip: string, username: string, password: string) => from(ip).post('/wx/auth/login', { username, password });
const lastCode = async (mobile: string) => ((await from('127.0.0.1').get('/demo/outbox.json')).data as { mobile: string; code: string }[]).find((m) => m.mobile === mobile)!.code;

async function register(ip: string, userName: string, mobile: string) {
  await from(ip).get(`/wx/user/regisSendSms?mobile=${encodeURIComponent(mobile)}`);
  return from(ip).post('/wx/user/regis', { userName, passWord: 'secret1', mobile, parentMobile: '13800138000', validateCode: await lastCode(mobile.trim()) });
}

describe('password guesses', () => {
  it('slows the guessing client with a doubling wait, and a correct password from it passes once the wait is over', () => {
    let t = 0;
    const g = new LoginGuard({ accountCap: 10, freeFailures: 3, maxDelayMs: 60_000, windowMs: 900_000 }, () => t);
    for (let i = 0; i < 3; i++) {
      expect(g.refusal('c', 'a')).toBeNull();
      g.failed('c', 'a');
    }
    expect(g.refusal('c', 'a')).toMatch(/请1秒后再试/);
    t += 1000;
    expect(g.refusal('c', 'a')).toBeNull();
    g.failed('c', 'a');
    expect(g.refusal('c', 'a')).toMatch(/请2秒后再试/);
    t += 2000;
    expect(g.refusal('c', 'a')).toBeNull();
    g.succeeded('c', 'a');
    expect(g.refusal('c', 'a')).toBeNull();
  });

  it('does not lock the owner out: guesses from many addresses cap the account for them, not for a clean client', async () => {
    for (let i = 0; i < 12; i++) await login(`10.0.0.${i + 1}`, '13800138000', 'wrong');
    // an address that guessed wrong is not heard on the capped account, even with the right password
    expect(await login('10.0.0.1', '13800138000', 'demo1234')).toMatchObject({ errno: 605 });
    // the owner, from a client without failures, logs in
    expect(await login('192.168.1.7', '13800138000', 'demo1234')).toMatchObject({ errno: 0 });
  });

  it('counts one account once, whether it is reached by user name or phone', async () => {
    expect((await register('127.0.0.1', 'alice', '13912345678')).errno).toBe(0);
    for (let i = 0; i < 5; i++) await login(`10.1.0.${i}`, 'alice', 'wrong');
    for (let i = 0; i < 5; i++) await login(`10.2.0.${i}`, '13912345678', 'wrong');
    expect(await login('10.1.0.0', 'alice', 'secret1')).toMatchObject({ errno: 605 });
    expect(await login('10.1.0.0', '13912345678', 'secret1')).toMatchObject({ errno: 605 });
  });

  it('makes one address wait after three failures, whatever account it tries', async () => {
    for (const name of ['13800138000', '13900139000', 'nobody']) await login('10.9.9.9', name, 'wrong');
    expect((await login('10.9.9.9', '13900139000', 'demo1234')).errmsg).toMatch(/秒后再试/);
    expect((await login('10.9.9.8', '13900139000', 'demo1234')).errno).toBe(0);
  });
});

describe('phone numbers in one form', () => {
  it('refuses a spaced copy of a registered number and stores a new number trimmed', async () => {
    expect((await from('127.0.0.1').get('/wx/user/regisSendSms?mobile=%2013800138000')).errmsg).toBe('该手机号已注册');
    expect((await register('127.0.0.1', 'bob', ' 13912345678 ')).errno).toBe(0);
    expect(shop.db.prepare("SELECT mobile FROM user WHERE username = 'bob'").get()).toEqual({ mobile: '13912345678' });
    expect((await login('127.0.0.2', ' 13912345678', 'secret1')).errno).toBe(0);
  });

  it('refuses a phone change to a spaced copy of another member\'s number, and the database refuses any other form', async () => {
    const t = await loginToken(shop.app);
    const r = await from('127.0.0.1').post('/wx/user/updateUserPhoneByUserId', { userOldPhone: '13800138000', userNewPhone: ' 13900139000', password: 'demo1234' }, t);
    expect(r.errno).toBe(602);
    expect(() => shop.db.prepare("UPDATE user SET mobile = ' 13912345678' WHERE mobile = '13800138000'").run()).toThrow(/normal form/);
  });

  it('reaches one account per login name: a phone-form name is always the phone', async () => {
    // a user name may not be someone else's phone, nor a phone another member may get later
    expect((await register('127.0.0.1', '13900139000', '13912345678')).errmsg).toBe('用户名不能是他人的手机号');
    expect((await register('127.0.0.1', '13912340000', '13912345678')).errmsg).toBe('用户名不能是他人的手机号');
    expect((await register('127.0.0.1', '13912345678', '13912345678')).errno).toBe(0);
  });
});

describe('changing the phone or the password', () => {
  it('asks the account password for a phone change and ends the other sessions', async () => {
    const mine = await loginToken(shop.app);
    const other = await loginToken(shop.app);
    const change = (password: string) => from('127.0.0.1').post('/wx/user/updateUserPhoneByUserId', { userOldPhone: '13800138000', userNewPhone: '13912345678', password }, mine);
    expect(await change('wrong')).toMatchObject({ errno: 700 });
    expect((await from('127.0.0.1').get('/wx/user/queryByUserId', mine)).data.mobile).toBe('13800138000');
    expect((await change('demo1234')).errno).toBe(0);
    expect((await from('127.0.0.1').get('/wx/sing/checkLogin', other)).errno).toBe(501);
    expect((await from('127.0.0.1').get('/wx/sing/checkLogin', mine)).errno).toBe(0);
  });

  it('ends the other sessions on a password change', async () => {
    const mine = await loginToken(shop.app);
    const other = await loginToken(shop.app);
    expect((await from('127.0.0.1').post('/wx/user/updateUserByUserId', { oldPassword: 'demo1234', newPassword: 'fresh123' }, mine)).errno).toBe(0);
    expect((await from('127.0.0.1').get('/wx/sing/checkLogin', other)).errno).toBe(501);
    expect((await from('127.0.0.1').get('/wx/sing/checkLogin', mine)).errno).toBe(0);
  });
});

describe('SMS codes', () => {
  it('limits codes per client address, with a clear message, while other clients still get theirs', async () => {
    const replies = [];
    for (let i = 0; i < 12; i++) replies.push(await from('10.5.5.5').get(`/wx/user/regisSendSms?mobile=1391234${String(i).padStart(4, '0')}`));
    expect(replies.slice(0, 10).every((r) => r.errno === 0)).toBe(true);
    expect(replies.slice(10).map((r) => r.errmsg)).toEqual(['本设备获取验证码过于频繁，请一小时后再试', '本设备获取验证码过于频繁，请一小时后再试']);
    expect((await from('10.5.5.6').get('/wx/user/regisSendSms?mobile=13912349999')).errno).toBe(0);
  });

  it('limits codes in all, per minute, across addresses', async () => {
    let refused = '';
    for (let i = 0; i < 61 && !refused; i++) {
      const r = await from(`10.6.${i}.1`).get(`/wx/user/regisSendSms?mobile=1391235${String(i).padStart(4, '0')}`);
      if (r.errno) refused = `${i}:${r.errmsg}`;
    }
    expect(refused).toBe('60:短信发送繁忙，请稍后再试');
  });
});
