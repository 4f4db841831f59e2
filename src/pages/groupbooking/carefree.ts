import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { listPageMoments, wideningList } from '../../service/paging';
import { afterOpening, countdownEnd, detailOf, groupListState, labelSections, requestOpenTime, requestWuYou } from '../../service/groupList';
import { startStep } from '../../runtime/core/errors';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive(groupListState(2, ctx.config));
  const list = wideningList(
    rt,
    state,
    () => state.goodList,
    () => getList(),
  );
  const getList = () => requestWuYou(ctx, state, list.loader);

  return {
    state,
    loads: list.loader.view,
    reload: getList,
    atEnd: list.atEnd,
    ...listPageMoments(
      rt,
      svc.checkToken,
      () => {
        startStep(rt, requestOpenTime(ctx, state));
        return getList();
      },
      list.more,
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
