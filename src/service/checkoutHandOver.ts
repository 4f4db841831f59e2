// What the group goods page hands to the single-goods checkout: the goods, its
// prices and the variant, in the checkout's query. Written and read here only.
import type { GoodsDetailInfo } from '../../contract';
import type { NavUrl, Query } from '../runtime/types';
import { queryText } from './format';

/** the keys of the query, in the order they travel */
const KEYS = [
  'retailPrice',
  'name',
  'haPrice',
  'hbPrice',
  'hcPrice',
  'zwtPrice',
  'moneyPrice',
  'goodsType',
  'goodsId',
  'purchaseStop',
  'productId',
  'img',
] as const;

/** the hand-over as the checkout reads it: each value as text, '' for one not given */
export type CheckoutHandOver = Record<(typeof KEYS)[number], string>;

/** The checkout of a goods variant; `allbuy` says whether the member buys all that is left. */
export function checkoutUrl(info: Partial<GoodsDetailInfo>, productId: number | string, allbuy: number): NavUrl {
  const values: Record<(typeof KEYS)[number], unknown> = {
    retailPrice: info.retailPrice,
    name: info.name,
    haPrice: info.haPrice,
    hbPrice: info.hbPrice,
    hcPrice: info.hcPrice,
    zwtPrice: info.zwtPrice,
    moneyPrice: info.moneyPrice,
    goodsType: info.goodsType,
    goodsId: info.id,
    purchaseStop: allbuy,
    productId,
    img: info.picUrl,
  };
  // values travel encoded so that a name with "&" or "=" arrives whole
  return `/pages/checkout/checkout?${KEYS.map((k) => `${k}=${encodeURIComponent(String(values[k] ?? ''))}`).join('&')}`;
}

/** the hand-over in a checkout's query */
export function readCheckoutHandOver(query: Query): CheckoutHandOver {
  return Object.fromEntries(KEYS.map((k) => [k, queryText(query[k])])) as CheckoutHandOver;
}
