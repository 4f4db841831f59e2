// The shop's own settings, by key.
import type { Db } from '../db';

export class ShopSettingsRepo {
  constructor(private readonly db: Db) {}

  /** the settings of the given keys */
  many(keys: string[]): Record<string, string> {
    const rows = this.db.prepare(`SELECT key, value FROM setting WHERE key IN (${keys.map(() => '?').join(',')})`).all(...keys) as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  get(key: string): string | undefined {
    return (this.db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  }

  /** keeps a setting the first time; a setting already there stays */
  setOnce(key: string, value: string): void {
    this.db.prepare('INSERT OR IGNORE INTO setting (key, value) VALUES (?, ?)').run(key, value);
  }
}
