/*
 * Declares the title and the switched-on options of this page.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '确认订单',
  whiteTitle: true,
  money: true,
  orderConfirmation: true,
});
