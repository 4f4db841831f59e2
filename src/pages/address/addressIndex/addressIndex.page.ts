/*
 * Declares the address list page's title and its whiteTitle flag.
 */
import { definePage } from '../../../shell/declare';

export const page = definePage({
  title: '地址管理',
  whiteTitle: true,
});
