// Recharging the balance with cash: a recharge is made pending, and its paid
// completion credits the balance exactly once, through the money path. A VIP
// plan is paid the same way; its completion grants the membership instead.
import { randomBytes } from 'node:crypto';
import type { Repos } from '../repos';
import { Refusal } from './envelope';
import { toFen } from './money';
import { moveMoney } from './wallet';
import { grantVip } from './vip';

/** the most one recharge may bring, in fen: 50 000 yuan */
const RECHARGE_MAX = 5_000_000;

/** A recharge amount as typed: a decimal of at most two places, above 0, at most the maximum. */
export function rechargeFen(v: unknown): number {
  if (v === undefined || v === null || v === '') throw new Refusal(401, '请输入充值金额');
  const fen = toFen(v, '充值金额');
  if (fen <= 0) throw new Refusal(401, '充值金额必须大于0');
  if (fen > RECHARGE_MAX) throw new Refusal(401, '单次充值不能超过50000元');
  return fen;
}

export function newRecharge(tx: Repos, userId: number, amount: number, channel: 'alipay' | 'wxpay', kind = 'balance'): string {
  const no = randomBytes(16).toString('hex');
  tx.ledger.addRecharge(no, userId, amount, channel, kind);
  return no;
}

/** A recharge was paid: the balance is credited once; a repeated completion credits nothing. */
export function creditRecharge(tx: Repos, no: string): boolean {
  const r = tx.ledger.recharge(no);
  if (r?.kind.startsWith('vip:')) return grantVip(tx, no);
  if (!r || r.kind !== 'balance' || !tx.ledger.closeRecharge(no)) return false;
  moveMoney(tx, { userId: r.user_id, asset: 'hb', change: r.amount, desc: '余额充值', transactionNo: no });
  return true;
}
