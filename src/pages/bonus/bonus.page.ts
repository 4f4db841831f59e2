/*
 * Declares the bonus page's title and its whiteTitle flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的奖金',
  whiteTitle: true,
});
