// A channel reports a payment done.
import type { Repos } from '../repos';
import { seatPaid } from './groups';
import { markPaid } from './orders';

/**
 * Marks the payment and its order paid and, for a group order, its seat,
 * inside the caller's transaction; false when the payment was no longer pending.
 */
export function confirmPayment(tx: Repos, paymentId: string): boolean {
  if (!markPaid(tx, paymentId)) return false;
  seatPaid(tx, tx.orders.payment(paymentId)!.order_id);
  return true;
}
