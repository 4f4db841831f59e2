/*
 * Serves the member's ledgers and asset balances, the 星贝 price history and figures, and recharges
 * of the balance. The read routes take amounts from the ledger and member repositories in fen and
 * pass them through yuan on the way out. The recharge route goes the other way: rechargeFen turns
 * the typed amount into fen, newRecharge stores it in a transaction, and the reply tells the
 * client where to pay. No balance changes in these handlers; crediting belongs to the payment's
 * completion.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Envelope, WechatPayInfo } from '../../contract';
import type { Deps } from '../deps';
import type { LedgerRow } from '../repos/ledger';
import { fail, ok } from '../lib/envelope';
import { yuan } from '../lib/money';
import { conversionLeftToday } from '../lib/movements';
import { wechatOrderInfo } from '../lib/payments';
import { newRecharge, rechargeFen } from '../lib/recharge';
import { memberOf } from '../lib/session';

/**
 * One ledger row as the client sees it, with its three amounts in yuan.
 */
const LedgerEntry = Type.Object({
  id: Type.Integer(),
  transactionNo: Type.String(),
  changeDesc: Type.String(),
  oldMoney: Type.Number(),
  editMoney: Type.Number(),
  newMoney: Type.Number(),
  addTime: Type.String(),
});
/**
 * consumptionLogs holds the whole history, consumptionLogList the income and logList the expense;
 * vo carries the balances and totals.
 */
const BalanceList = Type.Object({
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

// the change is shown as its size; the page reads the sign from the balances before and after
const entry = (r: LedgerRow) => ({
  id: r.id,
  transactionNo: r.transaction_no,
  changeDesc: r.remark,
  oldMoney: yuan(r.old_balance),
  editMoney: yuan(Math.abs(r.amount)),
  newMoney: yuan(r.balance),
  addTime: r.add_time,
});

/**
 * The query schema lets through any three digits, so this set is what limits the ledgers that can
 * be asked for.
 */
const MONEY_TYPES = new Set([101, 102, 103, 104]);
/** the days of the 星贝 price history shown on its chart */
const PRICE_DAYS = 15;

/** The member's ledgers, the 星贝 figures and recharging the balance. */
export default async function walletRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  app.get<{ Querystring: { moneyType: string } }>(
    '/wx/balance/list',
    { schema: { querystring: Type.Object({ moneyType: Type.String({ pattern: '^[0-9]{3}$' }) }), response: { 200: Envelope(BalanceList) } } },
    async (req) => {
      const uid = memberOf(req);
      const type = Number(req.query.moneyType);
      // This must come before the history is read: 105, for example, passes the schema's pattern
      // and is stopped here.
      if (!MONEY_TYPES.has(type)) return fail(401, 'moneyType 只能是 101 到 104');
      const rows = repos.ledger.history(uid, type);
      // The balances do not depend on moneyType; the same vo is returned whichever ledger is asked
      // for.
      const held = repos.members.assets(uid);
      // The three lists are views of one read, so they agree with each other and keep its order.
      // Filtering uses the signed amount, before entry drops the sign; a row of zero change would
      // appear in consumptionLogs alone.
      return ok({
        consumptionLogs: rows.map(entry),
        consumptionLogList: rows.filter((r) => r.amount > 0).map(entry),
        logList: rows.filter((r) => r.amount < 0).map(entry),
        vo: {
          haMoney: yuan(held.ha),
          hbMoney: yuan(held.hb),
          hcMoney: yuan(held.hc),
          zwtMoney: yuan(held.zwt),
          freezeMoney: yuan(repos.ledger.frozen(uid)),
          cumulativeRecharge: yuan(repos.ledger.recharged(uid)),
        },
      });
    },
  );

  app.get(
    '/wx/config/queryNewZwtPrice',
    { schema: { response: { 200: Envelope(Type.Object({ price: Type.Array(Type.Number()), time: Type.Array(Type.String()) })) } } },
    async () => {
      const days = repos.ledger.zwtPrices(PRICE_DAYS);
      // Both arrays come from the same days, so price[i] belongs to time[i]. Cutting the first
      // five characters turns a day written as 2026-12-01 into 12-01.
      return ok({ price: days.map((d) => yuan(d.price)), time: days.map((d) => d.day.slice(5)) });
    },
  );

  app.get(
    '/wx/config/queryUserZwtInfo',
    {
      schema: {
        response: {
          200: Envelope(
            Type.Object({
              allUserZwt: Type.Number(),
              mayExchange: Type.Number(),
              zwt: Type.Number(),
              zwtFreeze: Type.Number(),
              unfreezeMoney: Type.Number(),
              allZwtFreeze: Type.Number(),
            }),
          ),
        },
      },
    },
    async (req) => {
      const uid = memberOf(req);
      const zwt = repos.members.assets(uid).zwt;
      // The three freeze figures are constant zeros, which the response schema still requires as
      // numbers.
      return ok({
        allUserZwt: yuan(repos.ledger.allZwt()),
        mayExchange: yuan(conversionLeftToday(repos, uid)),
        zwt: yuan(zwt),
        zwtFreeze: 0,
        unfreezeMoney: 0,
        allZwtFreeze: 0,
      });
    },
  );

  // a recharge of the balance: the amount is judged here, the page sends it as typed
  app.post<{ Body: { rechargeAmount?: unknown; recharType?: unknown; paymentMethod?: unknown; wXPlat?: unknown } }>(
    '/wx/zf/rechargeAlipay',
    {
      schema: {
        body: Type.Object({
          rechargeAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
          recharType: Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer()])),
          paymentMethod: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
          wXPlat: Type.Optional(Type.String({ maxLength: 4 })),
        }),
        response: { 200: Envelope(Type.Union([Type.Object({ rechargeNo: Type.String(), form: Type.String() }), WechatPayInfo])) },
      },
    },
    async (req) => {
      const uid = memberOf(req);
      // A missing recharType counts as 101, and String lets the number 101 and the text "101" pass
      // alike.
      if (String(req.body.recharType ?? '101') !== '101') return fail(401, '只能充值余额');
      // A refused amount leaves the handler from inside rechargeFen, before anything is written.
      // An accepted "100" comes back as 10000 fen.
      const amount = rechargeFen(req.body.rechargeAmount);
      const alipay = String(req.body.paymentMethod) === '1';
      // Outside demo mode the handler stops here, ahead of the transaction, so no recharge is left
      // behind that could not be paid.
      if (!settings.demo) return fail(503, alipay ? '支付宝支付暂未开通' : '微信支付暂未开通');
      // No fifth argument is given here, which is what sets a balance recharge apart from a VIP
      // purchase.
      const no = repos.transaction((tx) => newRecharge(tx, uid, amount, alipay ? 'alipay' : 'wxpay'));
      // The recharge's number is both returned by itself, for asking about its status, and placed
      // in the cashier address as pay.
      if (alipay) return ok({ rechargeNo: no, form: `${settings.publicOrigin}/demo/alipay/cashier?pay=${no}` });
      return ok(wechatOrderInfo(settings.payKey, no));
    },
  );
}
