/*
 * Declares the cart as a tab, with the cart index as first request.
 */
import { definePage } from '../../shell/declare';
import { cartIndexRequest } from '../../service/requests';

export const page = definePage({
  title: '购物车',
  tab: { at: 2, text: '购物车', icon: 'gwc' },
  whiteTitle: true,
  withoutLogin: true,
  firstRequest: cartIndexRequest,
  ahead: true,
});
