/*
 * Declares the page titled 我的星贝 and sets its whiteTitle flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的星贝',
  whiteTitle: true,
});
