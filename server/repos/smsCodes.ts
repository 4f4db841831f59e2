// SMS codes by number and purpose, kept as hashes, with the member and
// receiver they were sent for; and the log of codes sent, which the sending
// limits count.
import type { Db } from '../db';

interface SmsCodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  /** the signed-in member the code was sent for, 0 for a visitor's code */
  user_id: number;
  /** the receiver of the gift the code was sent for, '' for any other purpose */
  receiver: string;
}

export class SmsCodesRepo {
  constructor(private readonly db: Db) {}

  /** runs `fn` as one write transaction of its own, taking the write lock at its start */
  atomically<T>(fn: () => T): T {
    if (this.db.inTransaction)
      throw new Error('an SMS code is checked in a transaction of its own, so a wrong try is counted whatever becomes of the request');
    return this.db.transaction(fn).immediate();
  }

  find(mobile: string, purpose: string): SmsCodeRow | undefined {
    return this.db
      .prepare('SELECT code_hash, sent_at, expires_at, tries, user_id, receiver FROM sms_code WHERE mobile = ? AND purpose = ?')
      .get(mobile, purpose) as SmsCodeRow | undefined;
  }

  /** a code sent, kept as its hash until it expires; bound to the member and receiver it was sent for, if any */
  put(code: { mobile: string; purpose: string; codeHash: string; sentAt: number; expiresAt: number; userId?: number; receiver?: string }): void {
    const { mobile, purpose, codeHash, sentAt, expiresAt, userId = 0, receiver = '' } = code;
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sms_code (mobile, purpose, code_hash, sent_at, expires_at, tries, user_id, receiver) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
      )
      .run(mobile, purpose, codeHash, sentAt, expiresAt, userId, receiver);
  }

  countTry(mobile: string, purpose: string): void {
    this.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  }

  remove(mobile: string, purpose: string): void {
    this.db.prepare('DELETE FROM sms_code WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  }

  // ---- the log of codes sent ----

  logSent(numberKey: string, client: string, at: number): void {
    this.db.prepare('DELETE FROM sms_sent WHERE at < ?').run(at - 3600);
    this.db.prepare('INSERT INTO sms_sent (mobile, client, at) VALUES (?, ?, ?)').run(numberKey, client, at);
  }

  sentToNumber(numberKey: string, since: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM sms_sent WHERE mobile = ? AND at > ?').get(numberKey, since) as { n: number }).n;
  }

  sentByClientToNumber(numberKey: string, client: string, since: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM sms_sent WHERE mobile = ? AND client = ? AND at > ?').get(numberKey, client, since) as { n: number }
    ).n;
  }

  /** codes to a number beyond the first of each client */
  repeatsToNumber(numberKey: string, since: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) - COUNT(DISTINCT client) AS n FROM sms_sent WHERE mobile = ? AND at > ?').get(numberKey, since) as {
        n: number;
      }
    ).n;
  }

  sentForClient(client: string, since: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM sms_sent WHERE client = ? AND at > ?').get(client, since) as { n: number }).n;
  }

  sentInAll(since: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM sms_sent WHERE at > ?').get(since) as { n: number }).n;
  }
}
