import type { GoodsRecord } from '../../contract';
import type { Services } from '.';
import { body, okStatus } from './replies';

/** One page of /wx/goods/list, judged by the HTTP status; undefined when the reply has no list. */
export async function requestGoodsList(svc: Pick<Services, 'myRequest'>, data: Record<string, unknown>): Promise<GoodsRecord[] | undefined> {
  const r = await svc.myRequest({ url: '/wx/goods/list', data });
  if (!okStatus(r)) return undefined;
  const list = body<{ list?: GoodsRecord[] }>(r).data?.list;
  return Array.isArray(list) ? list : undefined;
}
