/*
 * Declares the login password page: its title and one shell flag.
 */
import { definePage } from '../../../shell/declare';

export const page = definePage({
  title: '设置登录密码',
  whiteTitle: true,
});
