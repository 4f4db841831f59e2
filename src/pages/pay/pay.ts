/*
 * Confirms an order from the cart and takes its payment. The shared confirmation loads the
 * checkout, and apply copies the reply into the state, which then feeds the asset check, the order
 * and the payment. A submit passes through address, assets and order before payNow runs. The
 * checkout has to be applied first, because the order sends back the amounts held in the state.
 */
import { reactive } from 'vue';
import type { CheckoutData } from '../../../contract';
import { pageModel } from '../../shell/context';
import { afterOrderAlipay, payWithAlipay, payWithWechat, orderPaid } from '../../service/payment';
import { assetsSuffice } from '../../service/assetCheck';
import { confirmationBasics, orderConfirmation } from '../../service/orderConfirm';
import { endpoints } from '../../../contract/endpoints';
import { ask } from '../../service/request';
import type { PayBody } from '../../../contract';

export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    ...confirmationBasics(config, 0),
    orderTotalPrice: 0 as number | string,
    freightPrice: 0 as number | string,
    ha: '' as number | string,
    hb: '' as number | string,
    hc: '' as number | string,
    zwt: '' as number | string,
    moneyPrice: '' as number | string,
    message: '',
    extra: {} as Partial<CheckoutData>,
  });

  const confirmation = orderConfirmation(ctx, {
    state,
    apply(d) {
      state.addressId = d.addressId;
      state.couponId = d.couponId;
      state.userCouponId = d.userCouponId;
      state.grouponRulesId = d.grouponRulesId;
      state.orderTotalPrice = d.orderTotalPrice;
      state.freightPrice = d.freightPrice;
      state.moneyPrice = d.moneyPrice;
      state.ha = d.ha;
      state.hb = d.hb;
      state.hc = d.hc;
      state.zwt = d.zwt;
      // Replaced whole, so no figure of an earlier checkout lingers when a new reply leaves it
      // out.
      state.extra = {
        availableCouponLength: d.availableCouponLength,
        actualPrice: d.actualPrice,
        couponPrice: d.couponPrice,
        grouponPrice: d.grouponPrice,
        goodsTotalPrice: d.goodsTotalPrice,
      };
    },
  });

  // Handed to the confirmation to run after the order is placed: state.orderId must be set by
  // then, as the request and the follow-up on either branch use it.
  async function payNow() {
    const data: PayBody = { orderId: state.orderId, groupType: 0, paymentMethod: state.paytype, moneyPrice: state.moneyPrice };
    if (state.paytype === '0') {
      await payWithWechat(ctx, {
        request: ask(endpoints.pay.order, { ...data, wXPlat: state.wXPlat }),
        // Lets the order itself tell whether it was paid when the payment's own outcome did not
        // come.
        paidAfterAll: () => orderPaid(ctx, state.orderId),
        success: '付款成功',
        failure: '付款失败',
        confirmed: () => rt.nav.navigateBack(1),
      });
    } else {
      const r = await payWithAlipay(ctx, { request: ask(endpoints.pay.order, data), show: (u) => (state.url = u) });
      await afterOrderAlipay(ctx, r, state.orderId);
    }
  }

  async function submit() {
    // The local check goes first, so a missing address costs no request.
    if (!confirmation.hasAddress()) return;
    if (!(await assetsSuffice(ctx, state))) return;
    // Read from the chosen option at submit time. The order and payNow both use paytype, so they
    // name the same method; '0' goes to WeChat, another value to Alipay.
    state.paytype = state.pay[state.current].value;
    const submission = ask(endpoints.order.submit, {
      cartId: state.cartId,
      addressId: state.addressId,
      message: state.message,
      paymentMethod: state.paytype,
      goodsPrice: state.orderTotalPrice,
      orderType: 0,
      ha: state.ha,
      hb: state.hb,
      hc: state.hc,
      zwt: state.zwt,
      money: state.moneyPrice,
      appid: '',
      noncestr: '',
      package: '',
      partnerid: '',
      prepayid: '',
      sign: '',
      timestamp: '',
      orderStatusText: '',
      ...confirmation.consignee(),
    });
    await confirmation.submit(submission, payNow);
  }

  return {
    state,
    ...confirmation.model,
    onLoad() {
      confirmation.open();
    },
    onShow() {
      confirmation.show();
    },
    getCheckoutInfo: confirmation.load,
    // The lock lives on the state, so a second tap during a running submit places no second order.
    submitOrder: () => svc.noMultipleClicks(state, submit),
  };
});
