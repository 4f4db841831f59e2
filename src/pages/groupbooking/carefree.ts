/*
 * Serves channel 2 as a page of its own, with goods grouped by label and a countdown to the
 * opening. The list, the sections and the countdown share one state.
 */
import { pageModel } from '../../shell/context';
import { listPageMoments } from '../../service/paging';
import { afterOpening, countdownEnd, groupListPage, labelSections, requestOpenTime } from '../../service/groupList';
import { startStep } from '../../runtime/core/errors';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const { state, list, getList, model } = groupListPage(ctx, 2);

  return {
    ...model,
    ...listPageMoments(
      rt,
      svc.checkToken,
      () => {
        // Started beside the list, so a slow opening time does not hold back the goods.
        startStep(rt, requestOpenTime(ctx, state));
        return getList();
      },
      list.more,
    ),
    sections: () => labelSections(state),
    countdown: () => countdownEnd(state),
    openTimeUp: () => afterOpening(ctx, state, getList),
  };
});
