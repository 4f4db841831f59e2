/*
 * Holds the tables built from the route list against what the pages declare, then drives the app
 * through the harness. The table checks read module constants and need no app. The tests that
 * navigate or send push notices each call startHarness for themselves, and read the outcome from
 * its navigation stack, its store and its recorded notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInWith, startHarness } from '../../test/harness';
import { factsOf, ROUTE_NAMES, ROUTES, TAB_BAR, undeclared } from './routes';
import { hasModel } from './pages';
import { hasView } from './views';
import { definePage } from './declare';
import { tableUrl } from '../runtime/core/route';

describe('route table', () => {
  it('holds a route for each declared page, in the list’s order, each titled and barred as its page declares, the tabs those that declare one', () => {
    expect(ROUTES.map((r) => r.path)).toEqual([...ROUTE_NAMES]);
    for (const r of ROUTES) {
      // A listed route with no declaration still gets a row in ROUTES, with an empty title, but
      // factsOf gives undefined for it, so reading f.title below throws.
      const f = factsOf(r.path)!;
      expect({ title: r.title, white: r.titleBackground === '#FFFFFF', tab: !!r.isTabBar }, r.path).toEqual({
        title: f.title,
        white: !!f.whiteTitle,
        tab: !!f.tab,
      });
    }
    // Sorted on both sides because ROUTES follows the page list and TAB_BAR follows each tab's
    // `at`: this compares which routes are tabs, not their order.
    expect(
      ROUTES.filter((r) => r.isTabBar)
        .map((r) => r.path)
        .sort(),
    ).toEqual(TAB_BAR.items.map((t) => t.route).sort());
  });

  it('every route has its declaration in its folder, and every declaration is a route of the list', () => {
    expect(undeclared()).toEqual([]);
  });

  it('every route has its page: a model and a view', () => {
    expect(ROUTES.filter((r) => !hasModel(r.path) || !hasView(r.path)).map((r) => r.path)).toEqual([]);
  });

  it('opens every route by its name', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    // One app serves the whole loop, so each route opens on top of whatever the ones before it
    // left.
    for (const r of ROUTES) {
      if (r.isTabBar) await h.rt.runtime.nav.switchTab(tableUrl(r.path));
      else await h.rt.runtime.nav.navigateTo(tableUrl(r.path));
      expect(h.rt.runtime.nav.currentRoute()).toBe(r.path);
    }
  });
});

describe('start-up and push notices', () => {
  // Faked before the harness starts, so the delays set during a test wait for
  // advanceTimersByTimeAsync; promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('opens the home tab and writes PLATFORM', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
    expect(h.rt.store.get('PLATFORM')).toBe('APP');
  });

  it('pushes one messages page a second after each tapped notice', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    h.rt.emitPushClick();
    // 999 ms and then 1 ms pin the delay: the home page is still on top just before the full
    // second. The second tap comes at 1000 ms, so its page is due at 2000 ms, and a messages page
    // already on top does not hold it back.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/index/index');
    await vi.advanceTimersByTimeAsync(1);
    h.rt.emitPushClick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index', 'pages/message/message', 'pages/message/message']);
  });

  it('turns a received notice into a local notice a second later', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    h.rt.emitPushReceive({ type: 'receive', title: '发货通知', content: '您的订单已发货' });
    // Only a notice of type 'receive' is shown again: this one must leave no entry in the list
    // compared below.
    h.rt.emitPushReceive({ type: 'other', title: 'x', content: 'y' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.rt.notices).toEqual([{ content: '您的订单已发货', payload: '/pages/message/message', options: { title: '发货通知', cover: false } }]);
  });
});

describe('page declarations', () => {
  it('a fact no page knows fails the typecheck; the known ones pass', () => {
    // @ts-expect-error a misspelled fact
    const misspelled = definePage({ title: '兑换星贝', mony: true });
    const known = definePage({ title: '兑换星贝', money: true });
    // The misspelling is caught by the typecheck alone, where an expected error that does not
    // occur is itself an error; at run time this shows that definePage hands the facts back.
    expect([misspelled.title, known.money]).toEqual(['兑换星贝', true]);
  });
});
