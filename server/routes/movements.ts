/*
 * Exposes the wallet's movements: bonus exchange, gifts, conversion into balance and withdrawals.
 * Gifts and withdrawals take three steps: a code is sent to the member's phone, checking it stores
 * a proof, and the submission then runs with that proof in the database. Submissions run inside
 * `repos.transaction`, while the limit checks work on `repos` directly. Refusals are either
 * returned with `fail` or thrown as `Refusal`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import { isValidPhone } from '../../contract/phone';
import type { Deps } from '../deps';
import { REQUEST_KEY } from '../../contract/intents';
import { fail, ok, Refusal } from '../lib/envelope';
import { addProof, applyWithdrawal, checkWithdrawal, convertZwt, exchangeBonus, giveToMember } from '../lib/movements';
import { yuan } from '../lib/money';
import { paging } from '../lib/paging';
import { memberOf } from '../lib/session';

const STATUS_TEXT = { pending: '提现中', approved: '已到账', refused: '已退回' } as const;

/** Exchange, gifts between members, 星贝 into balance and withdrawals; the rules are in lib/movements. */
export default async function movementRoutes(app: FastifyInstance, { repos, sms }: Deps) {
  const now = () => Math.floor(Date.now() / 1000);
  /** a submission's request key, when the client sends one */
  const submitted = (req: FastifyRequest) => {
    // A header that is missing, repeated as an array or not in the form of `REQUEST_KEY` counts as
    // no key and raises no error. The submission then goes on as an unkeyed one.
    const key = req.headers['x-request-key'];
    return { requestKey: typeof key === 'string' && REQUEST_KEY.test(key) ? key : undefined, nowSeconds: now() };
  };
  // Relies on the signed-in member having a row; without one the property access throws.
  const own = (uid: number) => repos.members.byId(uid)!.mobile;

  route(app, endpoints.wallet.exchangeLimit, async (req) => {
    const uid = memberOf(req);
    // `checkOnly` applies the exchange's rules without a request key or a transaction, and the
    // text it returns becomes the errmsg.
    return ok(undefined, exchangeBonus(repos, uid, req.body.bonus, { checkOnly: true }));
  });
  route(app, endpoints.wallet.exchange, async (req) => {
    const uid = memberOf(req);
    return ok(
      undefined,
      repos.transaction((tx) => exchangeBonus(tx, uid, req.body.bonus, submitted(req))),
    );
  });

  // ---- codes: sent to the member's own phone for the member (and a gift's receiver); a checked code leaves a proof ----
  function sendCode(uid: number, mobile: string, purpose: 'withdraw' | 'transfer', receiver = '') {
    if (mobile !== own(uid)) throw new Refusal(401, '手机号与账号不符');
    // Member and receiver are stored with the code, so the later check can take them from there. A
    // withdrawal has an empty receiver.
    sms.request(mobile, purpose, '', { userId: uid, receiver });
    return ok(undefined, '验证码已发送');
  }
  function checkCode(uid: number, mobile: string, code: string, purpose: 'withdraw' | 'transfer') {
    if (mobile !== own(uid)) throw new Refusal(401, '手机号与账号不符');
    // a try is counted on its own, before and whatever becomes of the rest
    const checked = sms.verify(mobile, purpose, code);
    // Comes after `verify`, so the try has been counted even when the code turns out to belong to
    // another member.
    if (checked.userId !== uid) throw new Refusal(604, '请先获取验证码');
    // The receiver is the one stored when the code was sent; nothing in the check request can
    // change it.
    repos.transaction((tx) => addProof(tx, uid, purpose, checked.receiver, now()));
    return ok(undefined, '成功');
  }

  route(app, endpoints.wallet.giftCode, async (req) => {
    const uid = memberOf(req);
    const receiver = (req.query.parentTel ?? '').trim();
    // Tested before sending, so no SMS goes out for a gift that has no possible receiver.
    if (!isValidPhone(receiver) || !repos.members.idByMobile(receiver)) return fail(402, '转赠的会员不存在');
    if (receiver === own(uid)) return fail(402, '不能转赠给自己');
    return sendCode(uid, req.query.mobile.trim(), 'transfer', receiver);
  });
  // the code is bound to the receiver it was sent for, whatever receiver the check names
  route(app, endpoints.wallet.giftCheck, async (req) => checkCode(memberOf(req), req.query.mobile.trim(), req.query.validateCode, 'transfer'));
  route(app, endpoints.wallet.gift, async (req) => {
    const uid = memberOf(req);
    // Anything other than "ha" is taken as a gift of `zwt`, including a missing type.
    const asset = req.body.transferType === 'ha' ? 'ha' : 'zwt';
    return ok(
      undefined,
      repos.transaction((tx) => giveToMember(tx, uid, (req.body.parentTel ?? '').trim(), asset, req.body.amountPrice, now())),
    );
  });
  route(app, endpoints.wallet.convert, async (req) => {
    const uid = memberOf(req);
    return ok(
      undefined,
      repos.transaction((tx) => convertZwt(tx, uid, req.body.conversionPrice, submitted(req))),
    );
  });

  type WithdrawalBody = { paymentType: number | string; amountPrice?: unknown; moneyType: number | string; realName?: string; identity?: string };
  // Brings both withdrawal bodies into one shape, so the limit check and the submission judge the
  // same values. The type may arrive as 0 or "0"; other numbers and text such as "abc" are
  // refused. Name and phone are required only for type 1. The amount is passed on as received.
  const input = (b: WithdrawalBody) => {
    const paymentType = Number(b.paymentType);
    if (paymentType !== 0 && paymentType !== 1) throw new Refusal(401, '请选择提现方式');
    if (paymentType === 1 && !(b.realName ?? '').trim()) throw new Refusal(401, '请输入您的真实姓名');
    if (paymentType === 1 && !isValidPhone((b.identity ?? '').trim())) throw new Refusal(401, '手机号输入不正确');
    return {
      moneyType: Number(b.moneyType),
      amount: b.amountPrice,
      paymentType,
      realName: (b.realName ?? '').trim(),
      identity: (b.identity ?? '').trim(),
    };
  };
  route(app, endpoints.wallet.withdrawalLimit, async (req) => {
    // The result is not used: a refusal has to be thrown to reach the client, otherwise the answer
    // is success.
    checkWithdrawal(repos, memberOf(req), input(req.body));
    return ok(undefined, '成功');
  });
  route(app, endpoints.wallet.withdrawalCode, async (req) => sendCode(memberOf(req), req.query.mobile.trim(), 'withdraw'));
  route(app, endpoints.wallet.withdrawalCheck, async (req) => checkCode(memberOf(req), req.query.mobile.trim(), req.query.validateCode, 'withdraw'));
  route(app, endpoints.wallet.withdraw, async (req) => {
    const uid = memberOf(req);
    // `input` runs inside the transaction callback, before `applyWithdrawal`, so a malformed body
    // throws before anything is written.
    return ok(
      undefined,
      repos.transaction((tx) => applyWithdrawal(tx, uid, input(req.body), now())),
    );
  });
  route(app, endpoints.wallet.withdrawals, async (req) => {
    const uid = memberOf(req);
    const { limit, offset } = paging(req.query);
    // A request without a status gets the list for "1". The paid amount is subtracted in fen
    // before conversion: 5000 less 30 is 4970, shown as 49.7. Gas is in 星贝 but has the same two
    // decimals, so `yuan` turns 100 into 1.
    return ok(
      repos.withdrawals.page(uid, (req.query.status ?? '1') === '1', limit, offset).map((w) => ({
        id: w.id,
        amountPrice: yuan(w.amount),
        fee: yuan(w.fee),
        gas: yuan(w.gas),
        paidAmount: yuan(w.amount - w.fee),
        paymentType: w.payment_type === 1 ? '支付宝' : '微信',
        withdrawalStatus: STATUS_TEXT[w.status],
        addTime: w.add_time,
        withdrawalNo: w.withdrawal_no,
        desc: w.remark,
      })),
    );
  });
}
