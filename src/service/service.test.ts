import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStep } from '../runtime/core/errors';
import { reply, standInWith, startHarness } from '../../test/harness';
import { isValidPhone } from './phone';
import { LOGOUT_KEYS } from './session';
import { widen } from './paging';
import { ask, LOST_NOT_DONE, LOST_REPLY } from './request';
import { newRequestKey } from '../runtime/core/keys';
import { endpoints } from '../../contract/endpoints';
import type { HttpReply, HttpRequest } from '../runtime/types';
import { tableUrl } from '../runtime/core/route';
import type { NavUrl } from '../runtime/types';

// The client stores a key under the method, address, JSON body and token of a money-moving call,
// and deletes it once a reply has come. These cases watch that map from outside, through the
// header each request carries.
describe('intent keys of the requests that move money', () => {
  it('a submission keeps its key until a reply comes: a tap after a lost reply sends the same key, a reply or another form a new one', async () => {
    // Read by the handler at each request, so flipping it later changes the answer without a new
    // harness.
    let lose = true;
    const keys: (string | undefined)[] = [];
    const h = await startHarness({
      transport: standInWith({
        '/wx/order/submit': (r) => {
          // The header name is written out here instead of using the shared constant, so a change
          // of that name shows up as a failing test.
          keys.push(r.header['X-Request-Key']);
          return lose ? 'no-reply' : reply({ errno: 0, errmsg: '成功', data: { orderId: 1 } });
        },
        '/wx/order/list': (r) => {
          // This call moves no money and carries no key, but it still pushes an entry, undefined,
          // which keeps the sixth position in the list meaningful.
          keys.push(r.header['X-Request-Key']);
          return reply({ errno: 0, data: { list: [] } });
        },
      }),
    });
    // A lost reply rejects the call with NoReplyError. Turning that into null lets the sequence of
    // taps go on.
    const submit = (data: { cartId: number }) => h.ctx.svc.call(endpoints.order.submit, data).catch(() => null);
    await submit({ cartId: 1 });
    // the member is told the outcome is unknown, not that the request failed
    expect(h.rt.modals.at(-1)).toMatchObject({ title: '结果未确认', content: LOST_REPLY });
    expect(h.rt.toasts.map((t) => t.title)).not.toContain('请求接口失败');
    await submit({ cartId: 1 });
    lose = false;
    // This third send still finds the key of the two lost ones and is the first to be answered,
    // which removes the key. The identical send after it therefore starts a new intent, and the
    // one for cartId 2 differs already in its JSON body.
    await submit({ cartId: 1 });
    await submit({ cartId: 1 });
    await submit({ cartId: 2 });
    await h.ctx.svc.call(endpoints.order.list, {});
    // With k1, k2 and k3 as distinct keys, the six sends record k1, k1, k1, k2, k3, undefined.
    const [a, b, c, d, e, listed] = keys;
    expect(a).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
    expect(e).not.toBe(d);
    expect(listed).toBeUndefined();
    // A Set drops duplicates, so its size reaches 200 only if no two generated keys are equal.
    expect(new Set(Array.from({ length: 200 }, newRequestKey)).size).toBe(200);
  });
});

describe('a movement whose reply is lost', () => {
  // The pair in each row is what the check returns in turn: the reading before the movement, then
  // the one after the loss. 1 then 2 compares as changed, 1 then 1 as unchanged, and a second
  // reading that throws leaves nothing to compare, hence unknown.
  it.each([
    ['the figures moved: it happened, and the page tells it as its success', [1, 2], 'happened', undefined],
    ['the figures stayed: it did not, and the member may submit again', [1, 1], 'not happened', LOST_NOT_DONE],
    ['the figures cannot be read: unknown, said as such', [1, 'fail'], 'unknown', LOST_REPLY],
  ] as const)('%s', async (_what, reads, outcome, told) => {
    const h = await startHarness({ transport: standInWith({ '/wx/wxTransfer/bonusTransferZWT': () => 'no-reply' }) });
    // Counts the readings. The first must be taken before the request goes out, or the comparison
    // would have no earlier figure.
    let n = 0;
    const check = async () => {
      const v = reads[n++];
      if (v === 'fail') throw new Error('no record');
      return v;
    };
    const r = await h.ctx.svc.move(ask(endpoints.wallet.exchange, { bonus: '10' }), check);
    expect(r).toBe(outcome);
    // Comparing the whole list also proves that the general lost-reply modal of a plain call is
    // not shown on top of the outcome's own. For a movement that happened the list is empty, since
    // telling the success is left to the caller.
    expect(h.rt.modals.map((m) => m.content)).toEqual(told ? [told] : []);
    // nothing is sent again by itself
    expect(h.rt.requests.filter((q) => q.url.endsWith('/wx/wxTransfer/bonusTransferZWT'))).toHaveLength(1);
  });
});

describe('calls and the 501 rule', () => {
  // The errno is typed unknown so that a row can pass the text '501', or undefined for a body
  // without the field. Handlers in `extra` are spread last and so replace a default of the same
  // path.
  async function harness(errno: unknown, extra: Record<string, (r: HttpRequest) => HttpReply | Promise<HttpReply>> = {}) {
    return startHarness({
      transport: standInWith({
        '/wx/message/list': () => reply(errno === undefined ? { data: 1 } : { errno, errmsg: 'x' }),
        ...extra,
      }),
    });
  }

  // The login opens only where the route allows it and the errno reads as 501. The text '501'
  // counts because it is converted to a number before the comparison, while a missing errno is no
  // match.
  it.each([
    ['pages/index/index', 501, false],
    ['pages/groupbooking/groupbooking', 501, false],
    ['pages/cart/cart', 501, false],
    ['pages/my/my', 501, true],
    ['pages/my/my', '501', true],
    ['pages/my/my', 0, false],
    ['pages/my/my', undefined, false],
    ['pages/oneby/onebyone', 501, true],
  ])('on %s, errno %s opens the login page: %s', async (route, errno, login) => {
    const h = await harness(errno);
    // The goods page is opened with navigateTo and an id, the other routes of the table as tabs.
    if (route.startsWith('pages/oneby')) await h.rt.runtime.nav.navigateTo(`${tableUrl(route)}?id=1` as NavUrl);
    else await h.rt.runtime.nav.switchTab(tableUrl(route));
    const r = await h.ctx.svc.call(endpoints.notices.messages);
    await h.idle();
    expect(r.statusCode).toBe(200);
    // reLaunch clears the stack, so the login page stands alone after it. The single-route
    // expectation fits the rows without login, which are all opened by switchTab.
    expect(h.rt.runtime.nav.routes()).toEqual(login ? ['pages/login/account'] : [route]);
    if (login) expect(h.rt.navigations.at(-1)).toEqual({ how: 'reLaunch', url: '/pages/login/account' });
  });

  /** A 501 asked for first and answered once `open` has run; the navigations made by then are counted. */
  async function late501(
    open: (h: Awaited<ReturnType<typeof harness>>) => Promise<unknown>,
    extra: (gate: Promise<void>) => Record<string, () => Promise<HttpReply>> = () => ({}),
  ) {
    // A promise runs its executor at once, so `release` is assigned before anything can call it,
    // which is what the `!` relies on.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = await harness(501, {
      '/wx/performanceStatistics/performance': async () => (await gate, reply({ errno: 501, errmsg: '请登录' })),
      ...extra(gate),
    });
    // Not awaited: the client notes the asking route before its first await, so the asker is the
    // page on top now, before `open` changes it.
    const pending = h.ctx.svc.call(endpoints.notices.performance);
    await open(h);
    // Taken before the gate opens, so any later growth comes from what the late reply set off.
    const navigated = h.rt.navigations.length;
    release();
    await pending;
    // The client starts its reLaunch without waiting for it, so the awaited reply alone would not
    // show that navigation yet.
    await h.idle();
    return { h, navigated };
  }

  // The asker is the home and the top is the goods page when the 501 lands. The two routes differ,
  // so the client leaves the stack alone.
  it('judges the page that asked: a late 501 to the home below opens no login over the goods shown', async () => {
    const { h } = await late501((h) => h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=3'));
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index', 'pages/oneby/onebyone']);
  });

  // The landing's own reply waits for the same gate and then 20 ms more, so the late 501 is judged
  // while the landing is still on top. The login must then be reached by the landing's own step,
  // which carries the way back; a reLaunch from the client would lose it.
  it("leaves a shared link's landing to send the visitor to the login itself when a late 501 arrives above it", async () => {
    const { h } = await late501(
      (h) => h.rt.runtime.nav.navigateTo('/pages/share/goodsShare?scene=abc'),
      (gate) => ({
        '/wx/zf/selectGoodsWxacodeInfo': async () => (
          await gate,
          await new Promise((r) => setTimeout(r, 20)),
          reply({ errno: 0, data: { code: 501, aUrl: '/pages/oneby/onebyone', aPar: { id: 1 } } })
        ),
      }),
    );
    // Real time, longer than the 20 ms delay, so the landing has its reply and has moved on before
    // the checks.
    await new Promise((r) => setTimeout(r, 100));
    await h.idle();
    expect(h.rt.navigations.filter((n) => n.how === 'reLaunch')).toEqual([]);
    expect(h.rt.runtime.nav.routes().at(-1)).toBe('pages/login/account');
    // The way back is the reply's aUrl with its aPar written as a query: id 1 becomes ?id=1.
    expect(h.top<{ state: { rUrl?: string | null } }>().state.rUrl).toBe('/pages/oneby/onebyone?id=1');
  });

  it('leaves the login page where it is, with its way back, when a late 501 arrives above it', async () => {
    // redirectTo replaces the home, so the login page is alone on the stack when the reply
    // arrives.
    const { h, navigated } = await late501((h) => h.rt.runtime.nav.redirectTo('/pages/login/account?aUrl=/pages/oneby/onebyone&aPar={"id":1}'));
    expect(h.rt.navigations.length).toBe(navigated);
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/login/account']);
    expect(h.top<{ state: { rUrl?: string | null } }>().state.rUrl).toBe('/pages/oneby/onebyone?id=1');
  });

  it('one signal per failure: a page without content shows its failure block and toasts nothing; once it has content a failure toasts, and the step ends quietly', async () => {
    // Read at each request for the home, so one harness can go from no reply to content and back.
    let home: 'no-reply' | ReturnType<typeof reply> = 'no-reply';
    const h = await startHarness({
      transport: standInWith({ '/wx/home/index': () => home, '/wx/goods/indexList': () => 'no-reply', '/wx/cart/index': () => 'no-reply' }),
    });
    await h.idle();
    // the home's loads show their failure blocks: nothing sent at its start toasts, the cart count neither
    const fails = () => h.rt.toasts.filter((t) => t.title === '请求接口失败');
    expect(fails()).toHaveLength(0);
    expect(h.rt.errors).toEqual([]);
    // once the page has its content, a reload without reply keeps it and toasts
    home = reply({ errno: 0, data: { banner: [], channel: [] } });
    // The page's method is called directly to reload it in place, without a navigation that could
    // build a fresh page with no content.
    const page = h.rt.stack.top!.model as unknown as { getHome(): Promise<void>; loads: { phase: string } };
    await page.getHome();
    expect(page.loads.phase).toBe('ready');
    home = 'no-reply';
    await page.getHome().catch(() => undefined);
    // Of the three home loads, this counts one toast: the failure after content was there.
    expect(fails()).toHaveLength(1);
    expect(fails().every((t) => t.icon === 'error')).toBe(true);
    expect(page.loads.phase).toBe('ready');
  });

  it('sends the method in upper case, the token header and writes PLATFORM', async () => {
    const seen: HttpRequest[] = [];
    const echo = (r: HttpRequest) => (seen.push(r), reply({ errno: 0 }));
    const h = await harness(0, { '/wx/cart/checked': echo, '/wx/address/list': echo });
    // Set after the harness has started, which shows that the token is read at each request and
    // not captured when the client is created.
    h.rt.store.set('token', 'tok-1');
    // Removed first, so finding it again at the end proves that a call wrote it.
    h.rt.store.delete('PLATFORM');
    await h.ctx.svc.call(endpoints.cart.checked, { productIds: [1], isChecked: 1 });
    await h.ctx.svc.call(endpoints.address.list);
    expect(seen.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(seen[0].header['X-Litemall-Token']).toBe('tok-1');
    expect(seen[0].timeout).toBe(60000);
    expect(h.rt.store.get('PLATFORM')).toBe('APP');
  });
});

describe('checkToken', () => {
  // Unlike an ordinary call, this check acts on a 501 only when the my page was on top as it was
  // sent, and it shows a toast along with the redirect.
  it.each([
    ['pages/my/my', true],
    ['pages/index/index', false],
    ['pages/cart/cart', false],
  ])('on %s a 501 leads to login: %s', async (route, login) => {
    const h = await startHarness({
      transport: standInWith({ '/wx/sing/checkLogin': () => reply({ errno: 501 }), '/wx/user/queryByUserId': () => reply({ errno: 0 }) }),
    });
    await h.rt.runtime.nav.switchTab(tableUrl(route));
    await h.ctx.svc.checkToken.checkToken();
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute() === 'pages/login/account').toBe(login);
    expect(h.rt.toasts.some((t) => t.title === '登录超时，请先登录')).toBe(login);
  });

  // The check catches the lost reply itself and returns, so it neither rejects nor reaches the
  // failure toast of ordinary calls.
  it('ignores a check without reply', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/sing/checkLogin': () => 'no-reply' }) });
    await h.rt.runtime.nav.switchTab('/pages/my/my');
    await h.ctx.svc.checkToken.checkToken();
    expect(h.rt.toasts.filter((t) => t.title === '请求接口失败')).toEqual([]);
  });
});

describe('SessionStore logout', () => {
  it('removes exactly its seven keys in order and keeps PLATFORM and appShowConfig', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    const removed: string[] = [];
    // The wrapper notes the key and then runs the real removal, so both the order and the
    // resulting store can be checked.
    const orig = h.rt.runtime.storage.removeSync;
    h.rt.runtime.storage.removeSync = (k) => (removed.push(k), orig(k));
    for (const k of [...LOGOUT_KEYS, 'appShowConfig', 'userCouponId']) h.rt.store.set(k, 'v');
    h.ctx.svc.session.logout();
    // Spelled out instead of compared with LOGOUT_KEYS, so that adding, dropping or reordering a
    // key there fails here.
    expect(removed).toEqual(['token', 'userInfo', 'addressId', 'cartId', 'userId', 'couponId', 'versionId']);
    expect([...h.rt.store.keys()].sort()).toEqual(['PLATFORM', 'appShowConfig', 'userCouponId']);
    expect(h.ctx.svc.session.text('token')).toBe('');
  });
});

describe('the widening rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for 15, 20, ... 105 and then nothing, hiding the indicator without waiting', async () => {
    const h = await startHarness({ transport: standInWith({}), login: false });
    const state = { page: 1, limit: 10 };
    const asked: number[] = [];
    // More rounds than there are steps: from 15 to 105 by 5 makes 19 requests, and the remaining 6
    // rounds must ask nothing.
    for (let i = 0; i < 25; i++) {
      widen(h.rt.runtime, state, () => asked.push(state.limit));
      await vi.advanceTimersByTimeAsync(350);
    }
    expect(asked[0]).toBe(15);
    expect(asked.at(-1)).toBe(105);
    expect(asked).toHaveLength(19);
    expect(h.rt.loadings.every((l) => l.shown === '加载中...' && l.hidden)).toBe(true);
  });
});

describe('one widening at a time', () => {
  it('the end reached again while a widening waits for its reply asks nothing more until that reply, then widens once more', async () => {
    // Just the timeout functions are faked; the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await startHarness({ transport: standInWith({}), login: false });
    const state = { page: 1, limit: 10 };
    let release: () => void = () => undefined;
    const asked: number[] = [];
    // Each request stays pending until `release` is called, and `release` always belongs to the
    // latest one.
    const request = () => (asked.push(state.limit), new Promise<void>((r) => (release = r)));
    widen(h.rt.runtime, state, request);
    widen(h.rt.runtime, state, request);
    await vi.advanceTimersByTimeAsync(350);
    // The delay has passed and the request for 15 is out but unanswered, so this covers the wait
    // for the reply; the double call above covers the wait before sending.
    widen(h.rt.runtime, state, request);
    await vi.advanceTimersByTimeAsync(350);
    expect(asked).toEqual([15]);
    release();
    // Advancing by 0 ms lets the promise callbacks run, so the first widening has finished before
    // the next is tried.
    await vi.advanceTimersByTimeAsync(0);
    widen(h.rt.runtime, state, request);
    await vi.advanceTimersByTimeAsync(350);
    expect(asked).toEqual([15, 20]);
  });
});

describe('noMultipleClicks', () => {
  it('runs the handler once for a double tap and allows the next tap after it finished', async () => {
    let sent = 0;
    const h = await startHarness({ transport: standInWith({ '/wx/order/submit': () => (sent++, reply({ errno: 0 })) }) });
    // True means a tap may go through; the flag must be back to true once the handler is done, or
    // the button would stay dead.
    const state = { noClick: true };
    const submit = () => h.ctx.svc.noMultipleClicks(state, () => h.ctx.svc.call(endpoints.order.submit, {}));
    // Both taps start before either reply, so the second meets the flag the first has taken.
    await Promise.all([submit(), submit()]);
    expect(sent).toBe(1);
    await submit();
    expect(sent).toBe(2);
    expect(state.noClick).toBe(true);
  });
});

describe('isValidPhone', () => {
  // Besides a length of 11 and a leading 1, the prefix matters: 139 and 199 pass, 142 and 194 do
  // not.
  it.each([
    ['13912345678', true],
    ['14212345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['', false],
  ])('%s is %s', (phone, valid) => expect(isValidPhone(phone)).toBe(valid));

  // The first number is valid on its own, so the refusal comes from the equality alone.
  it('refuses a second number equal to the first', () => {
    expect(isValidPhone('13912345678', '13912345678')).toBe(false);
    expect(isValidPhone('13912345678', '13800138000')).toBe(true);
    expect(isValidPhone('13912345678', '')).toBe(true);
  });
});

describe('token query forms', () => {
  // The tag text itself contains an equals sign, as in token=482916_id=7. Encoding the value would
  // turn that sign into %3D and change what is sent.
  it('are written into the address unencoded, after the path, with the body as JSON', async () => {
    const { tokenQueries: q } = await import('./tokenQuery');
    const tags = { redPacketTag: '482916', unlockTag: '735', orderTag: 'lt26' };
    const seen: HttpRequest[] = [];
    const keep = (r: HttpRequest) => (seen.push(r), reply({ errno: 0, errmsg: '成功' }));
    const h = await startHarness({
      transport: standInWith({ '/wx/redPackage/receiveRedPackage': keep, '/wx/redPackage/receiveUnlockRedPackage': keep, '/wx/order/submit': keep }),
    });
    const { call } = h.ctx.svc;
    await call(endpoints.redPackets.claim, { redId: [7] }, q.claimRedPacket(tags, 7));
    await call(endpoints.redPackets.claim, { redId: [7, 8] }, q.claimAllRedPackets(tags, 2));
    await call(endpoints.redPackets.claimSlots, { redId: [9] }, q.claimUnlocked(tags, 9));
    await call(endpoints.redPackets.claimSlots, { redId: [9] }, q.claimAllUnlocked(tags, 2));
    await call(endpoints.order.submit, { goodsId: 15, productId: 40 }, q.submitSingle(tags, 2, 15, 40));
    // Strips everything before the first /wx/, so the expectations do not depend on the configured
    // base address.
    expect(seen.map((r) => r.url.replace(/^.*?\/wx\//, '/wx/'))).toEqual([
      '/wx/redPackage/receiveRedPackage?token=482916_id=7',
      '/wx/redPackage/receiveRedPackage?token=482916_00_user=2',
      '/wx/redPackage/receiveUnlockRedPackage?token=735_id=9',
      '/wx/redPackage/receiveUnlockRedPackage?token=735_aa_userId_2',
      '/wx/order/submit?token=lt26_userId_2_goodsId_15_productId_40',
    ]);
    expect(seen.map((r) => r.method)).toEqual(Array(5).fill('POST'));
    expect(seen[1].data).toEqual({ redId: [7, 8] });
  });
});

describe('pages without a network', () => {
  it.each([
    ['/pages/cart/cart', 'switchTab'],
    ['/pages/my/my', 'switchTab'],
    ['/pages/groupbooking/groupbooking', 'switchTab'],
    ['/pages/pay/pay', 'navigateTo'],
    ['/pages/order/order?tab=0', 'navigateTo'],
    ['/pages/address/addressIndex/addressIndex', 'navigateTo'],
    ['/pages/groupbooking/carefree', 'navigateTo'],
  ] as const)('%s gives one signal, its failure block or else the failure toast, and leaves no step failing', async (url, how) => {
    // Every request rejects, as opposed to being answered with an error, so the pages go through
    // their no-reply path.
    const h = await startHarness({ transport: () => Promise.reject(new TypeError('offline')) });
    await h.rt.runtime.nav[how](url);
    await h.idle();
    const blocked = (h.rt.stack.top!.model as { loads?: { phase?: string } }).loads?.phase === 'failed';
    const toasted = h.rt.toasts.some((t) => t.title === '请求接口失败');
    // On two booleans, inequality is an exclusive or: a page that shows both signals fails, and so
    // does one that shows neither.
    expect(blocked !== toasted, `block ${blocked}, toast ${toasted}`).toBe(true);
    expect(h.rt.errors).toEqual([]);
  });
});

describe('failed steps', () => {
  // Both steps reject, but only the TypeError may reach the runtime's errors. The lost reply
  // arrives as NoReplyError, which has already been dealt with where the call failed.
  it('a step started without waiting reports its error to the runtime; a request without reply stays quiet', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/message/list': () => 'no-reply' }), login: false });
    startStep(h.rt.runtime, Promise.reject(new TypeError('boom')));
    startStep(h.rt.runtime, h.ctx.svc.call(endpoints.notices.messages));
    await h.idle();
    expect(h.rt.errors).toHaveLength(1);
    expect(String(h.rt.errors[0])).toContain('boom');
    h.rt.errors.length = 0; // seen: the harness would fail the test on it
  });
});
