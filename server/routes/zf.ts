import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import { randomBytes } from 'node:crypto';
import type { Deps } from '../deps';
import { fail, ok } from '../lib/envelope';
import { toId } from '../lib/money';
import { notPayable } from '../lib/orders';
import { preparePayment, wechatOrderInfo } from '../lib/payments';
import { newRecharge, rechargeFen } from '../lib/recharge';
import { memberOf } from '../lib/session';
import { codeTarget, shareCodeOf } from '../lib/shareCodes';
import { planAt, vipKind } from '../lib/vip';

/**
 * /wx/zf: payments and share codes. The stand-in has no real channels: in demo
 * mode it returns the address of its own simulated Alipay cashier, or WeChat
 * Pay order information for the simulated sheet; otherwise it refuses.
 */
export default async function zfRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  route(app, endpoints.pay.order, async (req) => {
    const uid = memberOf(req);
    const order = repos.orders.ofMember(uid, toId(req.body.orderId));
    if (!order) return fail(402, '订单不存在');
    const why = notPayable(repos, order);
    if (why) return fail(402, why);
    const alipay = String(req.body.paymentMethod) === '1';
    if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
    const payId = randomBytes(16).toString('hex');
    repos.transaction((tx) => preparePayment(tx, payId, uid, order.id, alipay ? 'alipay' : 'wxpay', order.money));
    // the cashier's address is built from the configured origin, never from the request's Host
    if (alipay) return ok(`${settings.publicOrigin}/demo/alipay/cashier?pay=${payId}`);
    return ok(wechatOrderInfo(settings.payKey, payId));
  });

  route(app, endpoints.share.code, async (req) => {
    const uid = memberOf(req);
    const wxUid = repos.transaction((tx) => shareCodeOf(tx, uid, toId(req.body.goodsId)));
    return ok({ codeUrl: `/pics/share/${wxUid}.png`, wxUid });
  });

  // without a session the answer names the login's return route; the lookup itself is not refused
  route(app, endpoints.share.lookup, async (req) => {
    const target = codeTarget(repos, req.body.wxUid);
    if (!req.userId) return ok({ code: 501, aUrl: target.route, aPar: target.query });
    return ok({ rUrl: `${target.route}?id=${target.query.id}&goodsType=${target.query.goodsType}`, isSelf: target.userId === req.userId ? 1 : 0 });
  });

  route(app, endpoints.pay.vip, async (req) => {
    const uid = memberOf(req);
    const alipay = String(req.body.paymentMethod) === '1';
    const { plan, index } = planAt(repos, req.body.vipType);
    if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
    const no = repos.transaction((tx) => newRecharge(tx, uid, plan.price, alipay ? 'alipay' : 'wxpay', vipKind(plan, index)));
    if (alipay) return ok({ rechargeNo: no, form: `${settings.publicOrigin}/demo/alipay/cashier?pay=${no}` });
    return ok(wechatOrderInfo(settings.payKey, no));
  });

  // errno 0 once the member's purchase is paid
  route(app, endpoints.pay.rechargeStatus, async (req) => {
    const uid = memberOf(req);
    const r = repos.ledger.recharge(req.query.rechargeNo ?? '');
    if (!r || r.user_id !== uid) return fail(404, '支付单不存在');
    return r.status === 'paid' ? ok() : fail(1, '尚未支付');
  });

  // a recharge of the balance: the amount is judged here, the page sends it as typed
  route(app, endpoints.pay.recharge, async (req) => {
    const uid = memberOf(req);
    if (String(req.body.recharType ?? '101') !== '101') return fail(401, '只能充值余额');
    const amount = rechargeFen(req.body.rechargeAmount);
    const alipay = String(req.body.paymentMethod) === '1';
    if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
    const no = repos.transaction((tx) => newRecharge(tx, uid, amount, alipay ? 'alipay' : 'wxpay'));
    if (alipay) return ok({ rechargeNo: no, form: `${settings.publicOrigin}/demo/alipay/cashier?pay=${no}` });
    return ok(wechatOrderInfo(settings.payKey, no));
  });
}
