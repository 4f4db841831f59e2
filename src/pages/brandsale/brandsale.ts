import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { definePage } from '../../shell/context';
import { nextPage } from '../../service/paging';
import { body, okStatus } from '../../service/replies';

export default definePage(({ rt, svc }) => {
  const state = reactive({ goodList: [] as GoodsRecord[], page: 1, limit: 10, totalPages: 1 });

  async function getList() {
    const r = await svc.myRequest({ url: '/wx/goods/list', data: { goodsType: 4, page: state.page, limit: state.limit } });
    if (!okStatus(r)) return;
    const list = body<{ list?: GoodsRecord[] }>(r).data?.list;
    if (Array.isArray(list)) state.goodList = list;
  }

  return {
    state,
    onLoad() {
      void getList();
    },
    onShow() {
      void svc.checkToken.checkToken();
    },
    onReachBottom() {
      nextPage(rt, state, getList);
    },
    goin(g: GoodsRecord) {
      void rt.nav.navigateTo(`/pages/oneby/onebyone?id=${g.id}&goodsType=${g.goodsType}`);
    },
  };
});
