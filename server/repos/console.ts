// What the demo console lists: the members, orders, groups and withdrawals an
// event can act on, with enough to recognise each.
import type { Db } from '../db';

export interface ConsoleMember {
  id: number;
  mobile: string;
  nickname: string;
  vip: number;
  vip_end_time: string;
}
export interface ConsoleOrder {
  id: number;
  order_sn: string;
  order_status: number;
  mobile: string;
  nickname: string;
  goods: string;
  add_time: string;
  logistic_code: string;
  traces: string;
}
export interface ConsoleGroup {
  goods_id: number;
  name: string;
  groups: number;
  filled: number;
  seats: number;
}
export interface ConsoleWithdrawal {
  withdrawal_no: string;
  mobile: string;
  amount: number;
  payment_type: number;
  add_time: string;
}

export class ConsoleRepo {
  constructor(private readonly db: Db) {}

  members(): ConsoleMember[] {
    return this.db
      .prepare("SELECT id, mobile, nickname, vip, vip_end_time FROM user WHERE mobile <> '' ORDER BY id DESC LIMIT 50")
      .all() as ConsoleMember[];
  }

  /** the members' orders that can be shipped, tracked or received, newest first; the demo crowd's (who fill groups) aside */
  orders(): ConsoleOrder[] {
    return this.db
      .prepare(
        `SELECT o.id, o.order_sn, o.order_status, u.mobile, u.nickname, o.add_time, o.logistic_code, o.traces,
           COALESCE((SELECT GROUP_CONCAT(g.goods_name, '、') FROM order_goods g WHERE g.order_id = o.id), '') AS goods
         FROM orders o JOIN user u ON u.id = o.user_id
         WHERE o.order_status IN (201, 301) AND u.mobile NOT LIKE '13700000%'
         ORDER BY o.id DESC LIMIT 20`,
      )
      .all() as ConsoleOrder[];
  }

  /** the goods with unsettled groups */
  groups(): ConsoleGroup[] {
    return this.db
      .prepare(
        `SELECT b.goods_id, g.name, COUNT(*) AS groups, SUM(b.filled) AS filled, SUM(b.seats) AS seats
         FROM group_buy b JOIN goods g ON g.id = b.goods_id WHERE b.status IN ('open', 'full') GROUP BY b.goods_id ORDER BY b.goods_id`,
      )
      .all() as ConsoleGroup[];
  }

  withdrawals(): ConsoleWithdrawal[] {
    return this.db
      .prepare(
        `SELECT w.withdrawal_no, u.mobile, w.amount, w.payment_type, w.add_time FROM withdrawal w JOIN user u ON u.id = w.user_id
         WHERE w.status = 'pending' ORDER BY w.id DESC LIMIT 40`,
      )
      .all() as ConsoleWithdrawal[];
  }

  /** adds a tracking step to a shipped order; false when it is not on its way */
  addTrace(orderId: number, traces: string): boolean {
    return this.db.prepare('UPDATE orders SET traces = ? WHERE id = ? AND order_status = 301').run(traces, orderId).changes === 1;
  }

  /** ends a member's VIP membership at this moment */
  endVip(userId: number, at: string): boolean {
    return this.db.prepare('UPDATE user SET vip_end_time = ? WHERE id = ? AND vip = 1').run(at, userId).changes === 1;
  }
}
