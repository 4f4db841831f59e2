import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createCart from './cart';
import { numFilter } from './cart';

type Cart = ReturnType<typeof createCart>;

const line = (id: number, price: number, number: number, checked = true) => ({
  id,
  goodsId: id * 10,
  productId: id * 100,
  goodsType: 0,
  goodsName: `g${id}`,
  picUrl: '/p.svg',
  price,
  number,
  checked,
});

/**
 * Only the writes go into seen; index reads are left out, so seen.at(-1) is still the last write
 * after the page reloads. The default count adds up all quantities, checked or not. The fixture
 * itself does not change: a delete is answered with the same lines.
 */
function cartTransport(seen: HttpRequest[], lines: ReturnType<typeof line>[], count = lines.reduce((n, l) => n + l.number, 0)) {
  const index = () =>
    reply({
      errno: 0,
      errmsg: '成功',
      data: { cartList: lines.map((l) => ({ ...l })), cartTotal: { goodsCount: count, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 } },
    });
  return standInWith({
    '/wx/cart/index': index,
    '/wx/cart/update/': (r) => (seen.push(r), reply({ errno: 0 })),
    '/wx/cart/checked': (r) => (seen.push(r), reply({ errno: 0 })),
    '/wx/cart/delete': (r) => (seen.push(r), index()),
    '/wx/sing/checkLogin': () => reply({ errno: 0 }),
  });
}

async function openCart(seen: HttpRequest[], lines: ReturnType<typeof line>[]) {
  const h = await startHarness({ transport: cartTransport(seen, lines) });
  await h.rt.runtime.nav.switchTab('/pages/cart/cart');
  await h.idle();
  return { h, cart: h.top<Cart>() };
}

describe('cart', () => {
  it('an empty cart: the two lines, ￥0.00, no badge, and both buttons refuse', async () => {
    const seen: HttpRequest[] = [];
    const { h, cart } = await openCart(seen, []);
    // A badge set by hand shows that the reload removes it when the count is 0, not merely that
    // none was ever set.
    h.rt.badges.set(2, '4');
    await cart.getCartList();
    expect([cart.state.text, cart.state.textnull, numFilter(cart.state.totalPrice)]).toEqual(['空空如也~', '去添加点什么吧~', '0.00']);
    expect(h.rt.badges.has(2)).toBe(false);
    cart.submitOrder();
    cart.changeBtn();
    await cart.submitDelete();
    expect(h.rt.toasts.map((t) => t.title)).toEqual(['请选择商品', '请选择要删除的商品']);
    // An empty cart counts as all checked, so this tap turns the flag off and sends 0 with no
    // products.
    await cart.checkboxChangeAll();
    expect(seen.at(-1)!.data).toEqual({ isChecked: 0, productIds: [] });
  });

  it.each([
    [12, '12.00'],
    [0.125 + 12, '12.13'],
    ['19.999', '20.00'],
  ])('numFilter(%s) is %s', (v, text) => expect(numFilter(v)).toBe(text));

  it('sums the checked lines, counts checked goods, and the badge shows the service count', async () => {
    const seen: HttpRequest[] = [];
    const { h, cart } = await openCart(seen, [line(1, 12.5, 2), line(2, 3.333, 3), line(3, 100, 1, false)]);
    // 12.5 × 2 + 3.333 × 3 = 34.999, shown as 35.00; the unchecked line of 100 is left out.
    expect(numFilter(cart.state.totalPrice)).toBe('35.00');
    expect(cart.state.isAllChecked).toBe(false);
    // 2 + 3 + 1 = 6: the badge includes the unchecked line, unlike the total.
    expect(h.rt.badges.get(2)).toBe('6');
    await cart.checkboxChange(cart.state.cartGoods[2]);
    expect(seen.at(-1)!.data).toEqual({ isChecked: 1, productIds: [300] });
    // The third line adds 100 to 34.999, which gives 135.00, and the checked count becomes 2 + 3 +
    // 1 = 6.
    expect([cart.state.isAllChecked, cart.state.cartTotal.checkedGoodsCount, numFilter(cart.state.totalPrice)]).toEqual([true, 6, '135.00']);
    await cart.checkboxChange(cart.state.cartGoods[0]);
    expect(cart.state.isAllChecked).toBe(false);
  });

  it('"-" at quantity 1 sends nothing; "+" sends quantity plus one', async () => {
    const seen: HttpRequest[] = [];
    const { h, cart } = await openCart(seen, [line(1, 5, 1)]);
    await cart.editNum(cart.state.cartGoods[0], -1);
    expect(h.rt.lastToast()).toBe('至少购买一件商品');
    // The refusal comes before any request, and it leaves no pending step behind, so the "+" below
    // still counts from 1 and sends 2.
    expect(seen).toEqual([]);
    await cart.editNum(cart.state.cartGoods[0], 1);
    expect(seen[0].url).toBe('/wx/cart/update/');
    expect(seen[0].data).toEqual({ goodsId: 10, id: 1, number: 2, productId: 100 });
  });

  it('"下单" stores cartId "0"; "删除" asks first and deletes the checked lines', async () => {
    const seen: HttpRequest[] = [];
    const { h, cart } = await openCart(seen, [line(1, 5, 1), line(2, 6, 1, false)]);
    cart.submitOrder();
    await h.idle();
    expect(h.rt.store.get('cartId')).toBe('0');
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/pay/pay');
    await h.rt.runtime.nav.switchTab('/pages/cart/cart');
    await h.idle();
    cart.changeBtn();
    // The queued false answers the first question only; the second submitDelete finds the queue
    // empty and goes through as confirmed.
    h.rt.modalAnswers.push(false);
    await cart.submitDelete();
    expect(seen.filter((r) => r.url === '/wx/cart/delete')).toEqual([]);
    await cart.submitDelete();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '是否删除所选商品', showCancel: true });
    expect(seen.at(-1)!.data).toEqual({ productIds: [100] });
    expect(h.rt.toasts.at(-1)).toEqual({ title: '删除成功！', icon: 'success' });
  });

  it('sends a visitor to the login page by the "请登录" message (stand-in)', async () => {
    const h = await startHarness();
    await h.idle();
    await h.rt.runtime.nav.switchTab('/pages/cart/cart');
    await h.idle();
    // A single route is left because the page relaunches to the login page instead of pushing it
    // on top of the cart.
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/login/account']);
    await h.close();
  });

  it('the newest load wins: an older reply arriving late does not bring back what the service held before', async () => {
    let n = 0;
    const releases: (() => void)[] = [];
    const h = await startHarness({
      transport: standInWith({
        '/wx/cart/index': async () => {
          // Each request takes its number on arrival and uses it as the line id, so the id on the
          // page tells which reply was applied.
          const mine = ++n;
          await new Promise<void>((r) => releases.push(r));
          return reply({
            errno: 0,
            data: { cartList: [line(mine, 1, 1)], cartTotal: { goodsCount: 1, goodsAmount: 1, checkedGoodsCount: 1, checkedGoodsAmount: 1 } },
          });
        },
        '/wx/sing/checkLogin': () => reply({ errno: 0 }),
      }),
    });
    releases.shift()?.(); // home's badge request
    await h.rt.runtime.nav.switchTab('/pages/cart/cart');
    const cart = h.top<Cart>();
    const second = cart.getCartList();
    await h.idle();
    // Request 1 was home's, so these two are the cart's own: number 2 from showing the tab and
    // number 3 from the explicit call. Number 3 is released first and must survive the late
    // arrival of number 2.
    const [first, next] = releases.splice(0);
    next();
    await second;
    first();
    await h.idle();
    expect(cart.state.cartGoods[0].id).toBe(3);
  });

  it('two quick taps of "+" ask for one more each, and the page ends on what the service holds', async () => {
    const h = await startHarness({ login: true });
    h.shop!.db.prepare(
      "INSERT INTO cart (user_id, goods_id, product_id, number) SELECT u.id, p.goods_id, p.id, 1 FROM user u, goods_product p WHERE u.mobile = '13800138000' AND p.number > 5 LIMIT 1",
    ).run();
    await h.rt.runtime.nav.switchTab('/pages/cart/cart');
    await h.idle();
    const cart = h.top<Cart>();
    const l = cart.state.cartGoods[0];
    const before = l.number;
    // Both calls start before either reply, so the second must count the first one's pending step.
    // From 1 they send 2 and 3; without that count both would send 2.
    await Promise.all([cart.editNum(l, 1), cart.editNum(l, 1)]);
    await h.idle();
    // Read from the database, so the page is compared with what is really stored and not with its
    // own sum.
    const held = h.shop!.db.prepare('SELECT number FROM cart WHERE id = ?').pluck().get(l.id);
    expect(held).toBe(before + 2);
    expect(cart.state.cartGoods.find((g) => g.id === l.id)!.number).toBe(before + 2);
  });
});
