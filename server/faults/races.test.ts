// Races between two stand-in processes on one database file (WAL): requests
// really interleave here, which one process on one event loop cannot show.
import { orderOf } from '../testing';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, login, startStandInProcess, type StandInProcess } from './process';

let dir: string;
let dbFile: string;
let a: StandInProcess;
let b: StandInProcess;
let token: string;
let db: Database.Database;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-races-'));
  dbFile = path.join(dir, 'shop.sqlite');
  a = await startStandInProcess(dbFile);
  b = await startStandInProcess(dbFile);
  token = await login(a.url);
  db = new Database(dbFile, { readonly: true });
}, 60_000);

afterAll(async () => {
  db?.close();
  await Promise.all([a?.stop(), b?.stop()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** the same request, `n` times at once, alternating between the two processes */
const both = <T>(n: number, call: (url: string, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(i % 2 ? b.url : a.url, i)));
const me = () =>
  db.prepare("SELECT id, ha, hb, hc, zwt FROM user WHERE mobile = '13800138000'").get() as {
    id: number;
    ha: number;
    hb: number;
    hc: number;
    zwt: number;
  };

async function checkoutOfOneLine() {
  const c = client(a.url, token);
  await c.post('/wx/cart/add', { goodsId: 1, productId: 1, number: 1 });
  const d = (await c.get('/wx/cart/checkout?cartId=0&addressId=0')).data;
  return orderOf(d as Record<string, number>);
}

describe('two processes on one database', () => {
  it('places one order for twenty simultaneous submits of one checkout, taking the assets once', async () => {
    const body = await checkoutOfOneLine();
    const before = me();
    const orders = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
    const replies = await both(20, (url) => client(url, token).post('/wx/order/submit', body));
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1);
    expect(replies.every((r) => r.errno !== 502)).toBe(true);
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(orders + 1);
    const after = me();
    expect(before.hb - after.hb).toBe(Math.round(body.hb * 100));
    expect(before.ha - after.ha).toBe(Math.round(body.ha * 100));
  });

  it('an order submitted with one intent key, twenty times over both processes and again after a restart, is one order answered alike', async () => {
    const body = await checkoutOfOneLine();
    const before = me();
    const orders = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
    const key = 'intent-0123456789abcdefghij';
    const send = (url: string, payload: object) =>
      fetch(`${url}/wx/order/submit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Litemall-Token': token, 'X-Request-Key': key },
        body: JSON.stringify(payload),
      }).then((r) => r.json() as Promise<{ errno: number; data?: { orderId: number } }>);
    const replies = await both(20, (url) => send(url, body));
    const done = replies.filter((r) => r.errno === 0);
    // each is the first reply, or told the first is still being answered; none is a second order
    expect(replies.every((r) => r.errno === 0 || r.errno === 409)).toBe(true);
    expect(new Set(done.map((r) => r.data!.orderId)).size).toBe(1);
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(orders + 1);
    expect(before.hb - me().hb).toBe(Math.round(body.hb * 100));
    // a restarted process gives the first reply again; the key with another body is refused
    await b.stop();
    b = await startStandInProcess(dbFile);
    expect(await send(b.url, body)).toEqual(done[0]);
    expect((await send(b.url, { ...body, message: '另一单' })).errno).toBe(422);
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(orders + 1);
  });

  it('pays one payment for simultaneous confirmations over both channels and both processes', async () => {
    const body = await checkoutOfOneLine();
    const orderId = (await client(a.url, token).post('/wx/order/submit', body)).data.orderId as number;
    const ali = new URL((await client(a.url, token).post('/wx/zf/alipay', { orderId, paymentMethod: '1' })).data).searchParams.get('pay')!;
    const wx = (await client(b.url, token).post('/wx/zf/alipay', { orderId, paymentMethod: '0' })).data.prepayid as string;
    const replies = await both(20, async (url, i) => {
      if (i % 4 < 2) return (await client(url).post('/demo/wxpay/confirm', { prepayId: wx })).errno === 0;
      const r = await fetch(`${url}/demo/alipay/pay`, {
        method: 'POST',
        body: `pay=${ali}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        redirect: 'manual',
      });
      return r.status === 303;
    });
    expect(replies.filter(Boolean)).toHaveLength(1);
    expect(db.prepare("SELECT COUNT(*) FROM payment WHERE order_id = ? AND status = 'paid'").pluck().get(orderId)).toBe(1);
    expect(db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(201);
  });

  it('credits a red packet once for twenty simultaneous claims', async () => {
    const [first] = (await client(a.url, token).get('/wx/redPackage/queryRedPackage?page=1&limit=50')).data;
    const before = me().hb;
    const replies = await both(20, (url) =>
      client(url, token).post(`/wx/redPackage/receiveRedPackage?token=482916_id=${first.id}`, { redId: [first.id] }),
    );
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1);
    expect(me().hb).toBe(before + Math.round(first.redMoney * 100));
  });

  it('uses a reset code once when twenty checks of it reach both processes at the same moment', async () => {
    expect((await client(a.url).get('/wx/user/sendSms?mobile=13900139000')).errno).toBe(0);
    const code = ((await client(a.url).get('/demo/outbox.json')).data as { mobile: string; code: string }[]).find(
      (m) => m.mobile === '13900139000',
    )!.code;
    const replies = await both(20, (url, i) =>
      client(url).post('/wx/user/forgetPassWordByUserId', { mobile: '13900139000', validateCode: code, newPassword: `fresh${i}` }),
    );
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1);
  });

  it('shares the login guard’s counts: a client slowed on one process is slowed on the other', async () => {
    const from = (url: string, localAddress: string) => postFrom(url, '/wx/auth/login', { username: '13900139000', password: 'wrong' }, localAddress);
    // three free failures spread over both processes, then the wait holds on either
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push((await from(i % 2 ? b.url : a.url, '127.0.0.9')).errno);
    expect(replies).toEqual([700, 700, 700, 605]);
    expect((await from(b.url, '127.0.0.9')).errno).toBe(605);
    // another client is heard
    expect((await from(a.url, '127.0.0.10')).errno).toBe(700);
  });
});

/** a JSON POST sent from a given loopback address */
function postFrom(url: string, p: string, body: object, localAddress: string): Promise<{ errno: number }> {
  const u = new URL(url + p);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}
