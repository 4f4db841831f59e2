// Requests a page sends as its first load and the shell sends ahead of it, at
// the tap that opens the page: both are built here, so the reply sent for ahead
// is the one the page asks for.
import { endpoints } from '../../contract/endpoints';
import { ask, type Ask } from './request';
import { positiveId } from './format';

/** the first page of a goods list, as a channel list opens */
export const FIRST_LIST_PAGE = { page: 1, limit: 10 } as const;

/** the cart's lines and totals */
export const cartIndexRequest = () => ask(endpoints.cart.index);

/** the signed-in member's record */
export const userInfoRequest = () => ask(endpoints.user.me);

/** one page of a channel's goods */
export const goodsListRequest = (data: { goodsType: number; page: number; limit: number }) => ask(endpoints.goods.list, data);

/** the 琳琅街 channel's first page: the 琳琅满目 tab and the home's 琳琅街 list open on it */
export const firstChannelPageRequest = () => goodsListRequest({ goodsType: 1, ...FIRST_LIST_PAGE });

/** a goods detail; none for an id that is not a whole number */
export const goodsDetailRequest = (id: string, goodsType: string): Ask<typeof endpoints.goods.detail> | null =>
  positiveId(id) === null ? null : ask(endpoints.goods.detail, { id, goodsType });
