import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, isErrno } from '../../service/replies';
import { assetsSuffice } from '../../service/assetCheck';
import { readCheckoutHandOver } from '../../service/checkoutHandOver';
import { tokenQueries } from '../../service/tokenQuery';
import { askForGroupList, groupAlipayShown, payWithAlipay, payWithWechat, orderPaid } from '../../service/payment';
import { confirmationBasics, orderConfirmation } from '../../service/orderConfirm';
import { startStep } from '../../runtime/core/errors';
import { endpoints } from '../../../contract/endpoints';
import { ask } from '../../service/request';
import type { PayBody } from '../../../contract';

/** The checkout of one group-buy goods variant, with the goods and prices in the query. */
export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    ...confirmationBasics(config, 1),
    retailPrice: '',
    name: '',
    haPrice: '',
    hbPrice: '',
    hcPrice: '',
    zwtPrice: '',
    moneyPrice: '',
    goodsType: '',
    goodsId: '',
    purchaseStop: '',
    productId: '',
    /** the variant bought, as the goods names it; '' until known */
    specText: '',
    img: '',
    userId: '' as number | string,
    address: '' as number | string,
    /** the mark "设为默认地址": the address's own flag, as the page holds it */
    isDefault: false as boolean | number,
  });

  /** the Alipay page is shown and the member is to be asked once they leave it */
  let asking = false;
  const confirmation = orderConfirmation(ctx, {
    state,
    apply(d) {
      state.address = d.addressId;
      state.isDefault = state.checkedAddress.isDefault ?? false;
    },
    mark: (on) => (state.isDefault = on),
    async afterAlipay() {
      if (!asking) return;
      asking = false;
      await askForGroupList(ctx, state.goodsType, state.orderId);
    },
  });

  /** the name of the variant bought, from the goods (the query names it by id alone) */
  async function readVariant() {
    if (!state.goodsId || !state.productId) return;
    const r = await svc.call(endpoints.goods.detail, { id: state.goodsId, goodsType: state.goodsType });
    const p = body(r).data?.productList?.find((v) => String(v.id) === String(state.productId));
    if (isErrno(r, 0) && p) state.specText = (p.specifications ?? []).join(' ');
  }

  async function payNow() {
    const data: PayBody = {
      orderId: state.orderId,
      goodsId: state.goodsId,
      groupType: state.goodsType,
      paymentMethod: state.paytype,
      moneyPrice: state.moneyPrice,
      productId: state.productId,
    };
    if (state.paytype === '0') {
      // success keeps the member on the page
      await payWithWechat(ctx, {
        request: ask(endpoints.pay.order, { ...data, wXPlat: state.wXPlat }),
        success: '付款成功',
        failure: '付款失败',
        paidAfterAll: () => orderPaid(ctx, state.orderId),
      });
    } else {
      const r = await payWithAlipay(ctx, { request: ask(endpoints.pay.order, data), show: (u) => (state.url = u) });
      // the question waits until the member leaves the payment page: the page is theirs to pay on first
      asking = groupAlipayShown(ctx, r) && state.url !== '';
    }
  }

  async function submit() {
    if (!confirmation.hasAddress()) return;
    if (!(await assetsSuffice(ctx, { ha: state.haPrice, hb: state.hbPrice, hc: state.hcPrice, zwt: state.zwtPrice }))) return;
    state.paytype = state.pay[state.current].value;
    if (!state.address || Number(state.address) === 0) {
      rt.ui.showToast({ title: '请重新选择地址', icon: 'none', duration: 2000 });
      return;
    }
    const submission = ask(
      endpoints.order.submit,
      {
        cartId: state.cartId,
        addressId: state.address,
        paymentMethod: state.paytype,
        goodsId: state.goodsId,
        goodsPrice: state.moneyPrice,
        orderType: state.goodsType,
        purchaseStop: state.purchaseStop,
        productId: state.productId,
        ha: state.haPrice,
        hb: state.hbPrice,
        hc: state.hcPrice,
        zwt: state.zwtPrice,
        money: state.moneyPrice,
        ...confirmation.consignee(),
      },
      tokenQueries.submitSingle(config, state.userId, state.goodsId, state.productId),
    );
    await confirmation.submit(submission, payNow);
  }

  return {
    state,
    ...confirmation.model,
    onLoad(query: Record<string, string>) {
      Object.assign(state, readCheckoutHandOver(query));
      confirmation.open();
      startStep(rt, readVariant());
    },
    onShow() {
      state.userId = svc.session.text('userId');
      confirmation.show();
    },
    getlist: confirmation.load,
    submitOrder: () => svc.noMultipleClicks(state, submit),
  };
});
