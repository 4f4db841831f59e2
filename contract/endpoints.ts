// Every endpoint of the shopping service, once: its method, path, query or body
// and reply, by area. The client calls the service through these entries and
// the stand-in registers its routes from them, so both sides take their types
// from the same schemas and an address exists on one side only if it does on
// the other.
import { Type, type TNull, type TSchema } from '@sinclair/typebox';
import { Done, Envelope, IdQuery, type EnvelopeOf } from './common';
import {
  InviterRecord,
  LoginBody,
  LoginData,
  MobileQuery,
  OldProperty,
  RegisterBody,
  ResetBody,
  UpdatePhoneBody,
  UpdateUserBody,
  UserRecord,
  WeixinLoginBody,
  WeixinLoginReply,
} from './account';
import { Address, AddressList, AddressSaveBody, IdBody } from './address';
import { CartAddBody, CartCheckedBody, CartDeleteBody, CartUpdateBody } from './cart';
import {
  CartIndexData,
  GoodsDetailData,
  GoodsDetailQuery,
  GoodsListQuery,
  HomeGroups,
  HomeIndexData,
  OpenGroupTime,
  PagedGoods,
  WuYouData,
  WuYouQuery,
} from './goods';
import {
  DeliverBody,
  GoodsVariantQuery,
  GroupListQuery,
  GroupOfSix,
  GroupOrder,
  GroupsOfSixQuery,
  LabelGroupQuery,
  MoneyLogQuery,
  MoneyRecord,
} from './group';
import { Message, Performance, Releases, VersionQuery } from './notices';
import {
  CheckoutData,
  CheckoutQuery,
  OrderDetailData,
  OrderIdBody,
  OrderIdQuery,
  OrderList,
  OrderListQuery,
  SubmitBody,
  SubmitQuery,
  SubmitReply,
} from './order';
import { CashPurchase, PayBody, PurchaseVipBody, RechargeBody, RechargeStatusQuery, VipConfig, WechatPayInfo } from './pay';
import { ClaimBody, Claimed, Packet, Paging, Slot, TokenQuery } from './redPackets';
import { CodeInfo, CodeReply, ShareCodeBody, ShareLookupBody } from './share';
import {
  BalanceList,
  BalanceListQuery,
  ConfigList,
  ConversionBody,
  ExchangeBody,
  GiftBody,
  GiftCheckQuery,
  SmsQuery,
  WithdrawalBody,
  WithdrawalCheckQuery,
  WithdrawalLogQuery,
  WithdrawalRecord,
  WithdrawalSmsQuery,
  ZwtInfo,
  ZwtPrices,
} from './wallet';

/** the replies of an endpoint by HTTP status, as the service sends them */
type Replies = { 200: TSchema } & Record<number, TSchema>;

/**
 * The type parameters keep the exact method and schemas of one entry, so the types of a call can
 * be worked out from the entry alone. Left at their defaults they give the widest form, which
 * AnyEndpoint spells out. An undefined query or body schema means the entry declares no such part.
 */
interface Endpoint<
  M extends 'GET' | 'POST' = 'GET' | 'POST',
  Q extends TSchema | undefined = TSchema | undefined,
  B extends TSchema | undefined = TSchema | undefined,
  R extends Replies = Replies,
> {
  /**
   * A GET is not always a plain read: group.consign is a GET that sets movesMoney. Decide by reads
   * and movesMoney, not by the method.
   */
  readonly method: M;
  /**
   * The full address as sent, kept to the letter: cart.update ends in a slash, its neighbours do
   * not.
   */
  readonly path: string;
  /** the query: every value travels as text */
  readonly query: Q;
  /** the JSON body of a POST */
  readonly body: B;
  /**
   * Keyed by HTTP status, not by the errno inside a reply. 200 must be there and others may be
   * added, as auth.wechatLogin does with 400.
   */
  readonly response: R;
  /**
   * A read without effect the service can be asked for at any time: the
   * conformance check calls these. "member" reads need a signed-in member.
   */
  readonly reads?: 'anyone' | 'member';
  /** whether the request moves money or stock: it carries the member's intent key */
  readonly movesMoney?: boolean;
  /** the error numbers of an answer, where they are not 0 alone */
  readonly answers?: readonly number[];
}

/**
 * What an entry may state besides its path and its reply. The reply is joined on by WithData or
 * WithResponse, each of which types the other's key as never, so an entry giving both data and
 * response does not compile.
 */
interface Options<Q, B> {
  query?: Q;
  /**
   * The get overloads fix B to undefined, so a GET entry that names a body schema is a type error.
   */
  body?: B;
  reads?: 'anyone' | 'member';
  movesMoney?: boolean;
  answers?: readonly number[];
}
/** the data of a reply in the common envelope */
type WithData<R> = { data?: R; response?: never };
/** the replies by status, where they are not the common envelope */
type WithResponse<X> = { response: X; data?: never };

/**
 * The one place where entries are built at run time; get and post only fix the method. It works
 * with the wide types, and the exact ones are put on by the overloads of its two callers.
 */
function endpoint(method: 'GET' | 'POST', path: string, o: Options<TSchema, TSchema> & { data?: TSchema; response?: Replies }): AnyEndpoint {
  // A response given by the entry is used as it stands, without the envelope. Otherwise data is
  // wrapped as the 200 reply, and with neither the data schema is null: auth.logout, which passes
  // only a path, gets { 200: Envelope(Type.Null()) }.
  const response = o.response ?? { 200: Envelope(o.data ?? Type.Null()) };
  // Options left out are still set as keys holding undefined, so test the value of reads or
  // movesMoney rather than whether the key exists.
  return { method, path, query: o.query, body: o.body, response, reads: o.reads, movesMoney: o.movesMoney, answers: o.answers };
}

/**
 * The overload for replies in the common envelope, tried first. A call that omits query or data
 * falls back to the defaults, undefined and TNull, which match what endpoint builds for it at run
 * time. Changing a default here means changing the fallback there too.
 */
function get<Q extends TSchema | undefined = undefined, R extends TSchema = TNull>(
  path: string,
  o?: Options<Q, undefined> & WithData<R>,
): Endpoint<'GET', Q, undefined, { 200: EnvelopeOf<R> }>;
/**
 * Chosen when response is given, since the first overload types that key as never. Q has no
 * default: without a query it would be inferred as the wide TSchema | undefined. The GET entries
 * below that use response all name a query.
 */
function get<Q extends TSchema | undefined, X extends Replies>(
  path: string,
  o: Options<Q, undefined> & WithResponse<X>,
): Endpoint<'GET', Q, undefined, X>;
/**
 * Callers see only the two overloads above, not this signature. TypeScript checks the overloads
 * against it only loosely, so it would not notice if their promised reply types drifted from what
 * endpoint returns. The empty default allows a call with the path alone.
 */
function get(path: string, o: Options<TSchema, TSchema> & { data?: TSchema; response?: Replies } = {}): AnyEndpoint {
  return endpoint('GET', path, o);
}

/**
 * The query parameter stands last because few POST entries have one; order.submit does, and
 * carries a body as well. With no options the entry has neither, and its reply data is null.
 */
function post<B extends TSchema | undefined = undefined, R extends TSchema = TNull, Q extends TSchema | undefined = undefined>(
  path: string,
  o?: Options<Q, B> & WithData<R>,
): Endpoint<'POST', Q, B, { 200: EnvelopeOf<R> }>;
/**
 * The POST form for replies given whole, such as Done or the 400 of auth.wechatLogin. B has no
 * default here, so an entry without a body would get the wide type; those below all name one.
 */
function post<B extends TSchema | undefined, X extends Replies, Q extends TSchema | undefined = undefined>(
  path: string,
  o: Options<Q, B> & WithResponse<X>,
): Endpoint<'POST', Q, B, X>;
function post(path: string, o: Options<TSchema, TSchema> & { data?: TSchema; response?: Replies } = {}): AnyEndpoint {
  return endpoint('POST', path, o);
}

/**
 * These two mark the entries the conformance check may call. An entry without a mark is left out
 * of it, even a GET such as address.detail, which needs the id of an existing record.
 */
const anyone = 'anyone' as const;
const member = 'member' as const;

/**
 * The outer key is the area and the inner key the entry; endpointList joins them into a name, so
 * renaming a key changes that name as well as the typed access. Do not annotate the table with a
 * wider type such as AnyEndpoint: each entry's own schemas would be lost to its callers. When
 * adding an entry, set movesMoney if it moves money or stock, and leave reads off if calling it
 * has an effect.
 */
export const endpoints = {
  home: {
    index: get('/wx/home/index', { data: HomeIndexData, reads: anyone }),
  },
  goods: {
    groups: get('/wx/goods/indexList', { data: HomeGroups, reads: anyone }),
    list: get('/wx/goods/list', { query: GoodsListQuery, data: PagedGoods, reads: anyone }),
    detail: get('/wx/goods/detail', { query: GoodsDetailQuery, data: GoodsDetailData, reads: anyone }),
    wuYou: get('/wx/goods/listWuYou', { query: WuYouQuery, data: WuYouData, reads: anyone }),
  },
  auth: {
    login: post('/wx/auth/login', { body: LoginBody, data: LoginData }),
    wechatLogin: post('/wx/auth/login_by_weixin', { body: WeixinLoginBody, response: { 200: WeixinLoginReply, 400: WeixinLoginReply } }),
    logout: post('/wx/auth/logout'),
    check: get('/wx/sing/checkLogin', { data: Type.Boolean() }),
  },
  user: {
    me: get('/wx/user/queryByUserId', { data: UserRecord, reads: member }),
    registerCode: get('/wx/user/regisSendSms', { query: MobileQuery }),
    register: post('/wx/user/regis', { body: RegisterBody }),
    resetCode: get('/wx/user/sendSms', { query: MobileQuery }),
    reset: post('/wx/user/forgetPassWordByUserId', { body: ResetBody }),
    inviter: get('/wx/user/queryUserByUserId', { query: IdQuery, data: InviterRecord }),
    update: post('/wx/user/updateUserByUserId', { body: UpdateUserBody }),
    updatePhone: post('/wx/user/updateUserPhoneByUserId', { body: UpdatePhoneBody }),
    oldAssets: get('/wx/oldProperty/queryOldProperty', { data: OldProperty, reads: member }),
  },
  address: {
    list: get('/wx/address/list', { data: AddressList, reads: member }),
    detail: get('/wx/address/detail', { query: IdQuery, data: Address }),
    save: post('/wx/address/save', { body: AddressSaveBody, data: Type.Integer() }),
    remove: post('/wx/address/delete', { body: IdBody }),
  },
  cart: {
    index: get('/wx/cart/index', { data: CartIndexData, reads: member }),
    add: post('/wx/cart/add', { body: CartAddBody, data: Type.Integer() }),
    buyNow: post('/wx/cart/fastadd', { body: CartAddBody, data: Type.Integer() }),
    update: post('/wx/cart/update/', { body: CartUpdateBody }),
    checked: post('/wx/cart/checked', { body: CartCheckedBody, data: CartIndexData }),
    remove: post('/wx/cart/delete', { body: CartDeleteBody, data: CartIndexData }),
    checkout: get('/wx/cart/checkout', { query: CheckoutQuery, data: CheckoutData, reads: member }),
  },
  order: {
    // 200 carries the time left, 500 says no opening is planned
    openTime: get('/wx/order/getOpenGroupTime', { data: OpenGroupTime, reads: anyone, answers: [200, 500] }),
    submit: post('/wx/order/submit', { body: SubmitBody, query: SubmitQuery, data: SubmitReply, movesMoney: true }),
    list: get('/wx/order/list', { query: OrderListQuery, data: OrderList, reads: member }),
    detail: get('/wx/order/detail', { query: OrderIdQuery, data: OrderDetailData }),
    cancel: post('/wx/order/cancel', { body: OrderIdBody, movesMoney: true }),
  },
  pay: {
    order: post('/wx/zf/alipay', { body: PayBody, data: Type.Union([Type.String(), WechatPayInfo]), movesMoney: true }),
    recharge: post('/wx/zf/rechargeAlipay', { body: RechargeBody, data: CashPurchase, movesMoney: true }),
    rechargeStatus: get('/wx/zf/balanceRechargeStatus', { query: RechargeStatusQuery }),
    vip: post('/wx/zf/purchaseVip', { body: PurchaseVipBody, data: CashPurchase, movesMoney: true }),
  },
  share: {
    code: post('/wx/zf/createGoodsWxacode', { body: ShareCodeBody, data: CodeReply }),
    lookup: post('/wx/zf/selectGoodsWxacodeInfo', { body: ShareLookupBody, data: CodeInfo }),
  },
  group: {
    autoBuy: get('/wx/group/getAutoBookingAutobuy', { query: GoodsVariantQuery, response: Done }),
    joined: get('/wx/group/queryUserIsGroup', { query: GoodsVariantQuery, response: Done }),
    takeAuto: get('/wx/group/takeAutoBooking', { query: GoodsVariantQuery, data: Type.String() }),
    list: get('/wx/group/list', { query: GroupListQuery, data: Type.Array(GroupOrder), reads: member }),
    ofSix: get('/wx/group/listWuYou', { query: GroupsOfSixQuery, data: Type.Array(GroupOfSix), reads: member }),
    sixOrders: get('/wx/group/listWuYouGoodsLabel', { query: LabelGroupQuery, data: Type.Array(GroupOrder) }),
    moneyLog: get('/wx/group/listWuYouGoodsLabelByMoneyLog', { query: MoneyLogQuery, data: Type.Array(MoneyRecord) }),
    deliver: post('/wx/group/deliverGoodsWuYouBooking', { body: DeliverBody, response: Done, movesMoney: true }),
    consign: get('/wx/group/consignGoodsWuYouBooking', { query: IdQuery, response: Done, movesMoney: true }),
  },
  config: {
    list: get('/wx/config/getConfigList', { data: ConfigList, reads: anyone }),
    withdrawal: get('/wx/config/getAmountWithdrawalConfig', { data: Type.String(), reads: anyone }),
    vip: get('/wx/config/getVipConfig', { data: VipConfig, reads: member }),
    zwtPrices: get('/wx/config/queryNewZwtPrice', { data: ZwtPrices, reads: anyone }),
    zwtInfo: get('/wx/config/queryUserZwtInfo', { data: ZwtInfo, reads: member }),
  },
  wallet: {
    ledger: get('/wx/balance/list', { query: BalanceListQuery, data: BalanceList, reads: member }),
    exchangeLimit: post('/wx/wxTransfer/querybonusTransferZWTDayLimit', { body: ExchangeBody, response: Done }),
    exchange: post('/wx/wxTransfer/bonusTransferZWT', { body: ExchangeBody, response: Done, movesMoney: true }),
    giftCode: get('/wx/increaseShopping/submitIncreaseSendSms', { query: SmsQuery, response: Done }),
    giftCheck: get('/wx/increaseShopping/inspectionIncreaseValidateCode', { query: GiftCheckQuery, response: Done }),
    gift: post('/wx/increaseShopping/submitIncrease', { body: GiftBody, response: Done, movesMoney: true }),
    convert: post('/wx/increaseShopping/submitConversionPrice', { body: ConversionBody, response: Done, movesMoney: true }),
    withdrawalLimit: post('/wx/amountWithdrawal/queryDailyWithdrawalLimit', { body: WithdrawalBody, response: Done }),
    withdrawalCode: get('/wx/amountWithdrawal/submitSendSms', { query: WithdrawalSmsQuery, response: Done }),
    withdrawalCheck: get('/wx/amountWithdrawal/inspectionValidateCode', { query: WithdrawalCheckQuery, response: Done }),
    withdraw: post('/wx/amountWithdrawal/submit', { body: WithdrawalBody, response: Done, movesMoney: true }),
    withdrawals: get('/wx/amountWithdrawal/amountWithdrawalLog', { query: WithdrawalLogQuery, data: Type.Array(WithdrawalRecord), reads: member }),
  },
  redPackets: {
    list: get('/wx/redPackage/queryRedPackage', { query: Paging, data: Type.Array(Packet), reads: member }),
    claim: post('/wx/redPackage/receiveRedPackage', { body: ClaimBody, query: TokenQuery, response: { 200: Claimed }, movesMoney: true }),
    slots: get('/wx/redPackage/queryUnlockRedPackage', { query: Paging, data: Type.Array(Slot), reads: member }),
    claimSlots: post('/wx/redPackage/receiveUnlockRedPackage', { body: ClaimBody, query: TokenQuery, response: { 200: Claimed }, movesMoney: true }),
  },
  notices: {
    messages: get('/wx/message/list', { data: Type.Array(Message), reads: member }),
    performance: get('/wx/performanceStatistics/performance', { data: Performance, reads: member }),
    releases: get('/wx/systemVersion/getSystemVersionList', { query: VersionQuery, data: Releases, reads: anyone }),
  },
} as const;

/**
 * Taken from the table itself, so a new entry shows up here without further work and keeps its
 * exact schemas.
 */
export type Endpoints = typeof endpoints;
/**
 * The form for code that walks over entries without knowing which one it holds. The schemas are
 * wide here, so the types of a particular call must come from Endpoints.
 */
export type AnyEndpoint = Endpoint<'GET' | 'POST', TSchema | undefined, TSchema | undefined, Replies>;

/** every endpoint with its name ("cart.index") */
export function endpointList(): { name: string; endpoint: AnyEndpoint }[] {
  // Entries come out in the order they are written: home gives home.index, then goods gives
  // goods.groups, goods.list, goods.detail and goods.wuYou, and flatMap joins the areas into one
  // flat list. The cast is needed because each area has its own object type. Inside the inner
  // callback, endpoint is the entry and hides the function of that name.
  return Object.entries(endpoints).flatMap(([area, eps]) =>
    Object.entries(eps as Record<string, AnyEndpoint>).map(([key, endpoint]) => ({ name: `${area}.${key}`, endpoint })),
  );
}
