// Members, their sessions and the balances of their old wallets.
import type { Db } from '../db';
import { normalPhone } from '../../contract/phone';
import { PAID_STATUSES } from '../../contract/codes';

const USER_SELECT = `SELECT u.*, p.mobile AS parent_mobile FROM user u LEFT JOIN user p ON p.id = u.parent_id`;

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  mobile: string;
  parent_id: number;
  vip: number;
  vip_end_time: string;
  user_grade: number;
  app_show_config: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  parent_mobile?: string | null;
  weixin_openid?: string | null;
}

interface NewMember {
  username: string;
  passwordHash: string;
  nickname: string;
  mobile: string;
  parentId: number;
  /** whether the member sees the money features */
  showMoney?: boolean;
}

interface InviterCard {
  id: number;
  avatar: string;
  nickname: string;
  username: string;
  mobile: string;
}

type Assets = { ha: number; hb: number; hc: number; zwt: number };

export class MembersRepo {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined;
  }

  /**
   * The member a login name reaches: a name in the form of a phone number
   * reaches only the member with that phone, any other name only the member
   * of that user name, so one name never reaches two accounts.
   */
  byLogin(name: string): UserRow | undefined {
    const phone = normalPhone(name);
    if (phone) return this.db.prepare(`${USER_SELECT} WHERE u.mobile = ?`).get(phone) as UserRow | undefined;
    return this.db.prepare(`${USER_SELECT} WHERE u.username = ?`).get(name.trim()) as UserRow | undefined;
  }

  byOpenid(openid: string): UserRow | undefined {
    return this.db.prepare(`${USER_SELECT} WHERE u.weixin_openid = ?`).get(openid) as UserRow | undefined;
  }

  /** the member of a phone number, in whatever spacing it was typed; none for what is no phone number */
  idByMobile(mobile: string): number | undefined {
    const phone = normalPhone(mobile);
    if (!phone) return undefined;
    return (this.db.prepare('SELECT id FROM user WHERE mobile = ?').get(phone) as { id: number } | undefined)?.id;
  }

  /** whether a member other than `except` has this text as user name or as phone */
  nameOrPhoneUsed(text: string, except = 0): boolean {
    return !!this.db.prepare('SELECT 1 FROM user WHERE (username = @text OR mobile = @text) AND id != @except').get({ text, except });
  }

  create(m: NewMember): number {
    if (normalPhone(m.mobile) !== m.mobile) throw new Error('phone not in its normal form');
    return this.db
      .prepare('INSERT INTO user (username, password_hash, nickname, mobile, parent_id, app_show_config) VALUES (?, ?, ?, ?, ?, ?)')
      .run(m.username, m.passwordHash, m.nickname, m.mobile, m.parentId, m.showMoney ? 1 : 0).lastInsertRowid as number;
  }

  passwordHash(id: number): string {
    return (this.db.prepare('SELECT password_hash FROM user WHERE id = ?').get(id) as { password_hash: string }).password_hash;
  }

  setPassword(id: number, hash: string): void {
    this.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setNickname(id: number, nickname: string): void {
    this.db.prepare('UPDATE user SET nickname = ? WHERE id = ?').run(nickname, id);
  }

  setMobile(id: number, mobile: string): void {
    if (normalPhone(mobile) !== mobile) throw new Error('phone not in its normal form');
    this.db.prepare('UPDATE user SET mobile = ? WHERE id = ?').run(mobile, id);
  }

  parentOf(id: number): number {
    return (this.db.prepare('SELECT parent_id FROM user WHERE id = ?').get(id) as { parent_id: number } | undefined)?.parent_id ?? 0;
  }

  inviterCard(id: number): InviterCard | undefined {
    return this.db.prepare('SELECT id, avatar, nickname, username, mobile FROM user WHERE id = ?').get(id) as InviterCard | undefined;
  }

  /** the demo's crowd of members who fill groups */
  crowd(): number[] {
    return (this.db.prepare("SELECT id FROM user WHERE mobile LIKE '13700000%' ORDER BY id").all() as { id: number }[]).map((r) => r.id);
  }

  /** the members a member invited directly, in the order they joined */
  invitees(userId: number): { id: number; avatar: string; nickname: string; username: string; mobile: string; zwt: number }[] {
    return this.db.prepare('SELECT id, avatar, nickname, username, mobile, zwt FROM user WHERE parent_id = ? ORDER BY id').all(userId) as never;
  }

  /** the sums of 我的业绩 in fen: the member's own, and their direct invitees' by period */
  performanceSums(
    userId: number,
  ): Record<'ownPaid' | 'ownWith' | 'yesterdayPaid' | 'yesterdayWith' | 'lastMonthPaid' | 'lastMonthWith' | 'allPaid' | 'allWith', number> {
    const paid = (who: string, when: string) =>
      `(SELECT COALESCE(SUM(goods_price + freight_price), 0) FROM orders WHERE order_status IN (${PAID_STATUSES.join(', ')}) AND user_id ${who} AND ${when.replaceAll('T', 'COALESCE(pay_time, add_time)')})`;
    const withdrawn = (who: string, when: string) =>
      `(SELECT COALESCE(SUM(amount), 0) FROM withdrawal WHERE status != 'refused' AND user_id ${who} AND ${when.replaceAll('T', 'add_time')})`;
    const own = '= @id';
    const friends = 'IN (SELECT id FROM user WHERE parent_id = @id)';
    const always = '1 = 1';
    const yesterday = "date(T) = date('now', 'localtime', '-1 day')";
    const lastMonth = "strftime('%Y-%m', T) = strftime('%Y-%m', 'now', 'localtime', 'start of month', '-1 month')";
    return this.db
      .prepare(
        `SELECT ${paid(own, always)} AS ownPaid, ${withdrawn(own, always)} AS ownWith,
                ${paid(friends, yesterday)} AS yesterdayPaid, ${withdrawn(friends, yesterday)} AS yesterdayWith,
                ${paid(friends, lastMonth)} AS lastMonthPaid, ${withdrawn(friends, lastMonth)} AS lastMonthWith,
                ${paid(friends, always)} AS allPaid, ${withdrawn(friends, always)} AS allWith`,
      )
      .get({ id: userId }) as never;
  }

  /** makes the member VIP until `end` (local time, "YYYY-MM-DD HH:MM:SS") */
  setVip(id: number, end: string): void {
    this.db.prepare('UPDATE user SET vip = 1, vip_end_time = ? WHERE id = ?').run(end, id);
  }

  /** the member's WeChat identity, '' when none is bound */
  openid(id: number): string {
    return (this.db.prepare('SELECT weixin_openid AS v FROM user WHERE id = ?').get(id) as { v: string | null } | undefined)?.v ?? '';
  }

  /** the held assets, in fen */
  assets(id: number): Assets {
    return this.db.prepare('SELECT ha, hb, hc, zwt FROM user WHERE id = ?').get(id) as Assets;
  }

  oldProperty(id: number): Assets {
    return (
      (this.db.prepare('SELECT ha, hb, hc, zwt FROM old_property WHERE user_id = ?').get(id) as Assets | undefined) ?? { ha: 0, hb: 0, hc: 0, zwt: 0 }
    );
  }

  // ---- sessions, by the hash of their token ----

  addSession(tokenHash: string, userId: number, expiresAt: number, now: number): void {
    this.db.prepare('DELETE FROM session WHERE expires_at < ?').run(now);
    this.db.prepare('INSERT INTO session (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash, userId, expiresAt);
  }

  /** the member behind a token while its session lasts, else 0 */
  sessionMember(tokenHash: string, now: number): number {
    const row = this.db.prepare('SELECT user_id, expires_at FROM session WHERE token_hash = ?').get(tokenHash) as
      { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at >= now ? row.user_id : 0;
  }

  endSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash);
  }

  /** ends every session of the member, but for the one of `keepTokenHash` when given */
  endSessions(userId: number, keepTokenHash = ''): void {
    this.db.prepare('DELETE FROM session WHERE user_id = ? AND token_hash != ?').run(userId, keepTokenHash);
  }

  /** a member's face, as their WeChat account gives it */
  setAvatar(userId: number, avatar: string): void {
    this.db.prepare('UPDATE user SET avatar = ? WHERE id = ?').run(avatar, userId);
  }
}
