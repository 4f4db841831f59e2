import { Refusal } from './envelope';

/** fen to yuan for replies */
export const yuan = (fen: number): number => Math.round(fen) / 100;

/**
 * An amount from a request (a JSON number or decimal text, at most two
 * decimals, not negative) in fen. Anything else is refused.
 */
export function toFen(v: unknown, what = '金额'): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^(0|[1-9][0-9]{0,8})(\.[0-9]{1,2})?$/.test(v)) n = Number(v);
  else throw new Refusal(401, `${what}格式不正确`);
  if (!Number.isFinite(n) || n < 0) throw new Refusal(401, `${what}格式不正确`);
  const fen = Math.round(n * 100);
  if (Math.abs(fen - n * 100) > 1e-6) throw new Refusal(401, `${what}最多两位小数`);
  return fen;
}

export const toId = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,10}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal(401, '参数不对');
  return n;
};
