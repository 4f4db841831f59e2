import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { newToken, sha256 } from './crypto';
import { Refusal } from './envelope';

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {}

  /** Issues a new token for the member; only its hash is kept. */
  issue(userId: number): string {
    const token = newToken();
    const now = Math.floor(Date.now() / 1000);
    this.db.prepare('DELETE FROM session WHERE expires_at < ?').run(now);
    this.db.prepare('INSERT INTO session (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, now + this.ttlSeconds);
    return token;
  }

  /** The member behind a token, 0 when none or ended. */
  resolve(token: string | undefined): number {
    if (!token || token.length > 200) return 0;
    const row = this.db.prepare('SELECT user_id, expires_at FROM session WHERE token_hash = ?').get(sha256(token)) as
      | { user_id: number; expires_at: number }
      | undefined;
    if (!row || row.expires_at < Math.floor(Date.now() / 1000)) return 0;
    return row.user_id;
  }

  end(token: string | undefined): void {
    if (token) this.db.prepare('DELETE FROM session WHERE token_hash = ?').run(sha256(token));
  }
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers['x-litemall-token'];
  return typeof t === 'string' && t ? t : undefined;
}

/** The member who asks; a request without a session is refused with 501. */
export function need(req: FastifyRequest): number {
  if (!req.userId) throw new Refusal(501, '请登录');
  return req.userId;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}
