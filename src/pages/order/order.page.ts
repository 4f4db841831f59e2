/*
 * Declares the title and white-title setting of the order list page.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的订单',
  whiteTitle: true,
});
