// VIP plans and their purchase. A plan is bought for cash as a recharge of
// kind "vip:<position>:<months>:<name>": the plan as it was when the member
// paid, so plans edited or reordered meanwhile change nothing of it; its paid
// completion makes the member VIP once, the months counted from the later of
// now and the current end.
import type { Repos } from '../repos';
import { fromLocalText, localText } from './day';
import { Refusal } from './envelope';

export interface VipPlan {
  id: number;
  name: string;
  /** fen */
  price: number;
  months: number;
}

export function vipPlans(tx: Repos): VipPlan[] {
  try {
    const plans = JSON.parse(tx.shopSettings.get('vip_plans') ?? '[]') as VipPlan[];
    return Array.isArray(plans)
      ? plans.filter((p) => Number.isSafeInteger(p.price) && p.price > 0 && Number.isSafeInteger(p.months) && p.months > 0)
      : [];
  } catch {
    return [];
  }
}

/** Being VIP: the flag is set and its end time has not passed. Every privilege asks this. */
export function vipActive(u: { vip: number; vip_end_time: string }, now = new Date()): boolean {
  return u.vip === 1 && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(u.vip_end_time) && u.vip_end_time > localText(now);
}

/** whether the member is VIP now */
export const isVip = (tx: Repos, userId: number, now = new Date()): boolean => {
  const u = tx.members.byId(userId);
  return !!u && vipActive(u, now);
};

/** the plan at a position of the list as the page received it */
export function planAt(tx: Repos, position: unknown): { plan: VipPlan; index: number } {
  const index = typeof position === 'number' ? position : /^\d{1,3}$/.test(String(position)) ? Number(position) : -1;
  const plan = vipPlans(tx)[index];
  if (!plan) throw new Refusal(401, '请选择会员套餐');
  return { plan, index };
}

/** the end after adding `months` to the later of now and `currentEnd` */
export function extendedEnd(currentEnd: string, months: number, now = new Date()): string {
  const current = fromLocalText(currentEnd);
  const base = current && current > now ? current : now;
  const end = new Date(base);
  const day = end.getDate();
  end.setMonth(end.getMonth() + months);
  // a month without that day ends on its last day
  if (end.getDate() !== day) end.setDate(0);
  return localText(end);
}

/** the recharge kind of a plan bought: its position, months and name as the member saw them */
export const vipKind = (plan: VipPlan, index: number): string => `vip:${index}:${plan.months}:${plan.name}`;

/** the plan a VIP purchase was made for, from its kind (an older kind names only the position) */
export function boughtPlan(tx: Repos, kind: string): { months: number; name: string } | undefined {
  if (!kind.startsWith('vip:')) return undefined;
  const [index, months, ...name] = kind.slice(4).split(':');
  if (months !== undefined && /^\d{1,3}$/.test(months)) return { months: Number(months), name: name.join(':') };
  const plan = vipPlans(tx)[Number(index)];
  return plan && { months: plan.months, name: plan.name };
}

/** A paid plan makes the member VIP; false when the purchase was no longer pending. */
export function grantVip(tx: Repos, no: string): boolean {
  const r = tx.ledger.recharge(no);
  if (!r || !r.kind.startsWith('vip:') || !tx.ledger.closeRecharge(no)) return false;
  const member = tx.members.byId(r.user_id)!;
  tx.members.setVip(r.user_id, extendedEnd(member.vip_end_time, boughtPlan(tx, r.kind)?.months ?? 1));
  return true;
}
