// A member cancels an order left unpaid: a group seat is released, any other
// order cancelled, what it took given back in the same transaction.
import type { Repos } from '../repos';
import { Refusal } from './envelope';
import { releaseSeat } from './groups';
import { cancelUnpaid, STATUS } from './orders';

/** The member cancels an unpaid order: what it took goes back at once, as when its time runs out. */
export function cancelByMember(tx: Repos, userId: number, orderId: number): string {
  const o = tx.orders.ofMember(userId, orderId);
  if (!o) throw new Refusal(402, '订单不存在');
  if (o.order_status !== STATUS.unpaid) throw new Refusal(402, '只有未付款的订单可以取消');
  const seat = tx.groups.seatOfOrder(o.id);
  const done = seat ? releaseSeat(tx, seat, true) : cancelUnpaid(tx, o.id, '订单已取消');
  if (!done) throw new Refusal(402, '只有未付款的订单可以取消');
  return '订单已取消';
}
