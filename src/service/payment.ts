// The two payment channels, shared by every paying page. The service prepares
// each payment; the client only hands the WeChat Pay order information to the
// platform, or shows the Alipay page whose address the service returns.
import { PAY_OUTCOME_UNKNOWN, type HttpReply, type WechatPayOrderInfo } from '../runtime/types';
import { LOST_REPLY } from './request';
import { failureShownByPage, ToldError } from '../runtime/core/errors';
import type { ServiceContext as PageContext } from '.';
import { img } from '../config';
import { body, errmsg, okErrno, okMessage } from './replies';
import type { Replied } from './replies';
import type { CashPurchaseForm } from '../../contract';
import type { Ask, DataOf } from './request';
import { endpoints, type Endpoints } from '../../contract/endpoints';

/** the endpoints that prepare a payment: an order's cash part, a recharge, a VIP plan */
type Paying = Endpoints['pay']['order'] | Endpoints['pay']['recharge'] | Endpoints['pay']['vip'];

export type ChannelCode = '0' | '1';

interface PayChannel {
  value: ChannelCode;
  name: string;
  img: string;
}

/** The channel list of the order pages: WeChat Pay, then Alipay. */
export const payChannels = (cfg: PageContext['config']): PayChannel[] => [
  { value: '0', name: '微信', img: img('pay-wechat.svg', cfg) },
  { value: '1', name: '支付宝', img: img('pay-alipay.webp', cfg) },
];

/**
 * The reply of an order submission: a refusal shows under "提示" and gives
 * null; an order stores "0" under couponId and gives its id.
 */
export function submittedOrder(ctx: PageContext, reply: Replied<DataOf<Endpoints['order']['submit']>>): number | string | null {
  if (!okErrno(reply)) {
    void ctx.rt.ui.showModal({ title: '提示', content: errmsg(reply), showCancel: false });
    return null;
  }
  ctx.svc.session.set('couponId', '0');
  return body(reply).data?.orderId ?? '';
}

/** The channel whose round mark was tapped becomes the current one. */
export function chooseChannel(state: { pay: PayChannel[]; current: number }, value: ChannelCode): void {
  const i = state.pay.findIndex((c) => c.value === value);
  if (i >= 0) state.current = i;
}

/** The platform code sent with WeChat Pay: "0" for the app's tag APP. */
export function wxPlatOf(ctx: PageContext): string {
  let tag = ctx.svc.session.text('PLATFORM');
  if (!tag) tag = ctx.svc.myPlatForm();
  return tag === 'APP' ? '0' : '1';
}

/** The Alipay address may be shown when it is https, or a page of the service itself. */
export function payAddressAllowed(address: unknown, ctx: PageContext): boolean {
  if (typeof address !== 'string' || !address) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  const own = ctx.config.apiBase || ctx.rt.browser.origin();
  return u.protocol === 'http:' && u.origin === own;
}

/** what a member is told when the service's payment page may not be opened here */
export const CASHIER_REFUSED = '支付页面无法打开，请稍后重试';

/**
 * Opens the Alipay cashier at the service's address when it may be shown here, and says so
 * when it may not (an address of another origin over plain HTTP, or none): a payment that
 * cannot open never ends in silence. True when it was shown.
 */
export function openCashier(ctx: PageContext, address: unknown, show: (address: string) => void): boolean {
  if (payAddressAllowed(address, ctx)) {
    show(address as string);
    return true;
  }
  ctx.rt.ui.showToast({ title: CASHIER_REFUSED, icon: 'none', duration: 2500 });
  return false;
}

const ORDER_INFO_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;

function orderInfoOf(reply: HttpReply): WechatPayOrderInfo {
  const d = (body(reply).data ?? {}) as Record<string, unknown>;
  return Object.fromEntries(ORDER_INFO_FIELDS.map((k) => [k, String(d[k] ?? '')])) as unknown as WechatPayOrderInfo;
}

interface WechatCaller {
  /** the preparation of the payment */
  request: Ask<Paying>;
  success: string;
  failure: string;
  /** after the success dialog is confirmed */
  confirmed?(): unknown;
  /** a loading text shown while the payment is prepared */
  loading?: string;
  /** whether the payment went through, read back from the service when its outcome did not come */
  paidAfterAll?(): Promise<boolean>;
}

/** WeChat Pay: prepare, call the platform, then the caller's success dialog or failure toast. */
export async function payWithWechat(ctx: PageContext, c: WechatCaller): Promise<boolean> {
  const { rt, svc } = ctx;
  if (c.loading) rt.ui.showLoading(c.loading);
  let r: HttpReply;
  try {
    r = await svc.send(c.request);
  } finally {
    if (c.loading) rt.ui.hideLoading();
  }
  // a payment the service refused to prepare ("订单已支付") opens nothing
  if (!okErrno(r)) {
    rt.ui.showToast({ title: errmsg(r, c.failure), icon: 'none' });
    return false;
  }
  try {
    await rt.wechat.pay(orderInfoOf(r));
  } catch (e) {
    // an outcome that did not come is read back, never told as a failure
    const unknown = e instanceof Error && e.message === PAY_OUTCOME_UNKNOWN;
    if (!unknown) {
      // a refusal meant for the member (no WeChat on the phone: Alipay still works) is said as it stands
      rt.ui.showToast({ title: e instanceof ToldError ? e.message : c.failure, icon: 'none', duration: e instanceof ToldError ? 3000 : undefined });
      return false;
    }
    // a reading that fails too is told as the outcome not known, not as a failure of its own
    const paid = c.paidAfterAll ? await failureShownByPage(c.paidAfterAll).catch(() => undefined) : undefined;
    if (paid !== true) {
      void rt.ui.showModal({
        title: '结果未确认',
        content: paid === false ? UNPAID_AFTER_ALL : LOST_REPLY,
        showCancel: false,
        confirmText: '我知道了',
      });
      return false;
    }
  }
  const answer = await rt.ui.showModal({ title: '', content: c.success, showCancel: false, confirmText: '确认' });
  if (answer.confirm) await c.confirmed?.();
  return true;
}

interface AlipayCaller {
  /** the preparation of the payment */
  request: Ask<Paying>;
  /** where the page keeps the payment address */
  show(address: string): void;
  /** the address within the reply: data itself for orders */
  addressOf?(reply: HttpReply): unknown;
}

/** the cashier form of a recharge or VIP reply; empty for any other reply */
export function cashierFormOf(r: Replied<DataOf<Paying>>): Partial<CashPurchaseForm> {
  const d = body(r).data;
  return d && typeof d === 'object' && 'form' in d ? d : {};
}

/** Alipay: prepare and show the payment page; resolves with the reply for the caller's completion. */
export async function payWithAlipay(ctx: PageContext, c: AlipayCaller): Promise<HttpReply> {
  const r = await ctx.svc.send(c.request);
  // a refused preparation is the caller's to tell; an accepted one always opens or says why not
  if (okErrno(r)) openCashier(ctx, c.addressOf ? c.addressOf(r) : body(r).data, c.show);
  return r;
}

/** what a member is told when a payment whose outcome did not come is found not paid */
const UNPAID_AFTER_ALL = '网络中断，这笔付款没有完成，订单仍待付款。可以再次付款。';

/** whether an order is paid, read back from the service: undefined when the reply says nothing */
export async function orderPaid(ctx: PageContext, orderId: number | string): Promise<boolean> {
  const status = await orderStatusOf(ctx, orderId);
  if (status === undefined) throw new Error('no order status');
  return status !== '未付款';
}

/** the order's state as the service names it ("未付款", "待发货" …); undefined when the reply says none */
export async function orderStatusOf({ svc }: PageContext, orderId: number | string): Promise<string | undefined> {
  const r = await svc.call(endpoints.order.detail, { orderId });
  return body(r).data?.orderInfo?.orderStatusText;
}

/**
 * The completion of the order pages after Alipay: on "成功" the order is read
 * once and its detail opened unless it still reads "未付款"; any other message
 * is shown under "提示".
 */
export async function afterOrderAlipay(ctx: PageContext, reply: HttpReply, orderId: number | string): Promise<void> {
  const { rt } = ctx;
  if (!okMessage(reply)) {
    void rt.ui.showModal({ title: '提示', content: errmsg(reply), showCancel: false });
    return;
  }
  const status = await orderStatusOf(ctx, orderId);
  if (status !== undefined && status !== '未付款') void rt.nav.navigateTo(`../orderDetail/orderDetail?orderId=${orderId}`);
}

/**
 * The single-goods checkout after the Alipay request: any message but "成功"
 * shows under "提示"; true when the payment page is shown and the member is to
 * be asked about it (askForGroupList) once they leave it.
 */
export function groupAlipayShown(ctx: PageContext, reply: HttpReply): boolean {
  if (okMessage(reply)) return true;
  void ctx.rt.ui.showModal({ title: '提示', content: errmsg(reply), showCancel: false });
  return false;
}

/**
 * Asks whether the payment is done; a "yes" is checked against the order as
 * the service holds it: "未付款" while it is not paid, otherwise the group-order
 * list of the goods' channel opens on its tab "购买中".
 */
export async function askForGroupList(ctx: PageContext, goodsType: number | string, orderId: number | string): Promise<void> {
  const { rt } = ctx;
  const answer = await rt.ui.showModal({ title: '提示', content: '已经支付完成？跳转到我的购买列表', showCancel: true });
  if (!answer.confirm) return;
  const status = await orderStatusOf(ctx, orderId);
  if (status === undefined || status === '未付款') return void rt.ui.showToast({ title: '未付款', icon: 'none', duration: 2000 });
  void rt.nav.navigateTo(Number(goodsType) === 1 ? '../groupOrder/groupOrder?tab=102' : '../groupOrder/groupOrderWuYou?tab=102');
}

/** The back key while a cashier is shown leaves the cashier, as its own button does; the page stays. */
export function cashierBackKey(shown: () => boolean, leave: () => unknown): () => boolean {
  return () => {
    if (!shown()) return false;
    void leave();
    return true;
  };
}
