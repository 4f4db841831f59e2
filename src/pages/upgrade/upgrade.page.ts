/*
 * Declares the page titled 我的, with whiteTitle and money both set.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的',
  whiteTitle: true,
  money: true,
});
