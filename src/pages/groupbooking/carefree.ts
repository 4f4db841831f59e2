import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { canGrow, listPageMoments, widen } from '../../service/paging';
import { afterOpening, countdownEnd, detailOf, groupListState, labelSections, requestOpenTime, requestWuYou } from '../../service/groupList';
import { startStep } from '../../runtime/core/errors';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive(groupListState(2, ctx.config));
  const loader = createLoader();
  const getList = () => requestWuYou(ctx, state, loader);

  return {
    state,
    loads: loader.view,
    reload: getList,
    atEnd: () => loader.view.phase === 'ready' && state.goodList.length > 0 && !canGrow(state, state.goodList.length),
    ...listPageMoments(
      rt,
      svc.checkToken,
      () => {
        startStep(rt, requestOpenTime(ctx, state));
        return getList();
      },
      () => widen(rt, state, getList, state.goodList.length),
    ),
    sections: () => labelSections(state),
    countdown: () => countdownEnd(state),
    openTimeUp: () => afterOpening(ctx, state, getList),
    goin(g: GoodsRecord) {
      svc.tapped.remember(g);
      void rt.nav.navigateTo(detailOf(g));
    },
  };
});
