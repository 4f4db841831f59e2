// What the two group-order lists and the group detail share: the tabs and
// their requests, the back-key rule and the money-record popup.
import { reactive } from 'vue';
import type { GroupOfSix, GroupOrder, MoneyRecord } from '../../contract';
import type { ServiceContext } from '.';
import { startStep } from '../runtime/core/errors';
import { resetPaging, wideningList } from './paging';
import { body, isErrno } from './replies';
import { endpoints } from '../../contract/endpoints';

export const GROUP_TABS = [
  { code: 103, text: '购买成功' },
  { code: 101, text: '购买失败' },
  { code: 102, text: '购买中' },
];
const TAB_CODES = GROUP_TABS.map((t) => t.code);
/** the seat states tab 102 asks for */
const BUYING_CODES = ['102', '104', '105'];

const showTypeListOf = (showType: number): string[] => (showType === 102 ? [...BUYING_CODES] : []);

/** The money-record popup of a group order, with its timings: the list waits 100 ms before asking. */
export function moneyLogPopup({ rt, svc }: ServiceContext, opts: { delayed: boolean }) {
  const state = reactive({ show: false, groupNoGet: '', orderMoneyLogList: [] as MoneyRecord[] });
  const clear = () => {
    state.groupNoGet = '';
    state.orderMoneyLogList = [];
  };
  const later = (fn: () => void) => (opts.delayed ? void rt.timers.setTimeout(fn, 100) : fn());

  async function request(groupNo: string) {
    try {
      const r = await svc.call(endpoints.group.moneyLog, { logId: groupNo });
      state.orderMoneyLogList = isErrno(r, 0) ? (body(r).data ?? []) : [];
    } finally {
      rt.ui.hideLoading();
    }
  }

  return {
    state,
    open(groupNo: string) {
      state.groupNoGet = groupNo;
      state.show = true;
      rt.ui.showLoading('加载中');
      later(() => startStep(rt, request(groupNo)));
    },
    /** the close icon, or pulling the list down */
    close() {
      state.show = false;
      later(clear);
    },
    /** a tap on the mask */
    maskTap() {
      state.show = false;
      later(clear);
    },
    /** "[1]. content": the records numbered from 1 */
    line: (r: MoneyRecord, i: number) => `[${i + 1}]. ${r.content}`,
  };
}

/** The lists' back key: back to the member centre when opened from it, otherwise a fresh stack on the home page. */
function groupListBackKey({ rt }: ServiceContext, below: () => string) {
  return () => {
    if (below() === 'pages/my/my') void rt.nav.navigateBack(1);
    else void rt.nav.reLaunch('../index/index');
    return true;
  };
}

/** A group-order list of one channel: tabs 103, 101 and 102, loaded on every show and widened at the end. */
export function groupOrderList(ctx: ServiceContext, channel: 1 | 2) {
  const { rt, svc } = ctx;
  const state = reactive({
    orderList: [] as GroupOrder[],
    orderLabelList: [] as GroupOfSix[],
    showType: 103,
    page: 1,
    limit: 10,
    totalPages: 1,
    showTypeList: [] as string[],
    route: '',
  });
  /** channel 2's tab 103 lists groups of six; every other tab lists group orders */
  const showsGroups = () => channel === 2 && state.showType === 103;
  const list = wideningList(
    rt,
    state,
    () => (showsGroups() ? state.orderLabelList : state.orderList),
    () => getOrderList(),
  );
  const { loader } = list;

  function getOrderList() {
    state.showTypeList = showTypeListOf(state.showType);
    if (showsGroups()) {
      return loader.load(
        () => svc.call(endpoints.group.ofSix, { page: state.page, limit: state.limit }),
        (r) => {
          if (isErrno(r, 0)) state.orderLabelList = body(r).data ?? [];
        },
      );
    }
    const data = { showType: state.showType, showTypeList: state.showTypeList, page: state.page, limit: state.limit, groupType: String(channel) };
    const withIndicator = channel === 2;
    if (withIndicator) rt.ui.showLoading('加载中');
    return loader
      .load(
        () => svc.call(endpoints.group.list, data),
        (r) => {
          if (isErrno(r, 0)) state.orderList = body(r).data ?? [];
        },
      )
      .finally(() => {
        if (withIndicator) rt.ui.hideLoading();
      });
  }

  return {
    state,
    loads: loader.view,
    reload: getOrderList,
    getOrderList,
    showsGroups,
    atEnd: list.atEnd,
    onLoad(query: Record<string, string>) {
      const tab = Number(query.tab);
      state.showType = TAB_CODES.includes(tab) ? tab : 103;
      const routes = rt.nav.routes();
      state.route = routes[routes.length - 2] ?? '';
    },
    onShow() {
      void svc.checkToken.checkToken();
      startStep(rt, getOrderList());
    },
    onReachBottom: list.more,
    onBackPress: groupListBackKey(ctx, () => state.route),
    /** the empty list's way on: the shop */
    goShopping() {
      void rt.nav.switchTab('/pages/index/index');
    },
    /** "去付款" on an unpaid seat: its order waits under 未付款 in the order list */
    goPay() {
      void rt.nav.navigateTo('/pages/order/order?tab=1');
    },
    async switchGroupinTab(code: number) {
      // a reply for the tab left behind must not fill the new one
      loader.restart();
      state.orderList = [];
      state.orderLabelList = [];
      state.showType = code;
      resetPaging(state);
      await getOrderList();
    },
  };
}
