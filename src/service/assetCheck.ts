// The asset check of both order-confirmation pages: what the member holds
// against what the order consumes, in the order vouchers, balance, bonus, 星贝.
import type { ServiceContext } from '.';
import { readsZero } from './format';
import { body, okErrno } from './replies';
import { userInfoRequest } from './requests';

const num = (v: unknown) => (readsZero(v) ? 0 : Number(v));

interface OrderAssets {
  ha: unknown;
  hb: unknown;
  hc: unknown;
  zwt: unknown;
}

/** true when the member holds enough of each; the first asset short stops it with its message. */
export async function assetsSuffice({ rt, svc }: ServiceContext, order: OrderAssets): Promise<boolean> {
  const r = await svc.send(userInfoRequest());
  if (!okErrno(r)) return false;
  const u = body(r).data;
  if (!u) return false;
  if (num(u.ha) < num(order.ha)) {
    rt.ui.showToast({ title: 'ha不足', icon: 'error' });
    return false;
  }
  if (num(u.hb) < num(order.hb)) {
    const answer = await rt.ui.showModal({ title: '', content: 'hb不足，是否前往充值？', showCancel: true });
    if (answer.confirm) void rt.nav.navigateTo('../recharge/recharge');
    return false;
  }
  if (num(u.hc) < num(order.hc)) {
    rt.ui.showToast({ title: 'hc不足', icon: 'error' });
    return false;
  }
  if (num(u.zwt) < num(order.zwt)) {
    rt.ui.showToast({ title: '星贝不足请使用奖金兑换', icon: 'none' });
    return false;
  }
  return true;
}

/** what the member holds now, as the service says; a refused or unreadable reply is no answer */
export async function assetsNow(svc: ServiceContext['svc']): Promise<{ ha: number; hb: number; hc: number; zwt: number }> {
  const r = await svc.send(userInfoRequest());
  const u = okErrno(r) ? body(r).data : undefined;
  if (!u) throw new Error('no member record');
  return { ha: u.ha, hb: u.hb, hc: u.hc, zwt: u.zwt };
}
