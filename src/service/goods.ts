import type { GoodsRecord } from '../../contract';
import type { Services } from '.';
import type { HttpReply } from '../runtime/types';
import { body, okStatus } from './replies';

/** One page of /wx/goods/list. */
export function requestGoodsList(svc: Pick<Services, 'myRequest'>, data: Record<string, unknown>): Promise<HttpReply> {
  return svc.myRequest({ url: '/wx/goods/list', data });
}

/** The goods of a /wx/goods/list reply, judged by the HTTP status; undefined when it has no list. */
export function goodsListOf(r: HttpReply): GoodsRecord[] | undefined {
  if (!okStatus(r)) return undefined;
  const list = body<{ list?: GoodsRecord[] }>(r).data?.list;
  return Array.isArray(list) ? list : undefined;
}
