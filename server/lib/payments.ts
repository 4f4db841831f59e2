// A channel reports a payment done.
import { createHmac, randomBytes } from 'node:crypto';
import type { Repos } from '../repos';
import { seatPaid } from './groups';
import { markPaid } from './orders';

/**
 * Marks the payment and its order paid and, for a group order, its seat,
 * inside the caller's transaction; refused when the payment is no longer the
 * order's live one or the order is not waiting for it.
 */
export function confirmPayment(tx: Repos, paymentId: string): true {
  markPaid(tx, paymentId);
  seatPaid(tx, tx.orders.payment(paymentId)!.order_id);
  return true;
}

/** A new payment of an order, replacing any earlier one still pending: an order has one live payment. */
export function preparePayment(tx: Repos, payId: string, userId: number, orderId: number, channel: 'alipay' | 'wxpay', amount: number): void {
  tx.orders.voidPayments(orderId);
  tx.orders.addPayment(payId, userId, orderId, channel, amount);
}

/** The simulated WeChat Pay order information of a payment, signed with the pay key. */
export function wechatOrderInfo(payKey: string, payId: string) {
  const fields = {
    appid: 'wxdemo0000000000',
    noncestr: randomBytes(8).toString('hex'),
    package: `prepay_id=${payId}`,
    partnerid: '1900000000',
    prepayid: payId,
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: createHmac('sha256', payKey).update(text).digest('hex').toUpperCase() };
}
