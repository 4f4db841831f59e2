// What the four ledger pages share: the ledger request and how its rows read.
import type { BalanceList, LedgerEntry } from '../../contract';
import type { Services } from '.';
import { createLoader, type Loader } from './load';
import { body, isErrno, okStatus } from './replies';
import { endpoints } from '../../contract/endpoints';

export type { LedgerEntry };

/** a ledger reply as read: each part may be missing */
type LedgerReply = Partial<Omit<BalanceList, 'vo'>> & { vo?: Partial<BalanceList['vo']> };

/** "+" when the holding grew, "-" when it shrank, nothing when it stayed, read as numbers. */
export function ledgerSign(r: Record<'oldMoney' | 'newMoney', number | string>): string {
  const before = Number(r.oldMoney);
  const after = Number(r.newMoney);
  return after > before ? '+' : after < before ? '-' : '';
}

/** rows of zero change are not drawn */
export const drawnRows = (rows: LedgerEntry[]) => rows.filter((r) => Number(r.editMoney) !== 0);

/** the three lists of a reply (all, in, out), each empty when absent */
function ledgerLists(d: LedgerReply): { consumptionLogs: LedgerEntry[]; consumptionLogList: LedgerEntry[]; logList: LedgerEntry[] } {
  return { consumptionLogs: d.consumptionLogs ?? [], consumptionLogList: d.consumptionLogList ?? [], logList: d.logList ?? [] };
}

/** today as year-month-day, without leading zeros */
export function dateText(now: Date): { year: number; month: number; day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

interface LedgerRequest {
  /** the asset, by its ledger code */
  moneyType: number;
  /** what makes the reply good: errno 0 (the balance and bonus pages), or HTTP status 200 with data (the 星贝 and voucher pages) */
  accepts: 'errno' | 'status';
  /** draws a good reply's data */
  apply: (d: LedgerReply) => void;
}

/** Asks for an asset's ledger through the page's loader. */
function requestLedger(svc: Pick<Services, 'call' | 'send'>, loader: Loader, { moneyType, accepts, apply }: LedgerRequest): Promise<void> {
  return loader.load(
    () => svc.call(endpoints.wallet.ledger, { moneyType }),
    (r) => {
      const ok = accepts === 'errno' ? isErrno(r, 0) : okStatus(r);
      const d = body(r).data;
      if (ok && d) apply(d);
    },
  );
}

/** the three lists of a ledger page and the one shown */
export function ledgerBasics() {
  return {
    consumptionLogs: [] as LedgerEntry[],
    consumptionLogList: [] as LedgerEntry[],
    logList: [] as LedgerEntry[],
    showList: [] as LedgerEntry[],
  };
}

/**
 * A ledger page's load: its asset's ledger through the page's own loader, the
 * three lists put into the page's state, then what the page takes of the reply.
 */
export function ledgerPage(
  svc: Pick<Services, 'call' | 'send'>,
  state: ReturnType<typeof ledgerBasics>,
  { moneyType, accepts, apply }: LedgerRequest,
): { loads: Loader['view']; reload: () => Promise<void> } {
  const loader = createLoader();
  const reload = () =>
    requestLedger(svc, loader, {
      moneyType,
      accepts,
      apply: (d) => {
        Object.assign(state, ledgerLists(d));
        apply(d);
      },
    });
  return { loads: loader.view, reload };
}
