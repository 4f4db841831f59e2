import type { WechatPayOrderInfo } from '../types';
import { loadFeedback } from './feedbackLoad';
import { REQUEST_KEY_HEADER } from '../../../contract/intents';
import { newRequestKey } from '../core/keys';
import { PAY_OUTCOME_UNKNOWN } from '../types';
import { fetchTransport } from './http';

/** how long the channel is given to answer a confirmation: as long as the service is given for a request */
const CHANNEL_TIMEOUT = 60_000;
const send = fetchTransport((url, init) => fetch(url, init));

/**
 * The intent key of each prepayment's confirmation, kept until a reply comes: a
 * confirmation sent again after a lost reply names the same intent, and the
 * channel settles the payment once.
 */
const confirmations = new Map<string, string>();

/**
 * The demo build's stand-in for the WeChat Pay sheet: the member confirms or
 * cancels; the stand-in's simulated channel settles the order.
 */
export async function showPaySheet(info: WechatPayOrderInfo): Promise<void> {
  const { showDialog } = await loadFeedback();
  try {
    await showDialog({
      title: '模拟微信支付（演示）',
      message: `演示环境没有真实的微信支付。\n预支付单 ${info.prepayid}\n确认后由演示服务模拟支付成功。`,
      showCancelButton: true,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      confirmButtonColor: '#047a37',
    });
  } catch {
    throw new Error('requestPayment:fail cancel');
  }
  const key = confirmations.get(info.prepayid) ?? newRequestKey();
  confirmations.set(info.prepayid, key);
  let reply: Awaited<ReturnType<typeof send>>;
  try {
    reply = await send({
      url: '/demo/wxpay/confirm',
      method: 'POST',
      header: { [REQUEST_KEY_HEADER]: key },
      data: { prepayId: info.prepayid },
      timeout: CHANNEL_TIMEOUT,
    });
  } catch {
    // no reply, or none in time: the channel may have settled the payment, its outcome is not known here
    throw new Error(PAY_OUTCOME_UNKNOWN);
  }
  confirmations.delete(info.prepayid);
  const body = (reply.data ?? {}) as { errno?: number };
  if (body.errno !== 0) throw new Error('requestPayment:fail');
}
