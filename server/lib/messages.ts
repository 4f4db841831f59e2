// The messages a member finds under 我的消息: one per event of an order
// (a red packet granted for it among them),
// naming its first goods and its channel (the order's type, 0 一镇一品,
// 1 琳琅购, 2 满目购). Written in the transaction of the event.
import type { Repos } from '../repos';

type OrderEvent = '订单已支付' | '拼团成功' | '拼团失败' | '获得拼团成功红包' | '订单超时未支付，已取消' | '订单已取消';

export function noteOrder(tx: Repos, orderId: number, event: OrderEvent): void {
  const o = tx.orders.byId(orderId);
  const line = o && tx.orders.lines(orderId)[0];
  if (!o || !line) return;
  tx.notices.addMessage(o.user_id, line.goods_name, o.order_type, event);
}
