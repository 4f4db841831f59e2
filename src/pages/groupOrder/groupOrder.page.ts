/*
 * Declares the group order list page with title and whiteTitle.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的琳琅',
  whiteTitle: true,
});
