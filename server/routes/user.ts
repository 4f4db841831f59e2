/*
 * Serves the member's own account: registration, password reset by texted code, the inviter's
 * card, changes of nickname, password and phone, and the old asset balances. A code is requested
 * first through sendCode under a purpose, and the matching register or reset route verifies it
 * under that same purpose. Handlers check their input in a fixed order and answer with the first
 * refusal. Whatever has to be awaited is finished before the synchronous transaction that writes,
 * so related rows change together or not at all.
 */
import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import { normalPhone } from '../../contract/phone';
import type { Deps } from '../deps';
import { hashPassword, sha256 } from '../lib/crypto';
import { checkPassword } from '../lib/passwords';
import { fail, ok, Refusal } from '../lib/envelope';
import { yuan } from '../lib/money';
import { userRecord } from '../lib/records';
import { grantWelcome } from '../lib/wallet';
import { grantBoard } from '../lib/redPackets';
import { memberOf, tokenOf } from '../lib/session';
import type { SmsPurpose } from '../lib/sms';

/**
 * The refusal texts of register and update spell out the 6, so a new limit has to change them too.
 */
const MIN_PASSWORD = 6;
/** the reset page asks for three characters; the service keeps to that */
const MIN_RESET_PASSWORD = 3;

export default async function userRoutes(app: FastifyInstance, { repos, sms, settings, passwords }: Deps) {
  const { members } = repos;

  // Takes the null that normalPhone gives for an unreadable number and turns it into the refusal,
  // so both callers can pass their result straight on. It throws where the handlers return fail.
  function sendCode(mobile: string | null, purpose: SmsPurpose, client: string) {
    if (!mobile) throw new Refusal(401, '手机号输入不正确');
    sms.request(mobile, purpose, client);
    return ok(undefined, '验证码已发送');
  }

  // the member who asks; a userId parameter naming anyone else is not honoured
  route(app, endpoints.user.me, async (req) => ok(userRecord(members.byId(memberOf(req))!)));

  route(app, endpoints.user.registerCode, async (req) => {
    const mobile = normalPhone(req.query.mobile);
    // The lookup runs only for a readable number; a null falls through to sendCode, which refuses
    // it.
    if (mobile && members.nameOrPhoneUsed(mobile)) return fail(602, '该手机号已注册');
    return sendCode(mobile, 'register', req.ip);
  });

  route(app, endpoints.user.register, async (req) => {
    const { userName, passWord, parentMobile, validateCode } = req.body;
    const name = userName.trim();
    const mobile = normalPhone(req.body.mobile);
    if (!name) return fail(401, '用户名不能为空');
    if (passWord.length < MIN_PASSWORD) return fail(401, '密码不得少于6位');
    if (!mobile) return fail(401, '手机号输入不正确');
    if (members.nameOrPhoneUsed(mobile)) return fail(602, '该手机号已注册');
    // a name in the form of a phone number may only be the member's own
    if (normalPhone(name) && name !== mobile) return fail(401, '用户名不能是他人的手机号');
    if (members.nameOrPhoneUsed(name)) return fail(602, '用户名已被使用');
    // Registration needs an existing inviter: without one no account is made, and the id found
    // here becomes the new member's parent.
    const parentId = members.idByMobile(parentMobile);
    if (!parentId) return fail(401, '邀请人手机号不存在');
    // The transaction below takes a synchronous callback, so the hash has to be ready before it
    // starts.
    const passwordHash = await hashPassword(passWord);
    // a wrong code counts its try, so it is checked outside the transaction
    sms.verify(mobile, 'register', validateCode);
    // The member, the welcome grant and the board belong together; if a grant throws, no account
    // is left without them.
    repos.transaction((tx) => {
      const id = tx.members.create({
        username: name,
        passwordHash,
        nickname: name.slice(0, 4),
        mobile,
        parentId,
        showMoney: settings.newMemberMoney,
      });
      grantWelcome(tx, id, settings.welcome);
      // a member who sees the red packets has the board to unlock
      if (settings.newMemberMoney) grantBoard(tx, id);
    });
    return ok(undefined, '注册成功');
  });

  route(app, endpoints.user.resetCode, async (req) => {
    const mobile = normalPhone(req.query.mobile);
    if (mobile && !members.idByMobile(mobile)) return fail(404, '该手机号未注册');
    return sendCode(mobile, 'reset', req.ip);
  });

  route(app, endpoints.user.reset, async (req) => {
    const { validateCode, newPassword } = req.body;
    const mobile = normalPhone(req.body.mobile);
    // An unreadable number and an unregistered one both end up without an id and get the same
    // answer.
    const id = mobile ? members.idByMobile(mobile) : undefined;
    if (!mobile || !id) return fail(404, '该手机号未注册');
    if (newPassword.length < MIN_RESET_PASSWORD) return fail(401, '新密码不得少于3位');
    const passwordHash = await hashPassword(newPassword);
    sms.verify(mobile, 'reset', validateCode);
    repos.transaction((tx) => {
      tx.members.setPassword(id, passwordHash);
      // a new password ends every session of the account
      tx.members.endSessions(id);
    });
    return ok(undefined, '成功');
  });

  // the inviter's card: a member may read their own inviter (or themself)
  route(app, endpoints.user.inviter, async (req) => {
    const uid = memberOf(req);
    const id = Number(req.query.id);
    // With member 7 invited by member 3, ids 7 and 3 pass and 4 is refused. A missing or
    // non-numeric id becomes NaN, which equals nothing, and is refused as well.
    if (id !== uid && id !== members.parentOf(uid)) return fail(506, '无操作权限');
    const card = members.inviterCard(id);
    return card ? ok(card) : fail(404, '用户不存在');
  });

  route(app, endpoints.user.update, async (req) => {
    const uid = memberOf(req);
    const { nickname, oldPassword, newPassword } = req.body;
    // The password branch returns before the nickname is looked at, so a body with both fields
    // changes only the password.
    if (newPassword !== undefined) {
      // The result is not used: a wrong old password has to end the request by throwing. A missing
      // one is checked as an empty string.
      await checkPassword(passwords, req, { key: `member:${uid}`, userId: uid, hash: members.passwordHash(uid) }, oldPassword ?? '', '旧密码不正确');
      if (newPassword.length < MIN_PASSWORD) return fail(401, '密码长度不能低于6位');
      const passwordHash = await hashPassword(newPassword);
      repos.transaction((tx) => {
        tx.members.setPassword(uid, passwordHash);
        // the account's other sessions end; this one goes on
        tx.members.endSessions(uid, sha256(tokenOf(req)!));
      });
      return ok();
    }
    if (nickname !== undefined) {
      if (!nickname.trim()) return fail(401, '昵称不能为空');
      members.setNickname(uid, nickname.trim());
      return ok();
    }
    return fail(401, '没有要修改的内容');
  });

  route(app, endpoints.user.updatePhone, async (req) => {
    const uid = memberOf(req);
    const oldPhone = normalPhone(req.body.userOldPhone);
    const newPhone = normalPhone(req.body.userNewPhone);
    // The old number must be the one on record, so the caller has to know it as well as hold a
    // session.
    if (!oldPhone || members.byId(uid)!.mobile !== oldPhone) return fail(401, '原手机号不正确');
    if (!newPhone) return fail(401, '请正确输入手机号');
    if (newPhone === oldPhone) return fail(401, '手机号不能一致');
    // a session alone does not change the phone that resets the password
    await checkPassword(
      passwords,
      req,
      { key: `member:${uid}`, userId: uid, hash: members.passwordHash(uid) },
      req.body.password ?? '',
      '登录密码不正确',
    );
    // Nothing is awaited between this check and the write below, so no other request handled by
    // this process can take the number in between.
    if (members.nameOrPhoneUsed(newPhone, uid)) return fail(602, '该手机号已被使用');
    repos.transaction((tx) => {
      tx.members.setMobile(uid, newPhone);
      tx.members.endSessions(uid, sha256(tokenOf(req)!));
    });
    return ok();
  });

  route(app, endpoints.user.oldAssets, async (req) => {
    const r = members.oldProperty(memberOf(req));
    return ok({ ha: yuan(r.ha), hb: yuan(r.hb), hc: yuan(r.hc), zwt: yuan(r.zwt) });
  });
}
