// Paying with the two channels: an order's cash part, a recharge, a VIP plan; and the VIP plans themselves.
import { Type, type Static } from '@sinclair/typebox';
import { AmountOrEmpty, Id } from './common';

export const PayBody = Type.Object({
  orderId: Id,
  groupType: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
  paymentMethod: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal(0), Type.Literal(1)]),
  moneyPrice: Type.Optional(AmountOrEmpty),
  wXPlat: Type.Optional(Type.String({ maxLength: 4 })),
  goodsId: Type.Optional(Id),
  productId: Type.Optional(Id),
});
export type PayBody = Static<typeof PayBody>;

/** The WeChat Pay order information the service prepares for the platform's payment call. */
export const WechatPayInfo = Type.Object({
  appid: Type.String(),
  noncestr: Type.String(),
  package: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});
export type WechatPayInfo = Static<typeof WechatPayInfo>;

/** a purchase for cash outside an order (a recharge, a VIP plan): the cashier's address, or the WeChat Pay order information */
export const CashPurchaseForm = Type.Object({ rechargeNo: Type.String(), form: Type.String() });
export type CashPurchaseForm = Static<typeof CashPurchaseForm>;
export const CashPurchase = Type.Union([CashPurchaseForm, WechatPayInfo]);

const PayMethod = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);

export const RechargeBody = Type.Object({
  rechargeAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  recharType: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer()])),
  paymentMethod: PayMethod,
  wXPlat: Type.Optional(Type.String({ maxLength: 4 })),
});
export type RechargeBody = Static<typeof RechargeBody>;

export const PurchaseVipBody = Type.Object({
  vipType: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 4 })]),
  paymentMethod: PayMethod,
  wXPlat: Type.Optional(Type.String({ maxLength: 4 })),
});
export type PurchaseVipBody = Static<typeof PurchaseVipBody>;

export const RechargeStatusQuery = Type.Object({
  rechargeNo: Type.String({ maxLength: 64 }),
  paymentMethod: Type.Optional(Type.String({ maxLength: 4 })),
  recharType: Type.Optional(Type.String({ maxLength: 4 })),
});
export type RechargeStatusQuery = Static<typeof RechargeStatusQuery>;

export const VipConfig = Type.Object({
  configList: Type.Array(Type.Object({ id: Type.Integer(), configDesc: Type.String(), configValue: Type.Number() })),
  litemallUser: Type.Object({
    username: Type.String(),
    nickname: Type.String(),
    avatar: Type.String(),
    vipEndTime: Type.String(),
    /** the membership has ended: vipEndTime is when */
    vipEnded: Type.Boolean(),
  }),
});
export type VipConfig = Static<typeof VipConfig>;
