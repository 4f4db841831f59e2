/*
 * Declares the nickname page: its title and one shell flag.
 */
import { definePage } from '../../../shell/declare';

export const page = definePage({
  title: '修改昵称',
  whiteTitle: true,
});
