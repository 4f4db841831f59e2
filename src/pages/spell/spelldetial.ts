import { reactive } from 'vue';
import type { GoodsDetailData, GoodsDetailInfo, UserRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno, okErrno } from '../../service/replies';
import { fitImages, priceLines } from '../../service/format';
import { createLoader } from '../../service/load';
import { loadGoodsDetail } from '../../service/goods';
import { goodsSharing } from '../../service/goodsShare';
import { backOrHome } from '../../service/leave';
import { startStep } from '../../runtime/core/errors';
import { img } from '../../config';

/** The query handed to the checkout, in its order. */
export function checkoutQuery(info: Partial<GoodsDetailInfo>, productId: number | string, allbuy: number): string {
  const pairs: [string, unknown][] = [
    ['retailPrice', info.retailPrice],
    ['name', info.name],
    ['haPrice', info.haPrice],
    ['hbPrice', info.hbPrice],
    ['hcPrice', info.hcPrice],
    ['zwtPrice', info.zwtPrice],
    ['moneyPrice', info.moneyPrice],
    ['goodsType', info.goodsType],
    ['goodsId', info.id],
    ['purchaseStop', allbuy],
    ['productId', productId],
    ['img', info.picUrl],
  ];
  // values travel encoded so that a name with "&" or "=" arrives whole
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&');
}

export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    id: '' as string,
    goodsType: '' as string,
    info: {} as Partial<GoodsDetailInfo>,
    /** what a list showed of the goods is drawn before the reply */
    shownEarly: false,
    gallery: [] as string[],
    avatarUrl: [] as string[],
    total: 0,
    configNum: 0,
    inventory: 0,
    sales: 0,
    courier: '包邮',
    specifications: '',
    productId: '' as number | string,
    detail: '',
    ha: true,
    hb: true,
    hc: true,
    zwt: true,
    money: true,
    autobuy: 0,
    vip: false,
    allbuy: 0,
    openkf: false,
    /** the detail came without a variant: nothing can be joined */
    noVariant: false,
    kefuPicture: img('kefu.webp', config),
  });

  const loader = createLoader();
  const sharing = goodsSharing(
    ctx,
    () => ({ id: state.id, name: state.info.name ?? '', retailPrice: state.info.retailPrice, gallery: state.gallery }),
    { codeIndicator: true, announcePicture: true, wrapName: false },
  );

  const getDetail = () => loadGoodsDetail(svc, loader, state.id, state.goodsType, applyDetail);

  function applyDetail(d: GoodsDetailData) {
    // 1. the goods and the group's progress
    state.avatarUrl = (d.avatarUrl ?? []).map((a) => (typeof a === 'string' ? a : a.img));
    state.info = d.info;
    state.total = d.total ?? 0;
    state.gallery = d.info.gallery ?? [];
    state.sales = d.salesCount ?? 0;
    state.configNum = d.configNum ?? 0;
    // 2. the first variant, the one a join buys: its stock is the stock shown and checked
    const first = d.productList?.[0];
    state.inventory = first ? Number(first.number) || 0 : (d.number ?? 0);
    state.noVariant = !first;
    state.specifications = first?.specifications?.[0] ?? '';
    state.productId = first?.id ?? '';
    // 3. the zero rule of the price lines
    Object.assign(state, priceLines(d.info, false));
    // 4. the description
    state.detail = fitImages(d.info.detail ?? '');
    // 5. the auto-join state (a goods without a variant has none)
    if (first) startStep(rt, getAutobuy());
  }

  async function getAutobuy() {
    const r = await svc.myRequest({ url: '/wx/group/getAutoBookingAutobuy', data: { goodsId: state.id, productId: state.productId } });
    if (isErrno(r, 0)) state.autobuy = 1;
    else if (isErrno(r, -1)) state.autobuy = 0;
  }

  async function getUser() {
    const r = await svc.myRequest({ url: '/wx/user/queryByUserId' });
    if (okErrno(r)) state.vip = !!body<UserRecord>(r).data?.vip;
  }

  return {
    state,
    ...sharing,
    loads: loader.view,
    reload: getDetail,
    goBack: () => backOrHome(rt),
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      state.goodsType = query.goodsType ?? '';
      // the goods just tapped in a list: its name and price show while the reply is on the way
      svc.tapped.show('pages/spell/spelldetial', state);
      if (svc.session.text('PLATFORM') === '') svc.session.set('PLATFORM', svc.myPlatForm());
      startStep(rt, sharing.requestShareCode());
      return getDetail();
    },
    onShow() {
      startStep(rt, getUser());
    },
    /** the join button's text by the query's channel code */
    joinText(): string {
      const code = state.goodsType;
      const lead = code === '1' ? '立即参加' : code === '2' ? '立即购买' : '';
      return lead ? `${lead}${state.total}/${state.configNum}` : '';
    },
    mayJoin: () => loader.view.phase === 'ready' && !state.noVariant,
    async spellclick() {
      if (loader.view.phase !== 'ready' || state.noVariant) return;
      // 1. the join check, for channel 2
      if (Number(state.info.goodsType) === 2) {
        const r = await svc.myRequest({ url: '/wx/group/queryUserIsGroup', data: { goodsId: state.info.id, productId: state.productId } });
        if (isErrno(r, -1)) {
          rt.ui.showToast({ title: errmsg(r), icon: 'none' });
          return;
        }
      }
      // 2. the stock
      if (state.inventory === 0) {
        rt.ui.showToast({ title: '没有库存了', icon: 'none', duration: 2000 });
        return;
      }
      // 3. the checkout with the goods in its query
      void rt.nav.navigateTo(`/pages/checkout/checkout?${checkoutQuery(state.info, state.productId, state.allbuy)}`);
    },
    async auto() {
      if (!state.vip) {
        const answer = await rt.ui.showModal({ title: '提示', content: '还不是vip，是否前往开通?', showCancel: true });
        if (answer.confirm) void rt.nav.navigateTo('/pages/VIP/VIP');
        return;
      }
      const before = state.autobuy;
      state.autobuy = before ? 0 : 1;
      if (!state.productId || !state.id) {
        rt.ui.showToast({ title: '请重新选择商品', icon: 'none', duration: 2000 });
        return;
      }
      const r = await svc.myRequest({ url: '/wx/group/takeAutoBooking', data: { goodsId: state.id, productId: state.productId } });
      if (isErrno(r, 0)) {
        rt.ui.showToast({ title: String(body<string>(r).data ?? ''), icon: 'none' });
        return;
      }
      // a refusal must not look like success: the button shows the service's state again
      state.autobuy = before;
      if (isErrno(r, -1)) rt.ui.showToast({ title: errmsg(r), icon: 'none' });
    },
    goHome() {
      void rt.nav.switchTab('/pages/index/index');
    },
    openKefu() {
      state.openkf = true;
    },
    closeKefu() {
      state.openkf = false;
    },
  };
});
