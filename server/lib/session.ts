import type { FastifyRequest } from 'fastify';
import type { MembersRepo } from '../repos/members';
import { newToken, sha256 } from './crypto';
import { Refusal } from './envelope';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Sessions behind login tokens: 192 random bits, kept only as a hash, ending after their lifetime. */
export class Sessions {
  constructor(
    private readonly members: MembersRepo,
    private readonly ttlSeconds: number,
  ) {}

  /** Issues a new token for the member. */
  issue(userId: number): string {
    const token = newToken();
    const now = nowSeconds();
    this.members.addSession(sha256(token), userId, now + this.ttlSeconds, now);
    return token;
  }

  /** The member behind a token, 0 when none or ended. */
  resolve(token: string | undefined): number {
    if (!token || token.length > 200) return 0;
    return this.members.sessionMember(sha256(token), nowSeconds());
  }

  end(token: string | undefined): void {
    if (token) this.members.endSession(sha256(token));
  }
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers['x-litemall-token'];
  return typeof t === 'string' && t ? t : undefined;
}

/** The member who asks; a request without a session is refused with 501. */
export function memberOf(req: FastifyRequest): number {
  if (!req.userId) throw new Refusal(501, '请登录');
  return req.userId;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}
