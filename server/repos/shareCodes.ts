// The members' share codes of goods.
import type { Db } from '../db';

interface ShareCodeRow {
  wx_uid: string;
  user_id: number;
  goods_id: number;
}

export class ShareCodesRepo {
  constructor(private readonly db: Db) {}

  ofMember(userId: number, goodsId: number): ShareCodeRow | undefined {
    return this.db.prepare('SELECT * FROM share_code WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) as ShareCodeRow | undefined;
  }

  find(wxUid: string): ShareCodeRow | undefined {
    return this.db.prepare('SELECT * FROM share_code WHERE wx_uid = ?').get(wxUid) as ShareCodeRow | undefined;
  }

  add(wxUid: string, userId: number, goodsId: number): void {
    this.db.prepare('INSERT OR IGNORE INTO share_code (wx_uid, user_id, goods_id) VALUES (?, ?, ?)').run(wxUid, userId, goodsId);
  }
}
