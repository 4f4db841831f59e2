// Groups of goods variants, the members' seats in them, the money records of
// the seats and the members' auto-join choices.
import type { Db } from '../db';
import { SEAT_STATUS } from '../../contract/codes';

export interface GroupRow {
  id: number;
  goods_id: number;
  product_id: number;
  goods_type: number;
  seats: number;
  filled: number;
  /** open: taking seats; full: every seat taken, some still paying; then settled or failed */
  status: 'open' | 'full' | 'settled' | 'failed';
  session_end: number;
}

export interface SeatRow {
  id: number;
  group_id: number;
  order_id: number;
  user_id: number;
  goods_id: number;
  product_id: number;
  goods_type: number;
  status: number;
  group_no: string;
  label_id: number;
  label_no: number;
  deliver_status: number;
  /** an unpaid seat's deadline (seconds), after which it is released */
  pay_until: number;
  add_time: string;
}

/** A seat with what its order took and its goods, as the lists show it. */
export interface SeatView extends SeatRow {
  pic_url: string;
  goods_name: string;
  goods_price: number;
  counter_price: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
}

const SEAT_VIEW = `SELECT s.*, g.pic_url, g.name AS goods_name, o.goods_price, g.counter_price, o.ha, o.hb, o.hc, o.zwt, o.money
  FROM group_seat s JOIN orders o ON o.id = s.order_id JOIN goods g ON g.id = s.goods_id`;

export class GroupsRepo {
  constructor(private readonly db: Db) {}

  openGroup(productId: number): GroupRow | undefined {
    return this.db.prepare("SELECT * FROM group_buy WHERE product_id = ? AND status = 'open'").get(productId) as GroupRow | undefined;
  }

  /**
   * The group of a variant that takes a member's next seat: the oldest unsettled group with a
   * seat free that the member is not seated in (any member's, without one).
   */
  joinableGroup(productId: number, userId?: number): GroupRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM group_buy g WHERE product_id = ? AND status IN ('open', 'full') AND filled < seats
           AND NOT EXISTS (SELECT 1 FROM group_seat s WHERE s.group_id = g.id AND s.user_id = ?) ORDER BY id LIMIT 1`,
      )
      .get(productId, userId ?? -1) as GroupRow | undefined;
  }

  /** the goods' group the next join lands in (of any variant): the oldest unsettled one with a seat free */
  fillingGroup(goodsId: number): GroupRow | undefined {
    return this.db
      .prepare("SELECT * FROM group_buy WHERE goods_id = ? AND status IN ('open', 'full') AND filled < seats ORDER BY id LIMIT 1")
      .get(goodsId) as GroupRow | undefined;
  }

  /** the seats taken in the group the next join of the goods lands in, 0 when none is filling */
  fillingTotal(goodsId: number): number {
    return this.fillingGroup(goodsId)?.filled ?? 0;
  }

  /** the member's seat of the goods in a group not yet settled or failed, if any: a member holds one at a time */
  unsettledSeat(userId: number, goodsId: number): SeatRow | undefined {
    return this.db
      .prepare(
        `SELECT s.* FROM group_seat s JOIN group_buy g ON g.id = s.group_id
         WHERE s.user_id = ? AND s.goods_id = ? AND g.status IN ('open', 'full') AND s.status <> ${SEAT_STATUS.failed} ORDER BY s.id LIMIT 1`,
      )
      .get(userId, goodsId) as SeatRow | undefined;
  }

  group(id: number): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM group_buy WHERE id = ?').get(id) as GroupRow | undefined;
  }

  createGroup(g: { goodsId: number; productId: number; goodsType: number; seats: number; sessionEnd: number }): number {
    const { goodsId, productId, goodsType, seats, sessionEnd } = g;
    return this.db
      .prepare('INSERT INTO group_buy (goods_id, product_id, goods_type, seats, session_end) VALUES (?, ?, ?, ?, ?)')
      .run(goodsId, productId, goodsType, seats, sessionEnd).lastInsertRowid as number;
  }

  /** takes one seat of an open group that has one free; false when none is left */
  takeSeat(groupId: number): boolean {
    return (
      this.db.prepare("UPDATE group_buy SET filled = filled + 1 WHERE id = ? AND status IN ('open', 'full') AND filled < seats").run(groupId)
        .changes === 1
    );
  }

  /** gives a seat of an unsettled group back */
  freeSeat(groupId: number): boolean {
    return (
      this.db.prepare("UPDATE group_buy SET filled = filled - 1 WHERE id = ? AND status IN ('open', 'full') AND filled > 0").run(groupId).changes ===
      1
    );
  }

  setGroupStatus(id: number, from: GroupRow['status'], to: GroupRow['status']): boolean {
    return this.db.prepare('UPDATE group_buy SET status = ? WHERE id = ? AND status = ?').run(to, id, from).changes === 1;
  }

  /** open groups whose session ended at or before `now` (seconds) */
  /** groups not settled whose session ended at or before `now` (seconds) */
  endedOpenGroups(now: number): GroupRow[] {
    return this.db.prepare("SELECT * FROM group_buy WHERE status IN ('open', 'full') AND session_end <= ? ORDER BY id").all(now) as GroupRow[];
  }

  /** groups not settled yet, of one goods or all */
  unsettled(goodsId?: number): GroupRow[] {
    return (
      goodsId === undefined
        ? this.db.prepare("SELECT * FROM group_buy WHERE status IN ('open', 'full') ORDER BY id").all()
        : this.db.prepare("SELECT * FROM group_buy WHERE status IN ('open', 'full') AND goods_id = ? ORDER BY id").all(goodsId)
    ) as GroupRow[];
  }

  /** the avatars of the members seated in a group */
  avatars(groupId: number, limit: number): string[] {
    return (
      this.db
        .prepare('SELECT u.avatar FROM group_seat s JOIN user u ON u.id = s.user_id WHERE s.group_id = ? ORDER BY s.id LIMIT ?')
        .all(groupId, limit) as { avatar: string }[]
    ).map((r) => r.avatar);
  }

  // ---- seats ----

  addSeat(s: {
    groupId: number;
    orderId: number;
    userId: number;
    goodsId: number;
    productId: number;
    goodsType: number;
    status: number;
    groupNo: string;
    payUntil: number;
  }): number {
    return this.db
      .prepare(
        'INSERT INTO group_seat (group_id, order_id, user_id, goods_id, product_id, goods_type, status, group_no, pay_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(s.groupId, s.orderId, s.userId, s.goodsId, s.productId, s.goodsType, s.status, s.groupNo, s.payUntil).lastInsertRowid as number;
  }

  /** unpaid seats whose deadline has passed at `now` (seconds) */
  overdueUnpaidSeats(now: number): SeatRow[] {
    return this.db
      .prepare(`SELECT * FROM group_seat WHERE status = ${SEAT_STATUS.unpaid} AND pay_until > 0 AND pay_until <= ? ORDER BY id LIMIT 500`)
      .all(now) as SeatRow[];
  }

  /** takes a released seat and its money records out of its group */
  removeSeat(id: number): void {
    this.db.prepare('DELETE FROM group_money_log WHERE seat_id = ?').run(id);
    this.db.prepare('DELETE FROM group_seat WHERE id = ?').run(id);
  }

  seatOfOrder(orderId: number): SeatRow | undefined {
    return this.db.prepare('SELECT * FROM group_seat WHERE order_id = ?').get(orderId) as SeatRow | undefined;
  }

  seatOfMember(userId: number, id: number): SeatRow | undefined {
    return this.db.prepare('SELECT * FROM group_seat WHERE id = ? AND user_id = ?').get(id, userId) as SeatRow | undefined;
  }

  seatByGroupNo(userId: number, groupNo: string): SeatRow | undefined {
    return this.db.prepare('SELECT * FROM group_seat WHERE group_no = ? AND user_id = ?').get(groupNo, userId) as SeatRow | undefined;
  }

  seatsOfGroup(groupId: number): SeatRow[] {
    return this.db.prepare('SELECT * FROM group_seat WHERE group_id = ? ORDER BY id').all(groupId) as SeatRow[];
  }

  isSeated(groupId: number, userId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM group_seat WHERE group_id = ? AND user_id = ?').get(groupId, userId);
  }

  setSeatStatus(id: number, from: number, to: number): boolean {
    return this.db.prepare('UPDATE group_seat SET status = ? WHERE id = ? AND status = ?').run(to, id, from).changes === 1;
  }

  setDeliverStatus(id: number, from: number, to: number): boolean {
    return this.db.prepare('UPDATE group_seat SET deliver_status = ? WHERE id = ? AND deliver_status = ?').run(to, id, from).changes === 1;
  }

  /** the member's seats of a channel in the given statuses, newest first */
  memberSeats(userId: number, goodsType: number, statuses: number[], limit: number, offset: number): SeatView[] {
    if (!statuses.length) return [];
    return this.db
      .prepare(
        `${SEAT_VIEW} WHERE s.user_id = ? AND s.goods_type = ? AND s.status IN (${statuses.map(() => '?').join(',')}) ORDER BY s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, goodsType, ...statuses, limit, offset) as SeatView[];
  }

  // ---- the member's groups of six (channel 2) ----

  /** the next group of six of a member and label: the last one while it has room, else a new number */
  nextLabelNo(userId: number, labelId: number, size: number): number {
    const last = this.db
      .prepare(
        'SELECT label_no, COUNT(*) AS n FROM group_seat WHERE user_id = ? AND label_id = ? AND label_no > 0 GROUP BY label_no ORDER BY label_no DESC LIMIT 1',
      )
      .get(userId, labelId) as { label_no: number; n: number } | undefined;
    if (!last) return 1;
    return last.n < size ? last.label_no : last.label_no + 1;
  }

  setLabel(seatId: number, labelId: number, labelNo: number): void {
    this.db.prepare('UPDATE group_seat SET label_id = ?, label_no = ? WHERE id = ?').run(labelId, labelNo, seatId);
  }

  labelGroups(userId: number, limit: number, offset: number): { label_id: number; label_no: number; name: string; count: number }[] {
    return this.db
      .prepare(
        `SELECT s.label_id, s.label_no, COALESCE(l.name, '') AS name, COUNT(*) AS count FROM group_seat s LEFT JOIN goods_label l ON l.id = s.label_id
         WHERE s.user_id = ? AND s.label_no > 0 GROUP BY s.label_id, s.label_no ORDER BY MIN(s.id) DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as { label_id: number; label_no: number; name: string; count: number }[];
  }

  labelGroup(userId: number, labelId: number, labelNo: number): SeatView[] {
    return this.db
      .prepare(`${SEAT_VIEW} WHERE s.user_id = ? AND s.label_id = ? AND s.label_no = ? AND s.label_no > 0 ORDER BY s.id`)
      .all(userId, labelId, labelNo) as SeatView[];
  }

  // ---- money records ----

  addMoneyLog(seatId: number, content: string): void {
    this.db.prepare('INSERT INTO group_money_log (seat_id, content) VALUES (?, ?)').run(seatId, content);
  }

  moneyLog(seatId: number): { content: string }[] {
    return this.db.prepare('SELECT content FROM group_money_log WHERE seat_id = ? ORDER BY id').all(seatId) as { content: string }[];
  }

  // ---- auto-join ----

  autoBooking(userId: number, productId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM auto_booking WHERE user_id = ? AND product_id = ?').get(userId, productId);
  }

  setAutoBooking(userId: number, goodsId: number, productId: number, on: boolean): void {
    if (on) this.db.prepare('INSERT OR IGNORE INTO auto_booking (user_id, goods_id, product_id) VALUES (?, ?, ?)').run(userId, goodsId, productId);
    else this.db.prepare('DELETE FROM auto_booking WHERE user_id = ? AND product_id = ?').run(userId, productId);
  }

  autoBookers(productId: number): number[] {
    return (
      this.db.prepare('SELECT user_id FROM auto_booking WHERE product_id = ? ORDER BY add_time, user_id').all(productId) as { user_id: number }[]
    ).map((r) => r.user_id);
  }
}
