/*
 * Declares the page titled 提现, with whiteTitle and money both set.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '提现',
  whiteTitle: true,
  money: true,
});
