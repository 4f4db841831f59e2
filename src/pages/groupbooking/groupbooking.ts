/*
 * Runs the group-buy tab, which shows either channel in one page. The list, the opening time and
 * the countdown share one state, and its showType decides which channel getList asks for. A switch
 * therefore clears and resets that state before it loads again.
 */
import { pageModel } from '../../shell/context';
import { refreshCartBadge } from '../../shell/badge';
import { resetPaging } from '../../service/paging';
import { afterOpening, countdownEnd, groupListPage, labelSections, requestOpenTime } from '../../service/groupList';
import { startStep } from '../../runtime/core/errors';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const { state, list, getList, model } = groupListPage(ctx, 1);
  const { loader } = list;

  return {
    ...model,
    // The three requests run side by side. The badge is asked for here and not on each show, so
    // coming back to the tab leaves it alone.
    onLoad() {
      startStep(rt, requestOpenTime(ctx, state));
      startStep(rt, getList());
      startStep(rt, refreshCartBadge(rt, svc));
    },
    onReachBottom: list.more,
    async switchTab(code: 1 | 2) {
      // a reply for the channel left behind must not fill the new one
      loader.restart();
      state.goodList = [];
      state.goodsLabelList = [];
      // Must be set before getList, which takes no argument and finds its channel in the state.
      state.showType = code;
      // Otherwise the new channel would start with the limit the old one had grown to.
      resetPaging(state);
      startStep(rt, requestOpenTime(ctx, state));
      await getList();
    },
    sections: () => labelSections(state),
    countdown: () => countdownEnd(state),
    openTimeUp: () => afterOpening(ctx, state, getList),
  };
});
