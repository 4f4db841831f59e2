/*
 * Declares the goods detail page and its first request, built from the query.
 */
import { definePage } from '../../shell/declare';
import { goodsDetailRequest } from '../../service/requests';

export const page = definePage({
  title: '商品详情',
  firstRequest: (q) => goodsDetailRequest(q.id ?? '', q.goodsType ?? ''),
  ahead: true,
  showsTapped: true,
});
