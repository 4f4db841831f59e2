import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import type { Deps } from '../deps';
import type { LedgerRow } from '../repos/ledger';
import { fail, ok } from '../lib/envelope';
import { yuan } from '../lib/money';
import { memberOf } from '../lib/session';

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

const MONEY_TYPES = new Set([101, 102, 103, 104]);
/** /wx/balance: the member's ledgers, with the holdings beside them. */
export default async function balanceRoutes(app: FastifyInstance, { repos }: Deps) {
  route(app, endpoints.wallet.ledger, async (req) => {
    const uid = memberOf(req);
    const type = Number(req.query.moneyType);
    if (!MONEY_TYPES.has(type)) return fail(401, 'moneyType 只能是 101 到 104');
    const rows = repos.ledger.history(uid, type);
    const held = repos.members.assets(uid);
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
  });
}
