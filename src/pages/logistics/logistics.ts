import { reactive } from 'vue';
import type { ExpressInfo, OrderInfo } from '../../../contract';
import { pageModel } from '../../shell/context';
import { loadOrder } from '../../service/orders';
import { createLoader } from '../../service/load';
import { backOrHome } from '../../service/leave';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ orderId: '', shipperName: '', logisticCode: '', traces: [] as ExpressInfo['traces'], info: {} as Partial<OrderInfo> });
  const loader = createLoader();
  const load = () =>
    loadOrder(svc, loader, state.orderId, (d) => {
      state.info = d.orderInfo;
      state.shipperName = d.expressInfo?.shipperName ?? '';
      state.logisticCode = d.expressInfo?.logisticCode ?? '';
      state.traces = d.expressInfo?.traces ?? [];
    });
  return {
    state,
    loads: loader.view,
    reload: load,
    goBack: () => backOrHome(rt),
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? '';
      return load();
    },
  };
});
