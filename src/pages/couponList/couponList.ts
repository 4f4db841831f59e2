import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { dateText, drawnRows, ledgerBasics, ledgerPage } from '../../service/ledger';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';

/** 我的购物券: the vouchers, their transfer, the first three rows and all of them. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    type: 0 as 0 | 1,
    ...ledgerBasics(),
    haMoney: 0 as number | string,
    year: 0,
    month: 0,
    day: 0,
  });
  let shown = false;
  const ledger = ledgerPage(svc, state, {
    moneyType: MONEY_TYPE.ha,
    accepts: 'status',
    apply: (d) => {
      state.showList = drawnRows(state.consumptionLogs);
      state.haMoney = d.vo?.haMoney ?? 0;
    },
  });
  return {
    state,
    ...ledger,
    /** loaded on arrival, and again when the member comes back (after a gift the figure passed on must be the one held) */
    onLoad() {
      Object.assign(state, dateText(new Date()));
      startStep(rt, ledger.reload());
    },
    onShow() {
      if (shown) startStep(rt, ledger.reload());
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
