/*
 * Declares the title and white-title setting of the regional goods page.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '一镇一品',
  whiteTitle: true,
});
