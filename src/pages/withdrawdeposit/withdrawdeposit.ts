import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno, okMessage } from '../../service/replies';
import { isValidPhone } from '../../service/phone';
import { errorModal } from '../../service/dialogs';
import { smsConfirmation } from '../../service/smsConfirm';
import { wxPlatOf } from '../../service/payment';
import { startStep } from '../../runtime/core/errors';
import { createLoader } from '../../service/load';
import { MONEY_TYPE } from '../../../contract/codes';
import { userInfoRequest } from '../../service/requests';
import { endpoints, type Endpoints } from '../../../contract/endpoints';
import { ask } from '../../service/request';
import type { ReplyOf } from '../../service/request';
import { assetsNow } from '../../service/assetCheck';

/** 提现: balance or bonus paid out to WeChat or Alipay, after the day's limit and an SMS code. */
export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const fees = createLoader();
  const state = reactive({
    money: '',
    freezeMoney: '',
    moneyType: '',
    mobile: '',
    showType: 0 as 0 | 1,
    amount: '',
    realName: '',
    identity: '',
    username: true,
    phone: true,
    cost: '',
    pound: '',
    gas: '',
    hbcost: '',
    hbgas: '',
    hccost: '',
    hcgas: '',
    openid: '',
    wxopenid: '',
    wXPlat: '0',
    noClick: true,
    /** the fee and gas have come: 确认提现 waits for them, so no member applies without seeing what it costs */
    get feesReady() {
      return fees.view.phase === 'ready';
    },
    get feesFailed() {
      return fees.view.phase === 'failed';
    },
    /** whether the member has a WeChat bound, from their record: a WeChat payout without one is refused */
    wechatBound: undefined as boolean | undefined,
  });
  const limitData = () => ({
    paymentType: state.showType,
    amountPrice: state.amount,
    moneyType: state.moneyType,
    realName: state.realName,
    identity: state.identity,
  });
  const code = smsConfirmation(ctx, {
    sendCode: () => ask(endpoints.wallet.withdrawalCode, { mobile: state.mobile }),
    checkCode: (c) => ask(endpoints.wallet.withdrawalCheck, { mobile: state.mobile, validateCode: c }),
    async submit() {
      const data =
        state.showType === 1
          ? { paymentType: 1 as const, amountPrice: state.amount, moneyType: state.moneyType, realName: state.realName, identity: state.identity }
          : {
              openId: state.openid,
              paymentType: 0 as const,
              amountPrice: state.amount,
              moneyType: state.moneyType,
              wXPlat: state.wXPlat,
              wxopenid: state.wxopenid,
            };
      // a lost reply is judged by what the member holds afterwards: an application freezes the amount
      const r = await svc.move(ask(endpoints.wallet.withdraw, data), () => assetsNow(svc));
      if (r === 'not happened' || r === 'unknown') return 'again';
      if (r !== 'happened' && !okMessage(r)) return rt.ui.showToast({ title: errmsg(r), icon: 'error' });
      const answer = await rt.ui.showModal({
        title: '提示',
        content: '提现申请已提交',
        showCancel: false,
        confirmText: '确认',
        confirmColor: '#f55850',
      });
      if (answer.confirm) await rt.nav.navigateBack(1);
    },
  });

  // the settings list and the bonus's fee come together, as one load of the fees
  const getFees = () => {
    let config: ReplyOf<Endpoints['config']['withdrawal']> | undefined;
    return fees.load(
      async () => {
        const [list, second] = await Promise.all([svc.call(endpoints.config.list), svc.call(endpoints.config.withdrawal)]);
        config = second;
        return list;
      },
      (list) => showFees(list, config),
    );
  };

  function showFees(list: ReplyOf<Endpoints['config']['list']>, config: ReplyOf<Endpoints['config']['withdrawal']> | undefined): 'failed' | void {
    const d = body(list).data;
    const pound = config && body(config).data;
    if (!d || pound === undefined) return 'failed';
    state.hbcost = d.hb_withdrawal_money_poundage_fee ?? '';
    state.hbgas = d.hb_withdrawal_zwt ?? '';
    state.hccost = d.hc_withdrawal_money_poundage_fee ?? '';
    state.hcgas = d.hc_withdrawal_zwt ?? '';
    state.cost = Number(state.moneyType) === MONEY_TYPE.hb ? state.hbcost : state.hccost;
    state.gas = Number(state.moneyType) === MONEY_TYPE.hb ? state.hbgas : state.hcgas;
    state.pound = String(pound);
  }

  /**
   * The member's record: whether WeChat is bound, so that the page says it as
   * 微信 is chosen, before any code is asked for; and the phone the code goes to
   * when the page was opened without one (a link to the ledger without it).
   */
  async function readMember() {
    const r = await svc.send(userInfoRequest());
    const u = body(r).data;
    if (typeof u?.wechatBound === 'boolean') state.wechatBound = u.wechatBound;
    if (!state.mobile && u?.mobile) state.mobile = u.mobile;
  }

  /** The WeChat identity from the platform's WeChat login; nothing is asked of WeChat with a secret. */
  async function wechatIdentity() {
    try {
      const { code: loginCode, userInfo } = await rt.wechat.login();
      state.openid = String(userInfo.openId ?? loginCode);
    } catch {
      // a failure ends it quietly; openid keeps its value
    }
  }

  async function apply() {
    if (!state.amount) return rt.ui.showToast({ title: '请输入提现金额', icon: 'error' });
    // read as decimal numbers from the start of the text: "9999abc" is 9999, a text without a leading number passes
    if (parseFloat(state.money) < parseFloat(state.amount))
      return void rt.ui.showModal({ title: '提示', content: '提现金额不能大于可用金额', showCancel: false });
    if (state.showType === 1) {
      if (!state.realName) return rt.ui.showToast({ title: '请输入您的真实姓名', icon: 'error' });
      if (!state.identity) return void errorModal(rt, '手机号不能为空');
      if (!isValidPhone(state.identity)) return void errorModal(rt, '手机号输入不正确');
    }
    const r = await svc.call(endpoints.wallet.withdrawalLimit, limitData());
    if (okMessage(r)) code.open();
    else void rt.ui.showModal({ title: '提示', content: errmsg(r), showCancel: false });
  }

  return {
    state,
    // the buttons that move money go through the repeat-tap guard
    ...code.taps(state),
    onLoad(query: Record<string, string>) {
      state.money = query.money ?? '';
      state.freezeMoney = query.freezeMoney ?? '';
      state.moneyType = query.moneyType ?? '';
      state.mobile = query.phone ?? '';
      state.wXPlat = wxPlatOf(ctx);
      // whether WeChat is bound changes with no step of this page: read once
      startStep(rt, readMember());
    },
    onShow() {
      code.dialog.message = false;
      startStep(rt, getFees());
    },
    choose(type: 0 | 1) {
      state.showType = type;
      state.username = state.phone = type === 1;
      if (type === 0) startStep(rt, wechatIdentity());
    },
    apply,
    retryFees: () => startStep(rt, getFees()),
    /** the fee shown: the balance's setting, or the bonus's figure */
    fee: () => (Number(state.moneyType) === MONEY_TYPE.hb ? state.cost : state.pound),
    isErrno,
  };
});
