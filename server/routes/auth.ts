import type { FastifyInstance } from 'fastify';
import { LoginBody } from '../../contract';
import type { Deps } from '../app';
import { verifyPassword } from '../lib/crypto';
import { fail, ok } from '../lib/envelope';
import { USER_SELECT, userRecord, type UserRow } from '../lib/records';
import { tokenOf } from '../lib/session';
import { RateLimiter } from '../lib/rate';

export default async function authRoutes(app: FastifyInstance, { db, sessions }: Deps) {
  const attempts = new RateLimiter(10, 10 * 60 * 1000);

  app.post<{ Body: LoginBody }>('/wx/auth/login', { schema: { body: LoginBody } }, async (req) => {
    const { username, password } = req.body;
    if (!username || !password) return fail(401, '请输入手机号和密码');
    if (!attempts.take(username)) return fail(605, '登录尝试过于频繁，请稍后再试');
    const user = db.prepare(`${USER_SELECT} WHERE u.mobile = ? OR u.username = ?`).get(username, username) as UserRow | undefined;
    if (!user || !verifyPassword(password, user.password_hash)) return fail(700, '账号或密码不正确');
    attempts.reset(username);
    const token = sessions.issue(user.id);
    return ok({ token, userInfo: userRecord(user) });
  });

  app.post('/wx/auth/logout', async (req) => {
    sessions.end(tokenOf(req));
    return ok();
  });

  app.get('/wx/sing/checkLogin', async (req) => (req.userId ? ok(true) : fail(501, '请登录')));
}
