// What a list showed of the goods a member has just tapped. The goods' detail
// page shows it at once, the name and the price, while its own reply is on the
// way, and the reply fills in the rest. Taken once, by the page of that very
// goods, and only right after the tap. Each app has its own, made at start.
import type { GoodsDetailInfo, GoodsRecord } from '../../contract';

type TappedGoods = Pick<GoodsRecord, 'id' | 'name' | 'retailPrice'> & { picUrl?: string };

/** how long after the tap the detail page may still take it */
export const TAPPED_KEPT_MS = 2000;

export interface TappedHandOver {
  /** the goods a member taps in a list, before its page is opened; one without a name is not shown early */
  remember(goods: Pick<GoodsRecord, 'id'> & Partial<Pick<GoodsRecord, 'name' | 'retailPrice' | 'picUrl'>>, now?: number): void;
  /** the goods of that route and id, when it was tapped just now; left for the page to take */
  tappedFor(route: string, id: string, now?: number): TappedGoods | null;
  /** the tapped goods of that id for its detail page, once */
  take(route: string, id: string, now?: number): TappedGoods | null;
  /**
   * On a detail page: the goods just tapped shows its name, its price and the picture the list showed
   * (the browser has it already) until the page's reply is in.
   */
  show(route: string, state: { id: string; info: Partial<GoodsDetailInfo>; shownEarly: boolean; earlyPicture: string }): void;
}

/** The hand-over of a tapped goods to the detail pages, the routes that show it early. */
export function createTappedHandOver(showsTapped: (route: string) => boolean): TappedHandOver {
  let last: { goods: TappedGoods; at: number } | null = null;
  const tappedFor = (route: string, id: string, now = Date.now()): TappedGoods | null => {
    if (!last || !showsTapped(route) || String(last.goods.id) !== id || now - last.at > TAPPED_KEPT_MS) return null;
    return last.goods;
  };
  const take = (route: string, id: string, now = Date.now()): TappedGoods | null => {
    const g = tappedFor(route, id, now);
    if (g) last = null;
    return g;
  };
  return {
    remember(goods, now = Date.now()) {
      const { id, name, retailPrice, picUrl } = goods;
      last =
        typeof name === 'string' && name !== '' && retailPrice !== undefined
          ? { goods: { id, name, retailPrice, ...(picUrl ? { picUrl } : {}) }, at: now }
          : null;
    },
    tappedFor,
    take,
    show(route, state) {
      const tapped = take(route, state.id);
      if (!tapped) return;
      state.info = { ...state.info, name: tapped.name, retailPrice: tapped.retailPrice };
      state.shownEarly = true;
      state.earlyPicture = tapped.picUrl ?? '';
    },
  };
}
