// What the shop does with a paid order: ships it with a carrier and a waybill,
// adds the carrier's tracking steps as the parcel moves, and marks it received.
import { ORDER_STATUS } from '../../contract/codes';
import type { Repos } from '../repos';
import { Refusal } from './envelope';
import { localText } from './day';

interface Trace {
  acceptStation: string;
  acceptTime: string;
}

const CARRIERS: Record<string, string> = { 顺丰速运: 'SF', 中通快递: 'ZTO', 圆通速递: 'YT' };
export const CARRIER_NAMES = Object.keys(CARRIERS);

/** a waybill number of the carrier's own form: its letters and twelve digits */
export const waybillOf = (carrier: string, random = Math.random): string =>
  `${CARRIERS[carrier] ?? 'SF'}${String(Math.floor(random() * 1e12)).padStart(12, '0')}`;

/** the steps a parcel takes after the first, in order; the last is repeated while it is out for delivery */
const STEPS = [
  '【杭州市】快件已到达【杭州转运中心】',
  '【杭州市】快件已从【杭州转运中心】发出，正在发往【上海分拨中心】',
  '【上海市】快件已到达【上海分拨中心】',
  '【上海市】快递员正在派送，请保持电话畅通',
];

const tracesOf = (o: { traces: string }): Trace[] => {
  try {
    const t = JSON.parse(o.traces) as unknown;
    return Array.isArray(t) ? (t as Trace[]) : [];
  } catch {
    return [];
  }
};

function orderOf(tx: Repos, id: number) {
  const o = tx.orders.byId(id);
  if (!o) throw new Refusal(404, '订单不存在');
  return o;
}

/** Ships a paid order: its carrier, waybill and first step, "已揽收". */
export function shipOrder(tx: Repos, id: number, carrier: string, waybill: string, now = new Date()): void {
  const o = orderOf(tx, id);
  if (o.order_status !== ORDER_STATUS.paid) throw new Refusal(403, '只有待发货的订单可以发货');
  if (!Object.hasOwn(CARRIERS, carrier)) throw new Refusal(401, '请选择快递公司');
  if (!/^[A-Z]{0,4}\d{8,15}$/.test(waybill)) throw new Refusal(401, '运单号为字母开头的 8 到 15 位数字');
  const first = [{ acceptStation: `【杭州市】${carrier} 已揽收`, acceptTime: localText(now) }];
  if (!tx.orders.ship(id, carrier, waybill, JSON.stringify(first))) throw new Refusal(403, '只有待发货的订单可以发货');
}

/** Adds the parcel's next tracking step; returns it. */
export function addTrackingStep(tx: Repos, id: number, now = new Date()): Trace {
  const o = orderOf(tx, id);
  if (o.order_status !== ORDER_STATUS.shipped) throw new Refusal(403, '只有待收货的订单有物流');
  const traces = tracesOf(o);
  const step = { acceptStation: STEPS[Math.min(traces.length - 1, STEPS.length - 1)] ?? STEPS[0], acceptTime: localText(now) };
  if (!tx.console.addTrace(id, JSON.stringify([...traces, step]))) throw new Refusal(403, '只有待收货的订单有物流');
  return step;
}

/** The parcel is signed for: the last step, and the order received. */
export function receiveOrder(tx: Repos, id: number, now = new Date()): void {
  const o = orderOf(tx, id);
  if (o.order_status !== ORDER_STATUS.shipped) throw new Refusal(403, '只有待收货的订单可以签收');
  tx.console.addTrace(id, JSON.stringify([...tracesOf(o), { acceptStation: '【上海市】已签收，签收人：本人', acceptTime: localText(now) }]));
  if (!tx.orders.setStatus(id, ORDER_STATUS.shipped, ORDER_STATUS.received)) throw new Refusal(403, '只有待收货的订单可以签收');
}
