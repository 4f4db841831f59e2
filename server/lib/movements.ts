// Moving money without cash: bonus into 星贝, gifts of vouchers and 星贝
// between members, 星贝 into balance, and withdrawals. Every change goes
// through the money path.
//
// Rounding: every rate and fee is computed in fen and rounded half up to a
// whole fen, once, at the end. Fees are percentages of the amount moved; the
// member is credited the amount less the fee.
//
// Codes: a withdrawal or a gift needs an SMS code the member checked, for that
// purpose, within five minutes, used once; a gift's code is bound to its receiver.
import { randomBytes } from 'node:crypto';
import type { Repos } from '../repos';
import type { AssetCode } from './assets';
import { Refusal } from './envelope';
import { toFen, yuan } from './money';
import { moveMoney } from './wallet';

export const PROOF_TTL = 5 * 60;
/** withdrawals a day: 1000 yuan for ordinary members, 5000 for VIP members */
export const WITHDRAW_DAY_LIMIT = { ordinary: 100_000, vip: 500_000 };
/** bonus exchanged into 星贝 a day */
export const EXCHANGE_DAY_LIMIT = 200_000;
/** 星贝 exchanged into balance a day */
export const CONVERSION_DAY_LIMIT = 100_000;

export const today = (now = new Date()) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/** a fee setting such as "5%" as a rate; a bad or absent setting is no fee */
export function feeRate(setting: string | undefined): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(setting ?? '');
  return m ? Number(m[1]) / 100 : 0;
}

/** a fee in whole fen, rounded half up */
export const feeOf = (amount: number, rate: number) => Math.floor(amount * rate + 0.5);

/** An amount typed by the member: above 0 and within what they hold. */
export function amountWithin(v: unknown, held: number, what: string): number {
  if (v === undefined || v === null || v === '') throw new Refusal(401, `请输入${what}`);
  const fen = toFen(v, what);
  if (fen <= 0) throw new Refusal(401, `${what}必须大于0`);
  if (fen > held) throw new Refusal(402, `${what}不能大于可用金额`);
  return fen;
}

const sumToday = (tx: Repos, userId: number, desc: string) =>
  tx.ledger
    .rows(userId)
    .filter((r) => r.remark === desc && r.add_time.startsWith(today()))
    .reduce((n, r) => n + Math.abs(r.amount), 0);

/** Bonus into 星贝: the amount less the fee, within the day's limit. */
export function exchangeBonus(tx: Repos, userId: number, amountText: unknown, check = false): string {
  const held = tx.members.assets(userId).hc;
  const amount = amountWithin(amountText, held, '兑换金额');
  if (sumToday(tx, userId, '奖金兑换星贝') + amount > EXCHANGE_DAY_LIMIT) throw new Refusal(402, `今日奖金兑换已达上限${yuan(EXCHANGE_DAY_LIMIT)}元`);
  if (check) return '成功';
  const fee = feeOf(amount, feeRate(tx.shopSettings.get('hc_exchange_zwt_poundage_fee')));
  const no = newNo('E');
  moveMoney(tx, { userId, asset: 'hc', change: -amount, desc: '奖金兑换星贝', transactionNo: no });
  if (amount - fee > 0) moveMoney(tx, { userId, asset: 'zwt', change: amount - fee, desc: '奖金兑换星贝', transactionNo: no });
  return '成功';
}

/** The proof of a checked code, for a purpose and (for gifts) a receiver. */
export function addProof(tx: Repos, userId: number, purpose: 'withdraw' | 'transfer', receiver: string, nowSeconds: number): void {
  tx.withdrawals.addProof(userId, purpose, receiver, nowSeconds + PROOF_TTL);
}

function useProof(tx: Repos, userId: number, purpose: 'withdraw' | 'transfer', receiver: string, nowSeconds: number): void {
  if (!tx.withdrawals.useProof(userId, purpose, receiver, nowSeconds)) throw new Refusal(604, '请先获取并验证短信验证码');
}

/** A gift of vouchers or 星贝 to another member, after a checked code bound to that member. */
export function giveToMember(tx: Repos, userId: number, receiverPhone: string, asset: AssetCode, amountText: unknown, nowSeconds: number): string {
  const receiver = tx.members.idByMobile(receiverPhone);
  if (!receiver) throw new Refusal(402, '转赠的会员不存在');
  if (receiver === userId) throw new Refusal(402, '不能转赠给自己');
  const amount = amountWithin(amountText, tx.members.assets(userId)[asset], '转赠金额');
  useProof(tx, userId, 'transfer', receiverPhone, nowSeconds);
  const no = newNo('T');
  moveMoney(tx, { userId, asset, change: -amount, desc: `转赠给 ${receiverPhone}`, transactionNo: no });
  const giver = tx.members.byId(userId)!.mobile;
  moveMoney(tx, { userId: receiver, asset, change: amount, desc: `来自 ${giver} 的转赠`, transactionNo: no });
  return '成功';
}

/** 星贝 into balance at the day's price (fen per 星贝), within the day's limit. */
export function convertZwt(tx: Repos, userId: number, amountText: unknown): string {
  const amount = amountWithin(amountText, tx.members.assets(userId).zwt, '兑换星贝数量');
  if (sumToday(tx, userId, '星贝兑换余额') + amount > CONVERSION_DAY_LIMIT) throw new Refusal(402, `今日星贝兑换已达上限${yuan(CONVERSION_DAY_LIMIT)}`);
  const price = tx.ledger.zwtPrices(1)[0]?.price;
  if (!price) throw new Refusal(402, '今日星贝价格未公布');
  const credit = Math.floor((amount * price) / 100 + 0.5);
  const no = newNo('C');
  moveMoney(tx, { userId, asset: 'zwt', change: -amount, desc: '星贝兑换余额', transactionNo: no });
  moveMoney(tx, { userId, asset: 'hb', change: credit, desc: '星贝兑换余额', transactionNo: no });
  return `兑换成功，余额增加${yuan(credit).toFixed(2)}元`;
}

const ASSET_OF: Record<number, AssetCode> = { 101: 'hb', 102: 'hc' };

export interface WithdrawalInput {
  moneyType: number;
  amount: unknown;
  paymentType: number;
}

/** Why a withdrawal may not go ahead (the day's limit among them); the amount in fen when it may. */
export function withdrawalAmount(tx: Repos, userId: number, w: WithdrawalInput): number {
  const asset = ASSET_OF[w.moneyType];
  if (!asset) throw new Refusal(401, 'moneyType 只能是 101 或 102');
  const amount = amountWithin(w.amount, tx.members.assets(userId)[asset], '提现金额');
  const limit = tx.members.isVip(userId) ? WITHDRAW_DAY_LIMIT.vip : WITHDRAW_DAY_LIMIT.ordinary;
  if (tx.withdrawals.dayTotal(userId, today()) + amount > limit) throw new Refusal(402, `今日提现已达上限${yuan(limit)}元`);
  return amount;
}

/** An application: the amount leaves the available balance for the frozen part, with its ledger row. */
export function applyWithdrawal(tx: Repos, userId: number, w: WithdrawalInput & { realName: string; identity: string }, nowSeconds: number): string {
  const amount = withdrawalAmount(tx, userId, w);
  useProof(tx, userId, 'withdraw', '', nowSeconds);
  const no = newNo('W');
  const asset = ASSET_OF[w.moneyType];
  moveMoney(tx, { userId, asset, change: -amount, desc: '提现冻结', transactionNo: no });
  if (asset === 'hb') tx.withdrawals.changeFrozen(userId, amount);
  tx.withdrawals.add({ no, userId, moneyType: w.moneyType, amount, paymentType: w.paymentType, realName: w.realName, identity: w.identity, day: today() });
  return '成功';
}

/** The review: an approval pays the frozen amount out; a refusal gives it back with a ledger row. */
export function reviewWithdrawal(tx: Repos, id: number, approve: boolean): boolean {
  const w = tx.withdrawals.pending().find((x) => x.id === id);
  if (!w || !tx.withdrawals.settle(id, approve ? 'approved' : 'refused', approve ? '已打款' : '审核未通过，已退回')) return false;
  const asset = ASSET_OF[w.money_type];
  if (asset === 'hb' && !tx.withdrawals.changeFrozen(w.user_id, -w.amount)) throw new Refusal(402, '冻结金额不足');
  if (!approve) moveMoney(tx, { userId: w.user_id, asset, change: w.amount, desc: '提现退回', transactionNo: w.withdrawal_no });
  return true;
}

const newNo = (lead: string) => `${lead}${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`;
