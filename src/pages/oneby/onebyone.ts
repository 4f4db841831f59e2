/*
 * Runs the detail page for goods sold singly. The shared goodsDetailPage does the loading and
 * calls apply with the reply, which fills in stock and variants on the state both sides share.
 * Choosing a variant writes its ids, picture and stock into that state, and the two purchase
 * buttons read them back through mayPurchase and purchaseData.
 */
import { reactive } from 'vue';
import type { GoodsDetailData, GoodsProduct } from '../../../contract';
import { pageModel } from '../../shell/context';
import { body, okErrno } from '../../service/replies';
import { detailBasics, goodsDetailPage } from '../../service/goodsDetail';
import { startStep } from '../../runtime/core/errors';
import { endpoints } from '../../../contract/endpoints';

export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    ...detailBasics(config),
    avatarUrl: [] as { id: number; img: string }[],
    productList: [] as GoodsProduct[],
    selected: -1,
    pgoodsId: 0,
    pid: 0,
    purl: '',
    pnumber: 0,
    number: 1,
    tmpSpecText: '请选择规格',
    openAttr: false,
  });

  const detail = goodsDetailPage(ctx, {
    route: 'pages/oneby/onebyone',
    state,
    // the cash line alone is hidden only by the number 0, not by a zero text
    strictCash: true,
    share: { codeIndicator: false, announcePicture: false, wrapName: true },
    apply(d: GoodsDetailData) {
      // Plain strings in the list are dropped, since the state holds objects with id and img.
      state.avatarUrl = (d.avatarUrl ?? []).filter((a): a is { id: number; img: string } => typeof a === 'object');
      state.inventory = d.number ?? 0;
      state.productList = d.productList ?? [];
      // Until a variant is chosen, the stock line shows that of the goods as a whole.
      state.pnumber = state.inventory;
    },
  });
  const { loader } = detail;

  // Only clickSkuValue sets the two ids, and releasing a variant does not clear them. The request
  // must therefore wait for mayPurchase, which refuses while selected is -1.
  const purchaseData = () => ({ goodsId: state.pgoodsId, number: state.number, productId: state.pid, goodsType: state.info.goodsType });

  /** The steps shared by both purchase buttons; true when the request may go. */
  function mayPurchase(): boolean {
    // Goods that are loading, missing or failed cannot be bought, and the popup stays closed.
    if (loader.view.phase !== 'ready') return false;
    // The first tap only opens the popup; the member has to tap again there to buy.
    if (!state.openAttr) {
      state.openAttr = true;
      if (state.selected === -1) state.purl = state.info.picUrl ?? '';
      return false;
    }
    if (state.selected === -1) {
      rt.ui.showToast({ title: '请选择商品规格', icon: 'error', duration: 2000 });
      return false;
    }
    // pnumber belongs to the chosen variant here, because the case of no choice has already
    // returned.
    if (state.pnumber <= 0) {
      rt.ui.showToast({ title: '没有库存了', icon: 'error', duration: 2000 });
      return false;
    }
    return true;
  }

  return {
    state,
    ...detail.model,
    onLoad(query: Record<string, string>) {
      // The query has to be handed over before getDetail, as it names the goods to load.
      detail.open(query);
      startStep(rt, detail.getDetail());
      detail.requestShareCode();
    },
    openChoice() {
      if (!state.openAttr) {
        state.openAttr = true;
        if (state.selected === -1) state.purl = state.info.picUrl ?? '';
      }
    },
    closeAttr() {
      state.openAttr = false;
    },
    clickSkuValue(index: number) {
      const p = state.productList[index];
      if (!p) return;
      // A second tap on the same variant releases it and brings back the picture and stock of the
      // goods: with 30 in all and 5 of the variant, pnumber goes from 5 to 30.
      if (state.selected === index) {
        state.selected = -1;
        state.purl = state.info.picUrl ?? '';
        state.pnumber = state.inventory;
        return;
      }
      state.selected = index;
      state.pgoodsId = p.goodsId;
      state.pid = p.id;
      state.purl = p.url;
      state.pnumber = p.number;
    },
    addNumber() {
      state.number += 1;
    },
    cutNumber() {
      if (state.number > 1) state.number -= 1;
    },
    async cartclick() {
      if (!mayPurchase()) return;
      const r = await svc.call(endpoints.cart.add, purchaseData());
      // On a refused reply the popup stays open with its choice intact.
      if (!okErrno(r)) return;
      rt.ui.showToast({ title: '添加成功', icon: 'success', duration: 2000 });
      state.openAttr = false;
    },
    async buyclick() {
      if (!mayPurchase()) return;
      const r = await svc.call(endpoints.cart.buyNow, purchaseData());
      if (!okErrno(r)) return;
      // Stored before the navigation, so the id is in the session by the time the pay page opens.
      svc.session.set('cartId', body(r).data ?? '');
      // the member comes back from paying to the goods, not to the variant popup
      state.openAttr = false;
      void rt.nav.navigateTo('/pages/pay/pay');
    },
  };
});
