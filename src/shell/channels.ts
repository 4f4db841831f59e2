// The sales channels (goodsType codes) and where their goods open.
import type { RouteUrl } from './routes';

const CHANNEL_LABELS: Record<string, string> = { '0': '一镇一品', '1': '琳琅街', '2': '满目购', '3': '其他', '4': '品牌特卖' };

/** The label of a home group header; an unknown code counts as "其他". */
export const groupLabel = (code: string): string => CHANNEL_LABELS[code] ?? '其他';

/** The list page behind a group's "更多", relative to a page under pages/. */
export const GROUP_MORE: Record<string, RouteUrl> = {
  '0': '../oneby/oneby',
  '1': '../groupbooking/besatisfied',
  '2': '../groupbooking/carefree',
  '4': '../brandsale/brandsale',
};

/** The page of a single goods (一镇一品, 品牌特卖), whatever its channel code. */
export const singleGoodsUrl = (g: { id: number; goodsType: number }): RouteUrl => `/pages/oneby/onebyone?id=${g.id}&goodsType=${g.goodsType}`;

/** The detail page of a goods by its channel, or '' when it has none. */
export function detailUrl(id: number | string, goodsType: number | string | null | undefined): RouteUrl | '' {
  // only a code the table names: null and the empty text are not 0
  const text = typeof goodsType === 'number' ? String(goodsType) : (goodsType ?? '').trim();
  const t = /^\d+$/.test(text) ? Number(text) : NaN;
  if (t === 1 || t === 2) return `../spell/spelldetial?id=${id}&goodsType=${t}`;
  if (t === 0 || t === 3 || t === 4) return `../oneby/onebyone?id=${id}&goodsType=${t}`;
  return '';
}
