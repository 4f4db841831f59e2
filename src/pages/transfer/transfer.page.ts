/*
 * Declares the page titled 兑换星贝, with whiteTitle and money both set.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '兑换星贝',
  whiteTitle: true,
  money: true,
});
