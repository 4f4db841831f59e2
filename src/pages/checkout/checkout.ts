import { reactive } from 'vue';
import type { Address, CheckoutData, GoodsDetailData } from '../../../contract';
import { pageModel } from '../../shell/context';
import { saveDefaultMark } from '../../service/addresses';
import type { HttpReply } from '../../runtime/types';
import type { SessionKey } from '../../service/session';
import { createLoader } from '../../service/load';
import { body, isErrno } from '../../service/replies';
import { assetsSuffice } from '../../service/assetCheck';
import { queryText } from '../../service/format';
import { tokenPaths } from '../../service/tokenQuery';
import {
  askForGroupList,
  cashierBackKey,
  groupAlipayShown,
  chooseChannel,
  payChannels,
  submittedOrder,
  payWithAlipay,
  payWithWechat,
  wxPlatOf,
  type ChannelCode,
} from '../../service/payment';
import { startStep } from '../../runtime/core/errors';

const HANDOVER: SessionKey[] = ['cartId', 'addressId', 'couponId', 'userCouponId', 'grouponRulesId'];
/** the query the group product page hands over */
const FROM_QUERY = [
  'retailPrice',
  'name',
  'haPrice',
  'hbPrice',
  'hcPrice',
  'zwtPrice',
  'moneyPrice',
  'goodsType',
  'goodsId',
  'purchaseStop',
  'productId',
  'img',
] as const;

/** The checkout of one group-buy goods variant, with the goods and prices in the query. */
export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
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
    cartId: 0 as number | string,
    addressId: 0 as number | string,
    couponId: 0 as number | string,
    userCouponId: 0 as number | string,
    grouponRulesId: 0 as number | string,
    checkedGoodsList: [] as CheckoutData['checkedGoodsList'],
    checkedAddress: { id: 0 } as Partial<Address> & { id: number },
    address: '' as number | string,
    isDefault: false as boolean | number,
    isShow: true,
    orderId: '' as number | string,
    url: '',
    pay: payChannels(config),
    current: 1,
    paytype: '1' as ChannelCode,
    wXPlat: '0',
    appShowConfig: false,
    noClick: true,
  });

  let shown = false;
  /** the Alipay page is shown and the member is to be asked once they leave it */
  let asking = false;
  const loader = createLoader();

  function getlist() {
    const data = {
      cartId: state.cartId,
      addressId: state.addressId,
      couponId: state.couponId,
      userCouponId: state.userCouponId,
      grouponRulesId: state.grouponRulesId,
    };
    return loader.load(() => svc.myRequest({ url: '/wx/cart/checkout', data }), applyCheckout);
  }

  function applyCheckout(r: HttpReply) {
    if (!isErrno(r, 0)) {
      state.isShow = false;
      return;
    }
    const d = body<CheckoutData>(r).data;
    if (!d) return;
    state.checkedGoodsList = d.checkedGoodsList ?? [];
    state.address = d.addressId;
    state.checkedAddress = (d.checkedAddress ?? { id: 0 }) as typeof state.checkedAddress;
    state.isDefault = state.checkedAddress.isDefault ?? false;
    state.isShow = Number(state.checkedAddress.id) !== 0;
  }

  /** the name of the variant bought, from the goods (the query names it by id alone) */
  async function readVariant() {
    if (!state.goodsId || !state.productId) return;
    const r = await svc.myRequest({ url: '/wx/goods/detail', data: { id: state.goodsId, goodsType: state.goodsType } });
    const p = body<GoodsDetailData>(r).data?.productList?.find((v) => String(v.id) === String(state.productId));
    if (isErrno(r, 0) && p) state.specText = (p.specifications ?? []).join(' ');
  }

  async function payNow() {
    const data: Record<string, unknown> = {
      orderId: state.orderId,
      goodsId: state.goodsId,
      groupType: state.goodsType,
      paymentMethod: state.paytype,
      moneyPrice: state.moneyPrice,
      productId: state.productId,
    };
    if (state.paytype === '0') {
      // success keeps the member on the page
      await payWithWechat(ctx, { url: '/wx/zf/alipay', data: { ...data, wXPlat: state.wXPlat }, success: '付款成功', failure: '付款失败' });
    } else {
      const r = await payWithAlipay(ctx, { url: '/wx/zf/alipay', data, show: (u) => (state.url = u) });
      // the question waits until the member leaves the payment page: the page is theirs to pay on first
      asking = groupAlipayShown(ctx, r) && state.url !== '';
    }
  }

  async function submit() {
    if (!state.isShow) {
      rt.ui.showToast({ title: '请选择收货地址', icon: 'none', duration: 2000 });
      return;
    }
    if (!(await assetsSuffice(ctx, { ha: state.haPrice, hb: state.hbPrice, hc: state.hcPrice, zwt: state.zwtPrice }))) return;
    state.paytype = state.pay[state.current].value;
    if (!state.address || Number(state.address) === 0) {
      rt.ui.showToast({ title: '请重新选择地址', icon: 'none', duration: 2000 });
      return;
    }
    const r = await svc.myRequest({
      url: tokenPaths.submitSingle(config, state.userId, state.goodsId, state.productId),
      method: 'POST',
      data: {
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
        consigneeName: state.checkedAddress.name ?? '',
        telephone: state.checkedAddress.tel ?? '',
      },
    });
    const orderId = submittedOrder(ctx, r);
    if (orderId === null) return;
    state.orderId = orderId;
    await payNow();
  }

  const model = {
    state,
    loads: loader.view,
    reload: getlist,
    onLoad(query: Record<string, string>) {
      for (const k of FROM_QUERY) state[k] = queryText(query[k]);
      state.appShowConfig = svc.session.flag('appShowConfig');
      state.wXPlat = wxPlatOf(ctx);
      startStep(rt, readVariant());
    },
    onShow() {
      state.userId = svc.session.text('userId');
      // true on the first show, then whether the last checkout had an address
      state.isShow = !shown || Number(state.checkedAddress.id) !== 0;
      shown = true;
      for (const key of HANDOVER) {
        const v = svc.session.text(key);
        if (v !== '') (state as Record<string, unknown>)[key] = v;
      }
      startStep(rt, getlist());
    },
    getlist,
    chooseAddress() {
      void rt.nav.navigateTo('../address/addressIndex/addressIndex');
    },
    async defaultChange(on: boolean) {
      state.isDefault = on;
      await saveDefaultMark(svc, state.checkedAddress, on);
      await getlist();
    },
    choose: (value: ChannelCode) => chooseChannel(state, value),
    submitOrder: () => svc.noMultipleClicks(state, submit),
    onBackPress: cashierBackKey(
      () => state.url !== '',
      (): void => startStep(rt, model.closeAlipay()),
    ),
    async closeAlipay(): Promise<void> {
      state.url = '';
      if (!asking) return;
      asking = false;
      await askForGroupList(ctx, state.goodsType, state.orderId);
    },
  };
  return model;
});
