// The group engine of the stand-in: how groups form, fill, settle and fail.
//
// Sessions. Groups form in daily sessions. A session opens at the hour of the
// shop setting `group_open_hour` and lasts `group_session_hours` hours (24 by
// default: each session runs until the next day's opening). Joining is
// possible only while a session is open; /wx/order/getOpenGroupTime counts
// down to the next opening.
//
// Groups. A goods variant of channel 1 (琳琅街) or 2 (满目购) has at most one
// open group, of `configNum` seats (the goods' `config_val`). Buying into the
// goods (the single-goods order submission) takes a seat in the open group or,
// when it is full, opens the next one. A member holds at most one seat of a
// group. The detail reply's `total` is the filling group's seats taken and
// `avatarUrl` its members' avatars; the goods' `total` on the lists is the
// seats taken in the goods' group that is filling now.
//
// Seat states, as /wx/group/list filters them by `showType`:
//   104  seated, the order's cash part not paid yet
//   102  seated and paid, the group still open ("购买中")
//   105  paid, in a group whose seats are all taken while others still pay
//   103  the group settled: "购买成功"
//   101  the group failed: "购买失败"
// An unpaid seat (104) is held for `payMinutes` (the setting
// SHOP_SEAT_UNPAID_MINUTES); when that passes unpaid, the seat is released in
// one transaction: what its order took goes back through the money path, its
// stock too, its order is cancelled and the seat is free again for the next
// member, so one unpaid seat never keeps a group from settling.
// A group whose seats are all taken and paid settles at once: every seat
// becomes 103 and its order goes on as a paid order (待发货). A group still
// open when its session ends fails: every seat becomes 101, every asset its
// order took is returned through the money path, the cash paid goes back to
// the member's balance, the stock is given back and the order is cancelled,
// in one transaction.
//
// Groups of six (channel 2). A member's successful orders of one goods label
// are numbered into groups of six (`goodsLabel`, `goodsLabelNo`), in the order
// they succeed; each order keeps its `groupNo` and its money records. "发货"
// ships an order (it becomes a normal order with logistics); "退货" is allowed
// only in a full group of six and on an open order, refunds the order's assets
// and cash with ledger rows, and is refused when every other order of the
// group is already returned, so a group always keeps an order to ship.
//
// Auto-join (VIP only). A member switches it per goods variant. When a group
// opens, after the member who opened it, the members with auto-join on for
// that variant who hold the assets and have an address are seated in turn,
// each at most once per group, until the seats run out. Their orders wait for
// their cash part like any other.
import { randomBytes } from 'node:crypto';
import type { Repos } from '../repos';
import type { GroupRow, SeatRow } from '../repos/groups';
import { ASSETS, ASSET_NAME, type AssetCode } from './assets';
import { Refusal } from './envelope';
import { yuan } from './money';
import { newOrderSn, STATUS } from './orders';
import { moveMoney } from './wallet';
import { noteOrder } from './messages';
import { GROUP_PACKET } from './redPackets';
import { isVip } from './vip';
import { SEAT_STATUS } from '../../contract/codes';

export const SEAT = SEAT_STATUS;
const GROUP_OF = 6;
const GROUP_CHANNELS = [1, 2];

/** The session open at `now`, as the second it ends; null outside the opening hours. */
function openSession(tx: Repos, nowSeconds: number): number | null {
  const hour = Number(tx.shopSettings.get('group_open_hour'));
  const hours = Number(tx.shopSettings.get('group_session_hours') ?? 24);
  if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !(hours > 0)) return null;
  const now = new Date(nowSeconds * 1000);
  const start = new Date(now);
  start.setHours(hour, 0, 0, 0);
  if (start > now) start.setDate(start.getDate() - 1);
  const end = start.getTime() / 1000 + hours * 3600;
  return nowSeconds < end ? end : null;
}

const fmt = (fen: number) => yuan(fen).toFixed(2);

/** Why the member may not join the goods variant now; null when they may. */
export function joinRefusal(tx: Repos, userId: number, goodsId: number, productId: number, nowSeconds: number): string | null {
  const goods = tx.goods.byId(goodsId);
  const product = tx.goods.product(productId);
  if (!goods || !product || product.goods_id !== goodsId || !GROUP_CHANNELS.includes(goods.goods_type)) return '该商品不能参团';
  if (openSession(tx, nowSeconds) === null) return '当前不在开团时间';
  // one unsettled seat per member and goods, whichever group or variant it is in
  const seat = tx.groups.unsettledSeat(userId, goodsId);
  if (seat?.status === SEAT.unpaid) return '您在本组有待付款的订单，请先在拼团订单中付款';
  if (seat) return '您已参加本组拼团，请等待成团';
  const held = tx.members.assets(userId);
  const price: Record<AssetCode, number> = { ha: goods.ha_price, hb: goods.hb_price, hc: goods.hc_price, zwt: goods.zwt_price };
  for (const a of ASSETS) if (held[a] < price[a]) return `${ASSET_NAME[a]}不足，无法参团`;
  if (product.number < 1) return '没有库存了';
  return null;
}

interface GroupSubmission {
  goodsId: number;
  productId: number;
  addressId: number;
  /** minutes an unpaid seat is held */
  payMinutes: number;
  /** what the member was shown, in fen */
  amounts: { goods: number; ha: number; hb: number; hc: number; zwt: number; money: number };
}

/** The amounts must be the goods' own: a price edited in the route's query is refused. */
function checkAmounts(tx: Repos, s: GroupSubmission): void {
  const g = tx.goods.byId(s.goodsId)!;
  const a = s.amounts;
  const own =
    a.ha === g.ha_price &&
    a.hb === g.hb_price &&
    a.hc === g.hc_price &&
    a.zwt === g.zwt_price &&
    a.money === g.money_price &&
    a.goods === g.money_price;
  if (!own) throw new Refusal(402, '商品价格已变化，请返回商品页重新下单');
}

/**
 * Places a member's group order inside the caller's transaction: checks, the
 * order, its assets through the money path, the stock, and a seat in the open
 * group (or the next one). Returns the new order's id.
 */
export function placeGroupOrder(tx: Repos, userId: number, s: GroupSubmission, nowSeconds: number): number {
  const why = joinRefusal(tx, userId, s.goodsId, s.productId, nowSeconds);
  if (why) throw new Refusal(402, why);
  checkAmounts(tx, s);
  const address = tx.addresses.find(userId, s.addressId);
  if (!address) throw new Refusal(402, '请选择收货地址');
  return seatMember(tx, {
    userId,
    goodsId: s.goodsId,
    productId: s.productId,
    addressId: address.id,
    nowSeconds,
    mayOpen: true,
    payMinutes: s.payMinutes,
  });
}

interface SeatRequest {
  userId: number;
  goodsId: number;
  productId: number;
  addressId: number;
  nowSeconds: number;
  /** whether the seat may open the next group when none has a seat free */
  mayOpen: boolean;
  payMinutes: number;
}

function seatMember(tx: Repos, r: SeatRequest): number {
  const { userId, goodsId, productId, nowSeconds } = r;
  const g = tx.goods.byId(goodsId)!;
  const p = tx.goods.product(productId)!;
  const addr = tx.addresses.find(userId, r.addressId)!;
  let group = tx.groups.joinableGroup(productId, userId);
  let opened = false;
  if (!group) {
    if (!r.mayOpen) throw new Refusal(402, '本组已满');
    const end = openSession(tx, nowSeconds);
    if (end === null) throw new Refusal(402, '当前不在开团时间');
    group = tx.groups.group(
      tx.groups.createGroup({ goodsId, productId, goodsType: g.goods_type, seats: Math.max(1, g.config_val), sessionEnd: end }),
    )!;
    opened = true;
  }
  if (!tx.groups.takeSeat(group.id)) throw new Refusal(402, '本组已满');
  const paid = g.money_price === 0;
  const orderSn = newOrderSn();
  const orderId = tx.orders.create(
    {
      userId,
      orderSn,
      orderType: g.goods_type,
      status: paid ? STATUS.paid : STATUS.unpaid,
      consignee: addr.name,
      mobile: addr.tel,
      address: `${addr.province}${addr.city}${addr.county}${addr.address_detail}`,
      message: '',
      goods: g.retail_price,
      freight: 0,
      ha: g.ha_price,
      hb: g.hb_price,
      hc: g.hc_price,
      zwt: g.zwt_price,
      money: g.money_price,
    },
    paid,
  );
  tx.orders.addLine(orderId, {
    goodsId,
    productId,
    name: g.name,
    picUrl: p.url || g.pic_url,
    number: 1,
    price: p.price,
    specifications: p.specifications,
  });
  if (!tx.goods.takeStock(productId, goodsId, 1)) throw new Refusal(711, '没有库存了');
  const seatId = tx.groups.addSeat({
    groupId: group.id,
    orderId,
    userId,
    goodsId,
    productId,
    goodsType: g.goods_type,
    status: paid ? SEAT.buying : SEAT.unpaid,
    groupNo: newGroupNo(),
    payUntil: paid ? 0 : nowSeconds + Math.max(1, r.payMinutes) * 60,
  });
  const price: Record<AssetCode, number> = { ha: g.ha_price, hb: g.hb_price, hc: g.hc_price, zwt: g.zwt_price };
  for (const a of ASSETS) {
    if (!price[a]) continue;
    moveMoney(tx, { userId, asset: a, change: -price[a], desc: `拼团订单 ${orderId}`, transactionNo: orderSn });
    tx.groups.addMoneyLog(seatId, `扣除${ASSET_NAME[a]} ${fmt(price[a])}`);
  }
  if (paid) noteOrder(tx, orderId, '订单已支付');
  const after = tx.groups.group(group.id)!;
  if (opened) autoSeat(tx, after, userId, nowSeconds, r.payMinutes);
  settleIfComplete(tx, group.id);
  tx.goods.setGroupTotal(goodsId, tx.groups.fillingTotal(goodsId));
  return orderId;
}

const newGroupNo = () => `G${Date.now().toString(36).toUpperCase()}${randomBytes(3).toString('hex').toUpperCase()}`;

/** A seat taken for the member is never silent: what was taken for it, and the cash left to pay and by when. */
function tellAutoSeated(tx: Repos, orderId: number, payMinutes: number): void {
  const o = tx.orders.byId(orderId)!;
  const line = tx.orders.lines(orderId)[0];
  const price: Record<AssetCode, number> = { ha: o.ha, hb: o.hb, hc: o.hc, zwt: o.zwt };
  const taken = ASSETS.filter((a) => price[a]).map((a) => `${ASSET_NAME[a]}${fmt(price[a])}`);
  const paid = o.order_status !== STATUS.unpaid;
  tx.notices.addMessage(
    o.user_id,
    line?.goods_name ?? '',
    o.order_type,
    `已为您自动参团${taken.length ? `，已扣除${taken.join('、')}` : ''}` +
      (paid ? '，订单已支付' : `，请在${payMinutes}分钟内到拼团订单支付现金￥${fmt(o.money)}，逾期自动取消`),
  );
}

/** Seats the members with auto-join on in a group just opened, in turn, while seats are free. */
function autoSeat(tx: Repos, group: GroupRow, openedBy: number, nowSeconds: number, payMinutes: number): void {
  for (const userId of tx.groups.autoBookers(group.product_id)) {
    const now = tx.groups.group(group.id)!;
    if (now.status !== 'open' || now.filled >= now.seats) return;
    if (userId === openedBy || !isVip(tx, userId)) continue;
    if (joinRefusal(tx, userId, group.goods_id, group.product_id, nowSeconds)) continue;
    const address = tx.addresses.find(userId, 0);
    if (!address) continue;
    // each member's seat on its own: a refusal for one leaves the others and the opener's order
    try {
      tx.transaction((inner) => {
        const orderId = seatMember(inner, {
          userId,
          goodsId: group.goods_id,
          productId: group.product_id,
          addressId: address.id,
          nowSeconds,
          mayOpen: false,
          payMinutes,
        });
        tellAutoSeated(inner, orderId, payMinutes);
      });
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
    }
  }
}

/** The cash part of a seated order was paid. */
export function seatPaid(tx: Repos, orderId: number): void {
  const seat = tx.groups.seatOfOrder(orderId);
  if (!seat || seat.status !== SEAT.unpaid) return;
  const order = tx.orders.byId(orderId)!;
  tx.groups.setSeatStatus(seat.id, SEAT.unpaid, SEAT.buying);
  tx.groups.addMoneyLog(seat.id, `支付现金 ${fmt(order.money)}`);
  settleIfComplete(tx, seat.group_id);
}

/** Settles a group whose seats are all taken and paid; paid seats of a full group wait for the rest. */
function settleIfComplete(tx: Repos, groupId: number): void {
  const group = tx.groups.group(groupId)!;
  if ((group.status !== 'open' && group.status !== 'full') || group.filled < group.seats) return;
  const seats = tx.groups.seatsOfGroup(groupId);
  if (seats.some((s) => s.status === SEAT.unpaid)) {
    // every seat is taken: the next member opens the next group while these pay
    if (group.status === 'open') tx.groups.setGroupStatus(groupId, 'open', 'full');
    for (const s of seats) if (s.status === SEAT.buying) tx.groups.setSeatStatus(s.id, SEAT.buying, SEAT.waiting);
    return;
  }
  if (!tx.groups.setGroupStatus(groupId, group.status, 'settled')) return;
  for (const s of seats) {
    tx.groups.setSeatStatus(s.id, s.status, SEAT.success);
    tx.groups.addMoneyLog(s.id, '拼团成功');
    noteOrder(tx, s.order_id, '拼团成功');
    tx.redPackets.grant(s.user_id, GROUP_PACKET.amount, GROUP_PACKET.description);
    noteOrder(tx, s.order_id, '获得拼团成功红包');
    if (s.goods_type === 2) numberIntoSix(tx, s);
  }
  tx.goods.setGroupTotal(group.goods_id, tx.groups.fillingTotal(group.goods_id));
}

function numberIntoSix(tx: Repos, s: SeatRow): void {
  const label = tx.goods.byId(s.goods_id)?.goods_label ?? 0;
  tx.groups.setLabel(s.id, label, tx.groups.nextLabelNo(s.user_id, label, GROUP_OF));
}

/** Fails a group still open: every seat's assets and cash go back, its stock too, and its order is cancelled. */
export function failGroup(tx: Repos, groupId: number): boolean {
  const group = tx.groups.group(groupId);
  if (!group || (group.status !== 'open' && group.status !== 'full') || !tx.groups.setGroupStatus(groupId, group.status, 'failed')) return false;
  for (const s of tx.groups.seatsOfGroup(groupId)) {
    tx.groups.setSeatStatus(s.id, s.status, SEAT.failed);
    refundSeat(tx, s, '拼团失败');
    noteOrder(tx, s.order_id, '拼团失败');
  }
  tx.goods.setGroupTotal(group.goods_id, tx.groups.fillingTotal(group.goods_id));
  return true;
}

/**
 * Releases an unpaid seat whose time ran out, or that its member cancels: its order's assets and stock go
 * back, the order is cancelled and the seat is free for the next member. A
 * group that had every seat taken takes members again; its paid seats wait
 * as "购买中" once more.
 */
export function releaseSeat(tx: Repos, seat: SeatRow, byMember = false): boolean {
  const group = tx.groups.group(seat.group_id);
  if (!group || (group.status !== 'open' && group.status !== 'full') || !tx.groups.setSeatStatus(seat.id, SEAT.unpaid, SEAT.failed)) return false;
  // what happened, as the member is told it: their own cancel, or the time that ran out
  refundSeat(tx, seat, byMember ? '取消订单' : '超时未付款');
  noteOrder(tx, seat.order_id, byMember ? '订单已取消' : '订单超时未支付，已取消');
  tx.groups.removeSeat(seat.id);
  tx.groups.freeSeat(group.id);
  for (const s of tx.groups.seatsOfGroup(group.id)) if (s.status === SEAT.waiting) tx.groups.setSeatStatus(s.id, SEAT.waiting, SEAT.buying);
  if (group.status === 'full' && !tx.groups.openGroup(group.product_id)) tx.groups.setGroupStatus(group.id, 'full', 'open');
  tx.goods.setGroupTotal(group.goods_id, tx.groups.fillingTotal(group.goods_id));
  return true;
}

/** Releases every unpaid seat past its time; the scheduler and the demo call it. */
export function releaseOverdueSeats(tx: Repos, nowSeconds: number): number {
  let n = 0;
  for (const s of tx.groups.overdueUnpaidSeats(nowSeconds)) if (releaseSeat(tx, s)) n++;
  return n;
}

/** Returns what a seat's order took: its assets, the cash paid (to the balance) and its stock; the order ends. */
function refundSeat(tx: Repos, s: SeatRow, why: string): void {
  const o = tx.orders.byId(s.order_id)!;
  const price: Record<AssetCode, number> = { ha: o.ha, hb: o.hb, hc: o.hc, zwt: o.zwt };
  for (const a of ASSETS) {
    if (!price[a]) continue;
    moveMoney(tx, { userId: s.user_id, asset: a, change: price[a], desc: `${why}退回 订单 ${o.id}` });
    tx.groups.addMoneyLog(s.id, `${why}，退回${ASSET_NAME[a]} ${fmt(price[a])}`);
  }
  const cashPaid = o.order_status !== STATUS.unpaid && o.money > 0;
  if (cashPaid) {
    moveMoney(tx, { userId: s.user_id, asset: 'hb', change: o.money, desc: `${why}现金退回余额 订单 ${o.id}` });
    tx.groups.addMoneyLog(s.id, `${why}，现金 ${fmt(o.money)} 退回余额`);
  }
  tx.goods.returnStock(s.product_id, s.goods_id, 1);
  tx.orders.setStatus(o.id, o.order_status, cashPaid ? STATUS.refunded : STATUS.cancelled);
  // a payment still open for the order can take no money now, in this same transaction
  tx.orders.voidPayments(o.id);
}

/** Fails every open group whose session has ended; the scheduler and the demo call it. */
export function closeEndedSessions(tx: Repos, nowSeconds: number): number {
  let failed = 0;
  for (const g of tx.groups.endedOpenGroups(nowSeconds)) if (failGroup(tx, g.id)) failed++;
  return failed;
}

/** "发货": the order of a successful channel-2 seat is shipped. */
export function deliverSeat(tx: Repos, userId: number, seatId: number, goodsId: number): string {
  const s = tx.groups.seatOfMember(userId, seatId);
  if (!s || s.goods_id !== goodsId || s.label_no === 0) throw new Refusal(402, '订单不存在');
  if (s.status !== SEAT.success || !tx.groups.setDeliverStatus(s.id, 0, 1)) throw new Refusal(402, '该订单已处理');
  const traces = JSON.stringify([
    { acceptStation: '【岚途仓】商家已发货，等待快递揽收', acceptTime: new Date().toISOString().replace('T', ' ').slice(0, 19) },
  ]);
  if (!tx.orders.ship(s.order_id, '顺丰速运', `SF${Date.now()}`, traces)) throw new Refusal(402, '该订单还不能发货');
  tx.groups.addMoneyLog(s.id, '已选择发货');
  return '发货成功';
}

/** "退货": only in a full group of six, on an open order, and never the group's last order left to ship. */
export function returnSeat(tx: Repos, userId: number, seatId: number): string {
  const s = tx.groups.seatOfMember(userId, seatId);
  if (!s || s.label_no === 0) throw new Refusal(402, '订单不存在');
  if (s.status !== SEAT.success || s.deliver_status !== 0) throw new Refusal(402, '该订单已处理');
  const group = tx.groups.labelGroup(userId, s.label_id, s.label_no);
  if (group.length < GROUP_OF) throw new Refusal(402, '满6单才可以退货');
  const othersReturned = group.filter((o) => o.id !== s.id && o.deliver_status === 2).length;
  if (othersReturned >= GROUP_OF - 1) throw new Refusal(402, '每组至少发货一单');
  if (!tx.groups.setDeliverStatus(s.id, 0, 2)) throw new Refusal(402, '该订单已处理');
  refundSeat(tx, s, '退货');
  return '退货成功';
}

/**
 * Demo only: fills the free seats of an unsettled group with the demo crowd,
 * whose cash parts count as paid at once, so the group settles when the
 * member's own seat is paid.
 */
export function fillWithCrowd(tx: Repos, groupId: number, crowd: number[], nowSeconds: number, payMinutes = 15): void {
  for (const userId of crowd) {
    const g = tx.groups.group(groupId)!;
    if ((g.status !== 'open' && g.status !== 'full') || g.filled >= g.seats) break;
    if (tx.groups.isSeated(groupId, userId)) continue;
    const address = tx.addresses.find(userId, 0);
    if (!address || joinRefusal(tx, userId, g.goods_id, g.product_id, nowSeconds)) continue;
    const orderId = seatMember(tx, {
      userId,
      goodsId: g.goods_id,
      productId: g.product_id,
      addressId: address.id,
      nowSeconds,
      mayOpen: false,
      payMinutes,
    });
    if (tx.orders.setStatus(orderId, STATUS.unpaid, STATUS.paid, '0')) seatPaid(tx, orderId);
  }
}

/**
 * The demo's group outcome, at once: "success" fills the free seats of the
 * unsettled groups (of one goods, or all) with the demo crowd; "fail" closes
 * their session now, so they fail and return what they took. Returns the groups.
 */
export function settleNow(repos: Repos, outcome: 'success' | 'fail', goodsId?: number, nowSeconds = Math.floor(Date.now() / 1000)) {
  const groups = repos.groups.unsettled(goodsId);
  repos.transaction((tx) => {
    for (const g of groups) {
      if (outcome === 'success') fillWithCrowd(tx, g.id, tx.members.crowd(), nowSeconds);
      else failGroup(tx, g.id);
    }
  });
  return groups;
}
