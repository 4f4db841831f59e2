// Notices to members and the app's release notes.
import type { Db } from '../db';

interface MessageRow {
  id: number;
  goods_name: string;
  group_type: number;
  content: string;
  add_time: string;
}

export class NoticesRepo {
  constructor(private readonly db: Db) {}

  addMessage(userId: number, goodsName: string, groupType: number, content: string): void {
    this.db.prepare('INSERT INTO message (user_id, goods_name, group_type, content) VALUES (?, ?, ?, ?)').run(userId, goodsName, groupType, content);
  }

  /** a member's messages, newest first */
  messages(userId: number): MessageRow[] {
    // Only the 200 latest messages come back; older ones stay in the table but are not reachable
    // through this method.
    return this.db
      .prepare('SELECT id, goods_name, group_type, content, add_time FROM message WHERE user_id = ? ORDER BY id DESC LIMIT 200')
      .all(userId) as MessageRow[];
  }

  addRelease(versionNo: string, explain: string): void {
    // When a uniqueness rule of the table rejects the row, OR IGNORE skips it without an error, so
    // the explanation stored first stays and the caller is not told.
    this.db.prepare('INSERT OR IGNORE INTO app_release (version_no, function_explain) VALUES (?, ?)').run(versionNo, explain);
  }

  /** the releases, newest first */
  releases(): { version_no: string; function_explain: string }[] {
    // The order is that of insertion, not of the version text, so a release added late comes first
    // whatever its number.
    return this.db.prepare('SELECT version_no, function_explain FROM app_release ORDER BY id DESC').all() as {
      version_no: string;
      function_explain: string;
    }[];
  }
}
