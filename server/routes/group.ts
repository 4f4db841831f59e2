/*
 * Serves a member's side of group buying over HTTP. The handlers take the member's id from the
 * session through `memberOf`, turn the request's strings into numbers and leave the rules and SQL
 * to `lib/groups` and the repositories. Lookups read `repos` directly, while the handlers that
 * write do so through the `tx` of a transaction. Seat rows reach the client as `GroupOrder`
 * objects, with money passed through `yuan` and the time left to pay worked out per request.
 */
import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import type { GroupOrder } from '../../contract';
import type { Deps } from '../deps';
import type { SeatView } from '../repos/groups';
import { fail, ok } from '../lib/envelope';
import { deliverSeat, joinRefusal, returnSeat, SEAT } from '../lib/groups';
import { toId, yuan } from '../lib/money';
import { paging } from '../lib/paging';
import { memberOf } from '../lib/session';
import { isVip } from '../lib/vip';

/**
 * `now` is in Unix seconds, like `pay_until`. An unpaid seat with `pay_until` 1000 gives `payLeft`
 * 60 at 940 and 0 at 1010, since the difference is clamped at zero; a seat in another status gives
 * 0 whatever its deadline. The group number is filled in only for goods of type 2.
 */
const groupOrder = (s: SeatView, now = Math.floor(Date.now() / 1000)): GroupOrder => ({
  id: s.id,
  goodsId: s.goods_id,
  addTime: s.add_time,
  picUrl: s.pic_url,
  goodsName: s.goods_name,
  goodsPrice: yuan(s.goods_price),
  counterPrice: yuan(s.counter_price),
  haPrice: yuan(s.ha),
  hbPrice: yuan(s.hb),
  hcPrice: yuan(s.hc),
  zwtPrice: yuan(s.zwt),
  moneyPrice: yuan(s.money),
  groupNo: s.goods_type === 2 ? s.group_no : '',
  deliverStatus: String(s.deliver_status),
  unpaid: s.status === SEAT.unpaid,
  orderId: s.order_id,
  payLeft: s.status === SEAT.unpaid ? Math.max(0, s.pay_until - now) : 0,
});

/** the statuses the tabs of the group-order lists may ask for */
const SEAT_CODES = new Set([101, 102, 103, 104, 105]);

/** Group buying: joining, auto-join and the member's group orders (the rules are in lib/groups). */
export default async function groupRoutes(app: FastifyInstance, { repos }: Deps) {
  const now = () => Math.floor(Date.now() / 1000);

  // Reads the switch without changing it: errno -1 here means auto-join is off for this product.
  route(app, endpoints.group.autoBuy, async (req) => {
    const uid = memberOf(req);
    return repos.groups.autoBooking(uid, Number(req.query.productId)) ? ok() : fail(-1, '未开启自动参与');
  });

  // errno -1 with the reason when the member may not join now
  route(app, endpoints.group.joined, async (req) => {
    const uid = memberOf(req);
    const why = joinRefusal(repos, uid, Number(req.query.goodsId), Number(req.query.productId), now());
    return why ? fail(-1, why) : ok();
  });

  // auto-join is a VIP privilege, checked here as well as in the client
  route(app, endpoints.group.takeAuto, async (req) => {
    const uid = memberOf(req);
    if (!isVip(repos, uid)) return fail(-1, '开通VIP后才能自动参与');
    const goodsId = Number(req.query.goodsId);
    const productId = Number(req.query.productId);
    const product = repos.goods.product(productId);
    const goods = repos.goods.byId(goodsId);
    // The client sends both ids, so the product must belong to the goods named. Unknown goods fail
    // as well, because `undefined` is not 2.
    if (!product || product.goods_id !== goodsId || goods?.goods_type !== 2) return fail(-1, '该商品不能自动参与');
    return repos.transaction((tx) => {
      // The call is a toggle, so the old state is read in the same transaction that writes its
      // opposite; calling twice ends where it began.
      const on = !tx.groups.autoBooking(uid, productId);
      tx.groups.setAutoBooking(uid, goodsId, productId, on);
      return ok(on ? '已开启自动参与，开团时将为您自动参团' : '已关闭自动参与');
    });
  });

  route(app, endpoints.group.list, async (req) => {
    const uid = memberOf(req);
    const { limit, offset } = paging(req.query);
    const showType = Number(req.query.showType);
    // Tab 102 takes its codes from `showTypeList`: "102,,104" becomes [102, 104]. Other tabs ask
    // for their own code alone.
    const codes = showType === 102 ? (req.query.showTypeList ?? '').split(',').filter(Boolean).map(Number) : [showType];
    // `every` is true for an empty array, so an empty list needs the length test. Text that is not
    // a number becomes NaN, which the set does not hold.
    if (!codes.length || !codes.every((c) => SEAT_CODES.has(c))) return fail(401, 'showType 只能是 101、102、103');
    // The arrow matters: a bare `map(groupOrder)` would pass the array index as `now`.
    return ok(repos.groups.memberSeats(uid, Number(req.query.groupType), codes, limit, offset).map((s) => groupOrder(s)));
  });

  route(app, endpoints.group.ofSix, async (req) => {
    const uid = memberOf(req);
    const { limit, offset } = paging(req.query);
    // The id joins label and number, so label 3 with number 12 gives 300012. It stays unique while
    // numbers are below 100000.
    return ok(
      repos.groups
        .labelGroups(uid, limit, offset)
        .map((g) => ({ id: g.label_id * 100000 + g.label_no, name: g.name, goodsLabel: g.label_id, goodsLabelNo: g.label_no, count: g.count })),
    );
  });

  route(app, endpoints.group.sixOrders, async (req) =>
    ok(repos.groups.labelGroup(memberOf(req), Number(req.query.goodsLabel), Number(req.query.goodsLabelNo)).map((s) => groupOrder(s))),
  );

  route(app, endpoints.group.moneyLog, async (req) => {
    // `logId` carries a group number, looked up together with the member's id; the seat found
    // supplies the id for its money log.
    const seat = repos.groups.seatByGroupNo(memberOf(req), req.query.logId);
    return seat ? ok(repos.groups.moneyLog(seat.id)) : fail(402, '没有这笔订单');
  });

  // answered by errmsg, success or refusal
  route(app, endpoints.group.deliver, async (req) => {
    const uid = memberOf(req);
    const text = repos.transaction((tx) => deliverSeat(tx, uid, toId(req.body.id), toId(req.body.goodsId)));
    return ok(undefined, text);
  });

  route(app, endpoints.group.consign, async (req) => {
    const uid = memberOf(req);
    const text = repos.transaction((tx) => returnSeat(tx, uid, Number(req.query.id)));
    return ok(undefined, text);
  });
}
