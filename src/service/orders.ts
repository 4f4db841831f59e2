// The order detail reply, which the order detail, logistics and after-sale pages read.
import type { OrderDetailData } from '../../contract';
import type { Services } from '.';
import type { Loader } from './load';
import { positiveId } from './format';
import { body, okErrno } from './replies';

/**
 * Loads an order through the page's loader. An order id that is not a whole
 * number sends nothing; an order the service does not know is missing.
 */
export function loadOrder(svc: Pick<Services, 'myRequest'>, loader: Loader, orderId: string, apply: (d: OrderDetailData) => void): Promise<void> {
  if (positiveId(orderId) === null) {
    loader.missing();
    return Promise.resolve();
  }
  return loader.load(
    () => svc.myRequest({ url: '/wx/order/detail', data: { orderId } }),
    (r) => {
      const d = body<OrderDetailData>(r).data;
      if (!okErrno(r) || !d?.orderInfo) return 'missing';
      apply(d);
    },
  );
}
