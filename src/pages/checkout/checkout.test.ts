/*
 * Checks the group-goods checkout from the query it is opened with to the payment and the question
 * afterwards. The open helper starts a harness with fixed replies, opens the page and returns it
 * with the recorded requests for submission, Alipay and order detail. Tests vary single replies
 * through its options, then call the page's methods and compare requests, messages and route.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createCheckout from './checkout';
import { checkoutUrl } from '../../service/checkoutHandOver';

/**
 * Derived from the page's factory through a type-only import, so the tests follow its state
 * without loading the module themselves.
 */
type Checkout = ReturnType<typeof createCheckout>;

/** the group goods page's hand-over: a goods of channel 2 with its prices (no 星贝 price) */
const CHECKOUT = checkoutUrl(
  { retailPrice: 79, name: '保温杯', haPrice: 0, hbPrice: 15.8, hcPrice: 7.9, moneyPrice: 55.3, goodsType: 2, id: 15, picUrl: '/p.svg' },
  24,
  0,
);
const address = {
  id: 7,
  name: '林',
  tel: '13800138000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  areaCode: '330106',
  addressDetail: '文三路',
  isDefault: true,
};

/**
 * Each option replaces one reply and the defaults describe a checkout that goes through: a usable
 * address, 100 of hb and hc against prices of 15.8 and 7.9, and order 99.
 */
async function open(
  opts: {
    user?: Record<string, number>;
    checkout?: unknown;
    submit?: (r: HttpRequest) => ReturnType<typeof reply>;
    alipay?: unknown;
    status?: string;
  } = {},
) {
  // Filled only by the submit, Alipay and order detail handlers, so the loads made on opening do
  // not shift the positions the tests rely on.
  const sent: HttpRequest[] = [];
  const h = await startHarness({
    transport: standInWith({
      '/wx/cart/checkout': () => reply(opts.checkout ?? { errno: 0, data: { checkedGoodsList: [], addressId: 7, checkedAddress: address } }),
      '/wx/user/queryByUserId': () => reply({ errno: 0, data: opts.user ?? { ha: 0, hb: 100, hc: 100, zwt: 0 } }),
      '/wx/order/submit': (r) => (sent.push(r), opts.submit ? opts.submit(r) : reply({ errno: 0, data: { orderId: 99 } })),
      '/wx/zf/alipay': (r) => (sent.push(r), reply(opts.alipay ?? { errno: 0, errmsg: '成功', data: 'https://pay.example/x' })),
      '/wx/order/detail': (r) => (
        sent.push(r),
        reply({ errno: 0, data: { orderInfo: { orderStatusText: opts.status ?? '待发货' }, orderGoods: [] } })
      ),
      '/wx/goods/detail': () =>
        reply({
          errno: 0,
          data: {
            info: {},
            productList: [
              { id: 23, specifications: ['奶白'] },
              { id: 24, specifications: ['雾霾蓝', '500ml'] },
            ],
          },
        }),
    }),
  });
  // Must precede the navigation: onShow copies userId from the session into the state, and it ends
  // up in the token query of the submission.
  h.rt.store.set('userId', 2);
  await h.rt.runtime.nav.navigateTo(CHECKOUT);
  await h.idle();
  return { h, page: h.top<Checkout>(), sent };
}

describe('single-goods checkout', () => {
  it('takes the goods from the query, Alipay first, and submits with the token query as tabled', async () => {
    const { h, page, sent } = await open();
    expect([page.state.name, page.state.img, page.state.current, page.state.isShow]).toEqual(['保温杯', '/p.svg', 1, true]);
    // the variant bought, named as the goods names it
    expect(page.state.specText).toBe('雾霾蓝 500ml');
    h.rt.modalAnswers.push(true);
    await page.submitOrder();
    await h.idle();
    // The token query joins user 2, goods 15 and variant 24, the ids from the store and the
    // hand-over.
    expect(sent[0].url).toBe('/wx/order/submit?token=lt26_userId_2_goodsId_15_productId_24');
    // The prices are strings because they come out of the page's query. goodsPrice and money both
    // hold the cash part 55.3, not the retail price 79, and zwt is '' as the goods has no such
    // price.
    expect(sent[0].data).toEqual({
      cartId: 0,
      addressId: 7,
      paymentMethod: '1',
      goodsId: '15',
      goodsPrice: '55.3',
      orderType: '2',
      purchaseStop: '0',
      productId: '24',
      ha: '0',
      hb: '15.8',
      hc: '7.9',
      zwt: '',
      money: '55.3',
      consigneeName: '林',
      telephone: '13800138000',
    });
    expect(h.rt.store.get('couponId')).toBe('0');
    // The orderId is the number 99 from the submission's reply, which shows that payment starts
    // only after that reply was read.
    expect(sent[1].data).toEqual({ orderId: 99, goodsId: '15', groupType: '2', paymentMethod: '1', moneyPrice: '55.3', productId: '24' });
    expect(page.state.url).toBe('https://pay.example/x');
    // leaving the payment page asks; channel 2 goes on to 我的满目, tab 购买中
    await page.closeAlipay();
    await h.idle();
    expect(h.rt.modals.at(-1)!.content).toBe('已经支付完成？跳转到我的购买列表');
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/groupOrder/groupOrderWuYou');
    expect(h.rt.navigations.at(-1)!.url).toBe('../groupOrder/groupOrderWuYou?tab=102');
  });

  // Confirming is not taken at its word: the page asks for the order's detail, and the status in
  // that reply decides what follows.
  it('the back key on the cashier asks the same question, and a "yes" for an order still unpaid says 未付款', async () => {
    const { h, page, sent } = await open({ status: '未付款' });
    h.rt.modalAnswers.push(true);
    await page.submitOrder();
    await h.idle();
    expect(page.state.url).toBe('https://pay.example/x');
    h.rt.modalAnswers.push(true);
    // 'handled' means the page used the key itself: the cashier closes and the checkout stays open
    // beneath it.
    expect(h.rt.stack.backKey()).toBe('handled');
    await h.idle();
    expect(page.state.url).toBe('');
    expect(h.rt.modals.at(-1)!.content).toBe('已经支付完成？跳转到我的购买列表');
    // The last recorded request is the order detail, and its status text is what the toast
    // repeats.
    expect(sent.at(-1)!.data).toEqual({ orderId: 99 });
    expect(h.rt.lastToast()).toBe('未付款');
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/checkout/checkout');
  });

  // Columns are the name, the checkout reply, the user's assets and the expected toast; undefined
  // keeps the helper's default. In the second row the address and assets pass, so the stop comes
  // from addressId being 0. In the third, hc 7 is below the price of 7.9.
  it.each([
    ['no address', { errno: 402, errmsg: 'x' }, undefined, '请选择收货地址'],
    [
      'an address without addressId',
      { errno: 0, data: { checkedGoodsList: [], addressId: 0, checkedAddress: address } },
      undefined,
      '请重新选择地址',
    ],
    ['short of bonus', undefined, { ha: 0, hb: 100, hc: 7, zwt: 0 }, 'hc不足'],
  ])('stops on %s before anything is submitted', async (_what, checkout, user, message) => {
    const { h, page, sent } = await open({ checkout, user });
    await page.submitOrder();
    expect(h.rt.lastToast()).toBe(message);
    // Neither a submission nor a payment was recorded, so the check came before both.
    expect(sent).toEqual([]);
  });

  it('a refused submission shows the service message under 提示 and stays', async () => {
    // Only the submission is refused; address and assets are the passing defaults, so the modal
    // must carry the service's own message.
    const { h, page } = await open({ submit: () => reply({ errno: 402, errmsg: '商品价格已变化，请返回商品页重新下单' }) });
    await page.submitOrder();
    expect(h.rt.modals.at(-1)).toEqual({ title: '提示', content: '商品价格已变化，请返回商品页重新下单', showCancel: false });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/checkout/checkout');
  });
});
