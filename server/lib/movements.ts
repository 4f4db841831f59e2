// Moving money without cash: bonus into 星贝, gifts of vouchers and 星贝
// between members, 星贝 into balance, and withdrawals. Every change goes
// through the money path, with the kind of movement on its ledger rows.
//
// Rounding: every rate and fee is computed in fen, in the shop's favour: a
// fee is rounded up to the whole fen and a credit down, so no split of an
// amount into smaller movements ever yields more than moving it at once.
//
// Day limits count exactly the movements they limit, by kind, on the shop's
// day: the bonus spent on exchanges, the 星贝 spent on conversions, the
// amounts applied for in withdrawals.
//
// Repeats: an exchange or conversion needs no code, so a second one of the
// same amount within a few seconds is refused as a repeat unless the
// submission carries a request key of its own (each key is heard once).
//
// Codes: a withdrawal or a gift needs an SMS code the member checked, for that
// purpose, within five minutes, used once; a gift's code is bound to the
// receiver it was sent for.
//
// Withdrawals: the fee (a percentage of the amount) and the gas (星贝) that
// the shop configures are charged with the application, each with its ledger
// row; what is paid out is the amount less the fee, to the member's WeChat
// identity or the Alipay account given. A refusal gives all of it back.
import { randomBytes } from 'node:crypto';
import type { Repos } from '../repos';
import { ASSET_NAME, MONEY_TYPE, type AssetCode } from './assets';
import { localText, shopDay } from './day';
import { Refusal } from './envelope';
import { toFen, yuan } from './money';
import { isVip } from './vip';
import { moveMoney, type MoveKind } from './wallet';

const PROOF_TTL = 5 * 60;
/** withdrawals a day: 1000 yuan for ordinary members, 5000 for VIP members */
const WITHDRAW_DAY_LIMIT = { ordinary: 100_000, vip: 500_000 };
/** bonus exchanged into 星贝 a day */
export const EXCHANGE_DAY_LIMIT = 200_000;
/** 星贝 exchanged into balance a day */
export const CONVERSION_DAY_LIMIT = 100_000;
/** seconds within which a second identical exchange or conversion is taken for a repeated tap */
const REPEAT_WINDOW = 3;

const today = shopDay;

/** a fee setting such as "5%" or "0.6%" in parts per million; a bad or absent setting is no fee */
export function feeRate(setting: string | undefined): number {
  const m = /^\s*(\d{1,3})(?:\.(\d{1,4}))?\s*%\s*$/.exec(setting ?? '');
  return m ? Number(m[1]) * 10_000 + Number((m[2] ?? '').padEnd(4, '0')) : 0;
}

/** a fee in whole fen, rounded up: `amount` fen at `ppm` parts per million */
export const feeOf = (amount: number, ppm: number): number => Number((BigInt(amount) * BigInt(ppm) + 999_999n) / 1_000_000n);

/** fen at a price of `price` fen per unit, rounded down */
export const creditAt = (amount: number, price: number): number => Number((BigInt(amount) * BigInt(price)) / 100n);

/** a gas setting such as "1" (星贝) in fen; a bad or absent setting is none */
function gasOf(setting: string | undefined): number {
  try {
    return setting ? toFen(setting.trim()) : 0;
  } catch {
    return 0;
  }
}

/** An amount typed by the member: above 0 and within what they hold. */
function amountWithin(v: unknown, held: number, what: string): number {
  if (v === undefined || v === null || v === '') throw new Refusal(401, `请输入${what}`);
  const fen = toFen(v, what);
  if (fen <= 0) throw new Refusal(401, `${what}必须大于0`);
  if (fen > held) throw new Refusal(402, `${what}不能大于可用金额`);
  return fen;
}

/** what is left of a day limit for a kind of movement, in fen */
const leftToday = (tx: Repos, userId: number, kind: MoveKind, asset: AssetCode, limit: number) =>
  Math.max(0, limit - tx.ledger.spentOnDay(userId, kind, MONEY_TYPE[asset], today()));

/** 星贝 the member may still exchange into balance today, in fen: the day's limit less what was converted, within what they hold */
export function conversionLeftToday(tx: Repos, userId: number): number {
  return Math.min(tx.members.assets(userId).zwt, leftToday(tx, userId, 'conversion', 'zwt', CONVERSION_DAY_LIMIT));
}

/**
 * A repeated submission moves nothing. One with an intent key is answered by the intent rule
 * (lib/intents.ts) before it comes here; one without is refused when the same movement was made
 * moments ago, which is all a client that sends no key can be told apart by.
 */
function refuseRepeat(tx: Repos, userId: number, kind: MoveKind, amount: number, requestKey: string | undefined, nowSeconds: number): void {
  if (requestKey) return;
  if (tx.ledger.movedSince(userId, kind, -amount, localText(new Date((nowSeconds - REPEAT_WINDOW) * 1000)))) throw new Refusal(409, '请勿重复提交');
}

interface Submitted {
  /** the submission's own key, sent by a client that guards its repeats itself */
  requestKey?: string;
  nowSeconds?: number;
}

/** Bonus into 星贝: the amount less the fee, within the day's limit; `checkOnly` answers whether it would go through, moving nothing. */
export function exchangeBonus(
  tx: Repos,
  userId: number,
  amountText: unknown,
  { checkOnly = false, ...s }: Submitted & { checkOnly?: boolean } = {},
): string {
  const held = tx.members.assets(userId).hc;
  const amount = amountWithin(amountText, held, '兑换金额');
  if (amount > leftToday(tx, userId, 'exchange', 'hc', EXCHANGE_DAY_LIMIT))
    throw new Refusal(402, `今日奖金兑换已达上限${yuan(EXCHANGE_DAY_LIMIT)}元`);
  const fee = feeOf(amount, feeRate(tx.shopSettings.get('hc_exchange_zwt_poundage_fee')));
  // a movement that would credit nothing is refused, as a withdrawal whose fee reaches its amount is
  if (amount - fee <= 0) throw new Refusal(402, `兑换金额须大于手续费${yuan(fee).toFixed(2)}元`);
  if (checkOnly) return '成功';
  refuseRepeat(tx, userId, 'exchange', amount, s.requestKey, s.nowSeconds ?? Math.floor(Date.now() / 1000));
  const no = newNo('E');
  moveMoney(tx, { userId, asset: 'hc', change: -amount, desc: '奖金兑换星贝', transactionNo: no, kind: 'exchange' });
  moveMoney(tx, { userId, asset: 'zwt', change: amount - fee, desc: '奖金兑换星贝', transactionNo: no, kind: 'exchange' });
  return '成功';
}

/** 星贝 into balance at the day's price (fen per 星贝), within the day's limit. */
export function convertZwt(tx: Repos, userId: number, amountText: unknown, s: Submitted = {}): string {
  const amount = amountWithin(amountText, tx.members.assets(userId).zwt, '兑换星贝数量');
  if (amount > leftToday(tx, userId, 'conversion', 'zwt', CONVERSION_DAY_LIMIT))
    throw new Refusal(402, `今日星贝兑换已达上限${yuan(CONVERSION_DAY_LIMIT)}`);
  const price = tx.ledger.zwtPrices(1)[0]?.price;
  if (!price) throw new Refusal(402, '今日星贝价格未公布');
  const credit = creditAt(amount, price);
  if (credit <= 0) throw new Refusal(402, `兑换星贝数量过小，按今日价格不足0.01元`);
  refuseRepeat(tx, userId, 'conversion', amount, s.requestKey, s.nowSeconds ?? Math.floor(Date.now() / 1000));
  const no = newNo('C');
  moveMoney(tx, { userId, asset: 'zwt', change: -amount, desc: '星贝兑换余额', transactionNo: no, kind: 'conversion' });
  moveMoney(tx, { userId, asset: 'hb', change: credit, desc: '星贝兑换余额', transactionNo: no, kind: 'conversion' });
  return `兑换成功，余额增加${yuan(credit).toFixed(2)}元`;
}

/** The proof of a checked code, for a purpose and (for gifts) the receiver the code was sent for. */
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
  moveMoney(tx, { userId, asset, change: -amount, desc: `转赠给 ${receiverPhone}`, transactionNo: no, kind: 'gift' });
  const giver = tx.members.byId(userId)!.mobile;
  moveMoney(tx, { userId: receiver, asset, change: amount, desc: `来自 ${giver} 的转赠`, transactionNo: no, kind: 'gift' });
  return '成功';
}

const ASSET_OF: Record<number, 'hb' | 'hc'> = { 101: 'hb', 102: 'hc' };
const FEE_SETTING = { hb: 'hb_withdrawal_money_poundage_fee', hc: 'hc_withdrawal_money_poundage_fee' } as const;
const GAS_SETTING = { hb: 'hb_withdrawal_zwt', hc: 'hc_withdrawal_zwt' } as const;

interface WithdrawalInput {
  moneyType: number;
  amount: unknown;
  /** 0 WeChat, 1 Alipay */
  paymentType: number;
  realName: string;
  identity: string;
}

interface WithdrawalCharges {
  asset: 'hb' | 'hc';
  amount: number;
  /** fen of the asset, rounded up */
  fee: number;
  /** fen of 星贝 */
  gas: number;
}

/** Why a withdrawal may not go ahead (the day's limit, the fee and gas among them); what it takes when it may. */
function withdrawalAmount(tx: Repos, userId: number, w: WithdrawalInput): WithdrawalCharges {
  const asset = ASSET_OF[w.moneyType];
  if (!asset) throw new Refusal(401, 'moneyType 只能是 101 或 102');
  const amount = amountWithin(w.amount, tx.members.assets(userId)[asset], '提现金额');
  const limit = isVip(tx, userId) ? WITHDRAW_DAY_LIMIT.vip : WITHDRAW_DAY_LIMIT.ordinary;
  if (tx.withdrawals.dayTotal(userId, today()) + amount > limit) throw new Refusal(402, `今日提现已达上限${yuan(limit)}元`);
  const fee = feeOf(amount, feeRate(tx.shopSettings.get(FEE_SETTING[asset])));
  if (fee >= amount) throw new Refusal(402, `提现金额须大于手续费${yuan(fee).toFixed(2)}元`);
  const gas = gasOf(tx.shopSettings.get(GAS_SETTING[asset]));
  if (gas > tx.members.assets(userId).zwt) throw new Refusal(402, `${ASSET_NAME.zwt}不足，提现需支付gas费${yuan(gas)}${ASSET_NAME.zwt}`);
  return { asset, amount, fee, gas };
}

/** whom a withdrawal pays: the member's own WeChat identity, or the Alipay account typed */
function payee(tx: Repos, userId: number, w: WithdrawalInput): string {
  if (w.paymentType === 1) return '';
  const openid = tx.members.openid(userId);
  if (!openid) throw new Refusal(402, '您的账号未绑定微信，请选择支付宝提现');
  return openid;
}

/**
 * The check before the SMS code: every reason the application itself would be
 * refused, so a member never types a code for a withdrawal that cannot go out
 * (a WeChat payout without a bound WeChat among them).
 */
export function checkWithdrawal(tx: Repos, userId: number, w: WithdrawalInput): void {
  withdrawalAmount(tx, userId, w);
  payee(tx, userId, w);
}

/** An application: the fee and gas are charged and the rest leaves the available balance for the frozen part, each with its ledger row. */
export function applyWithdrawal(tx: Repos, userId: number, w: WithdrawalInput, nowSeconds: number): string {
  const c = withdrawalAmount(tx, userId, w);
  const openId = payee(tx, userId, w);
  useProof(tx, userId, 'withdraw', '', nowSeconds);
  const no = newNo('W');
  const payout = c.amount - c.fee;
  moveMoney(tx, { userId, asset: c.asset, change: -payout, desc: '提现冻结', transactionNo: no, kind: 'withdraw' });
  if (c.fee) moveMoney(tx, { userId, asset: c.asset, change: -c.fee, desc: '提现手续费', transactionNo: no, kind: 'withdrawFee' });
  if (c.gas) moveMoney(tx, { userId, asset: 'zwt', change: -c.gas, desc: '提现gas费', transactionNo: no, kind: 'withdrawGas' });
  if (c.asset === 'hb') tx.withdrawals.changeFrozen(userId, payout);
  tx.withdrawals.add({
    no,
    userId,
    moneyType: w.moneyType,
    amount: c.amount,
    fee: c.fee,
    gas: c.gas,
    paymentType: w.paymentType,
    realName: w.realName,
    identity: w.identity,
    openId,
    day: today(),
  });
  return '成功';
}

/** The review: an approval pays the frozen amount out; a refusal gives it back, the fee and gas too, each with a ledger row. */
function reviewWithdrawal(tx: Repos, id: number, approve: boolean): boolean {
  const w = tx.withdrawals.pending().find((x) => x.id === id);
  if (!w || !tx.withdrawals.settle(id, approve ? 'approved' : 'refused', approve ? '已打款' : '审核未通过，已退回')) return false;
  const asset = ASSET_OF[w.money_type];
  const payout = w.amount - w.fee;
  if (asset === 'hb' && !tx.withdrawals.changeFrozen(w.user_id, -payout)) throw new Refusal(402, '冻结金额不足');
  if (approve) return true;
  moveMoney(tx, { userId: w.user_id, asset, change: payout, desc: '提现退回', transactionNo: w.withdrawal_no });
  if (w.fee) moveMoney(tx, { userId: w.user_id, asset, change: w.fee, desc: '提现手续费退回', transactionNo: w.withdrawal_no });
  if (w.gas) moveMoney(tx, { userId: w.user_id, asset: 'zwt', change: w.gas, desc: '提现gas费退回', transactionNo: w.withdrawal_no });
  return true;
}

const newNo = (lead: string) => `${lead}${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`;

/** every pending withdrawal (or the one named) approved or refused at once; how many were */
export function reviewPending(repos: Repos, approve: boolean, withdrawalNo?: string): { pending: number; done: number } {
  const pending = repos.withdrawals.pending(withdrawalNo);
  const done = repos.transaction((tx) => pending.filter((w) => reviewWithdrawal(tx, w.id, approve)).length);
  return { pending: pending.length, done };
}
