import { reactive } from 'vue';
import type { ExpressInfo, OrderInfo } from '../../../contract';
import { definePage } from '../../shell/context';
import { loadOrder } from '../orderDetail/orderDetail';

export default definePage(({ svc }) => {
  const state = reactive({ orderId: '', shipperName: '', logisticCode: '', traces: [] as ExpressInfo['traces'], info: {} as Partial<OrderInfo> });
  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? '';
      const d = await loadOrder(svc, state.orderId);
      if (!d) return;
      state.info = d.orderInfo;
      state.shipperName = d.expressInfo?.shipperName ?? '';
      state.logisticCode = d.expressInfo?.logisticCode ?? '';
      state.traces = d.expressInfo?.traces ?? [];
    },
  };
});
