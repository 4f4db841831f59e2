/*
 * Exchanges an amount the member types, up to the balance handed over in the page's query. The
 * amount must pass the local checks, then the service's limit check, and only then is the exchange
 * itself sent. The fee rate is fetched on load and goes along with both requests.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno } from '../../service/replies';
import { successThenBack } from '../../service/dialogs';
import { startStep } from '../../runtime/core/errors';
import { MONEY_TYPE } from '../../../contract/codes';
import { endpoints } from '../../../contract/endpoints';
import { assetsNow } from '../../service/assetCheck';
import { ask } from '../../service/request';

/** 兑换星贝: bonus into 星贝, the day's limit asked first. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({ hcMoney: '', bonus: '', proportion: '', noClick: true });
  // Built anew at each call from the current state, so the limit check and the exchange send the
  // same fields.
  const data = () => ({ bonus: state.bonus, proportion: state.proportion, moneyType: MONEY_TYPE.hc });

  async function exchange() {
    if (!state.bonus) return rt.ui.showToast({ title: '请输入转账金额', icon: 'error' });
    // Both are texts, and compared as such '9' would exceed '10'. An empty balance counts as 0, so
    // any positive amount is refused.
    if (Number(state.bonus) > Number(state.hcMoney))
      return void rt.ui.showModal({ title: '提示', content: '转账金额不能大于可用金额', showCancel: false });
    const limit = await svc.call(endpoints.wallet.exchangeLimit, data());
    if (!isErrno(limit, 0)) return void rt.ui.showModal({ title: '提示', content: errmsg(limit), showCancel: false });
    // a lost reply is judged by what the member holds afterwards
    const r = await svc.move(ask(endpoints.wallet.exchange, data()), () => assetsNow(svc));
    // The result is either an outcome word or a reply, so the typeof test must come before
    // isErrno.
    if (r === 'happened' || (typeof r !== 'string' && isErrno(r, 0))) await successThenBack(rt, '转账成功', '提示');
    else if (typeof r === 'string') return;
    else void rt.ui.showModal({ title: '', content: errmsg(r), showCancel: false });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.hcMoney = query.hcMoney ?? '';
      startStep(
        rt,
        svc.call(endpoints.config.list).then((r) => {
          // On any other errno the rate stays an empty text.
          if (isErrno(r, 0)) state.proportion = body(r).data?.hc_exchange_zwt_poundage_fee ?? '';
        }),
      );
    },
    exchange: () => svc.noMultipleClicks(state, exchange),
  };
});
