import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { canGrow, listPageMoments, widen } from '../../service/paging';
import { detailOf, groupListState, requestChannelList } from '../../service/groupList';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive(groupListState(1, ctx.config));
  const loader = createLoader();
  const getList = () => requestChannelList(ctx, state, loader);

  return {
    state,
    loads: loader.view,
    reload: getList,
    atEnd: () => loader.view.phase === 'ready' && state.goodList.length > 0 && !canGrow(state, state.goodList.length),
    ...listPageMoments(rt, svc.checkToken, getList, () => widen(rt, state, getList, state.goodList.length)),
    goin(g: GoodsRecord) {
      svc.tapped.remember(g);
      void rt.nav.navigateTo(detailOf(g));
    },
  };
});
