import { pageModel } from '../../shell/context';
import { groupOrderList } from '../../service/groupOrders';

/** 我的琳琅: the member's group orders of channel 1. */
export default pageModel((ctx) => {
  const list = groupOrderList(ctx, 1);
  return {
    ...list,
    /** "物流信息" on tab 103 */
    logistics() {
      void ctx.rt.ui.showModal({ title: '提示', content: '请到订单中查看物流信息', showCancel: false });
    },
  };
});
