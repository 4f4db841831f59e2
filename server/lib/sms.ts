import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { sha256 } from './crypto';
import { Refusal } from './envelope';

export type SmsPurpose = 'register' | 'reset' | 'withdraw' | 'transfer';

export const SMS_TTL = 5 * 60;
export const SMS_RESEND = 60;
export const SMS_TRIES = 5;

export interface OutboxEntry {
  mobile: string;
  code: string;
  purpose: SmsPurpose;
  at: string;
}

/**
 * SMS codes: six digits, valid five minutes, one per number and purpose each
 * minute, kept only as a hash, five tries. The demo has no gateway; in demo
 * mode the last codes wait in an outbox that only the demo pages read.
 */
export class SmsCodes {
  readonly outbox: OutboxEntry[] | null;

  constructor(
    private readonly db: Db,
    demo: boolean,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.outbox = demo ? [] : null;
  }

  private hash(mobile: string, purpose: string, code: string): string {
    return sha256(`${purpose}:${mobile}:${code}`);
  }

  send(mobile: string, purpose: SmsPurpose): void {
    const t = this.now();
    const last = this.db.prepare('SELECT sent_at FROM sms_code WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as { sent_at: number } | undefined;
    if (last && t - last.sent_at < SMS_RESEND) throw new Refusal(603, `验证码发送过于频繁，请${SMS_RESEND - (t - last.sent_at)}秒后再试`);
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.db
      .prepare('INSERT OR REPLACE INTO sms_code (mobile, purpose, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)')
      .run(mobile, purpose, this.hash(mobile, purpose, code), t, t + SMS_TTL);
    if (this.outbox) {
      this.outbox.unshift({ mobile, code, purpose, at: new Date(t * 1000).toISOString() });
      this.outbox.length = Math.min(this.outbox.length, 50);
    }
  }

  /** Checks a code and uses it up; refusals say why. Runs inside the caller's transaction. */
  verify(mobile: string, purpose: SmsPurpose, code: string): void {
    const row = this.db.prepare('SELECT code_hash, expires_at, tries FROM sms_code WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
      | { code_hash: string; expires_at: number; tries: number }
      | undefined;
    if (!row) throw new Refusal(604, '请先获取验证码');
    if (row.expires_at < this.now()) throw new Refusal(604, '验证码已过期，请重新获取');
    if (row.tries >= SMS_TRIES) throw new Refusal(604, '验证码错误次数过多，请重新获取');
    if (row.code_hash !== this.hash(mobile, purpose, String(code ?? '').trim())) {
      this.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
      throw new Refusal(604, '验证码不正确');
    }
    this.db.prepare('DELETE FROM sms_code WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  }
}
