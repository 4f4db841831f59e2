import type { CheckoutData } from '../../contract';
import type { Db } from '../db';
import { memberAddress } from '../routes/address';
import { Refusal } from './envelope';
import { yuan } from './money';

export interface CheckoutLine {
  cartId: number;
  goodsId: number;
  productId: number;
  goodsType: number;
  name: string;
  picUrl: string;
  number: number;
  price: number;
  specifications: string;
  stock: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
}

export interface Checkout {
  lines: CheckoutLine[];
  addressId: number;
  /** amounts in fen */
  goods: number;
  freight: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
}

/** The lines an order would cover: every checked cart line for cartId 0, otherwise that line. */
export function checkoutLines(db: Db, userId: number, cartId: number): CheckoutLine[] {
  const sql = `SELECT c.id AS cartId, c.goods_id AS goodsId, c.product_id AS productId, g.goods_type AS goodsType, g.name,
      COALESCE(NULLIF(p.url, ''), g.pic_url) AS picUrl, c.number, p.price, p.specifications, p.number AS stock,
      g.ha_price AS ha, g.hb_price AS hb, g.hc_price AS hc, g.zwt_price AS zwt, g.money_price AS money
    FROM cart c JOIN goods g ON g.id = c.goods_id JOIN goods_product p ON p.id = c.product_id
    WHERE c.user_id = ? AND ${cartId ? 'c.id = ?' : 'c.checked = 1 AND c.fast = 0'} ORDER BY c.id`;
  return (cartId ? db.prepare(sql).all(userId, cartId) : db.prepare(sql).all(userId)) as CheckoutLine[];
}

/** What an order of those lines costs, in fen, from the goods' prices times the quantities. */
export function computeCheckout(db: Db, userId: number, cartId: number, addressId: number): Checkout {
  const lines = checkoutLines(db, userId, cartId);
  const sum = (f: (l: CheckoutLine) => number) => lines.reduce((n, l) => n + f(l) * l.number, 0);
  const address = memberAddress(db, userId, addressId);
  return {
    lines,
    addressId: address?.id ?? 0,
    goods: sum((l) => l.price),
    freight: 0,
    ha: sum((l) => l.ha),
    hb: sum((l) => l.hb),
    hc: sum((l) => l.hc),
    zwt: sum((l) => l.zwt),
    money: sum((l) => l.money),
  };
}

export function checkoutReply(db: Db, userId: number, c: Checkout): CheckoutData {
  const address = c.addressId ? memberAddress(db, userId, c.addressId) : null;
  return {
    checkedGoodsList: c.lines.map((l) => ({
      id: l.cartId,
      goodsId: l.goodsId,
      productId: l.productId,
      picUrl: l.picUrl,
      goodsName: l.name,
      number: l.number,
      specifications: JSON.parse(l.specifications) as string[],
      price: yuan(l.price),
    })),
    checkedAddress: address ?? { id: 0 },
    addressId: c.addressId,
    couponId: 0,
    userCouponId: 0,
    grouponRulesId: 0,
    orderTotalPrice: yuan(c.goods),
    goodsTotalPrice: yuan(c.goods),
    freightPrice: yuan(c.freight),
    actualPrice: yuan(c.money),
    couponPrice: 0,
    grouponPrice: 0,
    availableCouponLength: 0,
    moneyPrice: yuan(c.money),
    ha: yuan(c.ha),
    hb: yuan(c.hb),
    hc: yuan(c.hc),
    zwt: yuan(c.zwt),
  };
}

export const requireLines = (c: Checkout) => {
  if (!c.lines.length) throw new Refusal(402, '没有要结算的商品');
};
