// The shop's clock: local time in the text form the database keeps
// ("YYYY-MM-DD HH:MM:SS"), and the shop's day.
const two = (n: number) => String(n).padStart(2, '0');

export const localText = (d: Date): string =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** the shop's day of a moment, "YYYY-MM-DD" in local time, the day the limits count */
export const shopDay = (d = new Date()): string => localText(d).slice(0, 10);

/** a moment written as localText gives; null for any other text */
export function fromLocalText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}
