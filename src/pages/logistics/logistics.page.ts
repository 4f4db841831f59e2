/*
 * Declares the logistics page, for which a title is the one setting.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '物流信息',
});
