/*
 * Declares the order confirmation page: its title and its shell flags.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '确认下单',
  whiteTitle: true,
  money: true,
  orderConfirmation: true,
});
