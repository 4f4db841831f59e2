/*
 * Declares the title settings of the channel 2 group order list.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的满目',
  whiteTitle: true,
});
