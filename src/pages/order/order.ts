/*
 * Lists the member's orders by tab and pays an unpaid one from a popup. Every load goes through
 * getOrderList, which sends the tab and paging held in state, and wideningList calls it again with
 * a larger limit at the end of the list. A payment takes two steps: goPay notes the order, then
 * payWechat or payAlipay sends it. A filled Alipayurl means the cashier is shown, which changes
 * what the back key does.
 */
import { reactive } from 'vue';
import type { OrderSummary } from '../../../contract';
import { pageModel } from '../../shell/context';
import { resetPaging, wideningList } from '../../service/paging';
import { body, okStatus } from '../../service/replies';
import { afterOrderAlipay, payWithAlipay, payWithWechat, orderPaid } from '../../service/payment';
import { startStep } from '../../runtime/core/errors';
import { endpoints } from '../../../contract/endpoints';
import { ask } from '../../service/request';

export const ORDER_TABS = [
  { code: 0, text: '全部' },
  { code: 1, text: '待付款' },
  { code: 2, text: '待发货' },
  { code: 3, text: '待收货' },
  { code: 4, text: '已收货' },
];

const ORDER_LABELS: Record<number, string> = { 0: '一镇一品', 1: '琳琅拼', 2: '满目拼', 4: '品牌特卖' };
/**
 * Number() lets the text '4' find its label like the number 4; a type without an entry, such as 3,
 * gives empty text.
 */
export const orderLabel = (orderType: unknown): string => ORDER_LABELS[Number(orderType)] ?? '';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({
    orderList: [] as OrderSummary[],
    showType: 0,
    page: 1,
    limit: 10,
    totalPages: 1,
    id: '' as number | string,
    orderType: '' as number | string,
    actualPrice: '' as number | string,
    Alipayurl: '',
    popup: false,
  });

  // The list is passed as a function because each load replaces the array; a reference taken here
  // would go stale.
  const list = wideningList(
    rt,
    state,
    () => state.orderList,
    () => getOrderList(),
  );
  const { loader } = list;
  function getOrderList() {
    const data = { showType: state.showType, page: state.page, limit: state.limit };
    return loader.load(
      () => svc.call(endpoints.order.list, data),
      (r) => {
        // A refused reply, or one without an array, leaves the orders already shown in place.
        if (!okStatus(r)) return;
        const list = body(r).data?.list;
        if (Array.isArray(list)) state.orderList = list;
      },
    );
  }

  // Read when a payment starts, so goPay must have stored the order first; before that all three
  // are empty text.
  const payData = () => ({ groupType: state.orderType, orderId: state.id, moneyPrice: state.actualPrice });

  return {
    state,
    loads: loader.view,
    reload: getOrderList,
    atEnd: list.atEnd,
    onLoad(query: Record<string, string>) {
      const tab = Number(query.tab);
      // A missing tab becomes NaN and falls back to 0, as do 2.5 and 5; only whole numbers from 0
      // to 4 select a tab.
      state.showType = Number.isInteger(tab) && tab >= 0 && tab <= 4 ? tab : 0;
    },
    onShow() {
      void svc.checkToken.checkToken();
      // Loading here rather than in onLoad refreshes the list also when the member returns from a
      // detail or payment.
      startStep(rt, getOrderList());
    },
    onReachBottom: list.more,
    /** the back key goes to the member centre with a fresh stack */
    onBackPress() {
      // with the cashier shown, the back key leaves the cashier first
      if (state.Alipayurl) {
        state.Alipayurl = '';
        state.popup = false;
        startStep(rt, getOrderList());
        return true;
      }
      void rt.nav.reLaunch('../my/my');
      return true;
    },
    getOrderList,
    /** the empty list's way on: the shop */
    goShopping() {
      void rt.nav.switchTab('/pages/index/index');
    },
    async switchTab(code: number) {
      // a reply for the tab left behind must not fill the new one
      loader.restart();
      // Emptied at once, so no orders of the old tab stand under the new one while it loads.
      state.orderList = [];
      state.showType = code;
      resetPaging(state);
      await getOrderList();
    },
    openDetail(o: OrderSummary) {
      void rt.nav.navigateTo(`../orderDetail/orderDetail?orderId=${o.id}`);
    },
    logistics(o: OrderSummary) {
      void rt.nav.navigateTo(`../logistics/logistics?orderId=${o.id}`);
    },
    /** after-sale is for goods on their way or received */
    mayAskAfterSale: (o: OrderSummary) => o.orderStatusText === '待收货' || o.orderStatusText === '已收货',
    aftersale(o: OrderSummary) {
      void rt.nav.navigateTo(`../aftersale/aftersale?orderId=${o.id}`);
    },
    // Sends nothing: it copies what payData needs and shows the choice of payment.
    goPay(o: OrderSummary) {
      state.id = o.id;
      state.orderType = o.orderType;
      state.actualPrice = o.actualPrice;
      state.popup = true;
    },
    closePopup() {
      state.popup = false;
      state.Alipayurl = '';
    },
    async payWechat() {
      await payWithWechat(ctx, {
        request: ask(endpoints.pay.order, { ...payData(), paymentMethod: 0 }),
        // Looks the order up by its id, so payWithWechat can ask whether it was paid after all.
        paidAfterAll: () => orderPaid(ctx, state.id),
        success: '付款成功',
        failure: '付款失败',
        confirmed: () => {
          state.popup = false;
          // The reload brings the paid order's new status into the list.
          return getOrderList();
        },
      });
    },
    async payAlipay() {
      const r = await payWithAlipay(ctx, {
        request: ask(endpoints.pay.order, { ...payData(), paymentMethod: '1' }),
        // Setting the address shows the cashier and makes the next back key close it.
        show: (u) => (state.Alipayurl = u),
      });
      // Runs only after payWithAlipay has settled and gets its result, together with the order it
      // was for.
      await afterOrderAlipay(ctx, r, state.id);
    },
  };
});
