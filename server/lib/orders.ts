// Orders: placing one, marking it paid, and how the replies show them.
import { randomBytes } from 'node:crypto';
import type { ExpressInfo, OrderDetailData, OrderGoods, OrderSummary } from '../../contract';
import type { Repos } from '../repos';
import type { OrderRow } from '../repos/orders';
import { ASSETS, ASSET_NAME } from './assets';
import { computeCheckout, requireLines } from './checkout';
import { Refusal } from './envelope';
import { yuan } from './money';
import { moveMoney } from './wallet';
import { noteOrder } from './messages';
import { fromLocalText } from './day';
import { ORDER_STATUS } from '../../contract/codes';

export const STATUS = ORDER_STATUS;
const STATUS_TEXT: Record<number, string> = {
  [STATUS.unpaid]: '未付款',
  [STATUS.cancelled]: '已取消',
  [STATUS.refunded]: '已退款',
  [STATUS.paid]: '待发货',
  [STATUS.shipped]: '待收货',
  [STATUS.received]: '已收货',
};
/** the list tabs: 0 all, then one status each */
export const SHOW_TYPE_STATUS: Record<number, number | null> = { 0: null, 1: STATUS.unpaid, 2: STATUS.paid, 3: STATUS.shipped, 4: STATUS.received };

export const newOrderSn = (): string => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // ten random digits after the minute: numbers of one minute do not meet
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${String(randomBytes(6).readUIntBE(0, 6) % 10_000_000_000).padStart(10, '0')}`;
};

/** What a member submits for an order: the checkout it saw, amounts in fen. */
export interface Submission {
  cartId: number;
  addressId: number;
  orderType: number;
  message: string;
  amounts: { goods: number; ha: number; hb: number; hc: number; zwt: number; money: number };
}

/**
 * Places an order inside the caller's transaction. The amounts must match the
 * checkout, the member must hold each asset and the stock must be there; then
 * the order is written, the assets are taken through the money path, and for
 * each line the goods line is written, the stock taken and the cart line
 * removed. A second submit of the same checkout finds no lines and creates
 * nothing. Returns the new order's id.
 */
export function placeOrder(tx: Repos, userId: number, s: Submission): number {
  const c = computeCheckout(tx, userId, s.cartId, s.addressId);
  requireLines(c);
  if (!c.addressId) throw new Refusal(402, '请选择收货地址');
  const sent = s.amounts;
  if (sent.goods !== c.goods || sent.ha !== c.ha || sent.hb !== c.hb || sent.hc !== c.hc || sent.zwt !== c.zwt || sent.money !== c.money) {
    throw new Refusal(402, '订单金额已变化，请返回刷新后重试');
  }
  const held = tx.members.assets(userId);
  for (const a of ASSETS) if (held[a] < c[a]) throw new Refusal(402, `${ASSET_NAME[a]}不足`);
  for (const l of c.lines) if (l.number > l.stock) throw new Refusal(711, `${l.name} 库存不足`);
  const addr = tx.addresses.find(userId, c.addressId)!;
  const types = new Set(c.lines.map((l) => l.goodsType));
  // the goods' channel when every line shares one, else what was submitted
  const orderType = types.size === 1 ? [...types][0] : s.orderType;
  const paid = c.money === 0;
  const orderSn = newOrderSn();
  const orderId = tx.orders.create(
    {
      userId,
      orderSn,
      orderType,
      status: paid ? STATUS.paid : STATUS.unpaid,
      consignee: addr.name,
      mobile: addr.tel,
      address: `${addr.province}${addr.city}${addr.county}${addr.address_detail}`,
      message: s.message,
      goods: c.goods,
      freight: c.freight,
      ha: c.ha,
      hb: c.hb,
      hc: c.hc,
      zwt: c.zwt,
      money: c.money,
    },
    paid,
  );
  for (const a of ASSETS) if (c[a]) moveMoney(tx, { userId, asset: a, change: -c[a], desc: `订单消费 ${orderId}`, transactionNo: orderSn });
  for (const l of c.lines) {
    tx.orders.addLine(orderId, {
      goodsId: l.goodsId,
      productId: l.productId,
      name: l.name,
      picUrl: l.picUrl,
      number: l.number,
      price: l.price,
      specifications: l.specifications,
    });
    if (!tx.goods.takeStock(l.productId, l.goodsId, l.number)) throw new Refusal(711, `${l.name} 库存不足`);
    tx.cart.remove(l.cartId);
  }
  if (paid) noteOrder(tx, orderId, '订单已支付');
  return orderId;
}

/**
 * Why an order can take no payment now, or null when it can: cancelled, paid
 * already, or a group seat whose hold has reached its deadline (refused from
 * that second on, whether or not the timer that releases it has run yet).
 */
export function notPayable(tx: Repos, o: OrderRow, nowSeconds = Math.floor(Date.now() / 1000)): string | null {
  if (o.order_status === STATUS.cancelled || o.order_status === STATUS.refunded) return '订单已取消';
  if (o.order_status !== STATUS.unpaid) return '订单已支付';
  const seat = tx.groups.seatOfOrder(o.id);
  if (seat && seat.pay_until > 0 && nowSeconds >= seat.pay_until) return '订单超时未支付，已取消';
  return null;
}

/**
 * Marks a payment and its order paid, inside the caller's transaction. An
 * order has one live payment: a payment replaced by a later one, a payment
 * for an order paid or cancelled already, and one confirmed before are
 * refused, whichever channel reports first.
 */
export function markPaid(tx: Repos, paymentId: string): true {
  const p = tx.orders.payment(paymentId);
  if (!p) throw new Refusal(402, '支付单不存在');
  const order = tx.orders.byId(p.order_id)!;
  if (p.status === 'paid') throw new Refusal(402, '订单已支付');
  const why = notPayable(tx, order);
  if (why) throw new Refusal(402, why);
  if (!tx.orders.closePayment(paymentId)) throw new Refusal(402, '支付单已失效，请重新发起支付');
  if (!tx.orders.setStatus(p.order_id, STATUS.unpaid, STATUS.paid, p.channel === 'alipay' ? '1' : '0')) throw new Refusal(402, '订单已支付');
  noteOrder(tx, p.order_id, '订单已支付');
  return true;
}

/**
 * Cancels an order left unpaid, inside the caller's transaction: its assets
 * go back through the money path and its stock back to the goods; its live
 * payment is void. False when the order was no longer unpaid.
 */
export function cancelUnpaid(tx: Repos, orderId: number, event: '订单超时未支付，已取消' | '订单已取消' = '订单超时未支付，已取消'): boolean {
  const o = tx.orders.byId(orderId);
  if (!o || !tx.orders.setStatus(o.id, STATUS.unpaid, STATUS.cancelled)) return false;
  tx.orders.voidPayments(o.id);
  for (const a of ASSETS)
    if (o[a]) moveMoney(tx, { userId: o.user_id, asset: a, change: o[a], desc: `订单超时取消退回 ${o.id}`, transactionNo: o.order_sn });
  for (const l of tx.orders.lines(o.id)) tx.goods.returnStock(l.product_id, l.goods_id, l.number);
  noteOrder(tx, o.id, event);
  return true;
}

/** Cancels every ordinary order unpaid for longer than `minutes`; the scheduler calls it. */
export function cancelOverdue(tx: Repos, minutes: number): number {
  let n = 0;
  for (const id of tx.orders.overdueUnpaid(minutes)) if (cancelUnpaid(tx, id)) n++;
  return n;
}

function goodsOf(tx: Repos, orderId: number): OrderGoods[] {
  return tx.orders.lines(orderId).map((g) => ({
    id: g.id,
    goodsId: g.goods_id,
    picUrl: g.pic_url,
    goodsName: g.goods_name,
    number: g.number,
    price: yuan(g.price),
    specifications: JSON.parse(g.specifications) as string[],
  }));
}

export function orderSummary(tx: Repos, o: OrderRow): OrderSummary {
  return {
    id: o.id,
    orderSn: o.order_sn,
    orderType: o.order_type,
    actualPrice: yuan(o.money),
    orderStatusText: STATUS_TEXT[o.order_status] ?? '',
    goodsList: goodsOf(tx, o.id),
  };
}

/** the seconds an unpaid order has left before it is cancelled: a group seat's own deadline, else the shop's minutes from when it was placed */
function payLeft(tx: Repos, o: OrderRow, unpaidMinutes: number, now = Date.now()): number | undefined {
  if (o.order_status !== STATUS.unpaid) return undefined;
  const seat = tx.groups.seatOfOrder(o.id);
  if (seat) return Math.max(0, seat.pay_until - Math.floor(now / 1000));
  const placed = fromLocalText(o.add_time);
  if (!placed) return undefined;
  return Math.max(0, Math.floor((placed.getTime() + unpaidMinutes * 60_000 - now) / 1000));
}

export function orderDetail(tx: Repos, o: OrderRow, unpaidMinutes?: number): OrderDetailData {
  const d: OrderDetailData = {
    orderInfo: {
      id: o.id,
      orderSn: o.order_sn,
      orderType: o.order_type,
      consignee: o.consignee,
      mobile: o.mobile,
      address: o.address,
      actualPrice: yuan(o.money),
      orderStatusText: STATUS_TEXT[o.order_status] ?? '',
      addTime: o.add_time,
      freightPrice: yuan(o.freight_price),
      remainingMoneyPrice: yuan(o.hb),
      shoppingPrice: yuan(o.ha),
      ...(unpaidMinutes !== undefined && o.order_status === STATUS.unpaid ? { payLeft: payLeft(tx, o, unpaidMinutes) } : {}),
    },
    orderGoods: goodsOf(tx, o.id),
  };
  if (o.order_status >= STATUS.shipped) {
    d.expressInfo = { shipperName: o.shipper_name, logisticCode: o.logistic_code, traces: JSON.parse(o.traces) as ExpressInfo['traces'] };
  }
  return d;
}
