// The intents that moved money, by owner and key, with the reply each got.
import type { Statement } from 'better-sqlite3';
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
  /** when keys past their time were last cleared: once a minute is enough */
  private pruned = 0;
  // every keyed request asks these: compiled once
  private readonly findOne: Statement<unknown[]>;
  private readonly insert: Statement<unknown[]>;
  private readonly keep: Statement<unknown[]>;

  constructor(private readonly db: Db) {
    this.findOne = db.prepare('SELECT * FROM intent WHERE owner = ? AND key = ?');
    this.insert = db.prepare('INSERT OR IGNORE INTO intent (owner, key, request_hash, at) VALUES (?, ?, ?, ?)');
    // a key its route took in the movement's own transaction gains its reply; one whose route moved nothing in a transaction is kept with it
    this.keep = db.prepare(
      `INSERT INTO intent (owner, key, request_hash, at, status_code, content_type, reply) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner, key) DO UPDATE SET status_code = excluded.status_code, content_type = excluded.content_type, reply = excluded.reply`,
    );
  }

  find(owner: string, key: string): IntentRow | undefined {
    return this.findOne.get(owner, key) as IntentRow | undefined;
  }

  /** takes a key for a request about to be answered; false when the key is known already */
  begin(owner: string, key: string, requestHash: string, at: number): boolean {
    if (at - this.pruned >= 60) {
      this.pruned = at;
      this.db.prepare('DELETE FROM intent WHERE at < ?').run(at - INTENT_KEPT_SECONDS);
    }
    return this.insert.run(owner, key, requestHash, at).changes === 1;
  }

  /** keeps the reply a request got */
  finish(owner: string, key: string, requestHash: string, at: number, statusCode: number, contentType: string, reply: string): void {
    this.keep.run(owner, key, requestHash, at, statusCode, contentType, reply);
  }
}
