// Red packets granted to members.
import type { Db } from '../db';
import { PAID_STATUSES, SEAT_STATUS } from '../../contract/codes';

export interface RedPacketRow {
  id: number;
  user_id: number;
  amount: number;
  description: string;
  generation_type: number | null;
  status: 'waiting' | 'claimed';
}

export class RedPacketsRepo {
  constructor(private readonly db: Db) {}

  grant(userId: number, amount: number, description: string, slot: number | null = null): number {
    return this.db
      .prepare('INSERT INTO red_packet (user_id, amount, description, generation_type) VALUES (?, ?, ?, ?)')
      .run(userId, amount, description, slot).lastInsertRowid as number;
  }

  /** the member's loose packets waiting to be claimed, oldest first */
  waiting(userId: number, limit: number): RedPacketRow[] {
    return this.db
      .prepare("SELECT * FROM red_packet WHERE user_id = ? AND generation_type IS NULL AND status = 'waiting' ORDER BY id LIMIT ?")
      .all(userId, limit) as RedPacketRow[];
  }

  /** every board packet of the member */
  board(userId: number): RedPacketRow[] {
    return this.db
      .prepare('SELECT * FROM red_packet WHERE user_id = ? AND generation_type IS NOT NULL ORDER BY generation_type, id')
      .all(userId) as RedPacketRow[];
  }

  find(id: number): RedPacketRow | undefined {
    return this.db.prepare('SELECT * FROM red_packet WHERE id = ?').get(id) as RedPacketRow | undefined;
  }

  /** marks a waiting packet claimed; false when it was claimed already */
  claim(id: number): boolean {
    return this.db.prepare("UPDATE red_packet SET status = 'claimed' WHERE id = ? AND status = 'waiting'").run(id).changes === 1;
  }

  /**
   * The member's orders that unlock the board's slots: paid and beyond any refund. An ordinary
   * order counts once paid; a group order once its group has settled, and a 满目 order (which
   * may still be returned after its group settles) once it has been shipped. A group that fails,
   * a seat released or an order returned never unlocked anything, so a refund has nothing to take back.
   */
  paidOrders(userId: number): number {
    return this.db
      .prepare(
        `SELECT COUNT(*) FROM orders o LEFT JOIN group_seat s ON s.order_id = o.id
         WHERE o.user_id = ? AND o.order_status IN (${PAID_STATUSES.join(', ')})
           AND (s.id IS NULL OR (s.status = ${SEAT_STATUS.success} AND (s.goods_type <> 2 OR s.deliver_status = 1)))`,
      )
      .pluck()
      .get(userId) as number;
  }
}
