import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, errmsg, okMessage, okStatus } from '../../service/replies';
import { cashierFormOf, openCashier, payWithWechat, wxPlatOf, cashierBackKey } from '../../service/payment';
import { startStep } from '../../runtime/core/errors';
import { createLoader } from '../../service/load';
import { MONEY_TYPE } from '../../../contract/codes';
import { endpoints } from '../../../contract/endpoints';
import { ask, changedSince } from '../../service/request';
import { assetsNow } from '../../service/assetCheck';

/** 充值: the balance topped up with cash through WeChat Pay or Alipay. */
export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const figures = createLoader();
  const state = reactive({
    showType: 0 as 0 | 1,
    money: '',
    hbMoney: 0 as number | string,
    freezeMoney: 0 as number | string,
    Alipayurl: '',
    rechargeNo: '',
    wXPlat: '0',
    noClick: true,
    /** the figures have come: until then the band shows its shapes */
    get figuresReady() {
      return figures.view.phase === 'ready';
    },
    /** the first figures did not come: a failure line with its retry in place of shapes that wait for ever */
    get figuresFailed() {
      return figures.view.phase === 'failed';
    },
  });

  const getFigures = () =>
    figures.load(
      () => svc.call(endpoints.wallet.ledger, { moneyType: MONEY_TYPE.hb }),
      (r) => {
        if (!okStatus(r)) return 'failed';
        const vo = body(r).data?.vo;
        state.hbMoney = vo?.hbMoney ?? state.hbMoney;
        state.freezeMoney = vo?.freezeMoney ?? state.freezeMoney;
      },
    );

  const data = () => ({ rechargeAmount: state.money, recharType: '101', paymentMethod: state.showType, wXPlat: state.wXPlat });

  const model = {
    state,
    onLoad() {
      state.wXPlat = wxPlatOf(ctx);
    },
    onShow() {
      startStep(rt, getFigures());
    },
    retryFigures: () => startStep(rt, getFigures()),
    choose(type: 0 | 1) {
      state.showType = type;
    },
    /** "确认充值": the amount goes as typed; the service judges it; a double tap opens one payment */
    recharge: () =>
      svc.noMultipleClicks(state, async () => {
        if (state.showType === 0) {
          await payWithWechat(ctx, {
            request: ask(endpoints.pay.recharge, data()),
            success: '充值成功',
            failure: '充值失败',
            confirmed: () => rt.nav.navigateBack(1),
            // a recharge whose outcome did not come is judged by the balance
            paidAfterAll: await changedSince(async () => (await assetsNow(svc)).hb),
          });
          return;
        }
        const r = await svc.call(endpoints.pay.recharge, data());
        const d = cashierFormOf(r);
        if (d?.rechargeNo) state.rechargeNo = d.rechargeNo;
        if (!okMessage(r)) return void rt.ui.showModal({ title: '', content: errmsg(r), showCancel: false });
        openCashier(ctx, d?.form, (u) => (state.Alipayurl = u));
      }),
    onBackPress: cashierBackKey(
      () => state.Alipayurl !== '',
      (): void => model.closeAlipay(),
    ),
    closeAlipay(): void {
      state.Alipayurl = '';
      startStep(rt, getFigures());
    },
  };
  return model;
});
