/*
 * Holds the after-sale form's state: the refund type, up to three proof pictures and the order
 * they concern. The order's data and its reload come from the shared order model, which fills this
 * same state.
 */
import { reactive } from 'vue';
import type { OrderGoods, OrderInfo } from '../../../contract';
import { pageModel } from '../../shell/context';
import { orderDetailModel, showOrder } from '../../service/orders';

const MAX_PROOFS = 3;

/** The after-sale form; in this version nothing is sent. */
export default pageModel((ctx) => {
  const { rt } = ctx;
  const state = reactive({
    array: ['未收货退款', '不退货退款', '退货退款'],
    index: -1,
    files: [] as string[],
    orderId: 0 as number | string,
    orderInfo: {} as Partial<OrderInfo>,
    orderGoods: [] as OrderGoods[],
  });
  // The id is passed as a function because it is still 0 here; onLoad sets it before calling
  // reload.
  const order = orderDetailModel(ctx, () => String(state.orderId), showOrder(state));
  return {
    state,
    ...order,
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? 0;
      return order.reload();
    },
    bindPickerChange(i: number) {
      state.index = i;
    },
    // Index 0 is a real choice; only -1 means none yet.
    typeText: () => (state.index >= 0 ? state.array[state.index] : '请选择'),
    async chooseImage() {
      if (state.files.length >= MAX_PROOFS) {
        rt.ui.showToast({ title: '最多上传三张图片', icon: 'error' });
        return;
      }
      let chosen: string[];
      try {
        chosen = await rt.media.chooseImage(MAX_PROOFS - state.files.length);
      } catch {
        return;
      }
      // The room left is worked out again after the wait: with two files held, only one more is
      // added.
      state.files.push(...chosen.slice(0, MAX_PROOFS - state.files.length));
    },
    previewImage(i: number) {
      rt.media.previewImage([...state.files], i);
    },
  };
});
