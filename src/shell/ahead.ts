// What the app does ahead of the member: once the first screen is idle, the
// code of the pages opened next is fetched; at the tap that opens a page, its
// first request is sent while the page's code is still loading.
import type { Query } from '../runtime/types';
import type { Asked } from '../service/request';
import { factsOf, TAB_BAR } from './routes';
import type { ServiceClient } from '../service/request';

/** whether a page's loading state is drawn in place, so it shows at the tap without waiting for its first reply */
export const drawnInPlace = (route: string): boolean => factsOf(route)?.drawnInPlace === true;

/** the first request a page declares, for that query; none for a route without one */
export function firstRequestOf(route: string, query: Query): Asked | null {
  return factsOf(route)?.firstRequest?.(query) ?? null;
}

/** how long the second tab's first reply, asked for once the home is idle, waits for a tap on the tab */
const IDLE_AHEAD_MS = 60_000;

/**
 * The second tab's first reply (琳琅满目's first goods), asked for once the
 * home and the pages ahead are in: a tap on the tab draws its goods without a
 * round trip. One GET of one page of goods, kept a minute; the tab's own
 * request after that goes to the network as before.
 */
export function prefetchSecondTab(svc: Pick<ServiceClient, 'prefetch'>): Promise<void> | null {
  const route = TAB_BAR.items[1]?.route;
  const first = route ? firstRequestOf(route, {}) : null;
  return first ? svc.prefetch(first, IDLE_AHEAD_MS) : null;
}
