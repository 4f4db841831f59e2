/*
 * Loads one order by the id in the page query and keeps its shipment, carrier name, tracking
 * number and traces in reactive state.
 */
import { reactive } from 'vue';
import type { ExpressInfo, OrderInfo } from '../../../contract';
import { pageModel } from '../../shell/context';
import { orderDetailModel } from '../../service/orders';

export default pageModel((ctx) => {
  const state = reactive({ orderId: '', shipperName: '', logisticCode: '', traces: [] as ExpressInfo['traces'], info: {} as Partial<OrderInfo> });
  const order = orderDetailModel(
    ctx,
    () => state.orderId,
    (d) => {
      state.info = d.orderInfo;
      // Without expressInfo all three fields fall back to empty, so nothing of an earlier load
      // stays.
      state.shipperName = d.expressInfo?.shipperName ?? '';
      state.logisticCode = d.expressInfo?.logisticCode ?? '';
      state.traces = d.expressInfo?.traces ?? [];
    },
  );
  return {
    state,
    ...order,
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? '';
      return order.reload();
    },
  };
});
