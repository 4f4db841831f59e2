/*
 * Loads goods of type 4 into one reactive state and hands that load to the shared page moments,
 * which use it for loading and for the next page. A press on goods goes through goin to the page
 * for single goods.
 */
import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { singleGoodsUrl } from '../../shell/channels';
import { listPageMoments, nextPage } from '../../service/paging';
import { goodsListOf, requestGoodsList } from '../../service/goods';
import { createLoader } from '../../service/load';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ goodList: [] as GoodsRecord[], page: 1, limit: 10, totalPages: 1 });

  const loader = createLoader();
  function getList() {
    return loader.load(
      () => requestGoodsList(svc, { goodsType: 4, page: state.page, limit: state.limit }),
      (r) => {
        const list = goodsListOf(r);
        // A reply that yields no list leaves the goods already shown.
        if (list) state.goodList = list;
      },
    );
  }

  return {
    state,
    loads: loader.view,
    reload: getList,
    ...listPageMoments(rt, svc.checkToken, getList, () => nextPage(rt, state, getList)),
    /** the goods' page, for the press that opens it */
    opens: singleGoodsUrl,
    goin(g: Pick<GoodsRecord, 'id' | 'goodsType'>) {
      // Remembered before navigation starts, so it is in place when the next page opens.
      svc.tapped.remember(g);
      void rt.nav.navigateTo(singleGoodsUrl(g));
    },
  };
});
