import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { dateText, requestLedger, ledgerLists, type LedgerEntry } from '../../service/ledger';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';

/** 我的奖金: the bonus, its exchange into 星贝 and withdrawal, and all its rows. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    consumptionLogs: [] as LedgerEntry[],
    consumptionLogList: [] as LedgerEntry[],
    logList: [] as LedgerEntry[],
    showList: [] as LedgerEntry[],
    hcMoney: 0 as number | string,
    year: 0,
    month: 0,
    day: 0,
    phone: '',
  });
  const loader = createLoader();
  const load = () =>
    requestLedger(svc, loader, {
      moneyType: MONEY_TYPE.hc,
      accepts: 'errno',
      apply: (d) => {
        Object.assign(state, ledgerLists(d));
        state.showList = state.consumptionLogs;
        state.hcMoney = d.vo?.hcMoney ?? 0;
      },
    });
  return {
    state,
    loads: loader.view,
    reload: load,
    onLoad(query: Record<string, string>) {
      Object.assign(state, dateText(new Date()));
      state.phone = query.phone ?? '';
    },
    onShow() {
      startStep(rt, load());
    },
    exchange() {
      void rt.nav.navigateTo(`/pages/transfer/transfer?hcMoney=${state.hcMoney}`);
    },
    withdraw() {
      void rt.nav.navigateTo(`/pages/withdrawdeposit/withdrawdeposit?moneyType=${MONEY_TYPE.hc}&money=${state.hcMoney}&phone=${state.phone}`);
    },
  };
});
