/*
 * Opens the home page in the harness and drives its model directly. homeTransport answers its
 * three requests: banners with channels, goods groups, and the cart count. The cases check what
 * those replies do to the state and the badge, which routes the taps lead to, and what stays when
 * replies fail.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createHome from './index';

type Home = ReturnType<typeof createHome>;

/**
 * Ids start at 1 and names at g0, so the first goods is id 1 named g0.
 */
const goods = (n: number, goodsType: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `g${i}`, picUrl: '/p.svg', retailPrice: 12.5, goodsType }));

/**
 * An undefined count stands for a visitor: the cart answers errno 501 while the other two requests
 * still succeed.
 */
function homeTransport(cartCount: number | undefined) {
  return standInWith({
    '/wx/home/index': () =>
      reply({
        errno: 0,
        data: {
          banner: [{ id: 1, url: '/b.svg' }],
          channel: ['甲', '乙', '丙', '丁', '戊', '己'].map((name, i) => ({ id: i + 10, name, iconUrl: '/c.svg' })),
        },
      }),
    '/wx/goods/indexList': () => reply({ errno: 0, data: { list: [{ id: 1, goodsTypeString: '3', litemallGoodsList: goods(10, 3) }] } }),
    '/wx/cart/index': () =>
      reply(cartCount === undefined ? { errno: 501, errmsg: '请登录' } : { errno: 0, data: { cartTotal: { goodsCount: cartCount } } }),
  });
}

describe('home page', () => {
  it.each([
    [12, '12'],
    [0, undefined],
  ])('a cart count of %s sets the badge to %s', async (count, badge) => {
    const h = await startHarness({ transport: homeTransport(count) });
    // Planted so that a count of 0 has a badge to remove; without it that case would pass even if
    // nothing happened.
    h.rt.badges.set(2, '7');
    h.top<Home>().onShow?.();
    await h.idle();
    expect(h.rt.badges.get(2)).toBe(badge);
  });

  it('leaves the badge and the stack alone for a visitor', async () => {
    const h = await startHarness({ transport: homeTransport(undefined) });
    h.rt.badges.set(2, '3');
    h.top<Home>().onShow?.();
    await h.idle();
    // The refused cart request neither clears the badge nor, as the next line checks, opens
    // another page.
    expect(h.rt.badges.get(2)).toBe('3');
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
    expect(h.top<Home>().state.grouplist).toHaveLength(1);
  });

  it('shows four of six channels and opens them by position, whatever their names', async () => {
    const h = await startHarness({ transport: homeTransport(1) });
    await h.idle();
    const home = h.top<Home>();
    expect(home.channels().map((c) => c.name)).toEqual(['甲', '乙', '丙', '丁']);
    // Position 2 is the third entry of the route table; the made-up names show that no name is
    // looked up.
    home.openChannel(2);
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/groupbooking/besatisfied');
  });

  it('labels a group of code "3" 其他 with a "更多" that does nothing, six of its ten goods shown, each opening the single-goods page', async () => {
    const h = await startHarness({ transport: homeTransport(1) });
    await h.idle();
    const home = h.top<Home>();
    const g = home.state.grouplist[0];
    expect(home.cards(g)).toHaveLength(6);
    // Code "3" has no route of its own, so push gets an empty string and does nothing.
    home.modeclick(g.goodsTypeString);
    await h.idle();
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
    home.goin(g.litemallGoodsList[0]);
    await h.idle();
    // The goods carries type 3 itself, and that type picks the page and goes into its query.
    expect(h.rt.navigations.at(-1)).toEqual({ how: 'navigateTo', url: '../oneby/onebyone?id=1&goodsType=3' });
  });

  it('gives a group drawn again the same cards, and a refreshed group its new ones', async () => {
    const h = await startHarness({ transport: homeTransport(1) });
    await h.idle();
    const home = h.top<Home>();
    const first = home.cards(home.state.grouplist[0]);
    // toBe checks for the same array: cards keeps its slices by the list they came from and by
    // their length.
    expect(home.cards(home.state.grouplist[0])).toBe(first);
    // The new reply puts another array into the state, so the slices kept for the old one no
    // longer match.
    await home.reload();
    const again = home.cards(home.state.grouplist[0]);
    expect(again).not.toBe(first);
    expect(again.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(home.cards(home.state.grouplist[0], 3).map((c) => c.id)).toEqual([1, 2, 3]);
    // The length is capped at 6, so asking for 9 gives the same six goods.
    expect(home.cards(home.state.grouplist[0], 9)).toHaveLength(6);
    // A group without a goods list yields an empty array rather than an error.
    expect(home.cards({ id: 9, goodsTypeString: '1' } as never)).toEqual([]);
  });

  // Number() turns null, an empty text and a blank into 0, and "0" is a group code in the seeded
  // shop, so a loose conversion could take them for a real channel. 7 is a number without a page.
  it.each([null, '', ' ', 'x', 7])('a goods of goodsType %j opens nothing', async (goodsType) => {
    const h = await startHarness({ transport: homeTransport(1) });
    await h.idle();
    // Compared with the later count, so navigations recorded during the start do not matter.
    const pushed = h.rt.navigations.length;
    h.top<Home>().goin({ id: 1, goodsType: goodsType as never });
    await h.idle();
    expect(h.rt.navigations.length).toBe(pushed);
  });

  it('reads appShowConfig once on load; the closed red-packet tab stays narrow until tapped', async () => {
    const h = await startHarness({ transport: homeTransport(1) });
    const home = h.top<Home>();
    // The wide tab needs both open and the money flag; open starts true, so the flag is what holds
    // it back here.
    expect(home.showsWideRed()).toBe(false);
    home.state.appShowConfig = true;
    expect(home.showsWideRed()).toBe(true);
    home.closeRed();
    home.state.appShowConfig = false;
    // Closing is remembered apart from the flag: open stays false while the flag changes, until
    // openRed sets it.
    expect([home.showsWideRed(), home.state.open]).toEqual([false, false]);
    home.openRed();
    expect(home.state.open).toBe(true);
  });

  it('follows the money flag when shown again, without a reload', async () => {
    const h = await startHarness({ transport: homeTransport(1) });
    const home = h.top<Home>();
    expect(home.state.appShowConfig).toBe(false);
    // 我的 learnt the member's flag meanwhile
    h.rt.store.set('appShowConfig', true);
    // Leaving and returning runs onShow on the same page, which reads the stored flag again
    // because the page is already drawn.
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateBack();
    await h.idle();
    expect(home.state.appShowConfig).toBe(true);
  });

  it('keeps its content when the network is gone', async () => {
    let online = true;
    const t = homeTransport(1);
    // The transport looks at online at each request, so the first load succeeds and those after
    // the switch fail.
    const h = await startHarness({ transport: (req) => (online ? t(req) : Promise.reject(new TypeError('offline'))) });
    await h.idle();
    online = false;
    h.top<Home>().onShow?.();
    await h.idle();
    // The state is written from a reply alone, so a failed request leaves the banner in place.
    expect(h.top<Home>().state.swiperList).toHaveLength(1);
    // One toast for each request of onShow: home, goods and cart count.
    expect(h.rt.toasts.filter((x) => x.title === '请求接口失败')).toHaveLength(3);
  });

  it('shows the seeded shop with real goods and prices from the stand-in', async () => {
    const h = await startHarness();
    await h.idle();
    const home = h.top<Home>();
    expect(home.state.swiperList.length).toBeGreaterThan(0);
    expect(home.state.typeclass.length).toBeGreaterThanOrEqual(4);
    // The groups stay in the order of the reply; the page does not sort them by code.
    expect(home.state.grouplist.map((g) => g.goodsTypeString)).toEqual(['1', '2', '0', '4', '3']);
    await h.close();
  });
});
