import { randomBytes } from 'node:crypto';
import type { ExpressInfo, OrderDetailData, OrderGoods, OrderSummary } from '../../contract';
import type { Db } from '../db';
import { yuan } from './money';

export const STATUS = { unpaid: 101, paid: 201, shipped: 301, received: 401 } as const;
export const STATUS_TEXT: Record<number, string> = { 101: '未付款', 201: '待发货', 301: '待收货', 401: '已收货' };
/** the list tabs: 0 all, then one status each */
export const SHOW_TYPE_STATUS: Record<number, number | null> = { 0: null, 1: 101, 2: 201, 3: 301, 4: 401 };

/** ledger moneyType of each asset */
export const MONEY_TYPE = { ha: 104, hb: 101, hc: 102, zwt: 103 } as const;

export interface OrderRow {
  id: number;
  user_id: number;
  order_sn: string;
  order_type: number;
  order_status: number;
  consignee: string;
  mobile: string;
  address: string;
  goods_price: number;
  freight_price: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
  shipper_name: string;
  logistic_code: string;
  traces: string;
  add_time: string;
}

export const newOrderSn = (): string => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${randomBytes(4).readUInt32BE() % 1000000}`;
};

function goodsOf(db: Db, orderId: number): OrderGoods[] {
  const rows = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as {
    id: number;
    goods_id: number;
    pic_url: string;
    goods_name: string;
    number: number;
    price: number;
    specifications: string;
  }[];
  return rows.map((g) => ({
    id: g.id,
    goodsId: g.goods_id,
    picUrl: g.pic_url,
    goodsName: g.goods_name,
    number: g.number,
    price: yuan(g.price),
    specifications: JSON.parse(g.specifications) as string[],
  }));
}

export function orderSummary(db: Db, o: OrderRow): OrderSummary {
  return {
    id: o.id,
    orderSn: o.order_sn,
    orderType: o.order_type,
    actualPrice: yuan(o.money),
    orderStatusText: STATUS_TEXT[o.order_status] ?? '',
    goodsList: goodsOf(db, o.id),
  };
}

export function orderDetail(db: Db, o: OrderRow): OrderDetailData {
  const d: OrderDetailData = {
    orderInfo: {
      id: o.id,
      orderSn: o.order_sn,
      orderType: o.order_type,
      consignee: o.consignee,
      mobile: o.mobile,
      address: o.address,
      actualPrice: yuan(o.money),
      orderStatusText: STATUS_TEXT[o.order_status] ?? '',
      addTime: o.add_time,
      freightPrice: yuan(o.freight_price),
      remainingMoneyPrice: yuan(o.hb),
      shoppingPrice: yuan(o.ha),
    },
    orderGoods: goodsOf(db, o.id),
  };
  if (o.order_status >= STATUS.shipped) {
    d.expressInfo = { shipperName: o.shipper_name, logisticCode: o.logistic_code, traces: JSON.parse(o.traces) as ExpressInfo['traces'] };
  }
  return d;
}

/** Marks an unpaid order paid; false when it was not unpaid. */
export function markPaid(db: Db, orderId: number, method: string): boolean {
  const r = db
    .prepare("UPDATE orders SET order_status = ?, payment_method = ?, pay_time = datetime('now', 'localtime') WHERE id = ? AND order_status = ?")
    .run(STATUS.paid, method, orderId, STATUS.unpaid);
  return r.changes === 1;
}
