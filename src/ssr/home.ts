// The app's first screen, drawn (server-side rendering) at the stand-in from the same components the app
// mounts: the shell with the home page on its stack and the tab bar, as a new
// visitor's first load leaves them. The app takes this markup over as it is
// (hydration), so the first screen shows before any script has run and is not
// built a second time.
import { createSSRApp, reactive, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { Banner, Channel, HomeGroup } from '../../contract';
import type { AppConfig } from '../config';
import type { PageContext } from '../shell/context';
import { APP_IDENTITY, ENTRY_ROUTE, ROUTES, TAB_BAR } from '../shell/routes';
import { ICONS } from '../shell/icons';
import AppShell from '../runtime/web/AppShell.vue';
import type { ShellHost, WebOptions } from '../runtime/web/shellTypes';
import type { StackEntry } from '../runtime/core/stack';
import createHome from '../pages/index/index';
import HomeView from '../pages/index/index.vue';

interface HomeData {
  banner: Banner[];
  channel: Channel[];
  list: HomeGroup[];
  /** small pictures of the first screen written into it (data addresses), by their place in the page's pictures */
  pictures?: Partial<Record<'groupIcon', string>>;
}

/** the tab-bar icons written into the first screen: a few hundred bytes each, not a request each */
const inlineIcons = import.meta.glob<string>('../static/imgs/*.png', { eager: true, import: 'default', query: '?inline' });
const INLINE_ICONS: Record<string, string> = Object.fromEntries(Object.entries(inlineIcons).map(([p, url]) => [p.split('/').pop()!, url]));

const refused = (): never => {
  throw new Error('nothing runs while the first screen is drawn');
};
const nothingRuns = new Proxy({}, { get: refused });

export async function renderHome(data: HomeData, config: AppConfig): Promise<string> {
  // the page model as a new visitor's first load leaves it; no member, no request
  const ctx = { rt: nothingRuns, svc: nothingRuns, config } as unknown as PageContext;
  const page = createHome(ctx);
  page.state.swiperList = data.banner;
  page.state.typeclass = data.channel;
  page.state.grouplist = data.list;
  // the app keeps the markup's addresses as they are when it takes the screen over
  Object.assign(page.state.pictures, data.pictures);
  page.loads.phase = 'ready';
  page.goodsLoads.phase = 'ready';
  const def = ROUTES.find((r) => r.path === ENTRY_ROUTE)!;
  const entry: StackEntry = { id: 1, route: ENTRY_ROUTE, query: {}, def, model: page, title: def.title };
  const host = {
    stack: { alive: [entry], top: entry, entries: [entry], drawn: () => undefined, reachBottom: () => undefined },
    runtime: nothingRuns,
    view: reactive({ badges: {} }),
    top: { value: ENTRY_ROUTE },
    back: refused,
    pageView: (): Component => HomeView,
  } as unknown as ShellHost;
  const options: WebOptions = {
    routes: ROUTES,
    resolveView: () => () => Promise.resolve(HomeView),
    tabBar: TAB_BAR,
    iconBase: { ...ICONS, ...INLINE_ICONS },
    demo: config.demo,
    version: APP_IDENTITY,
  };
  return renderToString(createSSRApp(AppShell, { host, options }));
}

export { config } from '../config';
