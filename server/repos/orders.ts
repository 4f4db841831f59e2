// Orders, their goods lines and their payments.
import type { Db } from '../db';
import { pagedReader, type PageReader } from './paged';
import { ORDER_STATUS } from '../../contract/codes';

/**
 * The queries select every column, so a row also carries fields not declared here, such as message
 * and pay_time; the casts hide them from the type checker.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  order_sn: string;
  order_type: number;
  order_status: number;
  consignee: string;
  mobile: string;
  address: string;
  goods_price: number;
  freight_price: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
  shipper_name: string;
  logistic_code: string;
  traces: string;
  add_time: string;
}

interface OrderGoodsRow {
  id: number;
  goods_id: number;
  product_id: number;
  pic_url: string;
  goods_name: string;
  number: number;
  price: number;
  specifications: string;
}

interface NewOrder {
  userId: number;
  orderSn: string;
  orderType: number;
  status: number;
  consignee: string;
  mobile: string;
  address: string;
  message: string;
  goods: number;
  freight: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
}

interface NewOrderLine {
  goodsId: number;
  productId: number;
  name: string;
  picUrl: string;
  number: number;
  price: number;
  specifications: string;
}

export interface PaymentRow {
  id: string;
  user_id: number;
  order_id: number;
  channel: string;
  amount: number;
  status: string;
}

export class OrdersRepo {
  /** a member's orders newest first, deep pages as fast as the first */
  private readonly listPage: PageReader<OrderRow>;

  constructor(private readonly db: Db) {
    this.listPage = pagedReader(db, { table: 'orders', columns: '*', order: ['id'], descending: true, version: 'orders' });
  }

  /** an order of the member, or undefined */
  ofMember(userId: number, id: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
  }

  /** a member's orders, of one status or all, newest first */
  page(userId: number, status: number | null, limit: number, offset: number): { rows: OrderRow[]; total: number } {
    // The test is for null, not for a falsy value, so status 0 still filters. Conditions and
    // values pair up by position and must be kept in the same order.
    return status === null
      ? this.listPage(['user_id = ?'], [userId], limit, offset)
      : this.listPage(['user_id = ?', 'order_status = ?'], [userId, status], limit, offset);
  }

  lines(orderId: number): OrderGoodsRow[] {
    return this.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderGoodsRow[];
  }

  /**
   * `paid` decides only whether pay_time is filled; the status is stored as given in `o`, so the
   * caller must make the two agree. The returned id is what addLine needs, and one transaction
   * around both keeps an order from being left without its lines.
   */
  create(o: NewOrder, paid: boolean): number {
    return this.db
      .prepare(
        `INSERT INTO orders (user_id, order_sn, order_type, order_status, consignee, mobile, address, message, goods_price, freight_price, ha, hb, hc, zwt, money, pay_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${paid ? "datetime('now', 'localtime')" : 'NULL'})`,
      )
      .run(
        o.userId,
        o.orderSn,
        o.orderType,
        o.status,
        o.consignee,
        o.mobile,
        o.address,
        o.message,
        o.goods,
        o.freight,
        o.ha,
        o.hb,
        o.hc,
        o.zwt,
        o.money,
      ).lastInsertRowid as number;
  }

  /**
   * Name, picture, price and specifications are stored in the line itself, so lines() reads them
   * without looking at the goods again.
   */
  addLine(orderId: number, l: NewOrderLine): void {
    this.db
      .prepare(
        'INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, number, price, specifications) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(orderId, l.goodsId, l.productId, l.name, l.picUrl, l.number, l.price, l.specifications);
  }

  /** moves an order from one status to the next; false when it was not in `from` */
  setStatus(id: number, from: number, to: number, paymentMethod?: string): boolean {
    // Any given method, even an empty string, counts as a payment and stamps pay_time; leaving it
    // out keeps both payment columns as they are.
    const paid = paymentMethod !== undefined;
    const r = this.db
      .prepare(
        `UPDATE orders SET order_status = ?${paid ? ", payment_method = ?, pay_time = datetime('now', 'localtime')" : ''} WHERE id = ? AND order_status = ?`,
      )
      .run(...(paid ? [to, paymentMethod, id, from] : [to, id, from]));
    // The old status is part of the WHERE clause, so when two callers attempt the same move to a
    // different status, the second matches no row and gets false.
    return r.changes === 1;
  }

  /** ships a paid order with its logistics; false when it was not waiting to be shipped */
  ship(id: number, shipperName: string, logisticCode: string, traces: string): boolean {
    // The status check and the logistics are one statement, so an order in another status keeps
    // its shipper, code and traces untouched.
    return (
      this.db
        .prepare(
          `UPDATE orders SET order_status = ${ORDER_STATUS.shipped}, shipper_name = ?, logistic_code = ?, traces = ? WHERE id = ? AND order_status = ${ORDER_STATUS.paid}`,
        )
        .run(shipperName, logisticCode, traces, id).changes === 1
    );
  }

  /**
   * Unlike ofMember, this does not check whose order it is; a caller acting for a member has to
   * compare user_id.
   */
  byId(id: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  // ---- payments ----

  addPayment(id: string, userId: number, orderId: number, channel: string, amount: number): void {
    this.db.prepare('INSERT INTO payment (id, user_id, order_id, channel, amount) VALUES (?, ?, ?, ?, ?)').run(id, userId, orderId, channel, amount);
  }

  payment(id: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM payment WHERE id = ?').get(id) as PaymentRow | undefined;
  }

  /** voids the order's pending payments */
  voidPayments(orderId: number): void {
    // A voided payment can no longer be closed, because closePayment accepts only pending ones;
    // payments already paid are left alone.
    this.db.prepare("UPDATE payment SET status = 'void' WHERE order_id = ? AND status = 'pending'").run(orderId);
  }

  /** ordinary orders (no group seat) unpaid for longer than `minutes` */
  overdueUnpaid(minutes: number): number[] {
    // Minutes are rounded down and held at zero or more: 30.9 gives "-30 minutes", and -5 gives
    // "-0 minutes", which is now. Orders with a seat are left out, as seats carry their own
    // deadline in pay_until. At most 500 ids come back, lowest first, so the rest appear only once
    // these have left the unpaid status.
    return (
      this.db
        .prepare(
          `SELECT id FROM orders WHERE order_status = ${ORDER_STATUS.unpaid} AND add_time <= datetime('now', 'localtime', ?)
             AND NOT EXISTS (SELECT 1 FROM group_seat s WHERE s.order_id = orders.id) ORDER BY id LIMIT 500`,
        )
        .all(`-${Math.max(0, Math.floor(minutes))} minutes`) as { id: number }[]
    ).map((r) => r.id);
  }

  /** marks a pending payment paid; false when it was not pending */
  closePayment(id: string): boolean {
    // Only the call that turns pending into paid gets true, so a repeated payment notice can be
    // told apart and its effects applied once.
    return this.db.prepare("UPDATE payment SET status = 'paid' WHERE id = ? AND status = 'pending'").run(id).changes === 1;
  }
}
