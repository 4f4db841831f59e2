/*
 * Declares the performance page: its title and one shell flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的业绩',
  whiteTitle: true,
});
