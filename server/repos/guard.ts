// The login guard's counts of failed password checks, by scope and key, in
// the shop's database so every process of the shop shares them.
import type { Db } from '../db';

interface FailureRow {
  n: number;
  /** ms since the epoch of the last failure */
  last: number;
}

export class GuardRepo {
  constructor(private readonly db: Db) {}

  get(scope: string, key: string): FailureRow | undefined {
    return this.db.prepare('SELECT n, last FROM guard_failure WHERE scope = ? AND key = ?').get(scope, key) as FailureRow | undefined;
  }

  /** one more failure, the count started afresh when the last one is older than `since` */
  add(scope: string, key: string, at: number, since: number): void {
    this.db
      .prepare(
        `INSERT INTO guard_failure (scope, key, n, last) VALUES (?, ?, 1, ?)
         ON CONFLICT (scope, key) DO UPDATE SET n = CASE WHEN last < ? THEN 1 ELSE n + 1 END, last = excluded.last`,
      )
      .run(scope, key, at, since);
  }

  /** takes `n` failures off a count, at least to zero */
  lessen(scope: string, key: string, n: number): void {
    this.db.prepare('UPDATE guard_failure SET n = MAX(0, n - ?) WHERE scope = ? AND key = ?').run(n, scope, key);
  }

  remove(scope: string, key: string): void {
    this.db.prepare('DELETE FROM guard_failure WHERE scope = ? AND key = ?').run(scope, key);
  }

  sweep(before: number): void {
    this.db.prepare('DELETE FROM guard_failure WHERE last < ?').run(before);
  }
}
