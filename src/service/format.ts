/** a number, or a numeric text, as a number; NaN for anything else (the empty text among it) */
const readNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** An amount with exactly two decimals; numbers and numeric texts alike. Not a number shows as is. */
export function price2(v: unknown): string {
  const n = readNumber(v);
  if (!Number.isFinite(n)) return v === undefined || v === null ? '' : String(v);
  return (Math.round(n * 100 + (n >= 0 ? 1e-9 : -1e-9)) / 100).toFixed(2);
}

/** the one form of the money sign, as the shop's texts write it */
const YUAN = '￥';

/**
 * An amount of money as the app shows it wherever no text of its own is fixed:
 * the sign and two decimals, read from a number or the service's numeric text
 * ("￥168.00", "-￥5.00"); an empty or unreadable value is "—", never a zero.
 */
export function money(v: unknown): string {
  const text = price2(v);
  if (!/^-?\d+\.\d{2}$/.test(text)) return '—';
  return text.startsWith('-') ? `-${YUAN}${text.slice(1)}` : `${YUAN}${text}`;
}

/** A count of a non-cash asset (星贝, vouchers as points): the number alone, never a money sign. */
export function count(v: unknown): string {
  const n = readNumber(v);
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : '—';
}

/** A whole number read from a number or a numeric text, or undefined. */
export function wholeNumber(v: unknown): number | undefined {
  const n = readNumber(v);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * Zero by numeric reading: the number 0, a zero text or the empty text. The
 * price lines of the detail pages are hidden by this rule; the cash line of
 * the single-goods page alone uses the strict test (only the number 0 hides it).
 */
export const readsZero = (v: unknown): boolean => v === '' || v === null || v === undefined || Number(v) === 0;

/**
 * The price lines a detail page shows: each hidden when its price reads zero.
 * The single-goods page hides the cash line only for the number 0 (`strictCash`).
 */
export function priceLines(
  info: { haPrice?: unknown; hbPrice?: unknown; hcPrice?: unknown; zwtPrice?: unknown; moneyPrice?: unknown },
  strictCash: boolean,
) {
  return {
    ha: !readsZero(info.haPrice),
    hb: !readsZero(info.hbPrice),
    hc: !readsZero(info.hcPrice),
    zwt: !readsZero(info.zwtPrice),
    money: strictCash ? (info.moneyPrice as unknown) !== 0 : !readsZero(info.moneyPrice),
  };
}

/** Fits every picture of a description to the screen width. */
export const fitImages = (html: string): string => (html ?? '').replace(/<img/gi, '<img style="max-width: 100%;height:auto;"');

/** A query value written encoded by the page that opened this one; kept as it is when it is not. */
export function queryText(v: string | undefined): string {
  try {
    return decodeURIComponent(v ?? '');
  } catch {
    return v ?? '';
  }
}

/** The id of a route's query when it is a whole number above 0, else null. */
export function positiveId(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** year-month-day, month and day two digits wide */
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** year-month-day hour:minute:second, all but the year two digits wide */
export const dateTimeText = (d: Date): string => `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
