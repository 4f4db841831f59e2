import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const SCRYPT = { N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))));

const stored = (salt: Buffer, key: Buffer) => `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;

/** The stored form of a password; the seed's one-off use. Requests use `hashPassword`, which does not block. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, 32, SCRYPT));
}

/** The stored form of a password, hashed off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, 32, SCRYPT));
}

/** Whether a password matches its stored form, checked off the event loop. */
export async function verifyPassword(password: string, storedForm: string): Promise<boolean> {
  const [kind, n, saltB64, keyB64] = storedForm.split('$');
  if (kind !== 'scrypt' || !saltB64 || !keyB64 || Number(n) !== N) return false;
  const key = Buffer.from(keyB64, 'base64');
  const got = await scryptAsync(password, Buffer.from(saltB64, 'base64'), key.length, SCRYPT);
  return timingSafeEqual(got, key);
}

/** A session token of 192 random bits. */
export const newToken = (): string => randomBytes(24).toString('base64url');

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
