// What the app does ahead of the member: once the first screen is idle, the
// code of the pages opened next is fetched; at the tap that opens a page, its
// first request is sent while the page's code is still loading.
import type { Query } from '../runtime/types';
import type { RequestOptions } from '../service/request';
import { positiveId } from '../service/format';

export { NEXT_PAGES } from './nextPages';

const detail = (q: Query): RequestOptions | null =>
  positiveId(q.id ?? '') === null ? null : { url: '/wx/goods/detail', data: { id: q.id ?? '', goodsType: q.goodsType ?? '' } };

const firstChannelPage = (): RequestOptions => ({ url: '/wx/goods/list', data: { goodsType: 1, page: 1, limit: 10 } });

/** each page's first request, exactly as the page sends it */
const FIRST_REQUEST: Record<string, (q: Query) => RequestOptions | null> = {
  'pages/oneby/onebyone': detail,
  'pages/spell/spelldetial': detail,
  'pages/cart/cart': () => ({ url: '/wx/cart/index' }),
  'pages/my/my': () => ({ url: '/wx/user/queryByUserId' }),
  // the 琳琅满目 tab opens on its first channel's first page, as does the 琳琅街 list of the home
  'pages/groupbooking/groupbooking': firstChannelPage,
  'pages/groupbooking/besatisfied': firstChannelPage,
};

/**
 * Pages whose loading state is their content's own shape, filled in where it
 * stands by the first reply: they show at the tap, without waiting for it.
 */
const DRAWN_IN_PLACE = new Set(['pages/groupbooking/groupbooking', 'pages/groupbooking/besatisfied']);

export const drawnInPlace = (route: string): boolean => DRAWN_IN_PLACE.has(route);

export function firstRequestOf(route: string, query: Query): RequestOptions | null {
  return Object.hasOwn(FIRST_REQUEST, route) ? FIRST_REQUEST[route](query) : null;
}
