import type { FastifyInstance } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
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
      if (order.order_status !== STATUS.unpaid) return fail(402, '订单已支付');
      const alipay = String(req.body.paymentMethod) === '1';
      if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
      const payId = randomBytes(16).toString('hex');
      repos.orders.addPayment(payId, uid, order.id, alipay ? 'alipay' : 'wxpay', order.money);
      if (alipay) return ok(`${req.protocol}://${req.host}/demo/alipay/cashier?pay=${payId}`);
      const fields = {
        appid: 'wxdemo0000000000',
        noncestr: randomBytes(8).toString('hex'),
        package: `prepay_id=${payId}`,
        partnerid: '1900000000',
        prepayid: payId,
        timestamp: String(Math.floor(Date.now() / 1000)),
      };
      const text = Object.entries(fields)
        .map(([k, v]) => `${k}=${v}`)
        .join('&');
      const sign = createHmac('sha256', settings.payKey).update(text).digest('hex').toUpperCase();
      return ok({ ...fields, sign });
    },
  );
}
