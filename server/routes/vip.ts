/*
 * Shows the VIP plans beside the member's own membership, starts a cash purchase of a plan and
 * reports whether it is paid. The purchase writes a recharge through newRecharge and answers with
 * either a cashier address or WeChat order information, both built from the recharge's number. The
 * status route later looks that number up in the ledger. Plan prices are held in fen and turned
 * into yuan for the reply.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Envelope, WechatPayInfo } from '../../contract';
import type { Deps } from '../deps';
import { fail, ok } from '../lib/envelope';
import { yuan } from '../lib/money';
import { wechatOrderInfo } from '../lib/payments';
import { newRecharge } from '../lib/recharge';
import { memberOf } from '../lib/session';
import { planAt, vipActive, vipPlans } from '../lib/vip';

const VipConfig = Type.Object({
  configList: Type.Array(Type.Object({ id: Type.Integer(), configDesc: Type.String(), configValue: Type.Number() })),
  litemallUser: Type.Object({
    username: Type.String(),
    nickname: Type.String(),
    avatar: Type.String(),
    vipEndTime: Type.String(),
    /** the membership has ended: vipEndTime is when */
    vipEnded: Type.Boolean(),
  }),
});

/** The VIP plans, their purchase for cash and the purchase's status. */
export default async function vipRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  app.get('/wx/config/getVipConfig', { schema: { response: { 200: Envelope(VipConfig) } } }, async (req) => {
    const uid = memberOf(req);
    // The non-null assertion relies on the session's member still having a row, since the fields
    // below are read without a check.
    const m = repos.members.byId(uid)!;
    // Both end fields depend on vip being 1: an active member gets the end time with vipEnded
    // false, an ended one gets it with true, and anyone else gets no time and false.
    return ok({
      configList: vipPlans(repos).map((p) => ({ id: p.id, configDesc: p.name, configValue: yuan(p.price) })),
      // an ended membership says when it ended
      litemallUser: {
        username: m.username,
        nickname: m.nickname,
        avatar: m.avatar,
        vipEndTime: m.vip === 1 ? m.vip_end_time : '',
        vipEnded: m.vip === 1 && !vipActive(m),
      },
    });
  });

  app.post<{ Body: { vipType?: unknown; paymentMethod?: unknown; wXPlat?: unknown } }>(
    '/wx/zf/purchaseVip',
    {
      schema: {
        body: Type.Object({
          vipType: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 4 })]),
          paymentMethod: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
          wXPlat: Type.Optional(Type.String({ maxLength: 4 })),
        }),
        response: { 200: Envelope(Type.Union([Type.Object({ rechargeNo: Type.String(), form: Type.String() }), WechatPayInfo])) },
      },
    },
    async (req) => {
      const uid = memberOf(req);
      const alipay = String(req.body.paymentMethod) === '1';
      // The body names a plan but carries no price; the amount charged is plan.price from the
      // server's own plans.
      const { plan, index } = planAt(repos, req.body.vipType);
      if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
      // The last argument records which plan is bought, so index 2 is passed as vip:2. A plain
      // balance recharge leaves it out.
      const no = repos.transaction((tx) => newRecharge(tx, uid, plan.price, alipay ? 'alipay' : 'wxpay', `vip:${index}`));
      if (alipay) return ok({ rechargeNo: no, form: `${settings.publicOrigin}/demo/alipay/cashier?pay=${no}` });
      return ok(wechatOrderInfo(settings.payKey, no));
    },
  );

  // errno 0 once the member's purchase is paid
  app.get<{ Querystring: { rechargeNo?: string; paymentMethod?: string; recharType?: string } }>(
    '/wx/zf/balanceRechargeStatus',
    {
      schema: {
        querystring: Type.Object({
          rechargeNo: Type.String({ maxLength: 64 }),
          paymentMethod: Type.Optional(Type.String({ maxLength: 4 })),
          recharType: Type.Optional(Type.String({ maxLength: 4 })),
        }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (req) => {
      const uid = memberOf(req);
      const r = repos.ledger.recharge(req.query.rechargeNo ?? '');
      // An unknown number and another member's number get the same 404, so the reply does not tell
      // whether someone else's recharge exists.
      if (!r || r.user_id !== uid) return fail(404, '支付单不存在');
      return r.status === 'paid' ? ok() : fail(1, '尚未支付');
    },
  );
}
