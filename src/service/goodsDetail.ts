// What the two goods detail pages share: the state of the goods shown (its
// gallery, price lines, facts and description), the detail's load and its
// apply, the goods handed over by a list, the share panel and the customer
// service popup. Each page adds its own purchase: a variant and the cart, or
// a group to join.
import type { GoodsDetailData, GoodsDetailInfo } from '../../contract';
import type { ServiceContext } from '.';
import { img } from '../config';
import { startStep } from '../runtime/core/errors';
import { fitImages, priceLines } from './format';
import { loadGoodsDetail } from './goods';
import { goodsSharing } from './goodsShare';
import { backOrHome } from './leave';
import { createLoader } from './load';

/** the fields of a detail page's state both pages have */
export function detailBasics(cfg: ServiceContext['config']) {
  return {
    id: '' as string,
    goodsType: '' as string,
    info: {} as Partial<GoodsDetailInfo>,
    /** what a list showed of the goods is drawn before the reply */
    shownEarly: false,
    /** the picture the list showed of the goods just tapped: drawn under the gallery's first until that one is in */
    earlyPicture: '',
    gallery: [] as string[],
    inventory: 0,
    sales: 0,
    courier: '包邮',
    detail: '',
    ha: true,
    hb: true,
    hc: true,
    zwt: true,
    money: true,
    openkf: false,
    kefuPicture: img('kefu.webp', cfg),
  };
}

type DetailBasics = ReturnType<typeof detailBasics>;

interface DetailOptions<S extends DetailBasics> {
  /** the page's route, for the goods a list hands over */
  route: string;
  /** the page's reactive state, built on detailBasics */
  state: S;
  /** the cash line is hidden by the number 0 alone (a zero text still shows it) */
  strictCash: boolean;
  /** how the share panel draws this page's goods */
  share: Parameters<typeof goodsSharing>[2];
  /** what the page takes of the detail beyond what both pages show; runs after the common part */
  apply(d: GoodsDetailData): void;
}

/** A goods detail page's common part: its load, its opening, and the moments and taps both pages have. */
export function goodsDetailPage<S extends DetailBasics>(ctx: ServiceContext, opts: DetailOptions<S>) {
  const { rt, svc } = ctx;
  const { state } = opts;
  const loader = createLoader();
  const sharing = goodsSharing(
    ctx,
    () => ({ id: state.id, name: state.info.name ?? '', retailPrice: state.info.retailPrice, gallery: state.gallery }),
    opts.share,
  );

  function applyDetail(d: GoodsDetailData) {
    state.info = d.info;
    state.gallery = d.info.gallery ?? [];
    state.sales = d.salesCount ?? 0;
    Object.assign(state, priceLines(d.info, opts.strictCash));
    state.detail = fitImages(d.info.detail ?? '');
    opts.apply(d);
  }

  const getDetail = () => loadGoodsDetail(svc, loader, state.id, state.goodsType, applyDetail);

  /** The opening's common steps: the goods named by the query, shown at once when a list has just handed it over. */
  function open(query: Record<string, string>) {
    state.id = query.id ?? '';
    state.goodsType = query.goodsType ?? '';
    svc.tapped.show(opts.route, state);
    if (svc.session.text('PLATFORM') === '') svc.session.set('PLATFORM', svc.myPlatForm());
  }

  return {
    loader,
    getDetail,
    open,
    requestShareCode: () => startStep(rt, sharing.requestShareCode()),
    /** what the page's model offers of the common part */
    model: {
      ...sharing,
      loads: loader.view,
      reload: getDetail,
      getDetail,
      goBack: () => backOrHome(rt),
      goHome() {
        void rt.nav.switchTab('/pages/index/index');
      },
      openKefu() {
        state.openkf = true;
      },
      closeKefu() {
        state.openkf = false;
      },
    },
  };
}
