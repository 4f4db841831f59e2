import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { requestLedger, ledgerLists, type LedgerEntry } from '../../service/ledger';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';

export const BALANCE_TABS = ['全部', '收入', '支出'];

/** 我的余额: the balance with its frozen part, recharge, withdrawal and the rows by tab. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    active: 0,
    showList: [] as LedgerEntry[],
    consumptionLogs: [] as LedgerEntry[],
    consumptionLogList: [] as LedgerEntry[],
    logList: [] as LedgerEntry[],
    hbMoney: 0 as number | string,
    freezeMoney: 0 as number | string,
    cumulativeRecharge: 0 as number | string,
    phone: '',
  });
  const loader = createLoader();
  const lists = () => [state.consumptionLogs, state.consumptionLogList, state.logList];
  const load = () =>
    requestLedger(svc, loader, {
      moneyType: MONEY_TYPE.hb,
      accepts: 'errno',
      apply: (d) => {
        Object.assign(state, ledgerLists(d));
        state.freezeMoney = d.vo?.freezeMoney ?? 0;
        state.cumulativeRecharge = d.vo?.cumulativeRecharge ?? 0;
        state.hbMoney = d.vo?.hbMoney ?? 0;
        // the tab chosen stays across reloads
        state.showList = lists()[state.active];
      },
    });
  return {
    state,
    loads: loader.view,
    reload: load,
    onLoad(query: Record<string, string>) {
      state.phone = query.phone ?? '';
    },
    onShow() {
      startStep(rt, load());
    },
    chooseTab(i: number) {
      state.active = i;
      state.showList = lists()[i];
    },
    recharge() {
      void rt.nav.navigateTo('/pages/recharge/recharge');
    },
    withdraw() {
      void rt.nav.navigateTo(
        `/pages/withdrawdeposit/withdrawdeposit?freezeMoney=${state.freezeMoney}&money=${state.hbMoney}&moneyType=${MONEY_TYPE.hb}&phone=${state.phone}`,
      );
    },
    withdrawLog() {
      void rt.nav.navigateTo('/pages/withdrawdeposit/withdrawdeposit_log');
    },
  };
});
