/*
 * Declares the brand sale page to the shell under its title.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '品牌特卖',
});
