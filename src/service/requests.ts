// Requests a page sends as its first load and the shell sends ahead of it, at
// the tap that opens the page: both are built here, so the reply sent for ahead
// is the one the page asks for.
import type { RequestOptions } from './request';
import { positiveId } from './format';

/** the first page of a goods list, as a channel list opens */
export const FIRST_LIST_PAGE = { page: 1, limit: 10 } as const;

/** the cart's lines and totals */
export const cartIndexRequest = (): RequestOptions => ({ url: '/wx/cart/index' });

/** the signed-in member's record */
export const userInfoRequest = (): RequestOptions => ({ url: '/wx/user/queryByUserId' });

/** one page of a channel's goods */
export const goodsListRequest = (data: { goodsType: number; page: number; limit: number }): RequestOptions => ({ url: '/wx/goods/list', data });

/** the 琳琅街 channel's first page: the 琳琅满目 tab and the home's 琳琅街 list open on it */
export const firstChannelPageRequest = (): RequestOptions => goodsListRequest({ goodsType: 1, ...FIRST_LIST_PAGE });

/** a goods detail; none for an id that is not a whole number */
export const goodsDetailRequest = (id: string, goodsType: string): RequestOptions | null =>
  positiveId(id) === null ? null : { url: '/wx/goods/detail', data: { id, goodsType } };
