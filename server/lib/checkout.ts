import type { CheckoutData } from '../../contract';
import type { Repos } from '../repos';
import type { CheckoutLine } from '../repos/cart';
import { Refusal } from './envelope';
import { yuan } from './money';
import { addressRecord } from './records';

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

/** What an order of the lines costs, in fen, from the goods' prices times the quantities. */
export function computeCheckout(tx: Repos, userId: number, cartId: number, addressId: number): Checkout {
  const lines = tx.cart.checkoutLines(userId, cartId);
  const sum = (f: (l: CheckoutLine) => number) => lines.reduce((n, l) => n + f(l) * l.number, 0);
  const address = tx.addresses.find(userId, addressId);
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

export function checkoutReply(tx: Repos, userId: number, c: Checkout): CheckoutData {
  const address = c.addressId ? tx.addresses.find(userId, c.addressId) : undefined;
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
    checkedAddress: address ? addressRecord(address) : { id: 0 },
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
