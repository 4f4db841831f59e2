// SMS codes by number and purpose, kept as hashes.
import type { Db } from '../db';

export interface SmsCodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

export class SmsCodesRepo {
  constructor(private readonly db: Db) {}

  find(mobile: string, purpose: string): SmsCodeRow | undefined {
    return this.db.prepare('SELECT code_hash, sent_at, expires_at, tries FROM sms_code WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as SmsCodeRow | undefined;
  }

  put(mobile: string, purpose: string, codeHash: string, sentAt: number, expiresAt: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO sms_code (mobile, purpose, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)')
      .run(mobile, purpose, codeHash, sentAt, expiresAt);
  }

  countTry(mobile: string, purpose: string): void {
    this.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  }

  remove(mobile: string, purpose: string): void {
    this.db.prepare('DELETE FROM sms_code WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  }
}
