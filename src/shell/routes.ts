import type { RouteDef } from '../runtime/types';
import { parseUrl } from '../runtime/core/route';
import type { PageFacts } from './declare';

/** The routes, in the order of the page list: every route has its folder under pages/ and its declaration there. */
export const ROUTE_NAMES = [
  'pages/index/index',
  'pages/index/indexboard',
  'pages/spell/spelldetial',
  'pages/login/login',
  'pages/login/account',
  'pages/groupbooking/groupbooking',
  'pages/asset/asset',
  'pages/my/my',
  'pages/cart/cart',
  'pages/theToken/theToken',
  'pages/bonus/bonus',
  'pages/balance/balance',
  'pages/couponList/couponList',
  'pages/withdrawdeposit/withdrawdeposit',
  'pages/withdrawdeposit/withdrawdeposit_log',
  'pages/orderDetail/orderDetail',
  'pages/order/order',
  'pages/groupOrder/groupOrder',
  'pages/groupOrder/groupOrderWuYou',
  'pages/groupOrder/groupOrderWuYouInfo',
  'pages/recharge/recharge',
  'pages/transfer/transfer',
  'pages/performance/performance',
  'pages/upgrade/upgrade',
  'pages/personalSettings/setIndex/setIndex',
  'pages/address/addressIndex/addressIndex',
  'pages/address/addressAdd/addressAdd',
  'pages/personalSettings/setPwd/setPwd',
  'pages/personalSettings/setName/setName',
  'pages/message/message',
  'pages/checkout/checkout',
  'pages/oneby/oneby',
  'pages/pay/pay',
  'pages/groupbooking/carefree',
  'pages/groupbooking/besatisfied',
  'pages/oneby/onebyone',
  'pages/VIP/VIP',
  'pages/web-view/web-view',
  'pages/personalSettings/setPhone/setPhone',
  'pages/login/register',
  'pages/login/authreset',
  'pages/redpacket/redpacket',
  'pages/share/share',
  'pages/share/goodsShare',
  'pages/invite/invite',
  'pages/redIndex/redIndex',
  'pages/brandsale/brandsale',
  'pages/guide/guide',
  'pages/walletBinding/walletBinding',
  'pages/walletBinding/privateKey',
  'pages/walletBinding/mnemonic',
  'pages/text/text',
  'pages/logistics/logistics',
  'pages/aftersale/aftersale',
  'pages/cplTransfer/cplTransfer',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * A navigation target: a route of the table, with or without its query, or an
 * address relative to the page that navigates (checked against the table by a
 * test that opens every one the pages write).
 */
export type RouteUrl = `/${RouteName}` | `/${RouteName}?${string}` | `../${string}` | `./${string}`;

declare module '../runtime/types' {
  interface NavTargets {
    url: RouteUrl;
  }
}

const declared = import.meta.glob<PageFacts>('../pages/**/*.page.ts', { eager: true, import: 'page' });
const routeOf = (file: string) => file.slice('../'.length, -'.page.ts'.length);
const FACTS: ReadonlyMap<string, PageFacts> = new Map(Object.entries(declared).map(([file, facts]) => [routeOf(file), facts]));

const isRouteName = (route: string): route is RouteName => (ROUTE_NAMES as readonly string[]).includes(route);

/**
 * An address from outside the code (a query, a reply, a notice) as a target,
 * when the table holds its route: a relative one is resolved against `from`.
 * Null for any other.
 */
export function checkedUrl(text: string, from: string): { route: RouteName; url: RouteUrl } | null {
  if (!text) return null;
  const { route } = parseUrl(text, from);
  if (!isRouteName(route)) return null;
  const q = text.indexOf('?');
  return { route, url: q < 0 ? `/${route}` : `/${route}?${text.slice(q + 1)}` };
}

/** the routes declared under pages/ that the list names not, or named there and not declared: both are faults of the build */
export const undeclared = (): string[] => [
  ...ROUTE_NAMES.filter((r) => !FACTS.has(r)),
  ...[...FACTS.keys()].filter((r) => !(ROUTE_NAMES as readonly string[]).includes(r)),
];

/** what a route's page declares; nothing for a route the table does not hold */
export function factsOf(route: string): PageFacts | undefined {
  return FACTS.get(route);
}

/** the routes whose page declares a fact, in the order of the page list */
const routesWith = (fact: keyof PageFacts): RouteName[] => ROUTE_NAMES.filter((r) => factsOf(r)?.[fact]);

/** Window defaults; a page declared with a white title bar draws it white. */
const WINDOW = { titleColor: '#000000', titleBackground: '#F8F8F8', background: '#F8F8F8' };

export const ROUTES: RouteDef[] = ROUTE_NAMES.map((path) => {
  const f = factsOf(path) ?? { title: '' };
  return {
    path,
    title: f.title,
    ...(f.tab ? { isTabBar: true, isQuit: true } : {}),
    ...(f.navigationStyle ? { navigationStyle: f.navigationStyle } : {}),
    ...(f.titleNView === false ? { titleNView: false as const } : {}),
    titleColor: WINDOW.titleColor,
    titleBackground: f.whiteTitle ? '#FFFFFF' : WINDOW.titleBackground,
    background: WINDOW.background,
  };
});

export const ENTRY_ROUTE: RouteName = 'pages/index/index';

/** pages where a member pays or moves money: nothing reloads the app under them */
export const MONEY_ROUTES: ReadonlySet<string> = new Set(routesWith('money'));

/** the pages a member opens next from the home screen: their code is fetched ahead (also read by the build) */
export const NEXT_PAGES: string[] = routesWith('ahead');

/** whether a 501 reply to a request of this page sends the member to the login */
export const opensLoginOn = (route: string): boolean => {
  const f = factsOf(route);
  return !f?.withoutLogin && !f?.leadsToLogin;
};

interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  color: '#BABEC1',
  selectedColor: '#DD2476',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  items: ROUTE_NAMES.flatMap((route) => {
    const tab = factsOf(route)?.tab;
    return tab
      ? [{ at: tab.at, item: { text: tab.text, route, icon: `${tab.icon}_normal@1.5x.png`, selectedIcon: `${tab.icon}_pressed@1.5x.png` } }]
      : [];
  })
    .sort((a, b) => a.at - b.at)
    .map((t): TabItem => t.item),
};

export const CART_TAB = TAB_BAR.items.findIndex((t) => t.route === 'pages/cart/cart');

export const APP_IDENTITY = { name: '岚途', versionName: '2.4.2', versionCode: 130 };
