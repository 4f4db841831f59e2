import { reactive } from 'vue';
import type { OrderGoods, OrderInfo } from '../../../contract';
import { pageModel } from '../../shell/context';
import { orderDetailModel, showOrder } from '../../service/orders';
import { errmsg, isErrno } from '../../service/replies';
import { endpoints } from '../../../contract/endpoints';
import { orderStatusOf } from '../../service/payment';
import { ask } from '../../service/request';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({ orderId: '' as string, orderInfo: {} as Partial<OrderInfo>, orderGoods: [] as OrderGoods[], noClick: true });
  const order = orderDetailModel(ctx, () => state.orderId, showOrder(state));
  return {
    state,
    ...order,
    /** after-sale is for goods on their way or received */
    mayAskAfterSale: () => state.orderInfo.orderStatusText === '待收货' || state.orderInfo.orderStatusText === '已收货',
    aftersale() {
      void rt.nav.navigateTo(`../aftersale/aftersale?orderId=${state.orderId}`);
    },
    /** an unpaid order leads on: to its payment, or to its cancelling */
    unpaid: () => state.orderInfo.orderStatusText === '未付款',
    /** what the shop keeps it for, in whole minutes; null when the service says nothing */
    minutesLeft: () => (typeof state.orderInfo.payLeft === 'number' ? Math.ceil(state.orderInfo.payLeft / 60) : null),
    goPay() {
      // the list's unpaid tab pays it, as the list does
      void rt.nav.navigateTo('/pages/order/order?tab=1');
    },
    cancel: () =>
      svc.noMultipleClicks(state, async () => {
        const answer = await rt.ui.showModal({ title: '提示', content: '确定取消该订单吗？', showCancel: true });
        if (!answer.confirm) return;
        try {
          // a cancel whose reply is lost is judged by the order's state
          const r = await svc.move(ask(endpoints.order.cancel, { orderId: state.orderId }), () => orderStatusOf(ctx, state.orderId));
          if (r === 'happened') rt.ui.showToast({ title: '订单已取消', icon: 'success' });
          else if (typeof r !== 'string') rt.ui.showToast({ title: errmsg(r), icon: isErrno(r, 0) ? 'success' : 'none' });
        } finally {
          // the order as the service holds it, also when the reply was lost: the member sees what happened
          await order.reload();
        }
      }),
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? '';
      return order.reload();
    },
  };
});
