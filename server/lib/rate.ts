/** A fixed-window limiter keyed by text (a phone number). */
export class RateLimiter {
  private readonly hits = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const t = this.now();
    const h = this.hits.get(key);
    if (!h || h.until <= t) {
      this.hits.set(key, { n: 1, until: t + this.windowMs });
      if (this.hits.size > 10000) this.sweep(t);
      return true;
    }
    h.n += 1;
    return h.n <= this.max;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(t: number): void {
    for (const [k, h] of this.hits) if (h.until <= t) this.hits.delete(k);
  }
}

export interface LoginGuardOptions {
  /** failures of one account, within the window, after which only clients without recent failures are heard */
  accountCap: number;
  /** failures of one client that cost no wait */
  freeFailures: number;
  /** the longest wait a client is given, in ms */
  maxDelayMs: number;
  windowMs: number;
}

interface Failures {
  n: number;
  last: number;
}

/**
 * Password guesses, counted per client address and per account together. A
 * client's failures beyond the first few make it wait, doubling each time;
 * an account with many failures in the window hears only clients without
 * recent failures, so an attacker is slowed while the owner, from their own
 * phone, still logs in with the right password.
 */
export class LoginGuard {
  private readonly clients = new Map<string, Failures>();
  private readonly accounts = new Map<string, Failures>();

  constructor(
    private readonly o: LoginGuardOptions = { accountCap: 10, freeFailures: 3, maxDelayMs: 5 * 60_000, windowMs: 15 * 60_000 },
    private readonly now: () => number = Date.now,
  ) {}

  private recent(map: Map<string, Failures>, key: string, t: number): Failures | undefined {
    const f = map.get(key);
    if (f && t - f.last > this.o.windowMs) {
      map.delete(key);
      return undefined;
    }
    return f;
  }

  /** why an attempt is not heard now, or null to check the password */
  refusal(client: string, account: string): string | null {
    const t = this.now();
    const c = this.recent(this.clients, client, t);
    if (c && c.n >= this.o.freeFailures) {
      const wait = Math.min(this.o.maxDelayMs, 1000 * 2 ** (c.n - this.o.freeFailures));
      const left = c.last + wait - t;
      if (left > 0) return `登录尝试过于频繁，请${Math.ceil(left / 1000)}秒后再试`;
    }
    const a = this.recent(this.accounts, account, t);
    if (a && a.n >= this.o.accountCap && c) return '该账号登录失败次数过多，请稍后再试';
    return null;
  }

  failed(client: string, account: string): void {
    const t = this.now();
    for (const [map, key] of [
      [this.clients, client],
      [this.accounts, account],
    ] as const) {
      const f = this.recent(map, key, t);
      map.set(key, { n: (f?.n ?? 0) + 1, last: t });
      if (map.size > 10000) for (const [k, v] of map) if (t - v.last > this.o.windowMs) map.delete(k);
    }
  }

  succeeded(client: string, account: string): void {
    this.clients.delete(client);
    this.accounts.delete(account);
  }
}
