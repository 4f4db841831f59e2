// The guard on password checks: the login, and the pages of a session that
// ask for the password again (the phone change, the password change).
//
// Guesses are counted per client and per account, in the shop's database, so
// every process of one shop shares the counts. A client's failures beyond the
// first few make it wait, doubling each time; a success clears only the
// failures that client made on that account.
//
// Device cookies (as OWASP's "slow down online guessing with device cookies"
// describes): a successful login gives the device a signed cookie for that
// account. A client presenting a valid one for the account it tries is
// counted on its own and is never locked out by others' failures. Clients
// without one share the account's cap: once the account has had that many
// failures from them in the window, none of them is heard until it ends. So
// a stranger gets the same few guesses an hour from one address or a
// thousand, and the owner on their own phone still logs in.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { GuardRepo } from '../repos/guard';

interface LoginGuardOptions {
  /** failures of one account from clients without its device cookie, within the window, after which none of them is heard */
  accountCap: number;
  /** failures of one client (or device) that cost no wait */
  freeFailures: number;
  /** the longest wait a client is given, in ms */
  maxDelayMs: number;
  windowMs: number;
}

export const LOGIN_GUARD: LoginGuardOptions = { accountCap: 10, freeFailures: 3, maxDelayMs: 5 * 60_000, windowMs: 15 * 60_000 };

/** One password check: who asks (the client's address), for which account, and the device cookie it holds for that account, if valid. */
export interface Attempt {
  client: string;
  account: string;
  device: string | null;
}

const LOCKED = '该账号登录失败次数过多，请稍后再试';

export class LoginGuard {
  constructor(
    private readonly repo: GuardRepo,
    private readonly o: LoginGuardOptions = LOGIN_GUARD,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(scope: string, key: string, t: number) {
    const f = this.repo.get(scope, key);
    return f && t - f.last <= this.o.windowMs ? f : undefined;
  }

  /** why an attempt is not heard now, or null to check the password */
  refusal(a: Attempt): string | null {
    const t = this.now();
    const own = a.device ? this.recent('device', a.device, t) : this.recent('client', a.client, t);
    if (own && own.n >= this.o.freeFailures) {
      const wait = Math.min(this.o.maxDelayMs, 1000 * 2 ** (own.n - this.o.freeFailures));
      const left = own.last + wait - t;
      if (left > 0) return `登录尝试过于频繁，请${Math.ceil(left / 1000)}秒后再试`;
    }
    if (a.device) return own && own.n >= this.o.accountCap ? LOCKED : null;
    const account = this.recent('account', a.account, t);
    return account && account.n >= this.o.accountCap ? LOCKED : null;
  }

  failed(a: Attempt): void {
    const t = this.now();
    const since = t - this.o.windowMs;
    if (a.device) {
      this.repo.add('device', a.device, t, since);
      return;
    }
    this.repo.add('client', a.client, t, since);
    this.repo.add('clientAccount', `${a.client}|${a.account}`, t, since);
    this.repo.add('account', a.account, t, since);
    if (Math.random() < 0.01) this.repo.sweep(since);
  }

  /** clears the failures this client (or device) made on this account, and no others */
  succeeded(a: Attempt): void {
    if (a.device) return this.repo.remove('device', a.device);
    const mine = this.repo.get('clientAccount', `${a.client}|${a.account}`);
    if (!mine) return;
    this.repo.lessen('client', a.client, mine.n);
    this.repo.remove('clientAccount', `${a.client}|${a.account}`);
  }
}

/** Device cookies: one per member a device logged in as, signed with the shop's key. */
export class DeviceCookies {
  static readonly MAX_AGE = 180 * 86400;

  constructor(
    private readonly key: string,
    private readonly secure: boolean,
  ) {}

  private mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  static nameOf(userId: number): string {
    return `lt_dev_${userId}`;
  }

  /** a Set-Cookie value giving this device a cookie for the member */
  issue(userId: number): string {
    const body = `${userId}.${randomBytes(12).toString('base64url')}`;
    return `${DeviceCookies.nameOf(userId)}=${body}.${this.mac(body)}; Path=/wx/; Max-Age=${DeviceCookies.MAX_AGE}; HttpOnly; SameSite=Strict${this.secure ? '; Secure' : ''}`;
  }

  /** the device's id when the request carries a valid cookie for the member, else null */
  deviceOf(cookieHeader: string | undefined, userId: number | undefined): string | null {
    if (!userId || !cookieHeader) return null;
    const name = `${DeviceCookies.nameOf(userId)}=`;
    const part = cookieHeader.split(/;\s*/).find((c) => c.startsWith(name));
    const m = part && /^(\d+)\.([\w-]{16})\.([\w-]{43})$/.exec(part.slice(name.length));
    if (!m || Number(m[1]) !== userId) return null;
    const want = Buffer.from(this.mac(`${m[1]}.${m[2]}`));
    const got = Buffer.from(m[3]);
    return want.length === got.length && timingSafeEqual(want, got) ? `${m[1]}.${m[2]}` : null;
  }
}
