// Withdrawal applications, and the proofs that an SMS code was checked.
import type { Db } from '../db';

interface WithdrawalRow {
  id: number;
  withdrawal_no: string;
  user_id: number;
  money_type: number;
  amount: number;
  /** the fee charged, in fen of the asset, and the gas, in fen of 星贝 */
  fee: number;
  gas: number;
  payment_type: number;
  status: 'pending' | 'approved' | 'refused';
  remark: string;
  add_time: string;
}

export class WithdrawalsRepo {
  constructor(private readonly db: Db) {}

  add(w: {
    no: string;
    userId: number;
    moneyType: number;
    amount: number;
    fee: number;
    gas: number;
    paymentType: number;
    realName: string;
    identity: string;
    openId: string;
    day: string;
  }): number {
    return this.db
      .prepare(
        'INSERT INTO withdrawal (withdrawal_no, user_id, money_type, amount, fee, gas, payment_type, real_name, identity, open_id, day) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(w.no, w.userId, w.moneyType, w.amount, w.fee, w.gas, w.paymentType, w.realName, w.identity, w.openId, w.day).lastInsertRowid as number;
  }

  /** what the member applied for on a day, refused applications left out, in fen */
  dayTotal(userId: number, day: string): number {
    return (
      this.db
        .prepare("SELECT COALESCE(SUM(amount), 0) AS v FROM withdrawal WHERE user_id = ? AND day = ? AND status != 'refused'")
        .get(userId, day) as { v: number }
    ).v;
  }

  page(userId: number, pending: boolean, limit: number, offset: number): WithdrawalRow[] {
    return this.db
      .prepare(`SELECT * FROM withdrawal WHERE user_id = ? AND status ${pending ? "= 'pending'" : "!= 'pending'"} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(userId, limit, offset) as WithdrawalRow[];
  }

  pending(no?: string): WithdrawalRow[] {
    return (
      no === undefined
        ? this.db.prepare("SELECT * FROM withdrawal WHERE status = 'pending' ORDER BY id").all()
        : this.db.prepare("SELECT * FROM withdrawal WHERE status = 'pending' AND withdrawal_no = ?").all(no)
    ) as WithdrawalRow[];
  }

  settle(id: number, to: 'approved' | 'refused', remark: string): boolean {
    return this.db.prepare("UPDATE withdrawal SET status = ?, remark = ? WHERE id = ? AND status = 'pending'").run(to, remark, id).changes === 1;
  }

  changeFrozen(userId: number, change: number): boolean {
    return this.db.prepare('UPDATE user SET hb_frozen = hb_frozen + ? WHERE id = ? AND hb_frozen + ? >= 0').run(change, userId, change).changes === 1;
  }

  // ---- proofs of a checked SMS code ----

  addProof(userId: number, purpose: string, receiver: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO sms_proof (user_id, purpose, receiver, expires_at) VALUES (?, ?, ?, ?)').run(userId, purpose, receiver, expiresAt);
  }

  /** uses up one valid proof; false when there is none */
  useProof(userId: number, purpose: string, receiver: string, now: number): boolean {
    const row = this.db
      .prepare(
        'SELECT id FROM sms_proof WHERE user_id = ? AND purpose = ? AND receiver = ? AND used = 0 AND expires_at >= ? ORDER BY id DESC LIMIT 1',
      )
      .get(userId, purpose, receiver, now) as { id: number } | undefined;
    return !!row && this.db.prepare('UPDATE sms_proof SET used = 1 WHERE id = ? AND used = 0').run(row.id).changes === 1;
  }
}
