/*
 * Drives the cart order page, and at the end the single goods order page too, against canned
 * replies. harnessFor builds the replies and records order and payment requests in sent; openPay
 * opens the page and hands back the harness, that record and the page model. The tests then act
 * through the model and compare toasts, modals, recorded requests and the current route. Store
 * keys, queued modal answers and queued payment answers have to be set before the step that reads
 * them.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createPay from './pay';
import { payAddressAllowed, CASHIER_REFUSED } from '../../service/payment';

type Pay = ReturnType<typeof createPay>;

/**
 * Fields in over replace the defaults, because the spread comes last. The merge is shallow:
 * checkedAddress given as { id: 0 } loses name, tel and the rest, and addressId stays 7 unless it
 * is overridden as well.
 */
const checkout = (over: Record<string, unknown> = {}) =>
  reply({
    errno: 0,
    data: {
      checkedGoodsList: [{ id: 1, picUrl: '/p.svg', goodsName: '茶', number: 1, specifications: ['罐'], price: 100 }],
      checkedAddress: {
        id: 7,
        name: '林',
        tel: '13800138000',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        areaCode: '330106',
        addressDetail: '文三路',
        isDefault: true,
      },
      addressId: 7,
      couponId: 0,
      userCouponId: 0,
      grouponRulesId: 0,
      orderTotalPrice: 100,
      freightPrice: 0,
      moneyPrice: 60,
      ha: 10,
      hb: 20,
      hc: 5,
      zwt: 5,
      ...over,
    },
  });

/**
 * user is what the account holds; the checkout reply says what the order needs. A test makes an
 * asset short by lowering the first against the second.
 */
function harnessFor(
  user: Record<string, number>,
  opts: { checkoutReply?: ReturnType<typeof reply>; submit?: (r: HttpRequest) => ReturnType<typeof reply>; alipay?: unknown } = {},
) {
  // Takes the submit and payment requests in the order they arrive, so sent[0] is the order and
  // sent[1] its payment, and an empty list shows that nothing was ordered.
  const sent: HttpRequest[] = [];
  // One payment address answers for both ways of paying. By default it gives the WeChat fields;
  // the alipay option replaces the whole reply, errno included.
  const t = standInWith({
    '/wx/cart/checkout': () => opts.checkoutReply ?? checkout(),
    '/wx/user/queryByUserId': () => reply({ errno: 0, data: user }),
    '/wx/order/submit': (r) => (sent.push(r), opts.submit ? opts.submit(r) : reply({ errno: 0, data: { orderId: 99 } })),
    '/wx/zf/alipay': (r) => (
      sent.push(r),
      reply(
        opts.alipay ?? {
          errno: 0,
          errmsg: '成功',
          data: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pp', timestamp: 't', sign: 's' },
        },
      )
    ),
    '/wx/order/detail': () => reply({ errno: 0, data: { orderInfo: { orderStatusText: '待发货' } } }),
  });
  return { sent, t };
}

async function openPay(user: Record<string, number>, opts: Parameters<typeof harnessFor>[1] = {}) {
  const { sent, t } = harnessFor(user, opts);
  const h = await startHarness({ transport: t });
  h.rt.store.set('cartId', '0');
  h.rt.store.set('appShowConfig', true);
  // The goods page goes underneath, so that going back one page after a payment has somewhere to
  // land; the success test expects exactly that route.
  await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=1&goodsType=0');
  await h.rt.runtime.nav.navigateTo('/pages/pay/pay');
  await h.idle();
  return { h, sent, page: h.top<Pay>() };
}

/**
 * Exactly the amounts of the default checkout reply, so the least that still passes the asset
 * check.
 */
const rich = { ha: 10, hb: 20, hc: 5, zwt: 5 };

describe('order confirmation', () => {
  // The order needs 10, 20, 5 and 5. One message comes even when several assets fall short: the
  // first row lacks all four and names only ha, the second has 19 of 20 and names only hb. 4.99
  // against 5 shows that fractions count.
  it.each([
    ['all short: only the vouchers', { ha: 9, hb: 0, hc: 0, zwt: 0 }, 'toast', 'ha不足'],
    ['balance and bonus short: the recharge question', { ha: 10, hb: 19, hc: 0, zwt: 0 }, 'modal', 'hb不足，是否前往充值？'],
    ['bonus short', { ha: 10, hb: 20, hc: 4.99, zwt: 9 }, 'toast', 'hc不足'],
    ['星贝 short', { ha: 10, hb: 20, hc: 5, zwt: 4 }, 'toast', '星贝不足请使用奖金兑换'],
  ])('%s', async (_what, user, form, text) => {
    const { h, sent, page } = await openPay(user);
    // Queued before the submit because the recharge question is answered while the submit runs;
    // false declines it, and the order must then not be sent.
    h.rt.modalAnswers.push(false);
    await page.submitOrder();
    if (form === 'toast') expect(h.rt.lastToast()).toBe(text);
    else expect(h.rt.modals.at(-1)).toEqual({ title: '', content: text, showCancel: true });
    expect(sent).toEqual([]);
  });

  it('holding exactly the amounts passes, and sends the submission as tabled', async () => {
    const { h, sent, page } = await openPay(rich);
    page.state.message = '请尽快发货';
    await page.submitOrder();
    await h.idle();
    // Fixes the whole body, including the payment fields that go out empty. paymentMethod is the
    // string '0' while orderType is the number 0.
    expect(sent[0].data).toEqual({
      cartId: '0',
      addressId: 7,
      message: '请尽快发货',
      paymentMethod: '0',
      goodsPrice: 100,
      orderType: 0,
      ha: 10,
      hb: 20,
      hc: 5,
      zwt: 5,
      money: 60,
      appid: '',
      noncestr: '',
      package: '',
      partnerid: '',
      prepayid: '',
      sign: '',
      timestamp: '',
      orderStatusText: '',
      consigneeName: '林',
      telephone: '13800138000',
    });
    expect(h.rt.store.get('couponId')).toBe('0');
    // The orderId 99 comes out of the submit reply, so the payment can only be asked for after the
    // order has been placed.
    expect(sent[1].data).toEqual({ orderId: 99, groupType: 0, paymentMethod: '0', moneyPrice: 60, wXPlat: '0' });
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(h.rt.payments[0])).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']);
    expect(h.rt.modals.at(-1)).toEqual({ title: '', content: '付款成功', showCancel: false, confirmText: '确认' });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/oneby/onebyone');
  });

  it('a cancelled WeChat payment shows 付款失败 and stays', async () => {
    const { h, page } = await openPay(rich);
    h.rt.payAnswers.push(false);
    await page.submitOrder();
    expect(h.rt.lastToast()).toBe('付款失败');
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/pay/pay');
  });

  it('without an address answers 请选择收货地址 and sends nothing', async () => {
    const { h, sent, page } = await openPay(rich, { checkoutReply: checkout({ checkedAddress: { id: 0 }, addressId: 0 }) });
    await page.submitOrder();
    expect(h.rt.lastToast()).toBe('请选择收货地址');
    expect(sent).toEqual([]);
    // The address is checked before the assets, so without one not even the account's holdings are
    // asked for.
    expect(h.rt.requests.some((r) => r.url === '/wx/user/queryByUserId')).toBe(false);
  });

  it('shows a refusal under 提示 and a double tap submits once', async () => {
    let n = 0;
    const { h, page } = await openPay(rich, { submit: () => (n++, reply({ errno: 402, errmsg: '余额不足' })) });
    // The second tap arrives while the first is still running; n counts the submits that reached
    // the service.
    await Promise.all([page.submitOrder(), page.submitOrder()]);
    expect(n).toBe(1);
    expect(h.rt.modals.at(-1)).toEqual({ title: '提示', content: '余额不足', showCancel: false });
  });

  it('Alipay: shows the cashier only for https or the service itself, then checks the order once', async () => {
    // The payment reply carries a plain http address on a foreign host, which must not reach
    // state.url.
    const { h, page } = await openPay(rich, { alipay: { errno: 0, errmsg: '成功', data: 'http://evil.example/pay' } });
    page.choose('1');
    await page.submitOrder();
    await h.idle();
    expect(page.state.url).toBe('');
    // the member is told the payment page could not open: a tap never ends in silence
    expect(h.rt.toasts.map((t) => t.title)).toContain(CASHIER_REFUSED);
    // The order already exists when the cashier is refused, so the page still moves on to the
    // order's detail.
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/orderDetail/orderDetail');
    const ctx = h.ctx;
    // https passes, and so does plain http on the service's own host. The same host with port 9 is
    // refused, so the port counts too, as are a script address and a value that is not a string.
    expect([
      payAddressAllowed('https://openapi.alipay.com/gateway.do?x=1', ctx),
      payAddressAllowed('http://localhost/demo/alipay/cashier?pay=1', ctx),
      payAddressAllowed('http://localhost:9/x', ctx),
      payAddressAllowed('javascript:alert(1)', ctx),
      payAddressAllowed(42, ctx),
    ]).toEqual([true, true, false, false, false]);
  });

  it('a checkout without an address (checkedAddress null) shows the address prompt and fails no step', async () => {
    const { h, page } = await openPay(rich, { checkoutReply: checkout({ checkedAddress: null, addressId: 0 }) });
    expect(page.state.isShow).toBe(false);
    expect(h.rt.errors).toEqual([]);
  });

  it('reads the hand-over keys on every show, a non-empty value only', async () => {
    const { h, page } = await openPay(rich);
    h.rt.store.set('addressId', 3);
    page.onShow?.();
    expect(page.state.addressId).toBe('3');
    // With the key gone, the address the page already holds must survive the next show: 5 stays
    // and is what the checkout request sends.
    h.rt.store.delete('addressId');
    page.state.addressId = 5;
    page.onShow?.();
    expect(h.rt.requests.filter((r) => r.url === '/wx/cart/checkout').at(-1)!.data.addressId).toBe(5);
  });
});

describe('the default mark on both order confirmations', () => {
  // drawn reads the mark from where each page shows it: on the address object for the cart order,
  // on the state itself for the single goods order.
  it.each([
    ['the cart order', '/pages/pay/pay' as const, (s: Record<string, unknown>) => (s.checkedAddress as { isDefault?: unknown }).isDefault],
    ['the single goods order', '/pages/checkout/checkout?goodsId=1&productId=2' as const, (s: Record<string, unknown>) => s.isDefault],
  ])(
    '%s: a tap flips the mark at once and on the address itself, saves it as it now stands, and reads the checkout again',
    async (_what, url, drawn) => {
      const saved: unknown[] = [];
      let checkouts = 0;
      const t = standInWith({
        '/wx/cart/checkout': () => (checkouts++, checkout()),
        '/wx/address/save': (r) => (saved.push(r.data?.isDefault), reply({ errno: 0, data: 7 })),
        '/wx/goods/detail': () => reply({ errno: 0, data: { info: { id: 1 }, productList: [] } }),
      });
      const h = await startHarness({ transport: t, login: true });
      await h.rt.runtime.nav.navigateTo(url);
      await h.idle();
      const page = h.top<{
        state: Record<string, unknown> & { checkedAddress: { isDefault?: unknown } };
        defaultChange(on: boolean): Promise<void>;
      }>();
      // Counted once opening has settled, so the later comparison measures only what the tap
      // caused.
      const before = checkouts;
      // Not awaited yet: the next two checks must see the flipped mark before the save has been
      // answered.
      const change = page.defaultChange(false);
      expect(drawn(page.state)).toBe(false);
      expect(page.state.checkedAddress.isDefault).toBe(false);
      await change;
      await h.idle();
      expect(saved).toEqual([false]);
      expect(checkouts).toBe(before + 1);
      await h.close();
    },
  );
});
