import { reactive } from 'vue';
import type { OrderDetailData, OrderGoods, OrderInfo } from '../../../contract';
import { definePage } from '../../shell/context';
import { body, okErrno } from '../../service/replies';

/** Loads an order once; the logistics and after-sale pages read the same reply. */
export async function loadOrder(svc: import('../../service').Services, orderId: string): Promise<OrderDetailData | undefined> {
  const r = await svc.myRequest({ url: '/wx/order/detail', data: { orderId } });
  if (!okErrno(r)) return undefined;
  return body<OrderDetailData>(r).data;
}

export default definePage(({ svc }) => {
  const state = reactive({ orderId: '' as string, orderInfo: {} as Partial<OrderInfo>, orderGoods: [] as OrderGoods[] });
  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? '';
      const d = await loadOrder(svc, state.orderId);
      if (!d) return;
      state.orderInfo = d.orderInfo;
      state.orderGoods = d.orderGoods;
    },
  };
});
