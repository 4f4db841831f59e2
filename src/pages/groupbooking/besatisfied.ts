import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { listPageMoments, wideningList } from '../../service/paging';
import { detailOf, groupListState, requestChannelList } from '../../service/groupList';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive(groupListState(1, ctx.config));
  const list = wideningList(
    rt,
    state,
    () => state.goodList,
    () => getList(),
  );
  const getList = () => requestChannelList(ctx, state, list.loader);

  return {
    state,
    loads: list.loader.view,
    reload: getList,
    atEnd: list.atEnd,
    ...listPageMoments(rt, svc.checkToken, getList, list.more),
    goin(g: GoodsRecord) {
      svc.tapped.remember(g);
      void rt.nav.navigateTo(detailOf(g));
    },
  };
});
