// The member's wallet: the ledgers, the 星贝 figures, exchange, gifts, conversion and withdrawals.
import { Type, type Static } from '@sinclair/typebox';
import { QIntOpt } from './common';

export const LedgerEntry = Type.Object({
  id: Type.Integer(),
  transactionNo: Type.String(),
  changeDesc: Type.String(),
  oldMoney: Type.Number(),
  editMoney: Type.Number(),
  newMoney: Type.Number(),
  addTime: Type.String(),
});
export type LedgerEntry = Static<typeof LedgerEntry>;

export const BalanceList = Type.Object({
  consumptionLogs: Type.Array(LedgerEntry),
  consumptionLogList: Type.Array(LedgerEntry),
  logList: Type.Array(LedgerEntry),
  vo: Type.Object({
    haMoney: Type.Number(),
    hbMoney: Type.Number(),
    hcMoney: Type.Number(),
    zwtMoney: Type.Number(),
    freezeMoney: Type.Number(),
    cumulativeRecharge: Type.Number(),
  }),
});
export type BalanceList = Static<typeof BalanceList>;

/** an amount as the member typed it: judged by the rules, not the schema */
const Money = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })]));

const Text = (maxLength = 40) => Type.Optional(Type.String({ maxLength }));

export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  amountPrice: Type.Number(),
  /** the fee charged and what is paid out, in yuan; the gas in 星贝 */
  fee: Type.Number(),
  gas: Type.Number(),
  paidAmount: Type.Number(),
  paymentType: Type.String(),
  withdrawalStatus: Type.String(),
  addTime: Type.String(),
  withdrawalNo: Type.String(),
  desc: Type.String(),
});
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

export const ExchangeBody = Type.Object({
  bonus: Money,
  proportion: Text(),
  moneyType: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])),
});
export type ExchangeBody = Static<typeof ExchangeBody>;

export const SmsQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }), parentTel: Text(20) });
export type SmsQuery = Static<typeof SmsQuery>;

export const WithdrawalBody = Type.Object({
  paymentType: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
  amountPrice: Money,
  moneyType: Type.Union([Type.Integer(), Type.String({ maxLength: 4 })]),
  realName: Text(),
  identity: Text(20),
  openId: Text(64),
  wXPlat: Text(4),
  wxopenid: Text(64),
});
export type WithdrawalBody = Static<typeof WithdrawalBody>;

/** the 星贝 price of each of the last days, and the day's short date */
export const ZwtPrices = Type.Object({ price: Type.Array(Type.Number()), time: Type.Array(Type.String()) });
export type ZwtPrices = Static<typeof ZwtPrices>;

export const ZwtInfo = Type.Object({
  allUserZwt: Type.Number(),
  mayExchange: Type.Number(),
  zwt: Type.Number(),
  zwtFreeze: Type.Number(),
  unfreezeMoney: Type.Number(),
  allZwtFreeze: Type.Number(),
});
export type ZwtInfo = Static<typeof ZwtInfo>;

/** the shop's fee settings by name, as text */
export const ConfigList = Type.Record(Type.String(), Type.String());
export type ConfigList = Static<typeof ConfigList>;

export const BalanceListQuery = Type.Object({ moneyType: Type.String({ pattern: '^[0-9]{3}$' }) });
export type BalanceListQuery = Static<typeof BalanceListQuery>;

export const GiftCheckQuery = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  validateCode: Type.String({ maxLength: 10 }),
  parentTel: Text(20),
});
export type GiftCheckQuery = Static<typeof GiftCheckQuery>;

export const GiftBody = Type.Object({
  amountPrice: Money,
  parentTel: Type.String({ maxLength: 20 }),
  transferType: Type.Union([Type.Literal('ha'), Type.Literal('zwt')]),
});
export type GiftBody = Static<typeof GiftBody>;

export const ConversionBody = Type.Object({ conversionPrice: Money });
export type ConversionBody = Static<typeof ConversionBody>;

export const WithdrawalSmsQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }) });
export type WithdrawalSmsQuery = Static<typeof WithdrawalSmsQuery>;

export const WithdrawalCheckQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }), validateCode: Type.String({ maxLength: 10 }) });
export type WithdrawalCheckQuery = Static<typeof WithdrawalCheckQuery>;

export const WithdrawalLogQuery = Type.Object({
  page: QIntOpt,
  limit: QIntOpt,
  status: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});
export type WithdrawalLogQuery = Static<typeof WithdrawalLogQuery>;
