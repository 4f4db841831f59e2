import { reactive } from 'vue';
import type { OrderGoods, OrderInfo } from '../../../contract';
import { definePage } from '../../shell/context';
import { loadOrder } from '../../service/orders';
import { createLoader } from '../../service/load';
import { backOrHome } from '../../service/leave';

export default definePage(({ rt, svc }) => {
  const state = reactive({ orderId: '' as string, orderInfo: {} as Partial<OrderInfo>, orderGoods: [] as OrderGoods[] });
  const loader = createLoader();
  const load = () =>
    loadOrder(svc, loader, state.orderId, (d) => {
      state.orderInfo = d.orderInfo;
      state.orderGoods = d.orderGoods;
    });
  return {
    state,
    loads: loader.view,
    reload: load,
    goBack: () => backOrHome(rt),
    /** after-sale is for goods on their way or received */
    mayAskAfterSale: () => state.orderInfo.orderStatusText === '待收货' || state.orderInfo.orderStatusText === '已收货',
    aftersale() {
      void rt.nav.navigateTo(`../aftersale/aftersale?orderId=${state.orderId}`);
    },
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? '';
      return load();
    },
  };
});
