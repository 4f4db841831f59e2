/*
 * Handles a member's orders from submission to cancellation, and tells how long it is until the
 * next group opening. A submission takes one of two ways: with a `token` in the query it is a
 * group order for a single goods, otherwise it is an order from the cart. Both turn the amounts of
 * the body into fen first and then place the order inside a transaction. Apart from the opening
 * time, the handlers start from the member of the session, whose id goes into each lookup or
 * change.
 */
import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import { SubmitBody } from '../../contract';
import { placeGroupOrder } from '../lib/groups';
import { Refusal } from '../lib/envelope';
import type { Deps } from '../deps';
import { fail, ok } from '../lib/envelope';
import { toFen, toId } from '../lib/money';
import { orderDetail, orderSummary, placeOrder, SHOW_TYPE_STATUS } from '../lib/orders';
import { cancelByMember } from '../lib/cancel';
import { paging } from '../lib/paging';
import { memberOf } from '../lib/session';

/** Seconds until the next daily group opening at the given hour, or null when none is planned. */
export function secondsToOpening(openHour: string | undefined, now = new Date()): number | null {
  // Hours 0 to 23 pass, with or without a leading zero, so "9" and "09" are the same; "24" gives
  // null.
  if (openHour === undefined || !/^([01]?\d|2[0-3])$/.test(openHour)) return null;
  const next = new Date(now);
  next.setHours(Number(openHour), 0, 0, 0);
  // An hour already reached today moves to tomorrow. At 20:30 with hour 20 the answer is 23.5
  // hours, 84600 seconds; exactly at 20:00 it is a whole day and not 0. Hours are in the server's
  // local time.
  if (next <= now) next.setDate(next.getDate() + 1);
  return Math.round((next.getTime() - now.getTime()) / 1000);
}

const fenOrZero = (v: unknown, what: string) => (v === undefined || v === '' ? 0 : toFen(v, what));

/** the amounts of a submission, in fen */
const amountsOf = (b: SubmitBody) => ({
  goods: fenOrZero(b.goodsPrice, '商品金额'),
  ha: fenOrZero(b.ha, '购物券'),
  hb: fenOrZero(b.hb, '余额'),
  hc: fenOrZero(b.hc, '奖金'),
  zwt: fenOrZero(b.zwt, '星贝'),
  money: fenOrZero(b.money, '现金'),
});

export default async function orderRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  // its own codes: 200 with the time left, 500 when no opening is planned
  route(app, endpoints.order.openTime, async () => {
    // The seconds are split into hours, minutes and rest: 5025 becomes 1, 23 and 45.
    const left = secondsToOpening(repos.shopSettings.get('group_open_hour'));
    if (left === null) return fail(500, '暂无开团时间');
    return {
      errno: 200,
      errmsg: '成功',
      data: { hour: String(Math.floor(left / 3600)), minutes: String(Math.floor((left % 3600) / 60)), seconds: String(left % 60) },
    };
  });

  route(app, endpoints.order.submit, async (req) => {
    const uid = memberOf(req);
    const b = req.body;
    // the single-goods form: the token names this member and the goods and variant of the body
    if (req.query.token !== undefined) {
      const goodsId = b.goodsId === undefined ? 0 : toId(b.goodsId);
      const productId = b.productId === undefined ? 0 : toId(b.productId);
      // An id left out of the body counts as 0 here, so the token must then say 0 as well. A
      // mismatch is refused before anything is written.
      if (req.query.token !== `${settings.orderTag}_userId_${uid}_goodsId_${goodsId}_productId_${productId}`) throw new Refusal(401, '下单参数不对');
      const amounts = amountsOf(b);
      const addressId = b.addressId === undefined ? 0 : toId(b.addressId);
      const orderId = repos.transaction((tx) =>
        placeGroupOrder(tx, uid, { goodsId, productId, addressId, amounts, payMinutes: settings.seatUnpaidMinutes }, Math.floor(Date.now() / 1000)),
      );
      return ok({ orderId });
    }
    // An `orderType` that is missing or not a number becomes 0, since NaN falls through to the
    // last `|| 0`.
    const submission = {
      cartId: b.cartId === undefined ? 0 : toId(b.cartId),
      addressId: b.addressId === undefined ? 0 : toId(b.addressId),
      orderType: Number(b.orderType ?? 0) || 0,
      message: b.message ?? '',
      amounts: amountsOf(b),
    };
    const orderId = repos.transaction((tx) => placeOrder(tx, uid, submission));
    return ok({ orderId });
  });

  route(app, endpoints.order.list, async (req) => {
    const uid = memberOf(req);
    const { page, limit, offset } = paging(req.query);
    // A missing `showType` reads as 0; a value without an entry in the table gives undefined and
    // is answered with 401.
    const status = SHOW_TYPE_STATUS[Number(req.query.showType || 0)];
    if (status === undefined) return fail(401, 'showType 只能是 0 到 4');
    const { rows, total } = repos.orders.page(uid, status, limit, offset);
    // `pages` is at least 1, even for a member without orders; 21 orders at 10 a page make 3.
    return ok({ list: rows.map((o) => orderSummary(repos, o)), total, page, limit, pages: Math.max(1, Math.ceil(total / limit)) });
  });

  route(app, endpoints.order.detail, async (req) => {
    const uid = memberOf(req);
    const o = repos.orders.ofMember(uid, Number(req.query.orderId));
    if (!o) return fail(402, '订单不存在');
    return ok(orderDetail(repos, o, settings.unpaidMinutes));
  });

  // the member cancels an order still unpaid; what it took goes back
  route(app, endpoints.order.cancel, async (req) => {
    const uid = memberOf(req);
    // The result of the cancellation is passed as the second argument of `ok`, with no data beside
    // it.
    return ok(
      undefined,
      repos.transaction((tx) => cancelByMember(tx, uid, Number(req.body.orderId))),
    );
  });
}
