/*
 * Runs the group product page, on top of the shared goods detail page that loads the goods and
 * calls apply with the reply. apply fixes the first variant as the one to buy, and its product id
 * then feeds the auto-join requests, the join check and the checkout address. Joining needs a
 * loaded detail with a variant, while switching auto-join needs a VIP member, whose record is read
 * on every showing.
 */
import { reactive } from 'vue';
import type { GoodsDetailData } from '../../../contract';
import { checkoutUrl } from '../../service/checkoutHandOver';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno, okErrno } from '../../service/replies';
import { detailBasics, goodsDetailPage } from '../../service/goodsDetail';
import { startStep } from '../../runtime/core/errors';
import { userInfoRequest } from '../../service/requests';
import { endpoints } from '../../../contract/endpoints';

export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    ...detailBasics(config),
    avatarUrl: [] as string[],
    total: 0,
    configNum: 0,
    specifications: '',
    productId: '' as number | string,
    autobuy: 0,
    vip: false,
    allbuy: 0,
    /** the detail came without a variant: nothing can be joined */
    noVariant: false,
  });

  const detail = goodsDetailPage(ctx, {
    route: 'pages/spell/spelldetial',
    state,
    strictCash: false,
    share: { codeIndicator: true, announcePicture: true, wrapName: false },
    apply(d: GoodsDetailData) {
      // the group's progress
      state.avatarUrl = (d.avatarUrl ?? []).map((a) => (typeof a === 'string' ? a : a.img));
      state.total = d.total ?? 0;
      state.configNum = d.configNum ?? 0;
      // the first variant, the one a join buys: its stock is the stock shown and checked
      const first = d.productList?.[0];
      // A variant's zero counts: with 0 for the variant and 10 for the goods this gives 0. The
      // goods' own number is used only when there is no variant at all, and an unreadable variant
      // number becomes 0.
      state.inventory = first ? Number(first.number) || 0 : (d.number ?? 0);
      state.noVariant = !first;
      state.specifications = first?.specifications?.[0] ?? '';
      state.productId = first?.id ?? '';
      // the auto-join state (a goods without a variant has none)
      if (first) startStep(rt, getAutobuy());
    },
  });
  const { loader } = detail;

  // Needs state.productId, so apply starts it only after setting that. Errno 0 means on and -1
  // means off; any other reply leaves the button as it was.
  async function getAutobuy() {
    const r = await svc.call(endpoints.group.autoBuy, { goodsId: state.id, productId: state.productId });
    if (isErrno(r, 0)) state.autobuy = 1;
    else if (isErrno(r, -1)) state.autobuy = 0;
  }

  async function getUser() {
    const r = await svc.send(userInfoRequest());
    // A failed reply keeps the last known membership, while a good reply without a vip field sets
    // it to false.
    if (okErrno(r)) state.vip = !!body(r).data?.vip;
  }

  return {
    state,
    ...detail.model,
    // The handlers from here on come after the spread of detail.model, so they replace members of
    // the same name in it.
    onLoad(query: Record<string, string>) {
      detail.open(query);
      detail.requestShareCode();
      return detail.getDetail();
    },
    onShow() {
      startStep(rt, getUser());
    },
    /** the join button's text by the query's channel code */
    joinText(): string {
      // This is the channel from the state, whereas spellclick goes by goodsType in the loaded
      // info. For '2' with total 2 and configNum 6 the text is 立即购买2/6; an unknown code gives an
      // empty text.
      const code = state.goodsType;
      const lead = code === '1' ? '立即参加' : code === '2' ? '立即购买' : '';
      return lead ? `${lead}${state.total}/${state.configNum}` : '';
    },
    mayJoin: () => loader.view.phase === 'ready' && !state.noVariant,
    async spellclick() {
      // Repeats the test of mayJoin, so a call made while the detail is loading does nothing.
      if (loader.view.phase !== 'ready' || state.noVariant) return;
      // 1. the join check, for channel 2
      if (Number(state.info.goodsType) === 2) {
        const r = await svc.call(endpoints.group.joined, { goodsId: state.info.id ?? state.id, productId: state.productId });
        // Only -1 stops the join; a reply with any other errno goes on to the stock check.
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
      void rt.nav.navigateTo(checkoutUrl(state.info, state.productId, state.allbuy));
    },
    async auto() {
      if (!state.vip) {
        const answer = await rt.ui.showModal({ title: '提示', content: '还不是vip，是否前往开通?', showCancel: true });
        if (answer.confirm) void rt.nav.navigateTo('/pages/VIP/VIP');
        return;
      }
      // Kept because the button changes before the service answers, and a refusal needs the
      // earlier value to go back to.
      const before = state.autobuy;
      state.autobuy = before ? 0 : 1;
      if (!state.productId || !state.id) {
        rt.ui.showToast({ title: '请重新选择商品', icon: 'none', duration: 2000 });
        return;
      }
      const r = await svc.call(endpoints.group.takeAuto, { goodsId: state.id, productId: state.productId });
      if (isErrno(r, 0)) {
        rt.ui.showToast({ title: String(body(r).data ?? ''), icon: 'none' });
        return;
      }
      // a refusal must not look like success: the button shows the service's state again
      state.autobuy = before;
      if (isErrno(r, -1)) rt.ui.showToast({ title: errmsg(r), icon: 'none' });
    },
  };
});
