import { Refusal } from './envelope';

/** fen to yuan for replies */
export const yuan = (fen: number): number => Math.round(fen) / 100;

/**
 * An amount from a request (a JSON number or decimal text, at most two
 * decimals, not negative) in fen. Anything else is refused.
 */
export function toFen(v: unknown, what = '金额'): number {
  // a number is judged by its shortest decimal form, so 0.30000000000000004 is over-precise
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '';
  if (!/^(0|[1-9][0-9]{0,8})(\.[0-9]+)?$/.test(text)) throw new Refusal(401, `${what}格式不正确`);
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(text)) throw new Refusal(401, `${what}最多两位小数`);
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

export const toId = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,10}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal(401, '参数不对');
  return n;
};
