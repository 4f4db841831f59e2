// What the two order confirmations share (the cart's and a single goods'):
// the ids handed over by the pages before them, the checkout request and the
// reading of its reply, the address block and its default mark, the payment
// channel, and the Alipay page shown over the confirmation.
import type { Address, CheckoutData } from '../../contract';
import type { ServiceContext } from '.';
import { startStep } from '../runtime/core/errors';
import { saveDefaultMark } from './addresses';
import { createLoader } from './load';
import { cashierBackKey, chooseChannel, payChannels, submittedOrder, wxPlatOf, type ChannelCode } from './payment';
import { body, isErrno } from './replies';
import type { SessionKey } from './session';
import type { Ask, ReplyOf } from './request';
import { endpoints, type Endpoints } from '../../contract/endpoints';

/** the ids the cart, the address list and the goods pages hand over in the session */
const HANDOVER = ['cartId', 'addressId', 'couponId', 'userCouponId', 'grouponRulesId'] as const satisfies readonly SessionKey[];

/** the fields of a confirmation's state both pages have; `channel` is the payment channel chosen at first */
export function confirmationBasics(cfg: ServiceContext['config'], channel: 0 | 1) {
  return {
    cartId: 0 as number | string,
    addressId: 0 as number | string,
    couponId: 0 as number | string,
    userCouponId: 0 as number | string,
    grouponRulesId: 0 as number | string,
    checkedGoodsList: [] as CheckoutData['checkedGoodsList'],
    checkedAddress: { id: 0 } as Partial<Address> & { id: number },
    isShow: true,
    orderId: '' as number | string,
    url: '',
    pay: payChannels(cfg),
    current: channel as number,
    paytype: String(channel) as ChannelCode,
    wXPlat: '0',
    appShowConfig: false,
    noClick: true,
  };
}

type ConfirmationBasics = ReturnType<typeof confirmationBasics>;

/** the id of the member's newest order still unpaid, or null */
async function newestUnpaid({ svc }: ServiceContext): Promise<number | null> {
  const r = await svc.call(endpoints.order.list, { showType: 1, page: 1, limit: 1 });
  if (!isErrno(r, 0)) throw new Error('the unpaid orders were not read');
  return body(r).data?.list[0]?.id ?? null;
}

interface ConfirmationOptions<S extends ConfirmationBasics> {
  state: S;
  /** what the page takes of a good checkout reply, after the goods and the address */
  apply(d: CheckoutData): void;
  /** the default mark as the page draws it, set at the tap (the address's own flag is always set too) */
  mark?(on: boolean): void;
  /** what closing the Alipay page does besides hiding it */
  afterAlipay?(): Promise<void>;
}

/** An order confirmation's common part: its load, its showing, the address block and the channel. */
export function orderConfirmation<S extends ConfirmationBasics>(ctx: ServiceContext, opts: ConfirmationOptions<S>) {
  const { rt, svc } = ctx;
  const { state } = opts;
  let shown = false;
  const loader = createLoader();

  function applyCheckout(r: ReplyOf<Endpoints['cart']['checkout']>) {
    if (!isErrno(r, 0)) {
      state.isShow = false;
      return;
    }
    const d = body(r).data;
    if (!d) return;
    state.checkedGoodsList = d.checkedGoodsList ?? [];
    // a member without any address gets none: the block asks for one
    state.checkedAddress = (d.checkedAddress ?? { id: 0 }) as typeof state.checkedAddress;
    opts.apply(d);
    state.isShow = Number(state.checkedAddress.id) !== 0;
  }

  function load() {
    const data = {
      cartId: state.cartId,
      addressId: state.addressId,
      couponId: state.couponId,
      userCouponId: state.userCouponId,
      grouponRulesId: state.grouponRulesId,
    };
    return loader.load(() => svc.call(endpoints.cart.checkout, data), applyCheckout);
  }

  async function closeAlipay(): Promise<void> {
    state.url = '';
    await opts.afterAlipay?.();
  }

  return {
    load,
    /** whether an order may be placed: an address is chosen (the member is told otherwise) */
    hasAddress(): boolean {
      if (state.isShow) return true;
      rt.ui.showToast({ title: '请选择收货地址', icon: 'none', duration: 2000 });
      return false;
    },
    /** who receives the order, as the submission names them */
    consignee: () => ({ consigneeName: state.checkedAddress.name ?? '', telephone: state.checkedAddress.tel ?? '' }),
    /**
     * The submission: a placed order is paid for at once. A submission whose reply was lost is
     * judged by the member's newest unpaid order: a new one is the order placed, paid for as
     * if the reply had come; none, and the member is told so and may submit again.
     */
    async submit(asked: Ask<Endpoints['order']['submit']>, pay: () => Promise<void>): Promise<void> {
      // the reading after a lost reply names the order it found
      let newest: number | null = null;
      const r = await svc.move(asked, async () => (newest = await newestUnpaid(ctx)));
      if (typeof r === 'string') {
        const placed: number | null = newest;
        if (r !== 'happened' || placed === null) return;
        svc.session.set('couponId', '0');
        rt.ui.showToast({ title: '订单已提交', icon: 'none', duration: 1500 });
        state.orderId = placed;
        return pay();
      }
      const orderId = submittedOrder(ctx, r);
      if (orderId === null) return;
      state.orderId = orderId;
      await pay();
    },
    /** the opening's common steps: the money flag and the WeChat platform */
    open() {
      state.appShowConfig = svc.session.flag('appShowConfig');
      state.wXPlat = wxPlatOf(ctx);
    },
    /** each showing: what the pages before handed over, then the checkout again */
    show() {
      // true on the first show, then whether the last checkout had an address
      state.isShow = !shown || Number(state.checkedAddress.id) !== 0;
      shown = true;
      for (const key of HANDOVER) {
        const v = svc.session.text(key);
        if (v !== '') state[key] = v;
      }
      startStep(rt, load());
    },
    model: {
      loads: loader.view,
      reload: load,
      chooseAddress() {
        void rt.nav.navigateTo('../address/addressIndex/addressIndex');
      },
      /** the mark "设为默认地址": saved with the address as it now stands, then the checkout is read again */
      async defaultChange(on: boolean) {
        state.checkedAddress.isDefault = on;
        opts.mark?.(on);
        await saveDefaultMark(svc, state.checkedAddress, on);
        await load();
      },
      choose: (value: ChannelCode) => chooseChannel(state, value),
      closeAlipay,
      onBackPress: cashierBackKey(
        () => state.url !== '',
        (): void => startStep(rt, closeAlipay()),
      ),
    },
  };
}
