import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { dateText, drawnRows, requestLedger, type LedgerEntry } from '../../service/ledger';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';

/** 我的购物券: the vouchers, their transfer, the first three rows and all of them. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    type: 0,
    showList: [] as LedgerEntry[],
    consumptionLogs: [] as LedgerEntry[],
    haMoney: 0 as number | string,
    year: 0,
    month: 0,
    day: 0,
  });
  const loader = createLoader();
  let shown = false;
  const load = () =>
    requestLedger(svc, loader, {
      moneyType: MONEY_TYPE.ha,
      accepts: 'status',
      apply: (d) => {
        state.consumptionLogs = d.consumptionLogs ?? [];
        state.showList = drawnRows(state.consumptionLogs);
        state.haMoney = d.vo?.haMoney ?? 0;
      },
    });
  return {
    state,
    loads: loader.view,
    reload: load,
    /** loaded on arrival, and again when the member comes back (after a gift the figure passed on must be the one held) */
    onLoad() {
      Object.assign(state, dateText(new Date()));
      startStep(rt, load());
    },
    onShow() {
      if (shown) startStep(rt, load());
      shown = true;
    },
    chooseTab(type: 0 | 1) {
      state.type = type;
    },
    transfer() {
      void rt.nav.navigateTo(`/pages/cplTransfer/cplTransfer?transferType=ha&transferMoney=${state.haMoney}`);
    },
  };
});
