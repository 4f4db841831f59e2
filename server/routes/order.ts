import type { FastifyInstance } from 'fastify';
import { CheckoutQuery, OrderListQuery, QInt, SubmitBody } from '../../contract';
import { Type } from '@sinclair/typebox';
import type { Deps } from '../app';
import { checkoutReply, computeCheckout, requireLines } from '../lib/checkout';
import { fail, ok, Refusal } from '../lib/envelope';
import { toFen, toId } from '../lib/money';
import { MONEY_TYPE, newOrderSn, orderDetail, orderSummary, SHOW_TYPE_STATUS, STATUS, type OrderRow } from '../lib/orders';
import { paging } from '../lib/paging';
import { need } from '../lib/session';

/** Seconds until the next daily group opening at the given hour, or null when none is planned. */
export function secondsToOpening(openHour: string | undefined, now = new Date()): number | null {
  if (openHour === undefined || !/^([01]?\d|2[0-3])$/.test(openHour)) return null;
  const next = new Date(now);
  next.setHours(Number(openHour), 0, 0, 0);
  if (next <= now) next.setDate(next.getDate() + 1);
  return Math.round((next.getTime() - now.getTime()) / 1000);
}

const ASSETS = ['ha', 'hb', 'hc', 'zwt'] as const;
const SHORT_OF: Record<(typeof ASSETS)[number], string> = { ha: '购物券不足', hb: '余额不足', hc: '奖金不足', zwt: '星贝不足' };
const fenOrZero = (v: unknown, what: string) => (v === undefined || v === '' ? 0 : toFen(v, what));

export default async function orderRoutes(app: FastifyInstance, { db }: Deps) {
  // its own codes: 200 with the time left, 500 when no opening is planned
  app.get('/wx/order/getOpenGroupTime', async () => {
    const row = db.prepare("SELECT value FROM setting WHERE key = 'group_open_hour'").get() as { value: string } | undefined;
    const left = secondsToOpening(row?.value);
    if (left === null) return fail(500, '暂无开团时间');
    return {
      errno: 200,
      errmsg: '成功',
      data: { hour: String(Math.floor(left / 3600)), minutes: String(Math.floor((left % 3600) / 60)), seconds: String(left % 60) },
    };
  });

  app.get<{ Querystring: CheckoutQuery }>('/wx/cart/checkout', { schema: { querystring: CheckoutQuery } }, async (req) => {
    const uid = need(req);
    const c = computeCheckout(db, uid, Number(req.query.cartId || 0), Number(req.query.addressId || 0));
    requireLines(c);
    return ok(checkoutReply(db, uid, c));
  });

  /**
   * One transaction: the amounts must match the checkout, the member must
   * hold each asset and the stock must be there; then the assets are taken
   * with ledger rows, stock reduced and the cart lines removed. A second
   * submit of the same checkout finds no lines and creates nothing.
   */
  app.post<{ Body: SubmitBody }>('/wx/order/submit', { schema: { body: SubmitBody } }, async (req) => {
    const uid = need(req);
    const b = req.body;
    const sent = {
      goods: fenOrZero(b.goodsPrice, '商品金额'),
      ha: fenOrZero(b.ha, '购物券'),
      hb: fenOrZero(b.hb, '余额'),
      hc: fenOrZero(b.hc, '奖金'),
      zwt: fenOrZero(b.zwt, '星贝'),
      money: fenOrZero(b.money, '现金'),
    };
    return db.transaction(() => {
      const c = computeCheckout(db, uid, b.cartId === undefined ? 0 : toId(b.cartId), b.addressId === undefined ? 0 : toId(b.addressId));
      requireLines(c);
      if (!c.addressId) throw new Refusal(402, '请选择收货地址');
      if (sent.goods !== c.goods || sent.ha !== c.ha || sent.hb !== c.hb || sent.hc !== c.hc || sent.zwt !== c.zwt || sent.money !== c.money) {
        throw new Refusal(402, '订单金额已变化，请返回刷新后重试');
      }
      const user = db.prepare('SELECT ha, hb, hc, zwt FROM user WHERE id = ?').get(uid) as Record<(typeof ASSETS)[number], number>;
      for (const a of ASSETS) if (user[a] < c[a]) throw new Refusal(402, SHORT_OF[a]);
      for (const l of c.lines) if (l.number > l.stock) throw new Refusal(711, `${l.name} 库存不足`);
      const addr = db.prepare('SELECT * FROM address WHERE id = ?').get(c.addressId) as {
        name: string;
        tel: string;
        province: string;
        city: string;
        county: string;
        address_detail: string;
      };
      const types = new Set(c.lines.map((l) => l.goodsType));
      const orderType = types.size === 1 ? [...types][0] : Number(b.orderType ?? 0) || 0;
      const status = c.money > 0 ? STATUS.unpaid : STATUS.paid;
      const orderId = db
        .prepare(
          `INSERT INTO orders (user_id, order_sn, order_type, order_status, consignee, mobile, address, message, goods_price, freight_price, ha, hb, hc, zwt, money, pay_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${status === STATUS.paid ? "datetime('now', 'localtime')" : 'NULL'})`,
        )
        .run(uid, newOrderSn(), orderType, status, addr.name, addr.tel, `${addr.province}${addr.city}${addr.county}${addr.address_detail}`, b.message ?? '', c.goods, c.freight, c.ha, c.hb, c.hc, c.zwt, c.money)
        .lastInsertRowid as number;
      const addGoods = db.prepare('INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, number, price, specifications) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      for (const l of c.lines) {
        addGoods.run(orderId, l.goodsId, l.productId, l.name, l.picUrl, l.number, l.price, l.specifications);
        db.prepare('UPDATE goods_product SET number = number - ? WHERE id = ?').run(l.number, l.productId);
        db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?').run(l.number, l.goodsId);
        db.prepare('DELETE FROM cart WHERE id = ?').run(l.cartId);
      }
      for (const a of ASSETS) {
        if (!c[a]) continue;
        db.prepare(`UPDATE user SET ${a} = ${a} - ? WHERE id = ?`).run(c[a], uid);
        const balance = (db.prepare(`SELECT ${a} AS v FROM user WHERE id = ?`).get(uid) as { v: number }).v;
        db.prepare('INSERT INTO ledger (user_id, money_type, amount, balance, remark) VALUES (?, ?, ?, ?, ?)').run(uid, MONEY_TYPE[a], -c[a], balance, `订单消费 ${orderId}`);
      }
      return ok({ orderId });
    })();
  });

  app.get<{ Querystring: OrderListQuery }>('/wx/order/list', { schema: { querystring: OrderListQuery } }, async (req) => {
    const uid = need(req);
    const { page, limit, offset } = paging(req.query);
    const status = SHOW_TYPE_STATUS[Number(req.query.showType || 0)];
    if (status === undefined) return fail(401, 'showType 只能是 0 到 4');
    const cond = status === null ? '' : 'AND order_status = ?';
    const args = status === null ? [uid] : [uid, status];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? ${cond}`).get(...args) as { n: number }).n;
    const rows = db.prepare(`SELECT * FROM orders WHERE user_id = ? ${cond} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as OrderRow[];
    return ok({ list: rows.map((o) => orderSummary(db, o)), total, page, limit, pages: Math.max(1, Math.ceil(total / limit)) });
  });

  app.get<{ Querystring: { orderId: string } }>('/wx/order/detail', { schema: { querystring: Type.Object({ orderId: QInt }) } }, async (req) => {
    const uid = need(req);
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(req.query.orderId), uid) as OrderRow | undefined;
    if (!o) return fail(402, '订单不存在');
    return ok(orderDetail(db, o));
  });
}
