/*
 * Shows the bonus ledger under today's date and leads to exchange and withdrawal. The date is set
 * once on load, while the figures and rows are read again on every show.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { dateText, ledgerBasics, ledgerPage } from '../../service/ledger';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';

/** 我的奖金: the bonus, its exchange into 星贝 and withdrawal, and all its rows. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    ...ledgerBasics(),
    hcMoney: 0 as number | string,
    year: 0,
    month: 0,
    day: 0,
    phone: '',
  });
  const ledger = ledgerPage(svc, state, {
    moneyType: MONEY_TYPE.hc,
    accepts: 'errno',
    apply: (d) => {
      // There are no tabs here, so the full log is shown as it is; it must already be in state
      // when apply runs.
      state.showList = state.consumptionLogs;
      state.hcMoney = d.vo?.hcMoney ?? 0;
    },
  });
  return {
    state,
    ...ledger,
    onLoad(query: Record<string, string>) {
      // dateText supplies year, month and day as separate fields, which are merged straight into
      // state.
      Object.assign(state, dateText(new Date()));
      state.phone = query.phone ?? '';
    },
    onShow() {
      startStep(rt, ledger.reload());
    },
    exchange() {
      // Hands over the bonus as last loaded, 0 if no reply has arrived yet.
      void rt.nav.navigateTo(`/pages/transfer/transfer?hcMoney=${state.hcMoney}`);
    },
    withdraw() {
      void rt.nav.navigateTo(`/pages/withdrawdeposit/withdrawdeposit?moneyType=${MONEY_TYPE.hc}&money=${state.hcMoney}&phone=${state.phone}`);
    },
  };
});
