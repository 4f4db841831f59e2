// Crash safety: the stand-in is killed (SIGKILL) in the middle of a load of
// orders, payments and cart changes, restarted on the same database file,
// and the database must hold together.
import { orderOf } from '../testing';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { client, login, startStandInProcess, type StandInProcess } from './process';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-crash-'));
const dbFile = path.join(dir, 'shop.sqlite');
let running: StandInProcess | undefined;

afterAll(async () => {
  await running?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Balances = Record<number, { ha: number; hb: number; hc: number; zwt: number }>;
const ASSETS = ['ha', 'hb', 'hc', 'zwt'] as const;
const LEDGER_TYPE = { hb: 101, hc: 102, zwt: 103, ha: 104 } as const;

/** one member's loop: cart changes, an order, a payment prepared and confirmed, until stopped */
async function memberLoad(url: string, token: string, goods: number[], stop: { now: boolean }) {
  const c = client(url, token);
  for (let i = 0; !stop.now; i++) {
    try {
      const goodsId = goods[i % goods.length];
      const product = (await c.get(`/wx/goods/detail?id=${goodsId}`)).data?.productList?.[0]?.id;
      if (!product) continue;
      await c.post('/wx/cart/add', { goodsId, productId: product, number: 1 });
      const d = (await c.get('/wx/cart/checkout?cartId=0&addressId=0')).data;
      if (!d) continue;
      const r = await c.post('/wx/order/submit', orderOf(d));
      if (r.errno !== 0 || !d.moneyPrice) continue;
      const wx = await c.post('/wx/zf/alipay', { orderId: r.data.orderId, paymentMethod: '0' });
      if (i % 3 !== 2) await c.post('/demo/wxpay/confirm', { prepayId: wx.data.prepayid });
    } catch {
      // the process died under the request: the load ends
      return;
    }
  }
}

it('keeps every invariant after a SIGKILL in the middle of a load of orders, payments and cart changes', async () => {
  running = await startStandInProcess(dbFile);
  const tokens = [await login(running.url), await login(running.url, '13900139000')];
  const before = new Database(dbFile, { readonly: true });
  const lastOrder = before.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck().get() as number;
  const lastLedger = before.prepare('SELECT COALESCE(MAX(id), 0) FROM ledger').pluck().get() as number;
  const balances = Object.fromEntries(
    (before.prepare('SELECT id, ha, hb, hc, zwt FROM user').all() as { id: number }[]).map((u) => [u.id, u]),
  ) as unknown as Balances;
  const stock = Object.fromEntries(
    (before.prepare('SELECT id, number FROM goods_product').all() as { id: number; number: number }[]).map((p) => [p.id, p.number]),
  );
  const goods = before.prepare('SELECT id FROM goods WHERE goods_type IN (0, 3, 4) ORDER BY id LIMIT 6').pluck().all() as number[];
  before.close();

  const stop = { now: false };
  const loads = tokens.flatMap((t) => [memberLoad(running!.url, t, goods, stop), memberLoad(running!.url, t, goods.slice().reverse(), stop)]);
  // let the load run until orders are being written, then cut the power
  const deadline = Date.now() + 20_000;
  const probe = new Database(dbFile, { readonly: true });
  while ((probe.prepare('SELECT COUNT(*) FROM orders WHERE id > ?').pluck().get(lastOrder) as number) < 8 && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  probe.close();
  await running.kill();
  stop.now = true;
  await Promise.all(loads);

  running = await startStandInProcess(dbFile);
  expect((await client(running.url).post('/wx/auth/login', { username: '13800138000', password: 'demo1234' })).errno).toBe(0);

  const db = new Database(dbFile, { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  const orders = db.prepare('SELECT * FROM orders WHERE id > ?').all(lastOrder) as Record<string, number | string>[];
  expect(orders.length).toBeGreaterThan(0);
  for (const o of orders) {
    // every order has its lines and the ledger rows of what it took
    expect(db.prepare('SELECT COUNT(*) FROM order_goods WHERE order_id = ?').pluck().get(o.id)).toBeGreaterThan(0);
    for (const a of ASSETS) {
      const taken = db
        .prepare('SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ? AND money_type = ? AND remark = ?')
        .pluck()
        .get(o.user_id, LEDGER_TYPE[a], `订单消费 ${o.id}`);
      expect(taken).toBe(0 - Number(o[a]) || 0);
    }
    // no payment paid twice; a paid order has exactly one paid payment
    const paid = db.prepare("SELECT COUNT(*) FROM payment WHERE order_id = ? AND status = 'paid'").pluck().get(o.id) as number;
    expect(paid).toBeLessThanOrEqual(1);
    if (Number(o.money) > 0) expect(paid).toBe(o.order_status === 201 ? 1 : 0);
  }
  // every balance moved exactly by its ledger rows, and none is below zero
  for (const u of db.prepare('SELECT id, ha, hb, hc, zwt FROM user').all() as { id: number; ha: number; hb: number; hc: number; zwt: number }[]) {
    for (const a of ASSETS) {
      expect(u[a]).toBeGreaterThanOrEqual(0);
      const moved = db
        .prepare('SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ? AND money_type = ? AND id > ?')
        .pluck()
        .get(u.id, LEDGER_TYPE[a], lastLedger);
      expect(u[a] - (balances[u.id]?.[a] ?? 0)).toBe(moved);
    }
  }
  // stock taken equals the goods of the live new orders, and none is below zero
  for (const p of db.prepare('SELECT id, number FROM goods_product').all() as { id: number; number: number }[]) {
    expect(p.number).toBeGreaterThanOrEqual(0);
    const sold = db
      .prepare(
        'SELECT COALESCE(SUM(l.number), 0) FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE l.product_id = ? AND o.id > ? AND o.order_status != 102',
      )
      .pluck()
      .get(p.id, lastOrder) as number;
    expect(stock[p.id] - p.number).toBe(sold);
  }
  db.close();
}, 90_000);
