// What a list showed of the goods a member has just tapped. The goods' detail
// page shows it at once, the name and the price, while its own reply is on the
// way, and the reply fills in the rest. Taken once, by the page of that very
// goods, and only right after the tap.
import type { GoodsDetailInfo, GoodsRecord } from '../../contract';

export type TappedGoods = Pick<GoodsRecord, 'id' | 'name' | 'retailPrice'>;

/** the detail pages that show a tapped goods at once */
export const SHOWS_TAPPED = ['pages/oneby/onebyone', 'pages/spell/spelldetial'];

/** how long after the tap the detail page may still take it */
export const TAPPED_KEPT_MS = 2000;

let last: { goods: TappedGoods; at: number } | null = null;

/** the goods a member taps in a list, before its page is opened; one without a name is not shown early */
export function rememberTapped(goods: Pick<GoodsRecord, 'id'> & Partial<Pick<GoodsRecord, 'name' | 'retailPrice'>>, now = Date.now()): void {
  const { id, name, retailPrice } = goods;
  last = typeof name === 'string' && name !== '' && retailPrice !== undefined ? { goods: { id, name, retailPrice }, at: now } : null;
}

/** the goods of that route and id, when it was tapped just now; left for the page to take */
export function tappedFor(route: string, id: string, now = Date.now()): TappedGoods | null {
  if (!last || !SHOWS_TAPPED.includes(route) || String(last.goods.id) !== id || now - last.at > TAPPED_KEPT_MS) return null;
  return last.goods;
}

/** the tapped goods of that id for its detail page, once */
export function takeTapped(route: string, id: string, now = Date.now()): TappedGoods | null {
  const g = tappedFor(route, id, now);
  if (g) last = null;
  return g;
}

/** On a detail page: the goods just tapped shows its name and price until the page's reply is in. */
export function showTapped(route: string, state: { id: string; info: Partial<GoodsDetailInfo>; shownEarly: boolean }): void {
  const tapped = takeTapped(route, state.id);
  if (!tapped) return;
  state.info = { ...state.info, name: tapped.name, retailPrice: tapped.retailPrice };
  state.shownEarly = true;
}
