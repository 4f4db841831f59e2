import { reactive } from 'vue';
import type { Address, CheckoutData } from '../../../contract';
import { pageModel } from '../../shell/context';
import { saveDefaultMark } from '../../service/addresses';
import { createLoader } from '../../service/load';
import type { HttpReply } from '../../runtime/types';
import type { SessionKey } from '../../service/session';
import { body, isErrno } from '../../service/replies';
import {
  afterOrderAlipay,
  cashierBackKey,
  chooseChannel,
  payChannels,
  submittedOrder,
  payWithAlipay,
  payWithWechat,
  wxPlatOf,
  type ChannelCode,
} from '../../service/payment';
import { assetsSuffice } from '../../service/assetCheck';
import { startStep } from '../../runtime/core/errors';

const HANDOVER: SessionKey[] = ['cartId', 'addressId', 'couponId', 'userCouponId', 'grouponRulesId'];

export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    cartId: 0 as number | string,
    addressId: 0 as number | string,
    couponId: 0 as number | string,
    userCouponId: 0 as number | string,
    grouponRulesId: 0 as number | string,
    checkedGoodsList: [] as CheckoutData['checkedGoodsList'],
    checkedAddress: { id: 0 } as Partial<Address> & { id: number },
    isShow: true,
    orderTotalPrice: 0 as number | string,
    freightPrice: 0 as number | string,
    ha: '' as number | string,
    hb: '' as number | string,
    hc: '' as number | string,
    zwt: '' as number | string,
    moneyPrice: '' as number | string,
    message: '',
    orderId: '' as number | string,
    url: '',
    pay: payChannels(config),
    current: 0,
    paytype: '0' as ChannelCode,
    wXPlat: '0',
    appShowConfig: false,
    noClick: true,
    extra: {} as Partial<CheckoutData>,
  });

  let shown = false;

  const loader = createLoader();
  function getCheckoutInfo() {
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
    state.checkedGoodsList = d.checkedGoodsList;
    // a member without any address gets none: the block asks for one
    state.checkedAddress = (d.checkedAddress ?? { id: 0 }) as typeof state.checkedAddress;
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
    state.extra = {
      availableCouponLength: d.availableCouponLength,
      actualPrice: d.actualPrice,
      couponPrice: d.couponPrice,
      grouponPrice: d.grouponPrice,
      goodsTotalPrice: d.goodsTotalPrice,
    };
    state.isShow = Number(state.checkedAddress.id) !== 0;
  }

  async function payNow() {
    const data: Record<string, unknown> = { orderId: state.orderId, groupType: 0, paymentMethod: state.paytype, moneyPrice: state.moneyPrice };
    if (state.paytype === '0') {
      await payWithWechat(ctx, {
        url: '/wx/zf/alipay',
        data: { ...data, wXPlat: state.wXPlat },
        success: '付款成功',
        failure: '付款失败',
        confirmed: () => rt.nav.navigateBack(1),
      });
    } else {
      const r = await payWithAlipay(ctx, { url: '/wx/zf/alipay', data, show: (u) => (state.url = u) });
      await afterOrderAlipay(ctx, r, state.orderId);
    }
  }

  async function submit() {
    if (!state.isShow) {
      rt.ui.showToast({ title: '请选择收货地址', icon: 'none', duration: 2000 });
      return;
    }
    if (!(await assetsSuffice(ctx, state))) return;
    state.paytype = state.pay[state.current].value;
    const r = await svc.myRequest({
      url: '/wx/order/submit',
      method: 'POST',
      data: {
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
        consigneeName: state.checkedAddress.name ?? '',
        telephone: state.checkedAddress.tel ?? '',
      },
    });
    const orderId = submittedOrder(ctx, r);
    if (orderId === null) return;
    state.orderId = orderId;
    await payNow();
  }

  const closeAlipay = () => {
    state.url = '';
  };

  return {
    state,
    loads: loader.view,
    reload: getCheckoutInfo,
    onLoad() {
      state.appShowConfig = svc.session.flag('appShowConfig');
      state.wXPlat = wxPlatOf(ctx);
    },
    onShow() {
      // true on the first show, then whether the last checkout had an address
      state.isShow = !shown || Number(state.checkedAddress.id) !== 0;
      shown = true;
      for (const key of HANDOVER) {
        const v = svc.session.text(key);
        if (v !== '') (state as Record<string, unknown>)[key] = v;
      }
      startStep(rt, getCheckoutInfo());
    },
    getCheckoutInfo,
    chooseAddress() {
      void rt.nav.navigateTo('../address/addressIndex/addressIndex');
    },
    async defaultChange(on: boolean) {
      state.checkedAddress.isDefault = on;
      await saveDefaultMark(svc, state.checkedAddress, on);
      await getCheckoutInfo();
    },
    choose: (value: ChannelCode) => chooseChannel(state, value),
    submitOrder: () => svc.noMultipleClicks(state, submit),
    closeAlipay,
    onBackPress: cashierBackKey(() => state.url !== '', closeAlipay),
  };
});
