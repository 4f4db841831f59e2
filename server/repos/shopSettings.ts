// The shop's own settings, by key.
import type { Db } from '../db';

export class ShopSettingsRepo {
  constructor(private readonly db: Db) {}

  get(key: string): string | undefined {
    return (this.db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  }
}
