// The intents that moved money, by owner and key, with the reply each got.
import type { Db } from '../db';

interface IntentRow {
  owner: string;
  key: string;
  request_hash: string;
  status_code: number;
  content_type: string;
  /** null while the request is being answered */
  reply: string | null;
  at: number;
}

/** how long a key is kept: a day and then some */
const INTENT_KEPT_SECONDS = 2 * 86400;

export class IntentsRepo {
  constructor(private readonly db: Db) {}

  find(owner: string, key: string): IntentRow | undefined {
    return this.db.prepare('SELECT * FROM intent WHERE owner = ? AND key = ?').get(owner, key) as IntentRow | undefined;
  }

  /** takes a key for a request about to be answered; false when the key is known already */
  begin(owner: string, key: string, requestHash: string, at: number): boolean {
    this.db.prepare('DELETE FROM intent WHERE at < ?').run(at - INTENT_KEPT_SECONDS);
    return (
      this.db.prepare('INSERT OR IGNORE INTO intent (owner, key, request_hash, at) VALUES (?, ?, ?, ?)').run(owner, key, requestHash, at).changes ===
      1
    );
  }

  /** keeps the reply a request got */
  finish(owner: string, key: string, statusCode: number, contentType: string, reply: string): void {
    this.db
      .prepare('UPDATE intent SET status_code = ?, content_type = ?, reply = ? WHERE owner = ? AND key = ?')
      .run(statusCode, contentType, reply, owner, key);
  }
}
