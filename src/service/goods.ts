import type { GoodsDetailData, GoodsRecord } from '../../contract';
import type { Loader } from './load';
import { goodsDetailRequest } from './requests';
import type { Services } from '.';
import type { CallArgs, ReplyOf } from './request';
import { body, okErrno, okStatus } from './replies';
import { endpoints, type Endpoints } from '../../contract/endpoints';

/** One page of /wx/goods/list. */
export function requestGoodsList(svc: Pick<Services, 'call'>, ...query: CallArgs<Endpoints['goods']['list']>) {
  return svc.call(endpoints.goods.list, ...query);
}

/** The goods of a /wx/goods/list reply, judged by the HTTP status; undefined when it has no list. */
export function goodsListOf(r: ReplyOf<Endpoints['goods']['list']>): GoodsRecord[] | undefined {
  if (!okStatus(r)) return undefined;
  const list = body(r).data?.list;
  return Array.isArray(list) ? list : undefined;
}

/**
 * Loads a goods detail through the page's loader: an id that is not a whole
 * number sends nothing, and goods the service does not know are missing.
 */
export function loadGoodsDetail(
  svc: Pick<Services, 'call' | 'send'>,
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
    () => svc.send(request),
    (r) => {
      const d = body(r).data;
      if (!okErrno(r) || !d?.info) return 'missing';
      apply(d);
    },
  );
}
