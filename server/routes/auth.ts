import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import type { Deps } from '../deps';
import { fail, ok, unlogin } from '../lib/envelope';
import { userRecord } from '../lib/records';
import { tokenOf } from '../lib/session';
import { checkPassword } from '../lib/passwords';
import { normalPhone } from '../../contract/phone';

const DEMO_WECHAT_CODE = 'demo-wechat-code';
const DEMO_OPENID = 'demo-openid';

export default async function authRoutes(app: FastifyInstance, { repos, sessions, settings, passwords }: Deps) {
  route(app, endpoints.auth.login, async (req, reply) => {
    const { username, password } = req.body;
    if (!username || !password) return fail(401, '请输入手机号和密码');
    const user = repos.members.byLogin(username);
    // one counter per account, whichever of its names is typed
    const account = user ? `member:${user.id}` : `name:${normalPhone(username) ?? username.trim()}`;
    await checkPassword(passwords, req, { key: account, userId: user?.id, hash: user?.password_hash }, password);
    // the device that logged in is known to this account from now on
    reply.header('set-cookie', passwords.devices.issue(user!.id));
    return ok({ token: sessions.issue(user!.id), userInfo: userRecord(user!) });
  });

  // judged by its HTTP status
  route(app, endpoints.auth.wechatLogin, async (req, reply) => {
    // no WeChat API is reachable from here: the demo's simulated code stands for the demo member's WeChat account
    const openid = settings.demo && req.body.code === DEMO_WECHAT_CODE ? DEMO_OPENID : '';
    if (!openid) return reply.code(400).send(fail(503, '微信登录不可用'));
    const user = repos.members.byOpenid(openid);
    if (!user) return reply.code(400).send(fail(404, '该微信未绑定账号'));
    return { errno: 0, errmsg: '成功', token: sessions.issue(user.id), userInfo: userRecord(user) };
  });

  route(app, endpoints.auth.logout, async (req) => {
    sessions.end(tokenOf(req));
    return ok();
  });

  route(app, endpoints.auth.check, async (req) => (req.userId ? ok(true) : unlogin()));
}
