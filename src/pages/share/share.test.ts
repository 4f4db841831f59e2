/*
 * Follows a shared goods code from its making to its opening. The detail and group pages ask for
 * the code as they open, then share a card to chat or have a poster drawn for Moments; the landing
 * page turns the scene back into a route. The last test covers the app invitation, a link that
 * carries the member's phone. There is no real view here, so the tests call posterReady and
 * posterCaptured in its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createDetail from '../oneby/onebyone';
import type createSpell from '../spell/spelldetial';
import type createShare from './share';
import { invitationLink } from './share';

// Two tests fake the timers; without this the tests after them would wait on a clock that nobody
// advances.
afterEach(() => vi.useRealTimers());

type Detail = ReturnType<typeof createDetail>;

/**
 * Opens a goods detail page with the share-code reply under the test's control: opts.code replaces
 * the good reply, and token false starts without a login. By the time it returns the page is idle,
 * so the code has been answered or refused.
 */
async function detail(opts: { token?: boolean; code?: ReturnType<typeof reply> } = {}) {
  const h = await startHarness({
    transport: standInWith({
      '/wx/zf/createGoodsWxacode': () => opts.code ?? reply({ errno: 0, data: { codeUrl: '/pics/share/x.png', wxUid: 'abcdefghijklmnop' } }),
    }),
    login: opts.token ?? true,
  });
  await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=1&goodsType=0');
  await h.idle();
  return { h, page: h.top<Detail>() };
}

describe('sharing from a detail page', () => {
  it('without a token: no share code is asked for and "分享" says 请先登录！', async () => {
    const { h, page } = await detail({ token: false });
    expect(h.rt.requests.some((r) => r.url === '/wx/zf/createGoodsWxacode')).toBe(false);
    page.shareCheck();
    expect(h.rt.lastToast()).toBe('请先登录！');
    expect(page.share.popup).toBe(false);
  });

  it('a refused code: 暂时不能分享！; a code: the popup, whose card shares the landing path', async () => {
    // Each call starts a harness of its own, so the refused page and the good one share no toasts
    // or state.
    const refused = await detail({ code: reply({ errno: 502, errmsg: 'x' }) });
    refused.page.shareCheck();
    expect(refused.h.rt.lastToast()).toBe('暂时不能分享！');
    const { h, page } = await detail();
    page.shareCheck();
    expect(page.share.popup).toBe(true);
    await page.shareToChat();
    expect(page.share.popup).toBe(false);
    // The scene is the wxUid of the stubbed reply, and href is the same path behind the site's
    // origin and "#/".
    expect(h.rt.shares[0]).toMatchObject({
      scene: 'session',
      path: 'pages/share/goodsShare?scene=abcdefghijklmnop',
      href: 'http://localhost/#/pages/share/goodsShare?scene=abcdefghijklmnop',
    });
    expect(h.rt.toasts.at(-1)).toEqual({ title: '成功{"errMsg":"share:ok"}', icon: 'none', duration: 8000 });
  });

  it('Moments twice draws the poster once; the second share reuses it', async () => {
    // Only the timeout and interval functions are faked; promises still settle by themselves,
    // which opening the page relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { h, page } = await detail();
    page.shareToMoments();
    // drawRequests is the page's call to the view to draw; posterReady below hands back the
    // finished picture.
    expect(page.share.drawRequests).toBe(1);
    // Entries 2 and 3 are the name and the price, the price with two decimals: 79 would read
    // ￥79.00.
    expect(page.share.lists.map((l) => l.content).slice(2, 4)).toEqual([page.state.info.name, `￥${Number(page.state.info.retailPrice).toFixed(2)}`]);
    expect(page.share.lists[2].wrapAt).toBe(800);
    page.posterReady('blob:poster');
    // One step of 100 ms lets the waiting loop look once more and find the poster.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.rt.modals.at(-1)).toEqual({ title: '分享到微信朋友圈', content: '即将跳转到微信分享朋友圈页面', showCancel: true });
    page.shareToMoments();
    // No time has to pass for the second share, because the poster is already there; advancing by
    // 0 only lets pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.share.drawRequests).toBe(1);
    expect(h.rt.shares.filter((s) => s.scene === 'timeline').map((s) => s.imageUrl)).toEqual(['blob:poster', 'blob:poster']);
  });

  it('gives up after 35 looks of 100 ms without a poster', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { h, page } = await detail();
    page.shareToMoments();
    expect(h.rt.loadings.at(-1)).toEqual({ shown: '准备分享...', hidden: false });
    // 34 looks of 100 ms have passed and the page must still be waiting; the next 100 ms bring the
    // 35th look and the end.
    await vi.advanceTimersByTimeAsync(3400);
    expect(h.rt.lastToast()).not.toBe('请重试！');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.rt.lastToast()).toBe('请重试！');
    expect(h.rt.loadings.at(-1)!.hidden).toBe(true);
  });

  it('the group page shows the indicator while the code is made, announces the picture and does not wrap the name', async () => {
    const h = await startHarness({
      transport: standInWith({ '/wx/zf/createGoodsWxacode': () => reply({ errno: 0, data: { codeUrl: '/c.png', wxUid: 'u' } }) }),
    });
    const g = h.shop!.db.prepare('SELECT id FROM goods WHERE goods_type = 1 LIMIT 1').get() as { id: number };
    await h.rt.runtime.nav.navigateTo(`/pages/spell/spelldetial?id=${g.id}&goodsType=1`);
    await h.idle();
    const page = h.top<ReturnType<typeof createSpell>>();
    // The entry exists and is hidden, so the indicator was shown for the code request and taken
    // away once it was answered.
    expect(h.rt.loadings.find((l) => l.shown === '准备分享...')?.hidden).toBe(true);
    page.makePoster();
    // The announcement is a toast whose text is the address of the first gallery picture.
    expect(h.rt.lastToast()).toBe(page.state.gallery[0]);
    // The detail page wraps the same entry at 800; this page passes wrapName false, so no width is
    // set.
    expect(page.share.lists[2].wrapAt).toBeUndefined();
    expect(page.share.showPreview).toBe(true);
  });
});

describe('the landing page of a shared code', () => {
  it('without scene stays empty and asks nothing', async () => {
    const h = await startHarness();
    await h.idle();
    // Requests made at startup are counted first, so that the slice below holds only those of the
    // landing page.
    const before = h.rt.requests.length;
    await h.rt.runtime.nav.navigateTo('/pages/share/goodsShare');
    await h.idle();
    expect(h.rt.requests.slice(before)).toEqual([]);
  });

  // The last value of a row says whether the "own goods" toast is expected. Code 501 returns
  // before isSelf is looked at and goes to the login page, which receives the target as aUrl and
  // its parameters as JSON in aPar.
  it.each([
    [{ rUrl: '/pages/oneby/onebyone?id=1&goodsType=0', isSelf: 1 }, '/pages/oneby/onebyone?id=1&goodsType=0', true],
    [
      { code: 501, aUrl: '/pages/oneby/onebyone', aPar: { id: 1, goodsType: 0 } },
      '/pages/login/account?aUrl=/pages/oneby/onebyone&aPar={"id":1,"goodsType":0}',
      false,
    ],
  ])('%j replaces the page with %s', async (data, url, self) => {
    const h = await startHarness({ transport: standInWith({ '/wx/zf/selectGoodsWxacodeInfo': () => reply({ errno: 0, data }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/share/goodsShare?scene=abcdefghijklmnop');
    await h.idle();
    // The scene itself is the first toast, shown before the service is asked.
    expect(h.rt.toasts[0]).toEqual({ title: 'abcdefghijklmnop', icon: 'success', duration: 1500 });
    expect(h.rt.toasts.some((t) => t.title === '你扫了自己分享的商品')).toBe(self);
    // redirectTo and not navigateTo: the landing page must not stay in the history behind the
    // goods.
    expect(h.rt.navigations.at(-1)).toEqual({ how: 'redirectTo', url });
  });

  it('a route the table does not hold is not opened', async () => {
    const h = await startHarness({
      transport: standInWith({ '/wx/zf/selectGoodsWxacodeInfo': () => reply({ errno: 0, data: { rUrl: '/pages/evil/evil', isSelf: 0 } }) }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/share/goodsShare?scene=abcdefghijklmnop');
    await h.idle();
    // The reply is a success, but its route fails the isKnownRoute test, so the landing page stays
    // where it is.
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/share/goodsShare');
  });
});

describe('the app-share page', () => {
  it('links to the web registration page with the phone as inviter, opens it and saves the poster', async () => {
    expect(invitationLink('https://h.example', '13800138000')).toBe('https://h.example/disthtml/index.html#/?parentMobile=13800138000');
    const h = await startHarness();
    await h.rt.runtime.nav.navigateTo('/pages/share/share?id=2&phone=13800138000');
    const page = h.top<ReturnType<typeof createShare>>();
    page.shareApp();
    // The link begins with the browser's own origin, the fallback for a config without an
    // inviteSite.
    expect(h.rt.opened).toEqual(['http://localhost/disthtml/index.html#/?parentMobile=13800138000']);
    await page.posterCaptured('blob:poster');
    expect(h.rt.saved).toEqual(['blob:poster']);
    expect(h.rt.toasts.at(-1)).toEqual({ title: '保存图片成功', icon: 'success', duration: 1500 });
  });
});
