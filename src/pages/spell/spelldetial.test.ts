/*
 * Drives the group product page through a test harness and checks what a member would meet: state,
 * toasts, dialogs and navigations. Most cases use open(), which mounts the page with canned
 * replies for the service paths and records the requests that a case's own handlers answer. One
 * case runs with a logged-in harness and its shop database instead, so a switched setting can be
 * read back after a reload. The last case needs no page and checks the checkout address as plain
 * text and as parsed back.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createSpell from './spelldetial';
import { checkoutUrl, readCheckoutHandOver } from '../../service/checkoutHandOver';
import { parseUrl } from '../../runtime/core/route';
import { parseQuery } from '../../runtime/core/route';
import { queryText } from '../../service/format';

/**
 * Built from a type-only import, so the page module is not loaded by this import and the tests
 * follow any change to what it returns.
 */
type Spell = ReturnType<typeof createSpell>;

/**
 * The price lines mix the forms a price can take: 0, '0.00' and '' must count as nothing, while
 * '15.80' and 55.3 must count as amounts.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 15,
  name: '保温杯 & 盖',
  picUrl: '/p.svg',
  retailPrice: 79,
  counterPrice: 129,
  haPrice: 0,
  hbPrice: '15.80',
  hcPrice: '0.00',
  zwtPrice: '',
  moneyPrice: 55.3,
  goodsType: 2,
  gallery: ['/g.svg'],
  detail: '<p><img src="/d.svg"></p>',
  ...over,
});
/**
 * The goods' own number and the variant's number are both 5 here, so a case that has to tell the
 * two stocks apart must set both. A field in over replaces the default whole: to change one field
 * of info, pass info({ ... }).
 */
const detail = (
  over: Record<string, unknown> = {},
  products: unknown[] = [{ id: 24, goodsId: 15, specifications: ['雾霾蓝'], url: '', number: 5, price: 79 }],
) =>
  reply({
    errno: 0,
    data: { info: info(), avatarUrl: ['/a.svg', '/b.svg'], total: 2, configNum: 6, number: 5, salesCount: 0, productList: products, ...over },
  });

/**
 * The case's handlers are spread after the defaults, so one for the same path wins. Only those are
 * wrapped to push into seen; a request answered by a default handler leaves no trace there.
 */
async function open(handlers: Parameters<typeof standInWith>[0], goodsType = '2') {
  const seen: HttpRequest[] = [];
  const h = await startHarness({
    transport: standInWith({
      '/wx/goods/detail': () => detail(),
      '/wx/group/getAutoBookingAutobuy': () => reply({ errno: -1 }),
      '/wx/user/queryByUserId': () => reply({ errno: 0, data: { vip: 1 } }),
      ...Object.fromEntries(Object.entries(handlers).map(([k, f]) => [k, (r: HttpRequest) => (seen.push(r), f(r))])),
    }),
  });
  await h.rt.runtime.nav.navigateTo(`/pages/spell/spelldetial?id=15&goodsType=${goodsType}`);
  await h.idle();
  return { h, page: h.top<Spell>(), seen };
}

describe('group product page', () => {
  it('reads the detail: progress, the first variant, the zero rule of the price lines and the join text', async () => {
    const { page } = await open({});
    const s = page.state;
    expect([s.total, s.configNum, s.inventory, s.specifications, s.productId]).toEqual([2, 6, 5, '雾霾蓝', 24]);
    // The flags follow haPrice 0, hbPrice '15.80', hcPrice '0.00', zwtPrice '' and moneyPrice 55.3
    // in turn, so a zero written as text is hidden like a plain one.
    expect([s.ha, s.hb, s.hc, s.zwt, s.money]).toEqual([false, true, false, false, true]);
    expect(s.avatarUrl).toEqual(['/a.svg', '/b.svg']);
    // The description in the reply has a bare image without any style, so this text can only have
    // been added while loading.
    expect(s.detail).toContain('max-width: 100%');
    expect(page.joinText()).toBe('立即购买2/6');
  });

  it('the join check comes before the stock check; a refusal shows its reason', async () => {
    // The handler reads this variable at each request, so assigning it again below changes the
    // reply to the second click without mounting the page again.
    let answer = { errno: -1, errmsg: '您已参加本组拼团，请等待成团' };
    // The stock is zero from the start. That the first click shows the refusal and not the stock
    // message is what proves the order of the two checks.
    const { h, page, seen } = await open({
      '/wx/goods/detail': () => detail({ number: 0 }, [{ id: 24, goodsId: 15, specifications: ['雾霾蓝'], url: '', number: 0, price: 79 }]),
      '/wx/group/queryUserIsGroup': () => reply(answer),
    });
    await page.spellclick();
    expect(h.rt.lastToast()).toBe('您已参加本组拼团，请等待成团');
    answer = { errno: 0, errmsg: '成功' };
    await page.spellclick();
    expect(h.rt.lastToast()).toBe('没有库存了');
    // Two clicks make two requests: the join check is asked afresh on every click, not remembered.
    expect(seen.filter((r) => r.url === '/wx/group/queryUserIsGroup')).toHaveLength(2);
  });

  // The goods count is 10 but the first variant, the one bought, has 0. Falling back to the goods
  // count on a zero would show 10 and let the join through.
  it('shows and checks the stock of the variant a join buys, not the goods’ whole stock', async () => {
    const soldOut = [
      { id: 24, goodsId: 15, specifications: ['雾霾蓝'], url: '', number: 0, price: 79 },
      { id: 25, goodsId: 15, specifications: ['奶白'], url: '', number: 10, price: 79 },
    ];
    const { h, page } = await open({
      '/wx/goods/detail': () => detail({ number: 10 }, soldOut),
      '/wx/group/queryUserIsGroup': () => reply({ errno: 0 }),
    });
    expect(page.state.inventory).toBe(0);
    await page.spellclick();
    expect(h.rt.lastToast()).toBe('没有库存了');
    expect(h.rt.navigations.filter((n) => n.url.startsWith('/pages/checkout/checkout'))).toEqual([]);
  });

  it('channel 1 asks no join check and opens the checkout with the goods in its query, in order', async () => {
    // The channel is set in two places because the page reads both: the join check goes by
    // goodsType in the detail, the button text by the one in the query. The join handler is given
    // only so that a request, if made, would show up in seen.
    const { h, page, seen } = await open(
      { '/wx/goods/detail': () => detail({ info: info({ goodsType: 1 }) }), '/wx/group/queryUserIsGroup': () => reply({ errno: 0 }) },
      '1',
    );
    expect(page.joinText()).toBe('立即参加2/6');
    await page.spellclick();
    await h.idle();
    expect(seen.filter((r) => r.url === '/wx/group/queryUserIsGroup')).toEqual([]);
    const url = h.rt.navigations.at(-1)!.url;
    expect(url.split('?')[0]).toBe('/pages/checkout/checkout');
    const q = parseQuery(url.split('?')[1]);
    expect(Object.keys(q)).toEqual([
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
    ]);
    // The name holds an ampersand, which would cut the query short here if it went in unencoded.
    expect(queryText(q.name)).toBe('保温杯 & 盖');
    expect([q.goodsId, q.productId, q.purchaseStop, q.goodsType]).toEqual(['15', '24', '0', '1']);
  });

  it('自动参与: before the member record arrives it offers the VIP page; a refusal restores the look', async () => {
    const { h, page } = await open({ '/wx/group/takeAutoBooking': () => reply({ errno: -1, errmsg: '开通VIP后才能自动参与' }) });
    // The default member reply has already set vip to true, so it is put back by hand to get the
    // state before that reply.
    page.state.vip = false;
    // Queued before the tap, since auto() waits for the dialog's answer and goes to the VIP page
    // only on a confirm.
    h.rt.modalAnswers.push(true);
    await page.auto();
    await h.idle();
    expect(h.rt.modals.at(-1)).toEqual({ title: '提示', content: '还不是vip，是否前往开通?', showCancel: true });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/VIP/VIP');
    await h.rt.runtime.nav.navigateBack();
    await h.idle();
    // Coming back shows the page again, which reads the member record anew and so undoes the false
    // set above.
    expect(page.state.vip).toBe(true);
    await page.auto();
    // The button went from 0 to 1 before the request; the refusal must bring it back to 0.
    expect(page.state.autobuy).toBe(0);
    expect(h.rt.lastToast()).toBe('开通VIP后才能自动参与');
  });

  it('switches auto-join at the stand-in for a VIP member, and it survives a reload', async () => {
    const h = await startHarness({ login: true });
    const g = h.shop!.db.prepare('SELECT g.id FROM goods g WHERE g.goods_type = 2 ORDER BY g.id LIMIT 1').get() as { id: number };
    await h.rt.runtime.nav.navigateTo(`/pages/spell/spelldetial?id=${g.id}&goodsType=2`);
    await h.idle();
    const page = h.top<Spell>();
    // Read, not assumed: the test holds whichever state the database starts in.
    const before = page.state.autobuy;
    await page.auto();
    expect(page.state.autobuy).toBe(before ? 0 : 1);
    // Opens the page anew, so the value compared below has to come from the service and not from
    // the old page's state.
    await h.rt.runtime.nav.redirectTo(`/pages/spell/spelldetial?id=${g.id}&goodsType=2`);
    await h.idle();
    expect(h.top<Spell>().state.autobuy).toBe(before ? 0 : 1);
  });

  it('a detail without variants shows the goods and its description, asks no auto-join state, and cannot be joined', async () => {
    const { h, page } = await open({ '/wx/goods/detail': () => detail({}, []) });
    expect(page.state.noVariant).toBe(true);
    expect(page.state.detail).not.toBe('');
    expect(page.mayJoin()).toBe(false);
    // The auto-join request names a product id, and without a variant there is none to send.
    expect(h.rt.requests.some((r) => r.url === '/wx/group/getAutoBookingAutobuy')).toBe(false);
    await page.spellclick();
    expect(h.rt.navigations.some((n) => n.url.startsWith('/pages/checkout'))).toBe(false);
  });

  it('hands the goods to the checkout whole, a name with "&" and "=" too, in the order the service pages read', () => {
    const info = {
      retailPrice: 1,
      name: 'a&b=c 杯',
      haPrice: 0,
      hbPrice: 0,
      hcPrice: 0,
      zwtPrice: 0,
      moneyPrice: 1,
      goodsType: 1,
      id: 3,
      picUrl: '/x',
    };
    // The arguments after the goods are the product id 9 and the purchaseStop value 0. The goods'
    // id and picUrl travel as goodsId and img.
    const url = checkoutUrl(info, 9, 0);
    expect(url).toBe(
      '/pages/checkout/checkout?retailPrice=1&name=a%26b%3Dc%20%E6%9D%AF&haPrice=0&hbPrice=0&hcPrice=0&zwtPrice=0&moneyPrice=1&goodsType=1&goodsId=3&purchaseStop=0&productId=9&img=%2Fx',
    );
    const { route, query } = parseUrl(url, '');
    expect(route).toBe('pages/checkout/checkout');
    // Everything comes back as text, so the number 1 returns as '1'; a reader that needs numbers
    // must convert.
    expect(readCheckoutHandOver(query)).toEqual({
      retailPrice: '1',
      name: 'a&b=c 杯',
      haPrice: '0',
      hbPrice: '0',
      hcPrice: '0',
      zwtPrice: '0',
      moneyPrice: '1',
      goodsType: '1',
      goodsId: '3',
      purchaseStop: '0',
      productId: '9',
      img: '/x',
    });
  });
});
