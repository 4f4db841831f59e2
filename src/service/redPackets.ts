// What the two red-packet pages share: the member's VIP flag and id, the VIP
// offer for claim-all, and the release of the packet buttons after a claim.
import type { ServiceContext } from '.';
import type { Packet, Slot } from '../../contract';
import { body, isErrno } from './replies';
import { userInfoRequest } from './requests';

/** a packet of the list, or a slot of the unlock board with its state */
export type RedPacket = Packet & Partial<Omit<Slot, keyof Packet>>;

/** the member's VIP flag, when the record arrives */
export async function readVip(ctx: ServiceContext, state: { vip: boolean; userId: string }): Promise<void> {
  state.userId = ctx.svc.session.text('userId');
  const r = await ctx.svc.send(userInfoRequest());
  if (isErrno(r, 0)) state.vip = Boolean(body(r).data?.vip);
}

/** claim-all is a VIP privilege: a member who is not VIP is offered the VIP page; true when they may go on */
export async function vipForClaimAll(ctx: ServiceContext, vip: boolean): Promise<boolean> {
  if (vip) return true;
  const answer = await ctx.rt.ui.showModal({ title: '提示', content: '还不是vip，是否前往开通?', showCancel: true });
  if (answer.confirm) await ctx.rt.nav.navigateTo('/pages/VIP/VIP');
  return false;
}

/** the packet buttons come back `ms` after a claim's reply */
export function releaseAfter(ctx: ServiceContext, state: { isDisable: boolean }, ms: number): void {
  ctx.rt.timers.setTimeout(() => {
    state.isDisable = false;
  }, ms);
}
