import { describe, expect, it } from 'vitest';
import { injectTransport, reply, standInWith, startHarness } from '../../test/harness';
import { testShop } from '../../server/testing';
import { firstRequestOf } from './ahead';
import { FIRST_REPLY_WAIT_MS } from './startup';
import { factsOf, ROUTES } from './routes';
import { loadModel } from './pages';
import { ask, createServiceClient, EARLY_TTL } from '../service/request';
import { SessionStore } from '../service/session';
import { TestRuntime } from '../runtime/testing';
import type { HttpRequest } from '../runtime/types';
import { endpoints } from '../../contract/endpoints';

/** a transport that counts what reaches the network */
function counting() {
  const asked: string[] = [];
  const t = standInWith({
    '/wx/goods/detail': (r: HttpRequest) => (
      asked.push(`detail ${JSON.stringify(r.data)}`),
      reply({
        errno: 0,
        data: { info: { id: 1, name: '普洱', gallery: [], detail: '', goodsType: 1 }, productList: [], avatarUrl: [], number: 1, salesCount: 0 },
      })
    ),
    '/wx/home/index': () => (asked.push('home'), reply({ errno: 0, data: { banner: [], channel: [] } })),
  });
  return { t, asked };
}

describe('requests sent ahead', () => {
  it.each([
    [
      'a detail page',
      (h: Awaited<ReturnType<typeof startHarness>>) => h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=2&goodsType=0'),
      '/wx/goods/detail {"id":"2","goodsType":"0"}',
      (top: { state: { info?: { name?: string } } }) => top.state.info?.name,
    ],
    [
      'the 琳琅满目 tab',
      (h: Awaited<ReturnType<typeof startHarness>>) => h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking'),
      '/wx/goods/list {"goodsType":1,"page":1,"limit":10}',
      (top: { state: { goodList?: unknown[] } }) => top.state.goodList?.length,
    ],
    [
      "the home's 琳琅街 list",
      (h: Awaited<ReturnType<typeof startHarness>>) => h.rt.runtime.nav.navigateTo('/pages/groupbooking/besatisfied'),
      '/wx/goods/list {"goodsType":1,"page":1,"limit":10}',
      (top: { state: { goodList?: unknown[] } }) => top.state.goodList?.length,
    ],
  ])("sends %s's first request with the tap, before the page's code runs, once; the page takes that reply", async (_what, open, first, shown) => {
    const shop = await testShop();
    const inner = injectTransport(shop.app);
    const asked: string[] = [];
    const transport = ((req: HttpRequest) => {
      asked.push(`${new URL(req.url, 'http://x').pathname} ${JSON.stringify(req.data)}`);
      return inner(req);
    }) as typeof inner;
    const h = await startHarness({ shop, transport, login: true });
    await h.idle();
    asked.length = 0;
    await open(h);
    await h.idle();
    const path = first.split(' ')[0];
    expect(asked.filter((a) => a.startsWith(path + ' '))).toEqual([first]);
    expect(asked[0]).toBe(first);
    expect(shown(h.top())).toBeTruthy();
    await shop.close();
  });

  it.each(ROUTES.filter((r) => factsOf(r.path)?.firstRequest).map((r) => r.path))(
    '%s sends as its first load the very request its declaration sends ahead',
    async (route) => {
      const shop = await testShop();
      const inner = injectTransport(shop.app);
      const asked: string[] = [];
      const transport = ((req: HttpRequest) => {
        asked.push(`${new URL(req.url, 'http://x').pathname} ${JSON.stringify(req.data ?? {})}`);
        return inner(req);
      }) as typeof inner;
      const h = await startHarness({ shop, transport, login: true });
      await h.idle();
      const query = { id: '1', goodsType: '1' };
      const ahead = firstRequestOf(route, query)!;
      // the page's code alone, with no request sent ahead of it: what its first load asks for
      asked.length = 0;
      const model = await loadModel(route, h.ctx);
      model.onLoad?.(query);
      model.onShow?.();
      await h.idle();
      expect(asked).toContain(`${ahead.endpoint.path} ${JSON.stringify(ahead.args[0] ?? {})}`);
      await shop.close();
    },
  );

  it('opens a tapped page with its first reply when it comes at once, and in its loading state when it is slow', async () => {
    const detail = {
      errno: 0,
      data: { info: { id: 1, name: '普洱', gallery: [], detail: '', goodsType: 0 }, productList: [], avatarUrl: [], number: 1, salesCount: 0 },
    };
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const t = standInWith({
      '/wx/goods/detail': async (r: HttpRequest) => {
        if (r.data?.id === '2') await held;
        return reply(detail);
      },
    });
    const h = await startHarness({ transport: t, login: true });
    await h.idle();
    type Detail = { state: { info: { name?: string } }; loads: { phase: string } };
    // a reply at once: the page is placed with its content, never drawn in its loading state first
    await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=1&goodsType=0');
    expect(h.top<Detail>().loads.phase).toBe('ready');
    await h.rt.runtime.nav.navigateBack();
    // a slow reply is not waited for past the limit: the page shows, loading, and fills in later
    const started = Date.now();
    await h.rt.runtime.nav.navigateTo('/pages/oneby/onebyone?id=2&goodsType=0');
    expect(Date.now() - started).toBeGreaterThanOrEqual(FIRST_REPLY_WAIT_MS - 20);
    expect(Date.now() - started).toBeLessThan(FIRST_REPLY_WAIT_MS + 500);
    expect(h.top<Detail>().loads.phase).toBe('loading');
    release();
    await h.idle();
    expect(h.top<Detail>().state.info.name).toBe('普洱');
    await h.close();
  });

  it.each([
    [
      'the 琳琅满目 tab',
      'pages/groupbooking/groupbooking',
      (h: Awaited<ReturnType<typeof startHarness>>) => h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking'),
    ],
    [
      "the home's 琳琅街 list",
      'pages/groupbooking/besatisfied',
      (h: Awaited<ReturnType<typeof startHarness>>) => h.rt.runtime.nav.navigateTo('/pages/groupbooking/besatisfied'),
    ],
  ])('opens %s at once while its first reply is on the way: the reply fills in its grey rows', async (_what, route, open) => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const t = standInWith({
      '/wx/goods/list': async () => {
        await held;
        return reply({ errno: 0, data: { list: [{ id: 7, name: '普洱' }], total: 1, page: 1, limit: 10, pages: 1 } });
      },
    });
    const h = await startHarness({ transport: t, login: true });
    await h.idle();
    type Tab = { state: { goodList: { name: string }[] }; loads: { phase: string } };
    const started = Date.now();
    await open(h);
    expect(Date.now() - started).toBeLessThan(FIRST_REPLY_WAIT_MS - 100);
    expect(h.rt.runtime.nav.currentRoute()).toBe(route);
    expect(h.top<Tab>().loads.phase).toBe('loading');
    release();
    await h.idle();
    expect(h.top<Tab>().state.goodList.map((g) => g.name)).toEqual(['普洱']);
    await h.close();
  });

  it('asks nothing ahead for a page whose query names no goods', async () => {
    expect(firstRequestOf('pages/oneby/onebyone', { id: 'x' })).toBeNull();
    expect(firstRequestOf('pages/unknown/unknown', {})).toBeNull();
    expect(firstRequestOf('constructor', {})).toBeNull();
  });

  it('uses a reply the HTML asked for once, with the token it was asked with; a later load goes to the network', async () => {
    const { t, asked } = counting();
    const rt = new TestRuntime(ROUTES, t);
    const session = new SessionStore(rt.runtime.storage);
    const fromHtml = { '/wx/home/index': Promise.resolve({ status: 200, text: '{"errno":0,"data":{"banner":[{"id":9}],"channel":[]}}' }) };
    const svc = createServiceClient(rt.runtime, session, { apiBase: '' }, { fromHtml });
    const first = await svc.call(endpoints.home.index);
    expect(first.data).toMatchObject({ data: { banner: [{ id: 9 }] } });
    expect(asked).toEqual([]);
    await svc.call(endpoints.home.index);
    expect(asked).toEqual(['home']);
  });

  it('keeps a prefetched reply for its address and token only, and not past its time', async () => {
    const { t, asked } = counting();
    const rt = new TestRuntime(ROUTES, t);
    const session = new SessionStore(rt.runtime.storage);
    const svc = createServiceClient(rt.runtime, session, { apiBase: '' });
    svc.prefetch(ask(endpoints.goods.detail, { id: '1', goodsType: '1' }));
    await svc.call(endpoints.goods.detail, { id: '2', goodsType: '1' });
    expect(asked).toHaveLength(2);
    await svc.call(endpoints.goods.detail, { id: '1', goodsType: '1' });
    expect(asked).toHaveLength(2);
    // another member's token: not their reply
    svc.prefetch(ask(endpoints.goods.detail, { id: '1', goodsType: '1' }));
    rt.store.set('token', 'someone-else');
    await svc.call(endpoints.goods.detail, { id: '1', goodsType: '1' });
    expect(asked).toHaveLength(4);
    // too old
    const now = Date.now;
    svc.prefetch(ask(endpoints.goods.detail, { id: '3', goodsType: '1' }));
    Date.now = () => now() + EARLY_TTL + 1;
    try {
      await svc.call(endpoints.goods.detail, { id: '3', goodsType: '1' });
    } finally {
      Date.now = now;
    }
    expect(asked).toHaveLength(6);
    // asked for with a longer keep (the second tab's, once the home is idle): still taken past the few seconds
    svc.prefetch(ask(endpoints.goods.detail, { id: '4', goodsType: '1' }), 60_000);
    Date.now = () => now() + EARLY_TTL + 1;
    try {
      await svc.call(endpoints.goods.detail, { id: '4', goodsType: '1' });
    } finally {
      Date.now = now;
    }
    expect(asked).toHaveLength(7);
  });
});
