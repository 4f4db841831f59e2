// Red packets. The shop grants a member loose packets (seeded, and one for
// each seat of a group that succeeds) and the packets of the unlock board,
// one kind per slot 1 to 20. A packet is claimed once: the claim marks it
// and credits its amount to the balance through the money path, in one
// transaction, so simultaneous claims of one packet credit it once.
//
// The board's rule: slot N is unlocked once the member has 2×N paid orders
// that can no longer be refunded (see `paidOrders`): a group order counts
// from its group's success, a 满目 order from its shipping.
// A slot with packets waiting is "isStatus" when unlocked; "isReceive" once
// all its packets are claimed; a tap claims every waiting packet of the
// slot. Claiming all at once, on either page, is for VIP members only.
import type { Repos } from '../repos';
import type { RedPacketRow } from '../repos/redPackets';
import { isVip } from './vip';
import { Refusal } from './envelope';
import { yuan } from './money';
import { moveMoney } from './wallet';

export const BOARD_SLOTS = 20;

/** paid orders per unlocked slot: the one rule the board's picture states and every unlock follows */
export const ORDERS_PER_SLOT = 2;
const NUMERALS = ['零', '一', '两', '三', '四', '五', '六', '七', '八', '九', '十'];
/** what the board says of its rule */
export const BOARD_RULE = `每满${NUMERALS[ORDERS_PER_SLOT] ?? ORDERS_PER_SLOT}单解锁一个`;

/** the packets of one slot of the board: their amounts in fen and what they say */
export function slotPackets(slot: number): { amounts: number[]; description: string } {
  const n = slot % 7 === 0 ? 3 : slot % 5 === 0 ? 2 : 1;
  return { amounts: Array.from({ length: n }, (_, k) => slot * 100 + k * 50), description: `满${slot * ORDERS_PER_SLOT}单解锁红包` };
}

/** Grants a member the twenty slots of the board, waiting to be unlocked by their orders. */
export function grantBoard(tx: Repos, userId: number): void {
  for (let slot = 1; slot <= BOARD_SLOTS; slot++) {
    const { amounts, description } = slotPackets(slot);
    for (const a of amounts) tx.redPackets.grant(userId, a, description, slot);
  }
}

const unlockedSlots = (tx: Repos, userId: number) => Math.floor(tx.redPackets.paidOrders(userId) / ORDERS_PER_SLOT);

/** a group's success grants this packet to each member seated */
export const GROUP_PACKET = { amount: 188, description: '拼团成功红包' };

const credit = (tx: Repos, p: RedPacketRow): boolean => {
  if (!tx.redPackets.claim(p.id)) return false;
  moveMoney(tx, { userId: p.user_id, asset: 'hb', change: p.amount, desc: `领取红包 ${p.description}`, transactionNo: `R${p.id}` });
  return true;
};

export function listPackets(tx: Repos, userId: number, limit: number) {
  return tx.redPackets.waiting(userId, limit).map((p) => ({ id: p.id, redMoney: yuan(p.amount), desc: p.description }));
}

/** Claims loose packets of the member; returns how many were claimed. */
export function claimPackets(tx: Repos, userId: number, ids: number[]): number {
  let n = 0;
  for (const id of new Set(ids)) {
    const p = tx.redPackets.find(id);
    if (p && p.user_id === userId && p.generation_type === null && credit(tx, p)) n++;
  }
  return n;
}

interface Slot {
  id: number;
  redMoney: number;
  desc: string;
  generationType: number;
  count: number;
  isStatus: boolean;
  isReceive: boolean;
  falgUnlock: boolean;
}

export function boardOf(tx: Repos, userId: number): Slot[] {
  const unlocked = unlockedSlots(tx, userId);
  const bySlot = new Map<number, RedPacketRow[]>();
  for (const p of tx.redPackets.board(userId)) bySlot.set(p.generation_type!, [...(bySlot.get(p.generation_type!) ?? []), p]);
  return [...bySlot.entries()].map(([slot, packets]) => {
    const waiting = packets.filter((p) => p.status === 'waiting');
    const shown = waiting[0] ?? packets[packets.length - 1];
    return {
      id: shown.id,
      redMoney: yuan(packets.reduce((n, p) => n + p.amount, 0)),
      desc: shown.description,
      generationType: slot,
      count: waiting.length,
      isStatus: slot <= unlocked,
      isReceive: waiting.length === 0,
      falgUnlock: false,
    };
  });
}

/** Claims the slots of the given packets; a locked or received slot is refused with 502. */
export function claimSlots(tx: Repos, userId: number, ids: (number | null)[]): number {
  const unlocked = unlockedSlots(tx, userId);
  let n = 0;
  for (const id of new Set(ids.filter((x): x is number => x !== null))) {
    const p = tx.redPackets.find(id);
    if (!p || p.user_id !== userId || p.generation_type === null || p.generation_type > unlocked) continue;
    for (const q of tx.redPackets.board(userId)) if (q.generation_type === p.generation_type && q.status === 'waiting' && credit(tx, q)) n++;
  }
  if (n === 0) throw new Refusal(502, '没有可领取的红包');
  return n;
}

/** the VIP privilege of claiming all at once, checked at the service too */
export function requireVip(tx: Repos, userId: number): void {
  if (!isVip(tx, userId)) throw new Refusal(403, '一键领红包是VIP会员特权');
}
