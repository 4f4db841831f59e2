import { reactive } from 'vue';
import type { GiftBody } from '../../../contract';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno, okMessage } from '../../service/replies';
import { isValidPhone } from '../../service/phone';
import { smsConfirmation } from '../../service/smsConfirm';
import { startStep } from '../../runtime/core/errors';
import { userInfoRequest } from '../../service/requests';
import { endpoints } from '../../../contract/endpoints';
import { ask } from '../../service/request';
import { assetsNow } from '../../service/assetCheck';

/**
 * Two types share the name 星贝; a type not listed here gives an empty text in onLoad.
 */
const ASSET_TEXT: Record<string, string> = { ha: '购物券', zwt: '星贝', conversion: '星贝' };

/** 转增: vouchers or 星贝 given to another member after an SMS code; in "conversion" 星贝 into balance. */
export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({
    transferType: '',
    transferMoney: '',
    transferTxt: '',
    mobile: '',
    parentTel: '',
    amountPrice: '',
    conversionPrice: '',
    noClick: true,
  });
  const fail = (title: string) => rt.ui.showToast({ title, icon: 'error' });
  const done = async (content: string, ok: boolean) => {
    const r = await rt.ui.showModal(
      ok ? { title: '提示', content, showCancel: false, confirmText: '确认', confirmColor: '#f55850' } : { title: '', content, showCancel: false },
    );
    if (ok && r.confirm) await rt.nav.navigateBack(1);
  };
  /** the member's own record: the code goes to their phone, and a gift to it is refused */
  let member: Promise<void> = Promise.resolve();
  const code = smsConfirmation(ctx, {
    sendCode: () => ask(endpoints.wallet.giftCode, { mobile: state.mobile, parentTel: state.parentTel }),
    // the code is bound to the receiver it was asked for
    checkCode: (c) => ask(endpoints.wallet.giftCheck, { mobile: state.mobile, validateCode: c, parentTel: state.parentTel }),
    async submit() {
      const gift = ask(endpoints.wallet.gift, {
        amountPrice: state.amountPrice,
        parentTel: state.parentTel,
        // the kind comes from the page's address as it stands: the service judges it
        transferType: state.transferType as GiftBody['transferType'],
      });
      // a lost reply is judged by what the member holds afterwards
      const r = await svc.move(gift, () => assetsNow(svc));
      if (r === 'not happened' || r === 'unknown') return 'again';
      const given = r === 'happened' || okMessage(r);
      await done(given ? '转增成功' : typeof r === 'string' ? '' : errmsg(r), given);
    },
  });

  return {
    state,
    // the buttons that move money go through the repeat-tap guard
    ...code.taps(state),
    onLoad(query: Record<string, string>) {
      state.transferType = query.transferType ?? '';
      state.transferMoney = query.transferMoney ?? '';
      state.transferTxt = ASSET_TEXT[state.transferType] ?? '';
      if (state.transferType === 'conversion') rt.nav.setTitle('兑换余额');
      member = svc.send(userInfoRequest()).then((r) => {
        if (isErrno(r, 0)) state.mobile = body(r).data?.mobile ?? '';
      });
      startStep(rt, member);
    },
    onShow() {
      code.dialog.message = false;
    },
    /** "确认转赠": the checks in their order, then the code dialog; a tap before the member's own phone is read waits for it */
    async give() {
      await member.catch(() => undefined);
      if (!state.parentTel) return fail('手机号不能为空');
      if (!isValidPhone(state.parentTel)) return fail('手机号输入不正确');
      if (state.parentTel === state.mobile) return fail('不能转赠给自己');
      if (!state.amountPrice) return fail('请输入转增金额');
      if (Number(state.amountPrice) > Number(state.transferMoney))
        return void rt.ui.showModal({ title: '提示', content: '转赠金额不能大于可用金额', showCancel: false });
      code.open();
    },
    all() {
      state.conversionPrice = state.transferMoney;
    },
    /** "确认兑换": 星贝 into balance, no code */
    convert: () =>
      svc.noMultipleClicks(state, async () => {
        if (!state.conversionPrice) return fail('请输入要使用兑换的金额');
        if (Number(state.conversionPrice) > Number(state.transferMoney)) return fail('使用金额不能大于可用金额');
        // a lost reply is judged by what the member holds afterwards
        const r = await svc.move(ask(endpoints.wallet.convert, { conversionPrice: state.conversionPrice }), () => assetsNow(svc));
        if (r === 'not happened' || r === 'unknown') return;
        await done(r === 'happened' ? '兑换成功' : errmsg(r), r === 'happened' || isErrno(r, 0));
      }),
  };
});
