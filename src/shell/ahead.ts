// What the app does ahead of the member: once the first screen is idle, the
// code of the pages opened next is fetched; at the tap that opens a page, its
// first request is sent while the page's code is still loading.
import type { Query } from '../runtime/types';
import type { Asked } from '../service/request';
import { factsOf } from './routes';

/** whether a page's loading state is drawn in place, so it shows at the tap without waiting for its first reply */
export const drawnInPlace = (route: string): boolean => factsOf(route)?.drawnInPlace === true;

/** the first request a page declares, for that query; none for a route without one */
export function firstRequestOf(route: string, query: Query): Asked | null {
  return factsOf(route)?.firstRequest?.(query) ?? null;
}
