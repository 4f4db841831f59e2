import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { MobileQuery, QInt, RegisterBody, ResetBody, UpdatePhoneBody, UpdateUserBody } from '../../contract';
import { isValidPhone } from '../../contract/phone';
import type { Deps } from '../app';
import { hashPassword, verifyPassword } from '../lib/crypto';
import { fail, ok, Refusal } from '../lib/envelope';
import { yuan } from '../lib/money';
import { RateLimiter } from '../lib/rate';
import { USER_SELECT, userRecord, type UserRow } from '../lib/records';
import { need } from '../lib/session';
import type { SmsPurpose } from '../lib/sms';

export const MIN_PASSWORD = 6;
/** the reset page asks for three characters; the service keeps to that */
export const MIN_RESET_PASSWORD = 3;

export default async function userRoutes(app: FastifyInstance, { db, sms }: Deps) {
  const smsLimit = new RateLimiter(5, 60 * 60 * 1000);
  const byMobile = (mobile: string) => db.prepare('SELECT id, password_hash FROM user WHERE mobile = ?').get(mobile) as { id: number; password_hash: string } | undefined;

  function sendCode(mobile: string, purpose: SmsPurpose) {
    if (!isValidPhone(mobile)) throw new Refusal(401, '手机号输入不正确');
    if (!smsLimit.take(mobile)) throw new Refusal(603, '验证码请求过于频繁，请稍后再试');
    sms.send(mobile, purpose);
    return ok(undefined, '验证码已发送');
  }

  // the member who asks; a userId parameter naming anyone else is not honoured
  app.get('/wx/user/queryByUserId', async (req) => {
    const uid = need(req);
    const user = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(uid) as UserRow;
    return ok(userRecord(user));
  });

  app.get<{ Querystring: MobileQuery }>('/wx/user/regisSendSms', { schema: { querystring: MobileQuery } }, async (req) => {
    const { mobile } = req.query;
    if (byMobile(mobile)) return fail(602, '该手机号已注册');
    return sendCode(mobile, 'register');
  });

  app.post<{ Body: RegisterBody }>('/wx/user/regis', { schema: { body: RegisterBody } }, async (req) => {
    const { userName, passWord, mobile, parentMobile, validateCode } = req.body;
    const name = userName.trim();
    if (!name) return fail(401, '用户名不能为空');
    if (passWord.length < MIN_PASSWORD) return fail(401, '密码不得少于6位');
    if (!isValidPhone(mobile)) return fail(401, '手机号输入不正确');
    if (byMobile(mobile)) return fail(602, '该手机号已注册');
    if (db.prepare('SELECT 1 FROM user WHERE username = ?').get(name)) return fail(602, '用户名已被使用');
    const parent = byMobile(parentMobile.trim());
    if (!parent) return fail(401, '邀请人手机号不存在');
    sms.verify(mobile, 'register', validateCode);
    db.prepare('INSERT INTO user (username, password_hash, nickname, mobile, parent_id) VALUES (?, ?, ?, ?, ?)').run(
      name,
      hashPassword(passWord),
      name.slice(0, 4),
      mobile,
      parent.id,
    );
    return ok(undefined, '注册成功');
  });

  app.get<{ Querystring: MobileQuery }>('/wx/user/sendSms', { schema: { querystring: MobileQuery } }, async (req) => {
    const { mobile } = req.query;
    if (isValidPhone(mobile) && !byMobile(mobile)) return fail(404, '该手机号未注册');
    return sendCode(mobile, 'reset');
  });

  app.post<{ Body: ResetBody }>('/wx/user/forgetPassWordByUserId', { schema: { body: ResetBody } }, async (req) => {
    const { mobile, validateCode, newPassword } = req.body;
    const user = byMobile(mobile);
    if (!user) return fail(404, '该手机号未注册');
    if (newPassword.length < MIN_RESET_PASSWORD) return fail(401, '新密码不得少于3位');
    sms.verify(mobile, 'reset', validateCode);
    db.transaction(() => {
      db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), user.id);
      // a new password ends every session of the account
      db.prepare('DELETE FROM session WHERE user_id = ?').run(user.id);
    })();
    return ok(undefined, '成功');
  });

  // the inviter's card: a member may read their own inviter (or themself)
  app.get<{ Querystring: { id: string } }>('/wx/user/queryUserByUserId', { schema: { querystring: Type.Object({ id: QInt }) } }, async (req) => {
    const uid = need(req);
    const id = Number(req.query.id);
    const me = db.prepare('SELECT parent_id FROM user WHERE id = ?').get(uid) as { parent_id: number };
    if (id !== uid && id !== me.parent_id) return fail(506, '无操作权限');
    const u = db.prepare('SELECT id, avatar, nickname, username, mobile FROM user WHERE id = ?').get(id);
    if (!u) return fail(404, '用户不存在');
    return ok(u);
  });

  app.post<{ Body: UpdateUserBody }>('/wx/user/updateUserByUserId', { schema: { body: UpdateUserBody } }, async (req) => {
    const uid = need(req);
    const { nickname, oldPassword, newPassword } = req.body;
    if (newPassword !== undefined) {
      const row = db.prepare('SELECT password_hash FROM user WHERE id = ?').get(uid) as { password_hash: string };
      if (!verifyPassword(oldPassword ?? '', row.password_hash)) return fail(700, '旧密码不正确');
      if (newPassword.length < MIN_PASSWORD) return fail(401, '密码长度不能低于6位');
      db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), uid);
      return ok();
    }
    if (nickname !== undefined) {
      if (!nickname.trim()) return fail(401, '昵称不能为空');
      db.prepare('UPDATE user SET nickname = ? WHERE id = ?').run(nickname.trim(), uid);
      return ok();
    }
    return fail(401, '没有要修改的内容');
  });

  app.post<{ Body: UpdatePhoneBody }>('/wx/user/updateUserPhoneByUserId', { schema: { body: UpdatePhoneBody } }, async (req) => {
    const uid = need(req);
    const { userOldPhone, userNewPhone } = req.body;
    const me = db.prepare('SELECT mobile FROM user WHERE id = ?').get(uid) as { mobile: string };
    if (me.mobile !== userOldPhone) return fail(401, '原手机号不正确');
    if (!isValidPhone(userNewPhone)) return fail(401, '请正确输入手机号');
    if (userNewPhone === userOldPhone) return fail(401, '手机号不能一致');
    if (byMobile(userNewPhone)) return fail(602, '该手机号已被使用');
    db.prepare('UPDATE user SET mobile = ? WHERE id = ?').run(userNewPhone, uid);
    return ok();
  });

  app.get('/wx/oldProperty/queryOldProperty', async (req) => {
    const uid = need(req);
    const row = db.prepare('SELECT ha, hb, hc, zwt FROM old_property WHERE user_id = ?').get(uid) as
      | { ha: number; hb: number; hc: number; zwt: number }
      | undefined;
    const r = row ?? { ha: 0, hb: 0, hc: 0, zwt: 0 };
    return ok({ ha: yuan(r.ha), hb: yuan(r.hb), hc: yuan(r.hc), zwt: yuan(r.zwt) });
  });
}
