// The ledger: one row for every change of a member's asset.
import type { Db } from '../db';

/** the balance columns of a member */
type AssetColumn = 'ha' | 'hb' | 'hc' | 'zwt';

export interface LedgerRow {
  id: number;
  user_id: number;
  money_type: number;
  /** the change, in fen */
  amount: number;
  /** the balance after it, and before it */
  balance: number;
  old_balance: number;
  remark: string;
  transaction_no: string;
  add_time: string;
}

export class LedgerRepo {
  constructor(private readonly db: Db) {}

  /** the member's balance of an asset, in fen */
  balance(userId: number, asset: AssetColumn): number {
    return (this.db.prepare(`SELECT ${asset} AS v FROM user WHERE id = ?`).get(userId) as { v: number } | undefined)?.v ?? 0;
  }

  /**
   * Changes a balance by `change` fen when it stays at or above zero; the
   * balance after, or null when it would go below zero.
   */
  change(userId: number, asset: AssetColumn, change: number): number | null {
    const r = this.db.prepare(`UPDATE user SET ${asset} = ${asset} + ? WHERE id = ? AND ${asset} + ? >= 0`).run(change, userId, change);
    return r.changes === 1 ? this.balance(userId, asset) : null;
  }

  /** a ledger row: the change of an asset, the holding after it, what it was, and the kind of movement it belongs to */
  add(row: { userId: number; moneyType: number; amount: number; balance: number; remark: string; transactionNo?: string; kind?: string }): void {
    const { userId, moneyType, amount, balance, remark, transactionNo = '', kind = '' } = row;
    this.db
      .prepare('INSERT INTO ledger (user_id, money_type, amount, balance, old_balance, remark, transaction_no, kind) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, moneyType, amount, balance, balance - amount, remark, transactionNo, kind);
  }

  /** what the member's movements of a kind took from an asset on a day ("YYYY-MM-DD", local), in fen */
  spentOnDay(userId: number, kind: string, moneyType: number, day: string): number {
    return (
      this.db
        .prepare(
          'SELECT COALESCE(SUM(-amount), 0) AS v FROM ledger WHERE user_id = ? AND kind = ? AND money_type = ? AND amount < 0 AND add_time >= ? AND add_time <= ?',
        )
        .get(userId, kind, moneyType, `${day} 00:00:00`, `${day} 23:59:59`) as { v: number }
    ).v;
  }

  /** whether the member made a movement of this kind and amount since `since` ("YYYY-MM-DD HH:MM:SS", local) */
  movedSince(userId: number, kind: string, amount: number, since: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM ledger WHERE user_id = ? AND kind = ? AND amount = ? AND add_time >= ? LIMIT 1')
      .get(userId, kind, amount, since);
  }

  /** the member's rows of an asset, newest first */
  history(userId: number, moneyType: number): LedgerRow[] {
    return this.db.prepare('SELECT * FROM ledger WHERE user_id = ? AND money_type = ? ORDER BY id DESC').all(userId, moneyType) as LedgerRow[];
  }

  /** the frozen part of the balance, in fen */
  frozen(userId: number): number {
    return (this.db.prepare('SELECT hb_frozen AS v FROM user WHERE id = ?').get(userId) as { v: number } | undefined)?.v ?? 0;
  }

  /** all the member ever recharged, in fen */
  recharged(userId: number): number {
    return (
      this.db
        .prepare("SELECT COALESCE(SUM(amount), 0) AS v FROM recharge WHERE user_id = ? AND kind = 'balance' AND status = 'paid'")
        .get(userId) as { v: number }
    ).v;
  }

  // ---- recharges ----

  addRecharge(no: string, userId: number, amount: number, channel: string, kind: string): void {
    this.db
      .prepare('INSERT INTO recharge (recharge_no, user_id, amount, channel, kind) VALUES (?, ?, ?, ?, ?)')
      .run(no, userId, amount, channel, kind);
  }

  recharge(no: string): { recharge_no: string; user_id: number; amount: number; channel: string; kind: string; status: string } | undefined {
    return this.db.prepare('SELECT * FROM recharge WHERE recharge_no = ?').get(no) as never;
  }

  /** marks a pending recharge paid; false when it was not pending */
  closeRecharge(no: string): boolean {
    return this.db.prepare("UPDATE recharge SET status = 'paid' WHERE recharge_no = ? AND status = 'pending'").run(no).changes === 1;
  }

  // ---- the 星贝 price ----

  zwtPrices(days: number): { day: string; price: number }[] {
    return (this.db.prepare('SELECT day, price FROM zwt_price ORDER BY day DESC LIMIT ?').all(days) as { day: string; price: number }[]).reverse();
  }

  addZwtPrice(day: string, price: number): void {
    this.db.prepare('INSERT OR REPLACE INTO zwt_price (day, price) VALUES (?, ?)').run(day, price);
  }

  /** all 星贝 the members hold, available and frozen */
  allZwt(): number {
    return (this.db.prepare('SELECT COALESCE(SUM(zwt), 0) AS v FROM user').get() as { v: number }).v;
  }

  rows(userId: number, moneyType?: number): LedgerRow[] {
    return (
      moneyType === undefined
        ? this.db.prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY id').all(userId)
        : this.db.prepare('SELECT * FROM ledger WHERE user_id = ? AND money_type = ? ORDER BY id').all(userId, moneyType)
    ) as LedgerRow[];
  }
}
