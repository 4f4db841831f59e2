/*
 * Declares the personal information page: its title and one shell flag.
 */
import { definePage } from '../../../shell/declare';

export const page = definePage({
  title: '个人信息',
  whiteTitle: true,
});
