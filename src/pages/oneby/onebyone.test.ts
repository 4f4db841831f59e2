/*
 * Drives the single-goods detail page through the test harness, from opening it by route to
 * paying, and checks the state, toasts, requests and routes that result. Most cases open the page
 * with canned replies built by detailReply and collect the cart requests in an array, so that a
 * refused purchase shows as an empty array. The second group starts at the home page instead and
 * holds the detail reply back, to see what a tapped card hands over before the reply arrives.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createDetail from './onebyone';
import { fitImages, readsZero } from '../../service/format';
import { TAPPED_KEPT_MS } from '../../service/tapped';
import type { RouteUrl } from '../../shell/routes';

type Detail = ReturnType<typeof createDetail>;

/**
 * The price fields mix the forms a zero can take: text '0', empty text and the number 0, with
 * hbPrice 1 as the one plain price. A case changes single fields of info through over, which is
 * spread last and therefore wins.
 */
const detailReply = (over: Record<string, unknown> = {}, productList: unknown[] = []) =>
  reply({
    errno: 0,
    data: {
      info: {
        id: 7,
        name: '茶',
        picUrl: '/g.svg',
        retailPrice: 10,
        counterPrice: 20,
        haPrice: '0',
        hbPrice: 1,
        hcPrice: '',
        zwtPrice: 0,
        moneyPrice: '0',
        goodsType: 0,
        gallery: ['/a.svg'],
        detail: '<p>x</p><IMG src="/d.svg">',
        ...over,
      },
      avatarUrl: [],
      number: 30,
      salesCount: 0,
      productList,
    },
  });

/**
 * Index 0 has no stock and index 1 has five, so one list serves both the refused and the
 * successful purchase.
 */
const products = [
  { id: 71, goodsId: 7, specifications: ['红'], url: '/r.svg', number: 0, price: 10 },
  { id: 72, goodsId: 7, specifications: ['蓝'], url: '/b.svg', number: 5, price: 10 },
];

/**
 * Opens goods 7 and waits until its loads settle. Both cart routes push into the same seen array,
 * so its order is the order of the requests.
 */
async function open(seen: HttpRequest[] = [], detail = detailReply({}, products)) {
  const h = await startHarness({
    transport: standInWith({
      '/wx/goods/detail': () => detail,
      '/wx/cart/add': (r) => (seen.push(r), reply({ errno: 0, data: 3 })),
      '/wx/cart/fastadd': (r) => (seen.push(r), reply({ errno: 0, data: 991 })),
    }),
  });
  await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=7&goodsType=0');
  await h.idle();
  return { h, page: h.top<Detail>() };
}

describe('single-goods detail', () => {
  it('applies the two zero rules to the price lines and fits pictures of the description', async () => {
    const { page } = await open();
    const s = page.state;
    // Text '0', empty text and the number 0 all hide a line, while 1 shows it. The cash line is
    // the exception: its text '0' still counts as a price.
    expect([s.ha, s.hb, s.hc, s.zwt, s.money]).toEqual([false, true, false, false, true]);
    expect(s.detail).toBe('<p>x</p><img style="max-width: 100%;height:auto;" src="/d.svg">');
    expect(s.pnumber).toBe(30);
    // Only the type differs from the first opening: the number 0 hides the cash line that the text
    // '0' left visible.
    const numberZero = await open([], detailReply({ moneyPrice: 0 }));
    expect(numberZero.page.state.money).toBe(false);
    expect([readsZero('0.00'), readsZero(''), readsZero('0.1'), fitImages('<Img a>')]).toEqual([
      true,
      true,
      false,
      '<img style="max-width: 100%;height:auto;" a>',
    ]);
  });

  it('first tap only opens the popup; then no variant, then a variant without stock, are refused', async () => {
    const seen: HttpRequest[] = [];
    const { h, page } = await open(seen);
    // The popup is still closed, so this tap opens it and stops there, without a toast or a
    // request.
    await page.cartclick();
    expect(page.state.openAttr).toBe(true);
    // No variant is chosen yet, so the popup shows the picture of the goods themselves.
    expect(page.state.purl).toBe('/g.svg');
    expect(h.rt.toasts).toEqual([]);
    await page.cartclick();
    expect(h.rt.lastToast()).toBe('请选择商品规格');
    // Variant 71 has number 0: the choice itself is accepted, and the purchase is then refused for
    // lack of stock.
    page.clickSkuValue(0);
    await page.buyclick();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '没有库存了', icon: 'error', duration: 2000 });
    // None of the three purchase taps reached the service.
    expect(seen).toEqual([]);
  });

  it('releases the chosen variant by tapping it again, restoring the goods stock line', async () => {
    const { page } = await open();
    page.clickSkuValue(1);
    expect([page.state.selected, page.state.pnumber, page.state.purl, page.state.pid]).toEqual([1, 5, '/b.svg', 72]);
    // Raises the quantity to 2, to show below that releasing the variant restores stock and
    // picture but keeps the quantity.
    page.addNumber();
    page.clickSkuValue(1);
    expect([page.state.selected, page.state.pnumber, page.state.purl, page.state.number]).toEqual([-1, 30, '/g.svg', 2]);
    // Two cuts from 2 give 1 and then 1 again, since the quantity does not fall below one.
    page.cutNumber();
    page.cutNumber();
    expect(page.state.number).toBe(1);
    // Nine additions to the remaining 1 make 10.
    for (let i = 0; i < 9; i++) page.addNumber();
    expect(page.state.number).toBe(10);
  });

  it('adds to the cart with a success toast, and buys now storing the line id before pushing the pay page', async () => {
    const seen: HttpRequest[] = [];
    const { h, page } = await open(seen);
    // Opening the popup by hand spares the first tap, so the next cartclick goes straight on to
    // the variant and stock checks.
    page.openChoice();
    page.clickSkuValue(1);
    await page.cartclick();
    expect(seen[0].data).toEqual({ goodsId: 7, number: 1, productId: 72, goodsType: 0 });
    expect(h.rt.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success', duration: 2000 });
    expect(page.state.openAttr).toBe(false);
    await page.buyclick(); // reopens the popup first
    await page.buyclick();
    // buyclick does not wait for its navigation, so the route is settled only after this.
    await h.idle();
    expect(seen[1].url).toBe('/wx/cart/fastadd');
    // The id is the data of the fastadd reply.
    expect(h.rt.store.get('cartId')).toBe(991);
    // back from paying, the member finds the goods, not the variant popup
    expect(page.state.openAttr).toBe(false);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/pay/pay');
  });

  it('goods that do not exist show the missing state and cannot be bought', async () => {
    const seen: HttpRequest[] = [];
    const { h, page } = await open(seen, reply({ errno: 402, errmsg: '商品不存在' }));
    // Both purchase buttons require the phase 'ready', so in this state they do not even open the
    // popup.
    expect(page.loads.phase).toBe('missing');
    await page.buyclick();
    await page.cartclick();
    expect(seen).toEqual([]);
    expect(page.state.openAttr).toBe(false);
    await page.goBack();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/index/index');
  });

  // The ids cover empty, non-numeric, zero, negative, fractional and quoted text: only a positive
  // whole number is worth a request.
  it.each(['', 'abc', '0', '-3', '1.5', '5%27'])('an id of %j asks nothing and shows the missing state', async (id) => {
    const h = await startHarness();
    await h.idle();
    // Counted once the start page has gone quiet, so that its own requests are not taken for those
    // of the detail page.
    const before = h.rt.requests.length;
    await h.rt.runtime.nav.navigateTo(`/pages/oneby/onebyone?id=${id}&goodsType=0`);
    await h.idle();
    expect(h.top<Detail>().loads.phase).toBe('missing');
    expect(h.rt.requests.slice(before)).toEqual([]);
  });

  it('a first load without reply shows the failure block; "重新加载" loads again', async () => {
    // The transport reads this variable at each request, so assigning it later changes what the
    // next load receives.
    let answer: 'no-reply' | ReturnType<typeof reply> = 'no-reply';
    const h = await startHarness({ transport: standInWith({ '/wx/goods/detail': () => answer }) });
    await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=7&goodsType=0');
    await h.idle();
    const page = h.top<Detail>();
    expect(page.loads.phase).toBe('failed');
    // the failure block is the one signal
    expect(h.rt.toasts.filter((t) => t.title === '请求接口失败')).toHaveLength(0);
    answer = detailReply({}, products);
    await page.reload();
    expect(page.loads.phase).toBe('ready');
    expect(page.state.info.name).toBeTruthy();
  });

  it('sends a visitor who adds to the cart to the login page (stand-in)', async () => {
    const h = await startHarness();
    await h.idle(); // the home tab's own 501 is ignored while it is on top
    await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=1&goodsType=0');
    await h.idle();
    const page = h.top<Detail>();
    expect(page.state.info.name).toBeTruthy();
    page.openChoice();
    page.clickSkuValue(0);
    await page.cartclick();
    await h.idle();
    // The whole stack is compared: the login page has replaced the pages below it instead of being
    // pushed on top.
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/login/account']);
    await h.close();
  });
});

describe('a goods just tapped in a list', () => {
  type Home = { state: object; goin(g: { id: number; goodsType: number; name?: string; retailPrice?: number }): void };

  // Starts at the home page with empty lists and a detail reply that waits for release. The
  // promise executor runs at once, so release is already the real resolver when it is returned.
  async function tapped(route: string, goodsType: number) {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const h = await startHarness({
      transport: standInWith({
        '/wx/home/index': () => reply({ errno: 0, data: { banner: [], channel: [] } }),
        '/wx/goods/indexList': () => reply({ errno: 0, data: { list: [] } }),
        '/wx/goods/detail': async () => (await held, detailReply({ name: '回复里的名字', retailPrice: 12, goodsType })),
      }),
    });
    await h.idle();
    return { h, release, tap: (g: Parameters<Home['goin']>[0]) => h.top<Home>().goin(g), route };
  }

  it.each([
    ['single goods', 'pages/oneby/onebyone', 0],
    ['group goods', 'pages/spell/spelldetial', 1],
  ])("%s: the detail page shows the card's name and price while its reply is on the way, then the reply's", async (_what, route, goodsType) => {
    const { h, release, tap } = await tapped(route, goodsType);
    tap({ id: 7, goodsType, name: '卡片上的名字', retailPrice: 9.5 });
    // The tap's navigation is not awaited, so the route is polled while the detail reply is still
    // held back.
    await expect.poll(() => h.rt.runtime.nav.currentRoute()).toBe(route);
    const page = h.top<{
      state: { shownEarly: boolean; info: { name?: string; retailPrice?: unknown } };
      loads: { phase: string };
      buyclick?(): void;
    }>();
    expect(page.loads.phase).toBe('loading');
    // Name and price come from the tapped card alone, as no reply has arrived.
    expect(page.state).toMatchObject({ shownEarly: true, info: { name: '卡片上的名字', retailPrice: 9.5 } });
    release();
    await h.idle();
    expect(page.loads.phase).toBe('ready');
    // The reply overrides the card: 9.5 becomes 12.
    expect(page.state.info).toMatchObject({ name: '回复里的名字', retailPrice: 12 });
    await h.close();
  });

  it('is not shown for another goods, a second time, or long after the tap', async () => {
    const { h, release, tap } = await tapped('pages/oneby/onebyone', 0);
    // Released before any tap, because this case needs no waiting reply.
    release();
    const opened = async (url: RouteUrl) => {
      await h.rt.runtime.nav.navigateTo(url);
      const shown = h.top<{ state: { shownEarly: boolean } }>().state.shownEarly;
      await h.rt.runtime.nav.navigateBack();
      return shown;
    };
    tap({ id: 7, goodsType: 0, name: '卡片上的名字', retailPrice: 9.5 });
    // The page opened by the tap has now used up the remembered card, so a second opening of the
    // same goods finds none.
    await h.idle();
    expect(await opened('/pages/oneby/onebyone?id=7&goodsType=0')).toBe(false);
    const handOver = h.ctx.svc.tapped;
    handOver.remember({ id: 8, name: '八', retailPrice: 1 }, 1000);
    // A wrong id, a wrong route and a time one millisecond past the limit each get null, yet leave
    // the entry in place: the take after them still succeeds. That success removes it, so the same
    // take repeated gives null.
    expect(handOver.take('pages/oneby/onebyone', '9', 1000)).toBeNull();
    expect(handOver.take('pages/cart/cart', '8', 1000)).toBeNull();
    expect(handOver.take('pages/oneby/onebyone', '8', 1000 + TAPPED_KEPT_MS + 1)).toBeNull();
    expect(handOver.take('pages/oneby/onebyone', '8', 1000)).toMatchObject({ name: '八' });
    expect(handOver.take('pages/oneby/onebyone', '8', 1000)).toBeNull();
    // A card without a name is not handed over, even for the right route, id and time.
    handOver.remember({ id: 8, name: '', retailPrice: 1 }, 1000);
    expect(handOver.take('pages/oneby/onebyone', '8', 1000)).toBeNull();
    await h.close();
  });
});
