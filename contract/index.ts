// Request and reply shapes of the shopping service. The stand-in validates
// with these schemas; the client takes its types from them.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** A whole number sent as query text. */
export const QInt = Type.String({ pattern: '^[0-9]{1,9}$' });
/** An optional whole number as query text; empty text counts as absent. */
export const QIntOpt = Type.Optional(Type.String({ pattern: '^[0-9]{0,9}$' }));
/** A six-digit region code, or empty for no filter. */
const QRegion = Type.Optional(Type.String({ pattern: '^([0-9]{6})?$' }));
/** An id in a JSON body: a whole number or its decimal text. */
const Id = Type.Union([Type.Integer({ minimum: 0, maximum: 2147483647 }), Type.String({ pattern: '^[0-9]{1,10}$' })]);
/**
 * An amount of money in yuan: a JSON number, or a decimal text with at most two
 * decimals. Exponents, hexadecimal, signs, booleans and lists are refused.
 */
const Amount = Type.Union([Type.Number({ minimum: 0, maximum: 100000000 }), Type.String({ pattern: '^(0|[1-9][0-9]{0,8})(\\.[0-9]{1,2})?$' })]);

export const Envelope = <T extends TSchema>(data: T) => Type.Object({ errno: Type.Integer(), errmsg: Type.String(), data: Type.Optional(data) });

// ---- auth ----
export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
  clientId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  openid: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});
export type LoginBody = Static<typeof LoginBody>;

export const UserRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  parentId: Type.Integer(),
  parentMobile: Type.String(),
  vip: Type.Integer(),
  vipEndTime: Type.String(),
  userGrade: Type.Integer(),
  appShowConfig: Type.Boolean(),
  ha: Type.Number(),
  hb: Type.Number(),
  hc: Type.Number(),
  zwt: Type.Number(),
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginData = Type.Object({ token: Type.String(), userInfo: UserRecord });
export type LoginData = Static<typeof LoginData>;

// ---- catalogue ----
export const Banner = Type.Object({ id: Type.Integer(), url: Type.String(), name: Type.String() });
export type Banner = Static<typeof Banner>;
export const Channel = Type.Object({ id: Type.Integer(), name: Type.String(), iconUrl: Type.String() });
export type Channel = Static<typeof Channel>;
export const HomeIndexData = Type.Object({ banner: Type.Array(Banner), channel: Type.Array(Channel) });
export type HomeIndexData = Static<typeof HomeIndexData>;

export const GoodsRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  brief: Type.String(),
  picUrl: Type.String(),
  goodsType: Type.Integer(),
  retailPrice: Type.Number(),
  counterPrice: Type.Number(),
  haPrice: Type.Number(),
  hbPrice: Type.Number(),
  hcPrice: Type.Number(),
  zwtPrice: Type.Number(),
  moneyPrice: Type.Number(),
  configVal: Type.Integer(),
  total: Type.Integer(),
  goodsLabel: Type.Integer(),
  provinceCode: Type.String(),
  cityCode: Type.String(),
  countyCode: Type.String(),
});
export type GoodsRecord = Static<typeof GoodsRecord>;

export const HomeGroup = Type.Object({
  id: Type.Integer(),
  goodsTypeString: Type.String(),
  litemallGoodsList: Type.Array(GoodsRecord),
});
export type HomeGroup = Static<typeof HomeGroup>;

export const GoodsLabel = Type.Object({ id: Type.Integer(), name: Type.String() });
export type GoodsLabel = Static<typeof GoodsLabel>;

export const GoodsListQuery = Type.Object({
  goodsType: QIntOpt,
  page: QIntOpt,
  limit: QIntOpt,
  provinceCode: QRegion,
  cityCode: QRegion,
  countyCode: QRegion,
});
export type GoodsListQuery = Static<typeof GoodsListQuery>;

export const PagedList = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), total: Type.Integer(), page: Type.Integer(), limit: Type.Integer(), pages: Type.Integer() });

export const WuYouData = Type.Object({ goodsListVos: Type.Array(GoodsRecord), goodsLabelList: Type.Array(GoodsLabel) });
export type WuYouData = Static<typeof WuYouData>;

export const OpenGroupTime = Type.Object({
  hour: Type.Union([Type.String(), Type.Integer()]),
  minutes: Type.Union([Type.String(), Type.Integer()]),
  seconds: Type.Union([Type.String(), Type.Integer()]),
});
export type OpenGroupTime = Static<typeof OpenGroupTime>;

export const CartTotal = Type.Object({
  goodsCount: Type.Integer(),
  goodsAmount: Type.Number(),
  checkedGoodsCount: Type.Integer(),
  checkedGoodsAmount: Type.Number(),
});
export type CartTotal = Static<typeof CartTotal>;

export const CartLine = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsSn: Type.String(),
  goodsName: Type.String(),
  productId: Type.Integer(),
  price: Type.Number(),
  number: Type.Integer(),
  specifications: Type.Array(Type.String()),
  checked: Type.Boolean(),
  picUrl: Type.String(),
  goodsType: Type.Integer(),
});
export type CartLine = Static<typeof CartLine>;

export const CartIndexData = Type.Object({ cartList: Type.Array(CartLine), cartTotal: CartTotal });
export type CartIndexData = Static<typeof CartIndexData>;

// ---- goods detail and cart ----
export const GoodsProduct = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  specifications: Type.Array(Type.String()),
  url: Type.String(),
  number: Type.Integer(),
  price: Type.Number(),
});
export type GoodsProduct = Static<typeof GoodsProduct>;

export const GoodsDetailInfo = Type.Intersect([GoodsRecord, Type.Object({ gallery: Type.Array(Type.String()), detail: Type.String() })]);
export type GoodsDetailInfo = Static<typeof GoodsDetailInfo>;

export const GoodsDetailData = Type.Object({
  info: GoodsDetailInfo,
  /** records with img for single goods; plain picture addresses of the open group's members for group goods */
  avatarUrl: Type.Union([Type.Array(Type.Object({ id: Type.Integer(), img: Type.String() })), Type.Array(Type.String())]),
  /** group goods: the open group's filled seats and its size */
  total: Type.Optional(Type.Integer()),
  configNum: Type.Optional(Type.Integer()),
  number: Type.Integer(),
  salesCount: Type.Integer(),
  productList: Type.Array(GoodsProduct),
});
export type GoodsDetailData = Static<typeof GoodsDetailData>;

export const GoodsDetailQuery = Type.Object({ id: QInt, goodsType: QIntOpt });

/** A quantity: a whole JSON number from 1. */
const Quantity = Type.Integer({ minimum: 1, maximum: 9999 });

export const CartAddBody = Type.Object({
  goodsId: Id,
  productId: Id,
  number: Quantity,
  goodsType: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
});
export type CartAddBody = Static<typeof CartAddBody>;

export const CartUpdateBody = Type.Object({ id: Id, goodsId: Id, productId: Id, number: Quantity });
export type CartUpdateBody = Static<typeof CartUpdateBody>;

export const CartCheckedBody = Type.Object({
  productIds: Type.Array(Id, { maxItems: 500 }),
  isChecked: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type CartCheckedBody = Static<typeof CartCheckedBody>;

export const CartDeleteBody = Type.Object({ productIds: Type.Array(Id, { maxItems: 500 }) });
export type CartDeleteBody = Static<typeof CartDeleteBody>;

// ---- account ----
export const MobileQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }) });
export type MobileQuery = Static<typeof MobileQuery>;

export const RegisterBody = Type.Object({
  userName: Type.String({ maxLength: 32 }),
  passWord: Type.String({ maxLength: 64 }),
  mobile: Type.String({ maxLength: 20 }),
  parentMobile: Type.String({ maxLength: 20 }),
  validateCode: Type.String({ maxLength: 10 }),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const ResetBody = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  validateCode: Type.String({ maxLength: 10 }),
  newPassword: Type.String({ maxLength: 64 }),
});
export type ResetBody = Static<typeof ResetBody>;

export const UpdateUserBody = Type.Object({
  nickname: Type.Optional(Type.String({ maxLength: 20 })),
  oldPassword: Type.Optional(Type.String({ maxLength: 64 })),
  newPassword: Type.Optional(Type.String({ maxLength: 64 })),
});
export type UpdateUserBody = Static<typeof UpdateUserBody>;

export const UpdatePhoneBody = Type.Object({
  userOldPhone: Type.String({ maxLength: 20 }),
  userNewPhone: Type.String({ maxLength: 20 }),
  /** the account's password: a session alone does not change the phone */
  password: Type.String({ maxLength: 128 }),
});
export type UpdatePhoneBody = Static<typeof UpdatePhoneBody>;

export const WeixinLoginBody = Type.Object({
  code: Type.String({ maxLength: 200 }),
  userInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});
export type WeixinLoginBody = Static<typeof WeixinLoginBody>;

export const InviterRecord = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  username: Type.String(),
  mobile: Type.String(),
});
export type InviterRecord = Static<typeof InviterRecord>;

export const OldProperty = Type.Object({ ha: Type.Number(), hb: Type.Number(), hc: Type.Number(), zwt: Type.Number() });
export type OldProperty = Static<typeof OldProperty>;

// ---- addresses, checkout, orders, payments ----
export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  tel: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  areaCode: Type.String(),
  addressDetail: Type.String(),
  isDefault: Type.Boolean(),
});
export type Address = Static<typeof Address>;

export const AddressSaveBody = Type.Object({
  id: Type.Optional(Id),
  name: Type.String({ maxLength: 40 }),
  tel: Type.String({ maxLength: 20 }),
  province: Type.Optional(Type.String({ maxLength: 40 })),
  city: Type.Optional(Type.String({ maxLength: 40 })),
  county: Type.Optional(Type.String({ maxLength: 40 })),
  areaCode: Type.Union([Type.String({ maxLength: 6 }), Type.Integer({ minimum: 0, maximum: 999999 })]),
  addressDetail: Type.String({ maxLength: 200 }),
  isDefault: Type.Optional(Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 })])),
});
export type AddressSaveBody = Static<typeof AddressSaveBody>;

export const IdBody = Type.Object({ id: Id });
export type IdBody = Static<typeof IdBody>;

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

/** An asset amount of a submission: an amount, or empty text for none. */
const AmountOrEmpty = Type.Union([Amount, Type.Literal('')]);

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

// ---- group buying ----
export const GoodsVariantQuery = Type.Object({ goodsId: QInt, productId: QInt });
export type GoodsVariantQuery = Static<typeof GoodsVariantQuery>;

export const GroupListQuery = Type.Object({
  showType: QInt,
  /** the codes of tab 102, sent as a comma-separated list */
  showTypeList: Type.Optional(Type.String({ pattern: '^([0-9]{3}(,[0-9]{3})*)?$', maxLength: 40 })),
  page: QIntOpt,
  limit: QIntOpt,
  groupType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
});
export type GroupListQuery = Static<typeof GroupListQuery>;

export const GroupOrder = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  addTime: Type.String(),
  picUrl: Type.String(),
  goodsName: Type.String(),
  goodsPrice: Type.Number(),
  counterPrice: Type.Number(),
  haPrice: Type.Number(),
  hbPrice: Type.Number(),
  hcPrice: Type.Number(),
  zwtPrice: Type.Number(),
  moneyPrice: Type.Number(),
  groupNo: Type.String(),
  deliverStatus: Type.String(),
  /** the seat waits for its cash part: its order is `orderId`, held `payLeft` seconds more */
  unpaid: Type.Boolean(),
  orderId: Type.Integer(),
  payLeft: Type.Integer(),
});
export type GroupOrder = Static<typeof GroupOrder>;

export const GroupOfSix = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  goodsLabel: Type.Integer(),
  goodsLabelNo: Type.Integer(),
  count: Type.Integer(),
});
export type GroupOfSix = Static<typeof GroupOfSix>;

export const MoneyRecord = Type.Object({ content: Type.String() });
export type MoneyRecord = Static<typeof MoneyRecord>;

export const LabelGroupQuery = Type.Object({ goodsLabel: QInt, goodsLabelNo: QInt });
export const MoneyLogQuery = Type.Object({ logId: Type.String({ maxLength: 40 }) });
export const DeliverBody = Type.Object({ id: Id, goodsId: Id });
export type DeliverBody = Static<typeof DeliverBody>;

/** The token query form of the single-goods order submission. */
export const SubmitQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 100 })) });
export type SubmitQuery = Static<typeof SubmitQuery>;
