import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { preparePayment, wechatOrderInfo } from '../lib/payments';
import { Type } from '@sinclair/typebox';
import { Envelope, PayBody, WechatPayInfo } from '../../contract';
import type { Deps } from '../deps';
import { fail, ok } from '../lib/envelope';
import { toId } from '../lib/money';
import { STATUS } from '../lib/orders';
import { memberOf } from '../lib/session';

/**
 * Payment preparation. The stand-in has no real channels: in demo mode it
 * returns the address of its own simulated Alipay cashier, or WeChat Pay
 * order information for the simulated sheet; otherwise it refuses.
 */
export default async function zfRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  app.post<{ Body: PayBody }>(
    '/wx/zf/alipay',
    { schema: { body: PayBody, response: { 200: Envelope(Type.Union([Type.String(), WechatPayInfo])) } } },
    async (req) => {
      const uid = memberOf(req);
      const order = repos.orders.ofMember(uid, toId(req.body.orderId));
      if (!order) return fail(402, '订单不存在');
      if (order.order_status === STATUS.cancelled) return fail(402, '订单已取消');
      if (order.order_status !== STATUS.unpaid) return fail(402, '订单已支付');
      const alipay = String(req.body.paymentMethod) === '1';
      if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
      const payId = randomBytes(16).toString('hex');
      repos.transaction((tx) => preparePayment(tx, payId, uid, order.id, alipay ? 'alipay' : 'wxpay', order.money));
      // the cashier's address is built from the configured origin, never from the request's Host
      if (alipay) return ok(`${settings.publicOrigin}/demo/alipay/cashier?pay=${payId}`);
      return ok(wechatOrderInfo(settings.payKey, payId));
    },
  );
}
