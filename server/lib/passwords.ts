// Every check of a member's password, at the login and on the pages of a
// session, goes through the login guard, per account and per client, and
// costs the same whether the account exists or not.
import { hashPasswordSync, verifyPassword } from './crypto';
import { Refusal } from './envelope';
import type { Attempt, DeviceCookies, LoginGuard } from './rate';

/** the stored form of a password nobody has: an unknown account is checked against it, so it takes as long as a known one */
let nobody: string | undefined;
const nobodysHash = () => (nobody ??= hashPasswordSync(`nobody-${Math.random()}`));

export interface PasswordChecks {
  guard: LoginGuard;
  devices: DeviceCookies;
}

interface Asker {
  ip: string;
  headers: { cookie?: string };
}

/**
 * Checks a password for an account ("member:<id>", or "name:<text>" for a
 * login name that reaches nobody). Refuses with 605 while the guard does not
 * hear the asker, with 700 when the password is wrong; returns when it is right.
 */
export async function checkPassword(
  c: PasswordChecks,
  asker: Asker,
  account: { key: string; userId?: number; hash?: string },
  password: string,
  wrong = '账号或密码不正确',
): Promise<void> {
  const attempt: Attempt = { client: asker.ip, account: account.key, device: c.devices.deviceOf(asker.headers.cookie, account.userId) };
  const refused = c.guard.refusal(attempt);
  if (refused) throw new Refusal(605, refused);
  const right = await verifyPassword(password, account.hash ?? nobodysHash());
  if (!right || !account.hash) {
    c.guard.failed(attempt);
    throw new Refusal(700, wrong);
  }
  c.guard.succeeded(attempt);
}
