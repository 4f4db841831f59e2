/*
 * Registers a fixed title and the `whiteTitle` flag through definePage.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '提现记录',
  whiteTitle: true,
});
