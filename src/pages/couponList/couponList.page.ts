/*
 * Declares the voucher page with its title and whiteTitle flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的购物券',
  whiteTitle: true,
});
