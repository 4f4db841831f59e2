import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginGuard } from '../lib/rate';
import { createRepos } from '../repos';
import { SmsCodes } from '../lib/sms';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
});
afterEach(async () => {
  await shop.close();
});

const from = (ip: string) => ({
  get: (url: string, token?: string) =>
    shop.app.inject({ url, remoteAddress: ip, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json()),
  post: (url: string, payload: object, token?: string) =>
    shop.app.inject({ method: 'POST', url, payload, remoteAddress: ip, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json()),
});
const login = (ip: string, username: string, password: string) => from(ip).post('/wx/auth/login', { username, password });
const lastCode = async (mobile: string) =>
  ((await from('127.0.0.1').get('/demo/outbox.json')).data as { mobile: string; code: string }[]).find((m) => m.mobile === mobile)!.code;

async function register(ip: string, userName: string, mobile: string) {
  await from(ip).get(`/wx/user/regisSendSms?mobile=${encodeURIComponent(mobile)}`);
  return from(ip).post('/wx/user/regis', {
    userName,
    passWord: 'secret1',
    mobile,
    parentMobile: '13800138000',
    validateCode: await lastCode(mobile.trim()),
  });
}

describe('password guesses', () => {
  const attempt = (client: string, account = 'a', device: string | null = null) => ({ client, account, device });

  it('slows the guessing client with a doubling wait, and a correct password from it passes once the wait is over', () => {
    let t = 0;
    const g = new LoginGuard(createRepos(shop.db).guard, { accountCap: 10, freeFailures: 3, maxDelayMs: 60_000, windowMs: 900_000 }, () => t);
    for (let i = 0; i < 3; i++) {
      expect(g.refusal(attempt('c'))).toBeNull();
      g.failed(attempt('c'));
    }
    expect(g.refusal(attempt('c'))).toMatch(/请1秒后再试/);
    t += 1000;
    expect(g.refusal(attempt('c'))).toBeNull();
    g.failed(attempt('c'));
    expect(g.refusal(attempt('c'))).toMatch(/请2秒后再试/);
    t += 2000;
    expect(g.refusal(attempt('c'))).toBeNull();
    g.succeeded(attempt('c'));
    expect(g.refusal(attempt('c'))).toBeNull();
  });

  it('a login to one’s own account clears only that account’s failures: alternating with a victim’s guesses still slows the client', async () => {
    await register('127.0.0.1', 'mallory', '13912345678');
    const heard: number[] = [];
    for (let i = 0; i < 20; i++) {
      const r = await login('10.7.7.7', '13800138000', `guess${i}`);
      if (r.errno === 700) heard.push(i);
      await login('10.7.7.7', 'mallory', 'secret1');
    }
    // three free guesses, then the doubling wait and the account's cap hold
    expect(heard.length).toBeLessThanOrEqual(3);
  });

  it('the owner with the device cookie of an earlier login is heard while strangers have capped the account; no fresh address gets a guess', async () => {
    // the owner logged in from their phone once: it holds the account's device cookie
    const first = await shop.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { username: '13800138000', password: 'demo1234' },
      remoteAddress: '192.168.1.7',
    });
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    expect(cookie).toMatch(/^lt_dev_\d+=/);
    expect(String(first.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
    // a stranger from fifteen addresses, three guesses each
    let heard = 0;
    for (let i = 0; i < 15; i++) for (let k = 0; k < 3; k++) if ((await login(`10.0.${i}.1`, '13800138000', `wrong${k}`)).errno === 700) heard++;
    expect(heard).toBe(10);
    // no address without the cookie is heard now, even a fresh one with the right password
    expect(await login('10.0.99.1', '13800138000', 'demo1234')).toMatchObject({ errno: 605 });
    // the owner mistypes once and then logs in, on the same network as the stranger
    const owner = (password: string) =>
      shop.app
        .inject({
          method: 'POST',
          url: '/wx/auth/login',
          payload: { username: '13800138000', password },
          remoteAddress: '10.0.0.1',
          headers: { cookie },
        })
        .then((r) => r.json());
    expect(await owner('demo123')).toMatchObject({ errno: 700 });
    expect(await owner('demo1234')).toMatchObject({ errno: 0 });
    // a forged or another account's cookie counts for nothing
    const forged = cookie.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    expect(
      (
        await shop.app.inject({
          method: 'POST',
          url: '/wx/auth/login',
          payload: { username: '13800138000', password: 'demo1234' },
          remoteAddress: '10.0.0.2',
          headers: { cookie: forged },
        })
      ).json().errno,
    ).toBe(605);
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

  it.each([
    [
      'the phone change',
      (t: string, password: string) =>
        from('10.3.3.3').post('/wx/user/updateUserPhoneByUserId', { userOldPhone: '13800138000', userNewPhone: '13912345678', password }, t),
    ],
    [
      'the password change',
      (t: string, password: string) => from('10.3.3.3').post('/wx/user/updateUserByUserId', { oldPassword: password, newPassword: 'fresh123' }, t),
    ],
  ])('%s checks the password through the same guard', async (_what, change) => {
    const t = await loginToken(shop.app);
    const replies = [];
    for (let i = 0; i < 15; i++) replies.push((await change(t, `guess${i}`)).errno);
    expect(replies.filter((e) => e === 700)).toHaveLength(3);
    expect(replies.slice(3).every((e) => e === 605)).toBe(true);
    // the right password is not heard either while the wait lasts
    expect((await change(t, 'demo1234')).errno).toBe(605);
    expect((await from('127.0.0.1').get('/wx/user/queryByUserId', t)).data.mobile).toBe('13800138000');
  });

  it('an unknown account costs the same hash as a wrong password', async () => {
    const time = async (username: string) => {
      const t0 = performance.now();
      await login(`10.8.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`, username, 'wrong');
      return performance.now() - t0;
    };
    await time('13700009999');
    const known = Math.min(await time('13800138000'), await time('13800138000'), await time('13800138000'));
    const unknown = Math.min(await time('13700009998'), await time('13700009997'), await time('13700009996'));
    // the same scrypt either way: within a factor, not 57 ms against 3
    expect(unknown).toBeGreaterThan(known / 3);
  });

  it('takes the client address from a forwarded header only behind a proxy the shop names', async () => {
    const guessFrom = (s: TestShop, forwarded: string) =>
      s.app
        .inject({
          method: 'POST',
          url: '/wx/auth/login',
          payload: { username: '13900139000', password: 'wrong' },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwarded },
        })
        .then((r) => r.json());
    // not trusted: forged addresses are all the socket's one, which is soon made to wait
    for (let i = 0; i < 4; i++) await guessFrom(shop, `10.4.0.${i}`);
    expect((await guessFrom(shop, '10.4.0.9')).errno).toBe(605);
    // behind the named proxy each forwarded client is counted on its own
    const proxied = await testShop({ trustProxy: '127.0.0.1' });
    try {
      for (let i = 0; i < 4; i++) expect((await guessFrom(proxied, `10.4.0.${i}`)).errno).toBe(700);
    } finally {
      await proxied.close();
    }
  });
});

describe('phone numbers in one form', () => {
  it('refuses a spaced copy of a registered number and stores a new number trimmed', async () => {
    expect((await from('127.0.0.1').get('/wx/user/regisSendSms?mobile=%2013800138000')).errmsg).toBe('该手机号已注册');
    expect((await register('127.0.0.1', 'bob', ' 13912345678 ')).errno).toBe(0);
    expect(shop.db.prepare("SELECT mobile FROM user WHERE username = 'bob'").get()).toEqual({ mobile: '13912345678' });
    expect((await login('127.0.0.2', ' 13912345678', 'secret1')).errno).toBe(0);
  });

  it("refuses a phone change to a spaced copy of another member's number, and the database refuses any other form", async () => {
    const t = await loginToken(shop.app);
    const r = await from('127.0.0.1').post(
      '/wx/user/updateUserPhoneByUserId',
      { userOldPhone: '13800138000', userNewPhone: ' 13900139000', password: 'demo1234' },
      t,
    );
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
    const change = (password: string) =>
      from('127.0.0.1').post('/wx/user/updateUserPhoneByUserId', { userOldPhone: '13800138000', userNewPhone: '13912345678', password }, mine);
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

  it('a stranger’s requests for a member’s number spend nothing of the member’s own codes', async () => {
    // five anonymous reset codes: one sent, four refused by the one-minute rule
    const anonymous = [];
    for (let i = 0; i < 5; i++) anonymous.push((await from('10.6.6.6').get('/wx/user/sendSms?mobile=13800138000')).errno);
    expect(anonymous.filter((e) => e === 0)).toHaveLength(1);
    const t = await loginToken(shop.app);
    expect((await from('10.6.6.7').get('/wx/amountWithdrawal/submitSendSms?mobile=13800138000', t)).errno).toBe(0);
  });

  it('one address flooding the sending spends nothing of the shop’s budget beyond its own codes', async () => {
    await Promise.all(
      Array.from({ length: 61 }, (_, i) => from('10.7.0.1').get(`/wx/user/regisSendSms?mobile=1391236${String(i).padStart(4, '0')}`)),
    );
    const t = await loginToken(shop.app, '13900139000');
    expect((await from('10.7.0.2').get('/wx/amountWithdrawal/submitSendSms?mobile=13900139000', t)).errno).toBe(0);
  });
});

describe('SMS limits over time', () => {
  it('only codes actually sent count against a number: refusals by the one-minute rule leave its hour’s allowance', () => {
    let t = 1_000_000;
    const sms = new SmsCodes(createRepos(shop.db).smsCodes, true, () => t);
    const sent = (n: number) => {
      let ok = 0;
      for (let i = 0; i < n; i++) {
        try {
          sms.request('13912340001', 'register', `10.0.0.${i}`);
          ok++;
        } catch {
          /* refused */
        }
      }
      return ok;
    };
    // a burst each minute from the same five addresses: one code a minute goes out, two for each address
    const perMinute: number[] = [];
    for (let m = 0; m < 12; m++) {
      perMinute.push(sent(5));
      t += 61;
    }
    expect(perMinute).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0]);
  });

  it('strangers asking codes for a new number spend their own budget, not its owner’s; no phone gets more than twenty an hour', () => {
    // every minute each stranger asks first, then the owner, until the owner has a code
    const ownersWait = (strangers: number) => {
      const shopDb = createRepos(shop.db).smsCodes;
      let t = 2_000_000 + strangers * 10_000;
      const sms = new SmsCodes(shopDb, true, () => t);
      const mobile = `139${String(strangers).padStart(8, '0')}`;
      let sentToPhone = 0;
      for (let minute = 0; minute < 60; minute++, t += 60) {
        for (let s = 0; s < strangers; s++)
          try {
            sms.request(mobile, 'register', `10.9.${strangers}.${s}`);
            sentToPhone++;
          } catch {
            /* refused */
          }
        try {
          sms.request(mobile, 'register', '10.8.0.1');
          return { minute, sentToPhone: sentToPhone + 1 };
        } catch {
          /* the owner waits a minute */
        }
      }
      return { minute: null, sentToPhone };
    };
    expect(ownersWait(1)).toEqual({ minute: 2, sentToPhone: 3 });
    expect(ownersWait(10)).toEqual({ minute: 16, sentToPhone: 17 });
    // twenty strangers spend the phone's ceiling: the owner waits for the hour, and the phone got twenty codes
    expect(ownersWait(20)).toEqual({ minute: null, sentToPhone: 20 });
  });
});
