// The order detail reply, which the order detail, logistics and after-sale pages read.
import type { OrderDetailData } from '../../contract';
import type { ServiceContext, Services } from '.';
import { createLoader, type Loader } from './load';
import { backOrHome } from './leave';
import { positiveId } from './format';
import { body, okErrno } from './replies';
import { endpoints } from '../../contract/endpoints';

/**
 * Loads an order through the page's loader. An order id that is not a whole
 * number sends nothing; an order the service does not know is missing.
 */
function loadOrder(svc: Pick<Services, 'call' | 'send'>, loader: Loader, orderId: string, apply: (d: OrderDetailData) => void): Promise<void> {
  if (positiveId(orderId) === null) {
    loader.missing();
    return Promise.resolve();
  }
  return loader.load(
    () => svc.call(endpoints.order.detail, { orderId }),
    (r) => {
      const d = body(r).data;
      if (!okErrno(r) || !d?.orderInfo) return 'missing';
      apply(d);
    },
  );
}

/** An order page's load: the order of the page's id through its own loader, and the way back when it is missing. */
export function orderDetailModel(ctx: ServiceContext, orderId: () => string, apply: (d: OrderDetailData) => void) {
  const loader = createLoader();
  const reload = () => loadOrder(ctx.svc, loader, orderId(), apply);
  return { loads: loader.view, reload, goBack: () => backOrHome(ctx.rt) };
}

/** the apply of a page that shows the order and its goods */
export const showOrder =
  (state: { orderInfo: Partial<OrderDetailData['orderInfo']>; orderGoods: OrderDetailData['orderGoods'] }) => (d: OrderDetailData) => {
    state.orderInfo = d.orderInfo;
    state.orderGoods = d.orderGoods;
  };
