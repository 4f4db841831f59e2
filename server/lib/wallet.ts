// The money path: every change of a member's asset goes through moveMoney,
// as one ledger row written in the same transaction as the change.
import type { Repos } from '../repos';
import { ASSETS, ASSET_NAME, MONEY_TYPE, type AssetCode } from './assets';
import { Refusal } from './envelope';

interface MoneyMove {
  userId: number;
  asset: AssetCode;
  /** fen; negative takes, positive credits */
  change: number;
  /** what the ledger row says */
  desc: string;
  /** the number of the transaction the change belongs to, shown as "NO." */
  transactionNo?: string;
  /** the kind of movement, which the day limits count by */
  kind?: MoveKind;
}

/** the kinds of movement that limits and repeat checks look at */
export type MoveKind = 'exchange' | 'conversion' | 'gift' | 'withdraw' | 'withdrawFee' | 'withdrawGas' | 'welcome';

/**
 * Changes one asset of one member and writes its ledger row. Runs inside the
 * caller's transaction (`tx`); a change that would take the balance below
 * zero is refused and, with the transaction, nothing is written. Returns the
 * balance after the change, in fen.
 */
/** A new member's welcome: each asset granted through the money path, with its ledger row. */
export function grantWelcome(tx: Repos, userId: number, welcome: Record<AssetCode, number>): void {
  for (const asset of ASSETS) if (welcome[asset] > 0) moveMoney(tx, { userId, asset, change: welcome[asset], desc: '新会员礼包', kind: 'welcome' });
}

export function moveMoney(tx: Repos, m: MoneyMove): number {
  if (!Number.isSafeInteger(m.change)) throw new Error(`an amount of money must be whole fen: ${m.change}`);
  if (m.change === 0) return tx.ledger.balance(m.userId, m.asset);
  const after = tx.ledger.change(m.userId, m.asset, m.change);
  if (after === null) throw new Refusal(402, `${ASSET_NAME[m.asset]}不足`);
  tx.ledger.add({
    userId: m.userId,
    moneyType: MONEY_TYPE[m.asset],
    amount: m.change,
    balance: after,
    remark: m.desc,
    transactionNo: m.transactionNo,
    kind: m.kind,
  });
  return after;
}

/** a member's asset set to an amount, in fen, by one movement of the difference with its ledger row */
export const setAsset = (tx: Repos, userId: number, asset: AssetCode, toFen: number, desc: string): number =>
  moveMoney(tx, { userId, asset, change: toFen - tx.ledger.balance(userId, asset), desc });
