/*
 * Declares the title settings of the order detail page.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '订单详情',
  whiteTitle: true,
});
