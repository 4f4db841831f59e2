// What the four ledger pages share: the ledger request and how its rows read.
import type { Services } from '.';
import type { Loader } from './load';
import { body, isErrno, okStatus } from './replies';

export interface LedgerEntry {
  id: number;
  transactionNo?: string;
  changeDesc: string;
  oldMoney: number | string;
  editMoney: number | string;
  newMoney: number | string;
  addTime: string;
}

export interface LedgerReply {
  consumptionLogs?: LedgerEntry[];
  consumptionLogList?: LedgerEntry[];
  logList?: LedgerEntry[];
  vo?: { haMoney?: number; hbMoney?: number; hcMoney?: number; zwtMoney?: number; freezeMoney?: number; cumulativeRecharge?: number };
}

/** "+" when the holding grew, "-" when it shrank, nothing when it stayed, read as numbers. */
export function ledgerSign(r: Pick<LedgerEntry, 'oldMoney' | 'newMoney'>): string {
  const before = Number(r.oldMoney);
  const after = Number(r.newMoney);
  return after > before ? '+' : after < before ? '-' : '';
}

/** rows of zero change are not drawn */
export const drawnRows = (rows: LedgerEntry[]) => rows.filter((r) => Number(r.editMoney) !== 0);

/** the three lists of a reply (all, in, out), each empty when absent */
export function ledgerLists(d: LedgerReply): { consumptionLogs: LedgerEntry[]; consumptionLogList: LedgerEntry[]; logList: LedgerEntry[] } {
  return { consumptionLogs: d.consumptionLogs ?? [], consumptionLogList: d.consumptionLogList ?? [], logList: d.logList ?? [] };
}

/** today as year-month-day, without leading zeros */
export function dateText(now: Date): { year: number; month: number; day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Asks for an asset's ledger. The balance and bonus pages accept errno 0; the
 * 星贝 and voucher pages any reply of HTTP status 200 that carries data.
 */
export function requestLedger(
  svc: Pick<Services, 'myRequest'>,
  loader: Loader,
  moneyType: number,
  test: 'errno' | 'status',
  apply: (d: LedgerReply) => void,
): Promise<void> {
  return loader.load(
    () => svc.myRequest({ url: '/wx/balance/list', data: { moneyType } }),
    (r) => {
      const ok = test === 'errno' ? isErrno(r, 0) : okStatus(r);
      const d = body<LedgerReply>(r).data;
      if (ok && d) apply(d);
    },
  );
}
