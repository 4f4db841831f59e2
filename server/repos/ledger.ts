// The ledger: one row for every change of a member's asset.
import type { Db } from '../db';

/** the balance columns of a member */
export type AssetColumn = 'ha' | 'hb' | 'hc' | 'zwt';

export interface LedgerRow {
  id: number;
  user_id: number;
  money_type: number;
  amount: number;
  balance: number;
  remark: string;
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

  add(userId: number, moneyType: number, amount: number, balance: number, remark: string): void {
    this.db.prepare('INSERT INTO ledger (user_id, money_type, amount, balance, remark) VALUES (?, ?, ?, ?, ?)').run(userId, moneyType, amount, balance, remark);
  }

  rows(userId: number, moneyType?: number): LedgerRow[] {
    return (
      moneyType === undefined
        ? this.db.prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY id').all(userId)
        : this.db.prepare('SELECT * FROM ledger WHERE user_id = ? AND money_type = ? ORDER BY id').all(userId, moneyType)
    ) as LedgerRow[];
  }
}
