/**
 * Mainland China mobile numbers: 11 digits, "1" then a second digit 3 to 9,
 * restricted to the number blocks the carriers issue to members' phones:
 * 13x, 145/147/149, 15x except 154, 16[2567], 17[0-8], 18x, 19[0-35-9].
 * Blocks for data cards and machines (140-144, 146, 148, 154, 194) are refused.
 *
 * The second argument, when given, is another phone number the first must not
 * equal (registration: a member cannot invite themself); an empty second
 * argument is not compared.
 */
const MOBILE = /^1(?:3\d|4[579]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

export function isValidPhone(phone: string, other?: string): boolean {
  const p = String(phone ?? '').trim();
  if (!MOBILE.test(p)) return false;
  if (other !== undefined && String(other).trim() !== '' && String(other).trim() === p) return false;
  return true;
}

/**
 * The one form a phone number is stored and looked up in: eleven digits, no
 * spaces. Anything else, after trimming, is no phone number (null).
 */
export function normalPhone(phone: unknown): string | null {
  const p = String(phone ?? '').trim();
  return /^\d{11}$/.test(p) && isValidPhone(p) ? p : null;
}
