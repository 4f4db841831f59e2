/*
 * Declares the title settings of the group of six detail page.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '满目拼单详情',
  whiteTitle: true,
});
