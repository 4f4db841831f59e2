import { reactive } from 'vue';
import type { Banner, Channel, GoodsRecord, HomeGroup } from '../../../contract';
import { pageModel } from '../../shell/context';
import { GROUP_MORE, detailUrl } from '../../shell/channels';
import { refreshCartBadge } from '../../shell/badge';
import { body, okErrno } from '../../service/replies';
import { img } from '../../config';
import { startStep } from '../../runtime/core/errors';
import { createLoader } from '../../service/load';
import { endpoints } from '../../../contract/endpoints';
import type { RouteUrl } from '../../shell/routes';

/** a goods' page by its channel */
const goodsPage = (goods: Pick<GoodsRecord, 'id' | 'goodsType'>) => detailUrl(goods.id, goods.goodsType);

/** Channel row by position, whatever the item says. */
/** the three pictures under the channels */
const PICTURE_ROUTES: Record<'wide' | 'left' | 'right', RouteUrl> = {
  wide: '../groupbooking/besatisfied',
  left: '../groupbooking/carefree',
  right: '../oneby/oneby',
};
const CHANNEL_ROUTES: RouteUrl[] = ['../brandsale/brandsale', '../oneby/oneby', '../groupbooking/besatisfied', '../groupbooking/carefree'];

export default pageModel(({ rt, svc, config }) => {
  const state = reactive({
    swiperList: [] as Banner[],
    typeclass: [] as Channel[],
    grouplist: [] as HomeGroup[],
    open: true,
    appShowConfig: false,
    pictures: {
      wide: img('wide.webp', config),
      background: img('block-bg.svg', config),
      left: img('side-left.webp', config),
      right: img('side-right.webp', config),
      groupIcon: img('group-icon.svg', config),
    },
  });

  // the first goods of each group's list, the same array for as long as the list is the same:
  // a group drawn again, or a view taken over later, then sees no change
  const firstOf = new WeakMap<GoodsRecord[], Map<number, GoodsRecord[]>>();
  const NONE: GoodsRecord[] = [];

  const homeLoader = createLoader();
  let drawn = false;
  const goodsLoader = createLoader();
  const push = (url: RouteUrl | '') => {
    if (url) void rt.nav.navigateTo(url);
  };

  return {
    state,
    onLoad() {
      if (svc.session.text('PLATFORM') === '') svc.session.set('PLATFORM', svc.myPlatForm());
    },
    // the stored money flag is read once the page is drawn: the first drawing is the server's,
    // which knows no stored state, and the red-packet tab then appears over it
    onReady() {
      drawn = true;
      state.appShowConfig = svc.session.flag('appShowConfig');
    },
    onShow() {
      // the money flag may have changed since (我的 reads it from the member's record)
      if (drawn) state.appShowConfig = svc.session.flag('appShowConfig');
      startStep(rt, this.getHome());
      startStep(rt, this.getGoods());
      startStep(rt, this.getCartCount());
    },
    /** banners and channels */
    loads: homeLoader.view,
    /** the goods groups */
    goodsLoads: goodsLoader.view,
    reload() {
      // the pull to refresh waits for both
      const both = Promise.all([this.getHome(), this.getGoods()]);
      startStep(rt, both);
      return both.then(
        () => undefined,
        () => undefined,
      );
    },
    getHome() {
      return homeLoader.load(
        () => svc.call(endpoints.home.index),
        (r) => {
          if (!okErrno(r)) return;
          const d = body(r).data;
          if (Array.isArray(d?.banner)) state.swiperList = d.banner;
          if (Array.isArray(d?.channel)) state.typeclass = d.channel;
        },
      );
    },
    getGoods() {
      return goodsLoader.load(
        () => svc.call(endpoints.goods.groups),
        (r) => {
          if (!okErrno(r)) return;
          const list = body(r).data?.list;
          if (Array.isArray(list)) state.grouplist = list;
        },
      );
    },
    async getCartCount() {
      await refreshCartBadge(rt, svc);
    },
    /** the first six goods of a group (or fewer, `upTo`) */
    cards(group: HomeGroup, upTo = 6): GoodsRecord[] {
      const list = group.litemallGoodsList;
      if (!Array.isArray(list)) return NONE;
      let made = firstOf.get(list);
      if (!made) firstOf.set(list, (made = new Map()));
      const n = Math.min(upTo, 6);
      let first = made.get(n);
      if (!first) made.set(n, (first = list.slice(0, n)));
      return first;
    },
    /** the first four channels */
    channels(): Channel[] {
      return state.typeclass.slice(0, 4);
    },
    openChannel(position: number) {
      push(CHANNEL_ROUTES[position] ?? '');
    },
    openPicture(which: 'wide' | 'left' | 'right') {
      push(PICTURE_ROUTES[which]);
    },
    modeclick(code: string) {
      push(GROUP_MORE[code] ?? '');
    },
    /** the goods' page, for the press that opens it */
    opens: goodsPage,
    goin(goods: Pick<GoodsRecord, 'id' | 'goodsType'> & Partial<Pick<GoodsRecord, 'name' | 'retailPrice' | 'picUrl'>>) {
      svc.tapped.remember(goods);
      push(goodsPage(goods));
    },
    closeRed() {
      state.open = false;
    },
    openRed() {
      state.open = true;
    },
    goRed() {
      push('../redIndex/redIndex');
    },
    showsWideRed(): boolean {
      return state.open && state.appShowConfig;
    },
  };
});
