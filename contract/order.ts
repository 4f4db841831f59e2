// Checkout, order submission, the order list and an order's detail.
import { Type, type Static } from '@sinclair/typebox';
import { Address } from './address';
import { AmountOrEmpty, Id, PagedList, QInt, QIntOpt } from './common';

export const CheckoutQuery = Type.Object({
  cartId: QIntOpt,
  addressId: QIntOpt,
  couponId: QIntOpt,
  userCouponId: QIntOpt,
  grouponRulesId: QIntOpt,
});
export type CheckoutQuery = Static<typeof CheckoutQuery>;

const CheckoutGoods = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  productId: Type.Integer(),
  picUrl: Type.String(),
  goodsName: Type.String(),
  number: Type.Integer(),
  specifications: Type.Array(Type.String()),
  price: Type.Number(),
});

export const CheckoutData = Type.Object({
  checkedGoodsList: Type.Array(CheckoutGoods),
  checkedAddress: Type.Union([Address, Type.Object({ id: Type.Literal(0) })]),
  addressId: Type.Integer(),
  couponId: Type.Integer(),
  userCouponId: Type.Integer(),
  grouponRulesId: Type.Integer(),
  orderTotalPrice: Type.Number(),
  goodsTotalPrice: Type.Number(),
  freightPrice: Type.Number(),
  actualPrice: Type.Number(),
  couponPrice: Type.Number(),
  grouponPrice: Type.Number(),
  availableCouponLength: Type.Integer(),
  moneyPrice: Type.Number(),
  ha: Type.Number(),
  hb: Type.Number(),
  hc: Type.Number(),
  zwt: Type.Number(),
});
export type CheckoutData = Static<typeof CheckoutData>;

export const SubmitBody = Type.Object({
  cartId: Type.Optional(Id),
  addressId: Type.Optional(Id),
  message: Type.Optional(Type.String({ maxLength: 200 })),
  paymentMethod: Type.Optional(Type.Union([Type.String({ maxLength: 2 }), Type.Integer()])),
  goodsPrice: Type.Optional(AmountOrEmpty),
  orderType: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
  ha: Type.Optional(AmountOrEmpty),
  hb: Type.Optional(AmountOrEmpty),
  hc: Type.Optional(AmountOrEmpty),
  zwt: Type.Optional(AmountOrEmpty),
  money: Type.Optional(AmountOrEmpty),
  consigneeName: Type.Optional(Type.String({ maxLength: 40 })),
  telephone: Type.Optional(Type.String({ maxLength: 20 })),
  // the single-goods form
  goodsId: Type.Optional(Id),
  productId: Type.Optional(Id),
  purchaseStop: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
  // the WeChat order fields the cart's order form sends empty
  appid: Type.Optional(Type.String({ maxLength: 64 })),
  noncestr: Type.Optional(Type.String({ maxLength: 64 })),
  package: Type.Optional(Type.String({ maxLength: 128 })),
  partnerid: Type.Optional(Type.String({ maxLength: 64 })),
  prepayid: Type.Optional(Type.String({ maxLength: 64 })),
  sign: Type.Optional(Type.String({ maxLength: 256 })),
  timestamp: Type.Optional(Type.String({ maxLength: 20 })),
  orderStatusText: Type.Optional(Type.String({ maxLength: 20 })),
});
export type SubmitBody = Static<typeof SubmitBody>;

export const OrderListQuery = Type.Object({ showType: QIntOpt, page: QIntOpt, limit: QIntOpt });
export type OrderListQuery = Static<typeof OrderListQuery>;

export const OrderGoods = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  picUrl: Type.String(),
  goodsName: Type.String(),
  number: Type.Integer(),
  price: Type.Number(),
  specifications: Type.Array(Type.String()),
});
export type OrderGoods = Static<typeof OrderGoods>;

export const OrderSummary = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  orderType: Type.Integer(),
  actualPrice: Type.Number(),
  orderStatusText: Type.String(),
  goodsList: Type.Array(OrderGoods),
});
export type OrderSummary = Static<typeof OrderSummary>;

export const OrderInfo = Type.Object({
  id: Type.Integer(),
  orderSn: Type.String(),
  orderType: Type.Integer(),
  consignee: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  actualPrice: Type.Number(),
  orderStatusText: Type.String(),
  addTime: Type.String(),
  freightPrice: Type.Number(),
  remainingMoneyPrice: Type.Number(),
  shoppingPrice: Type.Number(),
  /** an unpaid order: the seconds left before the shop cancels it */
  payLeft: Type.Optional(Type.Integer()),
});
export type OrderInfo = Static<typeof OrderInfo>;

export const ExpressInfo = Type.Object({
  shipperName: Type.String(),
  logisticCode: Type.String(),
  traces: Type.Array(Type.Object({ acceptStation: Type.String(), acceptTime: Type.String() })),
});
export type ExpressInfo = Static<typeof ExpressInfo>;

export const OrderDetailData = Type.Object({ orderInfo: OrderInfo, orderGoods: Type.Array(OrderGoods), expressInfo: Type.Optional(ExpressInfo) });
export type OrderDetailData = Static<typeof OrderDetailData>;

/** The token query form of the single-goods order submission. */
export const SubmitQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 100 })) });
export type SubmitQuery = Static<typeof SubmitQuery>;

export const SubmitReply = Type.Object({ orderId: Type.Integer() });
export type SubmitReply = Static<typeof SubmitReply>;

export const OrderIdQuery = Type.Object({ orderId: QInt });

export const OrderIdBody = Type.Object({ orderId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,10}$' })]) });
export type OrderIdBody = Static<typeof OrderIdBody>;

export const OrderList = PagedList(OrderSummary);
export type OrderList = Static<typeof OrderList>;
