import { randomInt } from 'node:crypto';
import type { SmsCodesRepo } from '../repos/smsCodes';
import { sha256 } from './crypto';
import { Refusal } from './envelope';

export type SmsPurpose = 'register' | 'reset' | 'withdraw' | 'transfer';

const SMS_TTL = 5 * 60;
const SMS_RESEND = 60;
const SMS_TRIES = 5;

/**
 * How many codes go out per hour. A signed-in member's codes: `perNumberHour` to their number.
 * Visitors' codes (registration, reset), whose asker is only an address: each address may have
 * `perPairHour` codes sent to a number; an address's first code to a number is always within
 * reach, its further ones share `repeatsPerNumberHour`; and no number is sent more than
 * `ceilingPerNumberHour` codes in all, so nobody floods a phone. One stranger's sends therefore
 * never spend the owner's first code, and many strangers spend it only after the ceiling.
 * Every client (address, or member) has `perClientHour`; the whole shop `perMinute`.
 */
interface SmsLimits {
  perNumberHour: number;
  perPairHour: number;
  repeatsPerNumberHour: number;
  ceilingPerNumberHour: number;
  perClientHour: number;
  perMinute: number;
}
const SMS_LIMITS: SmsLimits = {
  perNumberHour: 5,
  perPairHour: 2,
  repeatsPerNumberHour: 6,
  ceilingPerNumberHour: 20,
  perClientHour: 10,
  perMinute: 60,
};

interface OutboxEntry {
  mobile: string;
  code: string;
  purpose: SmsPurpose;
  at: string;
}

/** Who a code is sent for: a signed-in member's code is bound to them and, for a gift, to its receiver. */
interface SmsBinding {
  userId: number;
  receiver?: string;
}

/** What a checked code was sent for. */
interface CheckedCode {
  userId: number;
  receiver: string;
}

/**
 * SMS codes: six digits, valid five minutes, one per number and purpose each
 * minute, kept only as a hash, five tries, after which the code is void.
 *
 * Sending is limited per number, per client and in all, counting only the
 * codes actually sent, in the shop's database so every process of the shop
 * shares the counts. The one-minute rule is judged first, and a request
 * refused for its number or client spends nothing of the shared budget. A
 * signed-in member's codes (withdrawal, gift) are counted apart from the
 * codes visitors ask for the same number, and by the member rather than the
 * address, so a stranger cannot spend them.
 *
 * Checking takes the write lock for its whole read and write, so a code is
 * used once even when two processes check it at the same moment, and a wrong
 * try is counted whatever becomes of the request.
 *
 * The demo has no gateway; in demo mode the last codes wait in an outbox that
 * only the demo pages read.
 */
export class SmsCodes {
  readonly outbox: OutboxEntry[] | null;

  constructor(
    private readonly codes: SmsCodesRepo,
    demo: boolean,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
    private readonly limits: SmsLimits = SMS_LIMITS,
  ) {
    this.outbox = demo ? [] : null;
  }

  /** Sends a code to a number on behalf of a client (an address, or a signed-in member), within the limits. */
  request(mobile: string, purpose: SmsPurpose, client: string, bound?: SmsBinding): void {
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    const t = this.now();
    this.codes.atomically(() => {
      const last = this.codes.find(mobile, purpose);
      if (last && t - last.sent_at < SMS_RESEND) throw new Refusal(603, `验证码发送过于频繁，请${SMS_RESEND - (t - last.sent_at)}秒后再试`);
      const numberKey = `${bound ? 'member' : 'visitor'}:${mobile}`;
      const clientKey = bound ? `member:${bound.userId}` : `ip:${client}`;
      const hourAgo = t - 3600;
      const tooMany = () => new Refusal(603, '验证码请求过于频繁，请稍后再试');
      if (bound) {
        if (this.codes.sentToNumber(numberKey, hourAgo) >= this.limits.perNumberHour) throw tooMany();
      } else {
        const mine = this.codes.sentByClientToNumber(numberKey, clientKey, hourAgo);
        if (mine >= this.limits.perPairHour) throw tooMany();
        if (mine > 0 && this.codes.repeatsToNumber(numberKey, hourAgo) >= this.limits.repeatsPerNumberHour) throw tooMany();
        if (this.codes.sentToNumber(numberKey, hourAgo) >= this.limits.ceilingPerNumberHour) throw tooMany();
      }
      if (this.codes.sentForClient(clientKey, hourAgo) >= this.limits.perClientHour)
        throw new Refusal(603, '本设备获取验证码过于频繁，请一小时后再试');
      if (this.codes.sentInAll(t - 60) >= this.limits.perMinute) throw new Refusal(603, '短信发送繁忙，请稍后再试');
      this.codes.put({
        mobile,
        purpose,
        codeHash: this.hash(mobile, purpose, code),
        sentAt: t,
        expiresAt: t + SMS_TTL,
        userId: bound?.userId,
        receiver: bound?.receiver,
      });
      this.codes.logSent(numberKey, clientKey, t);
    });
    if (this.outbox) {
      this.outbox.unshift({ mobile, code, purpose, at: new Date(t * 1000).toISOString() });
      this.outbox.length = Math.min(this.outbox.length, 50);
    }
  }

  private hash(mobile: string, purpose: string, code: string): string {
    return sha256(`${purpose}:${mobile}:${code}`);
  }

  /** Checks a code and uses it up; refusals say why. Runs as a transaction of its own, never inside the caller's. */
  verify(mobile: string, purpose: SmsPurpose, code: string): CheckedCode {
    const hash = this.hash(mobile, purpose, String(code ?? '').trim());
    const t = this.now();
    const outcome = this.codes.atomically(() => {
      const row = this.codes.find(mobile, purpose);
      if (!row) return '请先获取验证码';
      if (row.expires_at < t) return '验证码已过期，请重新获取';
      if (row.tries >= SMS_TRIES) return '验证码错误次数过多，请重新获取';
      if (row.code_hash !== hash) {
        this.codes.countTry(mobile, purpose);
        return '验证码不正确';
      }
      this.codes.remove(mobile, purpose);
      return { userId: row.user_id, receiver: row.receiver };
    });
    if (typeof outcome === 'string') throw new Refusal(604, outcome);
    return outcome;
  }
}
