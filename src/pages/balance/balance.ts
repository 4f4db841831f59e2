/*
 * Shows the balance ledger and leads to recharge and withdrawal. ledgerPage does the reading, and
 * each accepted reply passes through apply, which renews the figures and the rows of the current
 * tab. Switching tabs only picks another list already in state, without a request.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { ledgerBasics, ledgerPage } from '../../service/ledger';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';

/**
 * The positions must match those in lists(): 0 all, 1 income, 2 expenses.
 */
export const BALANCE_TABS = ['全部', '收入', '支出'];

/** 我的余额: the balance with its frozen part, recharge, withdrawal and the rows by tab. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    active: 0,
    ...ledgerBasics(),
    hbMoney: 0 as number | string,
    freezeMoney: 0 as number | string,
    cumulativeRecharge: 0 as number | string,
    phone: '',
  });
  // Built on each call, so it finds the arrays state holds now, not those from before a reload.
  const lists = () => [state.consumptionLogs, state.consumptionLogList, state.logList];
  const ledger = ledgerPage(svc, state, {
    moneyType: MONEY_TYPE.hb,
    accepts: 'errno',
    // Relies on the new rows being in state already. A figure missing from vo becomes 0, not the
    // previous value.
    apply: (d) => {
      state.freezeMoney = d.vo?.freezeMoney ?? 0;
      state.cumulativeRecharge = d.vo?.cumulativeRecharge ?? 0;
      state.hbMoney = d.vo?.hbMoney ?? 0;
      // the tab chosen stays across reloads
      state.showList = lists()[state.active];
    },
  });
  return {
    state,
    ...ledger,
    onLoad(query: Record<string, string>) {
      state.phone = query.phone ?? '';
    },
    onShow() {
      startStep(rt, ledger.reload());
    },
    chooseTab(i: number) {
      state.active = i;
      state.showList = lists()[i];
    },
    recharge() {
      void rt.nav.navigateTo('/pages/recharge/recharge');
    },
    withdraw() {
      // The figures are those of the last load and travel as query text.
      void rt.nav.navigateTo(
        `/pages/withdrawdeposit/withdrawdeposit?freezeMoney=${state.freezeMoney}&money=${state.hbMoney}&moneyType=${MONEY_TYPE.hb}&phone=${state.phone}`,
      );
    },
    withdrawLog() {
      void rt.nav.navigateTo('/pages/withdrawdeposit/withdrawdeposit_log');
    },
  };
});
