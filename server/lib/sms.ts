import { randomInt } from 'node:crypto';
import type { SmsCodesRepo } from '../repos/smsCodes';
import { sha256 } from './crypto';
import { Refusal } from './envelope';
import { RateLimiter } from './rate';

export type SmsPurpose = 'register' | 'reset' | 'withdraw' | 'transfer';

export const SMS_TTL = 5 * 60;
export const SMS_RESEND = 60;
export const SMS_TRIES = 5;

/** how many codes go out per hour to one number and to one client address, and per minute in all */
export interface SmsLimits {
  perNumberHour: number;
  perClientHour: number;
  perMinute: number;
}
export const SMS_LIMITS: SmsLimits = { perNumberHour: 5, perClientHour: 10, perMinute: 60 };

export interface OutboxEntry {
  mobile: string;
  code: string;
  purpose: SmsPurpose;
  at: string;
}

/**
 * SMS codes: six digits, valid five minutes, one per number and purpose each
 * minute, kept only as a hash, five tries. Codes are limited per number, per
 * client address and in all, so no one pumps messages through the gateway.
 * The demo has no gateway; in demo mode the last codes wait in an outbox that
 * only the demo pages read.
 */
export class SmsCodes {
  readonly outbox: OutboxEntry[] | null;
  private readonly perNumber: RateLimiter;
  private readonly perClient: RateLimiter;
  private readonly overall: RateLimiter;

  constructor(
    private readonly codes: SmsCodesRepo,
    demo: boolean,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
    limits: SmsLimits = SMS_LIMITS,
  ) {
    this.outbox = demo ? [] : null;
    const ms = () => this.now() * 1000;
    this.perNumber = new RateLimiter(limits.perNumberHour, 3600_000, ms);
    this.perClient = new RateLimiter(limits.perClientHour, 3600_000, ms);
    this.overall = new RateLimiter(limits.perMinute, 60_000, ms);
  }

  /** Sends a code to a number on behalf of a client address, within the limits. */
  request(mobile: string, purpose: SmsPurpose, client: string): void {
    if (!this.overall.take('*')) throw new Refusal(603, '短信发送繁忙，请稍后再试');
    if (!this.perClient.take(client)) throw new Refusal(603, '本设备获取验证码过于频繁，请一小时后再试');
    if (!this.perNumber.take(mobile)) throw new Refusal(603, '验证码请求过于频繁，请稍后再试');
    this.send(mobile, purpose);
  }

  private hash(mobile: string, purpose: string, code: string): string {
    return sha256(`${purpose}:${mobile}:${code}`);
  }

  private send(mobile: string, purpose: SmsPurpose): void {
    const t = this.now();
    const last = this.codes.find(mobile, purpose);
    if (last && t - last.sent_at < SMS_RESEND) throw new Refusal(603, `验证码发送过于频繁，请${SMS_RESEND - (t - last.sent_at)}秒后再试`);
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.codes.put(mobile, purpose, this.hash(mobile, purpose, code), t, t + SMS_TTL);
    if (this.outbox) {
      this.outbox.unshift({ mobile, code, purpose, at: new Date(t * 1000).toISOString() });
      this.outbox.length = Math.min(this.outbox.length, 50);
    }
  }

  /** Checks a code and uses it up; refusals say why. Runs inside the caller's transaction. */
  verify(mobile: string, purpose: SmsPurpose, code: string): void {
    const row = this.codes.find(mobile, purpose);
    if (!row) throw new Refusal(604, '请先获取验证码');
    if (row.expires_at < this.now()) throw new Refusal(604, '验证码已过期，请重新获取');
    if (row.tries >= SMS_TRIES) throw new Refusal(604, '验证码错误次数过多，请重新获取');
    if (row.code_hash !== this.hash(mobile, purpose, String(code ?? '').trim())) {
      this.codes.countTry(mobile, purpose);
      throw new Refusal(604, '验证码不正确');
    }
    this.codes.remove(mobile, purpose);
  }
}
