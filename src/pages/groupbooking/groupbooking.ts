import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { applyCartBadge } from '../../shell/badge';
import { resetPaging, wideningList } from '../../service/paging';
import {
  afterOpening,
  countdownEnd,
  detailOf,
  groupListState,
  labelSections,
  requestChannelList,
  requestOpenTime,
  requestWuYou,
} from '../../service/groupList';
import { startStep } from '../../runtime/core/errors';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive(groupListState(1, ctx.config));
  const list = wideningList(
    rt,
    state,
    () => state.goodList,
    () => getList(),
  );
  const { loader } = list;
  const getList = () => (state.showType === 1 ? requestChannelList(ctx, state, loader) : requestWuYou(ctx, state, loader));

  return {
    state,
    loads: loader.view,
    reload: getList,
    atEnd: list.atEnd,
    onLoad() {
      startStep(rt, requestOpenTime(ctx, state));
      startStep(rt, getList());
      startStep(
        rt,
        svc.myRequest({ url: '/wx/cart/index' }).then((r) => applyCartBadge(rt, r)),
      );
    },
    onReachBottom: list.more,
    async switchTab(code: 1 | 2) {
      // a reply for the channel left behind must not fill the new one
      loader.restart();
      state.goodList = [];
      state.goodsLabelList = [];
      state.showType = code;
      resetPaging(state);
      startStep(rt, requestOpenTime(ctx, state));
      await getList();
    },
    sections: () => labelSections(state),
    countdown: () => countdownEnd(state),
    openTimeUp: () => afterOpening(ctx, state, getList),
    goin(g: GoodsRecord) {
      svc.tapped.remember(g);
      void rt.nav.navigateTo(detailOf(g));
    },
  };
});
