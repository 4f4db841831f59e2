import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Envelope, InviterRecord, MobileQuery, OldProperty, QInt, RegisterBody, ResetBody, UpdatePhoneBody, UpdateUserBody, UserRecord } from '../../contract';
import { isValidPhone } from '../../contract/phone';
import type { Deps } from '../deps';
import { hashPassword, verifyPassword } from '../lib/crypto';
import { fail, ok, Refusal } from '../lib/envelope';
import { yuan } from '../lib/money';
import { RateLimiter } from '../lib/rate';
import { userRecord } from '../lib/records';
import { memberOf } from '../lib/session';
import type { SmsPurpose } from '../lib/sms';

export const MIN_PASSWORD = 6;
/** the reset page asks for three characters; the service keeps to that */
export const MIN_RESET_PASSWORD = 3;

const Done = { 200: Envelope(Type.Null()) };

export default async function userRoutes(app: FastifyInstance, { repos, sms }: Deps) {
  const smsLimit = new RateLimiter(5, 60 * 60 * 1000);
  const { members } = repos;

  function sendCode(mobile: string, purpose: SmsPurpose) {
    if (!isValidPhone(mobile)) throw new Refusal(401, '手机号输入不正确');
    if (!smsLimit.take(mobile)) throw new Refusal(603, '验证码请求过于频繁，请稍后再试');
    sms.send(mobile, purpose);
    return ok(undefined, '验证码已发送');
  }

  // the member who asks; a userId parameter naming anyone else is not honoured
  app.get('/wx/user/queryByUserId', { schema: { response: { 200: Envelope(UserRecord) } } }, async (req) => ok(userRecord(members.byId(memberOf(req))!)));

  app.get<{ Querystring: MobileQuery }>('/wx/user/regisSendSms', { schema: { querystring: MobileQuery, response: Done } }, async (req) => {
    const { mobile } = req.query;
    if (members.idByMobile(mobile)) return fail(602, '该手机号已注册');
    return sendCode(mobile, 'register');
  });

  app.post<{ Body: RegisterBody }>('/wx/user/regis', { schema: { body: RegisterBody, response: Done } }, async (req) => {
    const { userName, passWord, mobile, parentMobile, validateCode } = req.body;
    const name = userName.trim();
    if (!name) return fail(401, '用户名不能为空');
    if (passWord.length < MIN_PASSWORD) return fail(401, '密码不得少于6位');
    if (!isValidPhone(mobile)) return fail(401, '手机号输入不正确');
    if (members.idByMobile(mobile)) return fail(602, '该手机号已注册');
    if (members.usernameTaken(name)) return fail(602, '用户名已被使用');
    const parentId = members.idByMobile(parentMobile.trim());
    if (!parentId) return fail(401, '邀请人手机号不存在');
    sms.verify(mobile, 'register', validateCode);
    members.create({ username: name, passwordHash: hashPassword(passWord), nickname: name.slice(0, 4), mobile, parentId });
    return ok(undefined, '注册成功');
  });

  app.get<{ Querystring: MobileQuery }>('/wx/user/sendSms', { schema: { querystring: MobileQuery, response: Done } }, async (req) => {
    const { mobile } = req.query;
    if (isValidPhone(mobile) && !members.idByMobile(mobile)) return fail(404, '该手机号未注册');
    return sendCode(mobile, 'reset');
  });

  app.post<{ Body: ResetBody }>('/wx/user/forgetPassWordByUserId', { schema: { body: ResetBody, response: Done } }, async (req) => {
    const { mobile, validateCode, newPassword } = req.body;
    const id = members.idByMobile(mobile);
    if (!id) return fail(404, '该手机号未注册');
    if (newPassword.length < MIN_RESET_PASSWORD) return fail(401, '新密码不得少于3位');
    sms.verify(mobile, 'reset', validateCode);
    repos.transaction((tx) => {
      tx.members.setPassword(id, hashPassword(newPassword));
      // a new password ends every session of the account
      tx.members.endSessions(id);
    });
    return ok(undefined, '成功');
  });

  // the inviter's card: a member may read their own inviter (or themself)
  app.get<{ Querystring: { id: string } }>(
    '/wx/user/queryUserByUserId',
    { schema: { querystring: Type.Object({ id: QInt }), response: { 200: Envelope(InviterRecord) } } },
    async (req) => {
      const uid = memberOf(req);
      const id = Number(req.query.id);
      if (id !== uid && id !== members.parentOf(uid)) return fail(506, '无操作权限');
      const card = members.inviterCard(id);
      return card ? ok(card) : fail(404, '用户不存在');
    },
  );

  app.post<{ Body: UpdateUserBody }>('/wx/user/updateUserByUserId', { schema: { body: UpdateUserBody, response: Done } }, async (req) => {
    const uid = memberOf(req);
    const { nickname, oldPassword, newPassword } = req.body;
    if (newPassword !== undefined) {
      if (!verifyPassword(oldPassword ?? '', members.passwordHash(uid))) return fail(700, '旧密码不正确');
      if (newPassword.length < MIN_PASSWORD) return fail(401, '密码长度不能低于6位');
      members.setPassword(uid, hashPassword(newPassword));
      return ok();
    }
    if (nickname !== undefined) {
      if (!nickname.trim()) return fail(401, '昵称不能为空');
      members.setNickname(uid, nickname.trim());
      return ok();
    }
    return fail(401, '没有要修改的内容');
  });

  app.post<{ Body: UpdatePhoneBody }>('/wx/user/updateUserPhoneByUserId', { schema: { body: UpdatePhoneBody, response: Done } }, async (req) => {
    const uid = memberOf(req);
    const { userOldPhone, userNewPhone } = req.body;
    if (members.byId(uid)!.mobile !== userOldPhone) return fail(401, '原手机号不正确');
    if (!isValidPhone(userNewPhone)) return fail(401, '请正确输入手机号');
    if (userNewPhone === userOldPhone) return fail(401, '手机号不能一致');
    if (members.idByMobile(userNewPhone)) return fail(602, '该手机号已被使用');
    members.setMobile(uid, userNewPhone);
    return ok();
  });

  app.get('/wx/oldProperty/queryOldProperty', { schema: { response: { 200: Envelope(OldProperty) } } }, async (req) => {
    const r = members.oldProperty(memberOf(req));
    return ok({ ha: yuan(r.ha), hb: yuan(r.hb), hc: yuan(r.hc), zwt: yuan(r.zwt) });
  });
}
