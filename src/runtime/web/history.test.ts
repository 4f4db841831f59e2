// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebRuntime } from './index';
import { hashOf, parseHash, type HistoryMark, type HistoryPort } from './history';
import type { PageModel, RouteDef } from '../types';
import type { NavUrl } from '../types';

/** the routes of this test's own table, outside the app's */
const ours = (url: string) => url as NavUrl;

const def = (path: string, tab = false): RouteDef => ({
  path,
  title: path,
  isTabBar: tab,
  titleBackground: '#fff',
  titleColor: '#000',
  background: '#fff',
});
const ROUTES = [def('pages/index/index', true), def('pages/cart/cart', true), def('pages/a/a'), def('pages/b/b'), def('pages/order/order')];

/** A session history as browsers keep it: entries, a position, and pop events after every move. */
class Session implements HistoryPort {
  entries: { state: HistoryMark | null; url: string }[] = [{ state: null, url: '#/' }];
  index = 0;
  private listener: (s: unknown) => void = () => undefined;
  private moves: Promise<void> = Promise.resolve();
  push(state: HistoryMark, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }
  replace(state: HistoryMark, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    this.moves = this.moves.then(async () => {
      await Promise.resolve();
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (to === this.index) return;
      this.index = to;
      this.listener(this.entries[to].state);
    });
  }
  hash() {
    return this.entries[this.index].url;
  }
  onPop(l: (s: unknown) => void) {
    this.listener = l;
  }
  /** the member types an address, follows a link, or a script sets location.hash */
  type(url: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, url });
    this.index++;
    this.listener(null);
  }
  /** what the browser's address bar shows */
  get shown() {
    return this.hash();
  }
}

async function start() {
  const host = new WebRuntime({
    routes: ROUTES,
    resolveView: () => () => Promise.resolve({}),
    tabBar: { items: [], color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: 50 },
    iconBase: {},
    demo: false,
    version: { versionName: '2.4.2', versionCode: 130 },
  });
  const log: string[] = [];
  host.setModelFactory(async (route): Promise<PageModel> => ({
    state: {},
    onShow: () => void log.push(route),
    // the order list takes the back key over and opens the cart tab
    ...(route === 'pages/order/order' ? { onBackPress: () => (void host.runtime.nav.switchTab(ours('/pages/cart/cart')), true) } : {}),
  }));
  const session = new Session();
  host.attachHistory(session);
  await host.runtime.nav.switchTab(ours('/pages/index/index'));
  const idle = async () => {
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await host.stack.whenIdle();
    }
  };
  const routes = () => host.stack.entries.map((e) => e.route);
  return { host, session, idle, routes, log };
}

describe('addresses', () => {
  it('writes each key and value encoded and reads a standard-encoded link whole', () => {
    const hash = hashOf('pages/web-view/web-view', { url: 'http://h.example:8080/doc/?a=1&b=2#/x' });
    expect(hash).toBe('#/pages/web-view/web-view?url=http%3A%2F%2Fh.example%3A8080%2Fdoc%2F%3Fa%3D1%26b%3D2%23%2Fx');
    expect(parseHash(hash)!.query.url).toBe('http://h.example:8080/doc/?a=1&b=2#/x');
    const link = parseHash('#/pages/login/account?aUrl=%2Fpages%2Foneby%2Fonebyone&aPar=%7B%22id%22%3A5%2C%22goodsType%22%3A0%7D');
    expect(link).toEqual({ route: 'pages/login/account', query: { aUrl: '/pages/oneby/onebyone', aPar: '{"id":5,"goodsType":0}' } });
    // written once, read once: no double encoding on the way round
    expect(hashOf(link!.route, link!.query)).toBe(
      '#/pages/login/account?aUrl=%2Fpages%2Foneby%2Fonebyone&aPar=%7B%22id%22%3A5%2C%22goodsType%22%3A0%7D',
    );
    // an address not encoded, or with a stray "%", still arrives
    expect(parseHash('#/pages/a/a?url=http://h/x&p=100%')!.query).toEqual({ url: 'http://h/x', p: '100%' });
  });
});

describe('history in step with the stack', () => {
  it('push, back button, title-bar back and a tab switch', async () => {
    const { host, session, idle, routes } = await start();
    await host.runtime.nav.navigateTo(ours('/pages/a/a?x=1'));
    await host.runtime.nav.navigateTo(ours('/pages/b/b'));
    expect(session.index).toBe(2);
    expect(session.shown).toBe('#/pages/b/b');
    session.go(-1); // the browser's back button
    await idle();
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a']);
    expect(session.shown).toBe('#/pages/a/a?x=1');
    host.back(); // the title bar's back button takes the same road
    await idle();
    expect(routes()).toEqual(['pages/index/index']);
    expect(session.index).toBe(0);
    await host.runtime.nav.navigateTo(ours('/pages/a/a'));
    await host.runtime.nav.navigateTo(ours('/pages/b/b'));
    await host.runtime.nav.switchTab(ours('/pages/cart/cart'));
    await idle();
    expect(routes()).toEqual(['pages/cart/cart']);
    expect(session.index).toBe(0);
    expect(session.shown).toBe('#/pages/cart/cart');
  });

  it('replace and navigateBack move the history with the stack', async () => {
    const { host, session, idle, routes } = await start();
    await host.runtime.nav.navigateTo(ours('/pages/a/a'));
    await host.runtime.nav.redirectTo(ours('/pages/b/b'));
    expect(session.index).toBe(1);
    expect(session.shown).toBe('#/pages/b/b');
    await host.runtime.nav.navigateBack(1);
    await idle();
    expect(routes()).toEqual(['pages/index/index']);
    expect(session).toMatchObject({ index: 0 });
    expect(session.shown).toBe('#/pages/index/index');
  });

  it('an address typed while the app runs opens its page; a tab route switches; back still goes back one page', async () => {
    const { host, session, idle, routes } = await start();
    await host.runtime.nav.navigateTo(ours('/pages/a/a'));
    session.type('#/pages/b/b?url=http%3A%2F%2Fh%2Fx%3Fq%3D1%26r%3D2');
    await idle();
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
    expect(host.stack.top!.query).toEqual({ url: 'http://h/x?q=1&r=2' });
    session.go(-1);
    await idle();
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a']);
    session.type('#/pages/cart/cart');
    await idle();
    expect(routes()).toEqual(['pages/cart/cart']);
    expect(session.shown).toBe('#/pages/cart/cart');
    // an unknown route opens nothing and leaves the address of the page shown
    session.type('#/pages/nope/nope');
    await idle();
    expect(routes()).toEqual(['pages/cart/cart']);
    expect(session.shown).toBe('#/pages/cart/cart');
  });

  it('a page that takes the back key over keeps its entry; a deep link opens above the entry page', async () => {
    const { host, session, idle, routes } = await start();
    await host.openFromHash('#/pages/order/order?tab=2');
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order']);
    expect(host.stack.top!.query).toEqual({ tab: '2' });
    expect(session.index).toBe(1);
    session.go(-1);
    await idle();
    expect(routes()).toEqual(['pages/cart/cart']);
    expect(session.index).toBe(0);
    expect(session.shown).toBe('#/pages/cart/cart');
  });
});
