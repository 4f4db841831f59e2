import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { ledgerBasics, ledgerPage } from '../../service/ledger';
import { body, isErrno } from '../../service/replies';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';
import type { ZwtInfo, ZwtPrices } from '../../../contract';
import { endpoints } from '../../../contract/endpoints';

/** 我的星贝: the day's price with its chart, the totals, transfer and exchange, and the rows. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    ...ledgerBasics(),
    zwtMoney: 0 as number | string,
    getdayprice: 0 as number | string,
    chartData: { categories: [] as string[], series: [] as { name: string; data: number[] }[] },
    chartLoading: true,
    /** the day's price did not come: it shows "—" (never a price of zero) until a pull brings it */
    priceFailed: false,
    allUserZwt: 0 as number | string,
    mayExchange: 0 as number | string,
    zwtFreeze: 0 as number | string,
    validZwtMoney: 0 as number | string,
    /** the totals and the member's 星贝 have come: until then they show their shapes and the buttons that pass them on wait */
    infoReady: false,
  });
  let shown = false;

  async function getPrice() {
    try {
      state.priceFailed = false;
      const r = await svc.call(endpoints.config.zwtPrices).catch((e: unknown) => {
        state.priceFailed = true;
        throw e;
      });
      if (!isErrno(r, 0)) {
        state.priceFailed = true;
        return;
      }
      const d: Partial<ZwtPrices> = body(r).data ?? {};
      const price = d.price ?? [];
      state.getdayprice = price.length ? price[price.length - 1] : 0;
      state.chartData = { categories: d.time ?? [], series: [{ name: '价格', data: price }] };
    } finally {
      state.chartLoading = false;
    }
  }

  async function getInfo() {
    const r = await svc.call(endpoints.config.zwtInfo);
    if (!isErrno(r, 0)) return;
    const d: Partial<ZwtInfo> = body(r).data ?? {};
    state.allUserZwt = d.allUserZwt ?? 0;
    state.mayExchange = d.mayExchange ?? 0;
    state.zwtFreeze = d.zwtFreeze ?? 0;
    state.validZwtMoney = d.zwt ?? 0;
    state.infoReady = true;
  }

  const ledger = ledgerPage(svc, state, {
    moneyType: MONEY_TYPE.zwt,
    accepts: 'status',
    apply: (d) => {
      state.showList = state.consumptionLogs;
      state.zwtMoney = d.vo?.zwtMoney ?? 0;
    },
  });

  return {
    state,
    ...ledger,
    /** a pull: the rows and totals again, and the day's price when it had failed */
    reload: () => Promise.all([ledger.reload(), getInfo(), state.priceFailed ? getPrice() : undefined]).then(() => undefined),
    /** loaded on arrival, the price and totals once the page is first drawn; the figures again when the member comes back */
    onLoad() {
      startStep(rt, ledger.reload());
    },
    onShow() {
      if (shown) startStep(rt, Promise.all([ledger.reload(), getInfo()]));
      shown = true;
    },
    onReady() {
      startStep(rt, getPrice());
      startStep(rt, getInfo());
    },
    transfer() {
      void rt.nav.navigateTo(`/pages/cplTransfer/cplTransfer?transferType=zwt&transferMoney=${state.validZwtMoney}`);
    },
    exchange() {
      void rt.nav.navigateTo(`/pages/cplTransfer/cplTransfer?transferType=conversion&transferMoney=${state.validZwtMoney}`);
    },
  };
});
