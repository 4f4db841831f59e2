/*
 * Exercises route resolution, query parsing and PageStack without a view. Each stack test builds
 * its own stack with makeStack, whose page models write their moments to a shared log; tests empty
 * that log midway to look at just the moments of the next step. No readyMode is given, so `ready`
 * follows the first `show` directly.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './stack';
import { parseQuery, parseUrl, resolveRoute } from './route';
import type { PageModel, Query, RouteDef } from '../types';

const def = (path: string, tab = false): RouteDef => ({
  path,
  title: path,
  isTabBar: tab,
  titleBackground: '#fff',
  titleColor: '#000',
  background: '#f8f8f8',
});
const ROUTES = [def('pages/index/index', true), def('pages/my/my', true), def('pages/a/a'), def('pages/b/b'), def('pages/login/account')];

function makeStack() {
  // Callers hold this same array, so they must empty it in place with `log.length = 0`; a new
  // array would no longer receive the moments.
  const log: string[] = [];
  const stack = new PageStack({
    routes: ROUTES,
    // Rethrowing keeps a failed asynchronous page step rejected; a reporter that merely recorded
    // it would let endStep turn the failure into undefined.
    report: (e) => {
      throw e;
    },
    // The model has no `loads`, so startingUp sees no phase and runs the moments directly.
    createModel: async (route: string): Promise<PageModel> => ({
      state: {},
      onLoad: (q: Query) => log.push(`load ${route} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${route}`),
      onReady: () => log.push(`ready ${route}`),
      onUnload: () => log.push(`unload ${route}`),
      onReachBottom: () => log.push(`bottom ${route}`),
    }),
  });
  return { stack, log, routes: () => stack.entries.map((e) => e.route) };
}

describe('routes and queries', () => {
  // Columns are url, calling route, result. For the first row the caller's last segment is
  // dropped, leaving pages/index, then ".." removes "index" and my/my is appended. With an empty
  // caller the path resolves from the root.
  it.each([
    ['../my/my', 'pages/index/index', 'pages/my/my'],
    ['/pages/login/account', 'pages/a/a', 'pages/login/account'],
    ['pages/a/a', '', 'pages/a/a'],
    ['../../pages/b/b', 'pages/a/a', 'pages/b/b'],
    ['./a', 'pages/a/x', 'pages/a/a'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(resolveRoute(url, from)).toBe(expected);
  });

  // The url is cut at its first "?" and the pair at its first "=", so the port, the slashes and
  // the "#" all stay in the value. A key without "=" gets an empty string.
  it('keeps a web address with ":", "/" and "#" whole', () => {
    const { query } = parseUrl('/pages/web-view/web-view?url=http://h.example:8080/doc/#/privacyPolicy', '');
    expect(query.url).toBe('http://h.example:8080/doc/#/privacyPolicy');
    expect(parseQuery('id=5&goodsType=0&flag')).toEqual({ id: '5', goodsType: '0', flag: '' });
  });
});

describe('page stack', () => {
  it('runs the moments in order and keeps tab pages alive across switches', async () => {
    const { stack, log, routes } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('../a/a?x=1');
    await stack.navigateTo('/pages/b/b');
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
    log.length = 0;
    await stack.switchTab('/pages/my/my');
    expect(routes()).toEqual(['pages/my/my']);
    // Pages close from the top down, and the index page has no unload because tab pages stay
    // alive. The new tab loads with {} since switchTab passes no query on.
    expect(log).toEqual(['unload pages/b/b', 'unload pages/a/a', 'load pages/my/my {}', 'show pages/my/my', 'ready pages/my/my']);
    log.length = 0;
    await stack.switchTab('/pages/index/index');
    // created once: shown again without a second load
    expect(log).toEqual(['show pages/index/index']);
  });

  // These checks throw before a model is built or a page closed, which is why the stack must look
  // the same afterwards.
  it.each([
    ['navigateTo a tab route', (s: PageStack) => s.navigateTo('/pages/my/my'), /switchTab/],
    ['redirectTo a tab route', (s: PageStack) => s.redirectTo('/pages/index/index'), /switchTab/],
    ['navigateTo an unknown route', (s: PageStack) => s.navigateTo('/pages/nope/nope'), /页面不存在/],
    ['switchTab to a non-tab route', (s: PageStack) => s.switchTab('/pages/a/a'), /不是标签页/],
  ])('refuses to %s with a clear error and changes nothing', async (_name, op, message) => {
    const { stack, routes } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/a/a');
    await expect(op(stack)).rejects.toThrow(message);
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a']);
  });

  it('replaces the top page, the whole stack, and goes back showing the page below', async () => {
    const { stack, log, routes } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/a/a');
    await stack.redirectTo('/pages/b/b?id=2');
    expect(routes()).toEqual(['pages/index/index', 'pages/b/b']);
    expect(stack.top?.query).toEqual({ id: '2' });
    log.length = 0;
    await stack.navigateBack();
    // The closed page unloads before the one below is shown, and the page below is not loaded a
    // second time.
    expect(log).toEqual(['unload pages/b/b', 'show pages/index/index']);
    await stack.navigateTo('/pages/a/a');
    await stack.reLaunch('/pages/login/account');
    expect(routes()).toEqual(['pages/login/account']);
    // going back from the only page does nothing
    await stack.navigateBack();
    // With one page left, pop limits the count to min(1, 0) = 0 and returns before touching the
    // stack.
    expect(routes()).toEqual(['pages/login/account']);
  });

  it('lets the top page take the back key over, and quits from a root page', async () => {
    const { stack } = makeStack();
    await stack.switchTab('/pages/index/index');
    expect(stack.backKey()).toBe('quit');
    await stack.navigateTo('/pages/a/a');
    // Only a strict `true` from onBackPress takes the key over; `false` falls through to the
    // ordinary pop.
    stack.top!.model.onBackPress = () => true;
    expect(stack.backKey()).toBe('handled');
    stack.top!.model.onBackPress = () => false;
    // 'popped' is returned at once, while the pop itself waits its turn in the navigation queue.
    expect(stack.backKey()).toBe('popped');
  });

  it('the end of the list reaches only the page on top, a tab kept below included', async () => {
    const { stack, log } = makeStack();
    await stack.switchTab('/pages/index/index');
    await stack.navigateTo('/pages/a/a');
    log.length = 0;
    stack.reachBottom();
    // The index page is still in the stack here, yet gets no moment, because reachBottom asks only
    // the top entry.
    expect(log).toEqual(['bottom pages/a/a']);
    await stack.navigateBack();
    log.length = 0;
    stack.reachBottom();
    expect(log).toEqual(['bottom pages/index/index']);
  });
});
