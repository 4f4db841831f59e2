import type { GoodsDetailData, GoodsRecord, PagedGoods } from '../../contract';
import type { Loader } from './load';
import { goodsDetailRequest } from './requests';
import type { Services } from '.';
import type { HttpReply } from '../runtime/types';
import { body, okErrno, okStatus } from './replies';

/** One page of /wx/goods/list. */
export function requestGoodsList(svc: Pick<Services, 'myRequest'>, data: Record<string, unknown>): Promise<HttpReply> {
  return svc.myRequest({ url: '/wx/goods/list', data });
}

/** The goods of a /wx/goods/list reply, judged by the HTTP status; undefined when it has no list. */
export function goodsListOf(r: HttpReply): GoodsRecord[] | undefined {
  if (!okStatus(r)) return undefined;
  const list = body<Partial<PagedGoods>>(r).data?.list;
  return Array.isArray(list) ? list : undefined;
}

/**
 * Loads a goods detail through the page's loader: an id that is not a whole
 * number sends nothing, and goods the service does not know are missing.
 */
export function loadGoodsDetail(
  svc: Pick<Services, 'myRequest'>,
  loader: Loader,
  id: string,
  goodsType: string,
  apply: (d: GoodsDetailData) => void,
): Promise<void> {
  const request = goodsDetailRequest(id, goodsType);
  if (request === null) {
    loader.missing();
    return Promise.resolve();
  }
  return loader.load(
    () => svc.myRequest(request),
    (r) => {
      const d = body<GoodsDetailData>(r).data;
      if (!okErrno(r) || !d?.info) return 'missing';
      apply(d);
    },
  );
}
