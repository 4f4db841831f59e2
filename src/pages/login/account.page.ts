/*
 * Declares the login page with its title, white title and leadsToLogin flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '登录',
  whiteTitle: true,
  leadsToLogin: true,
});
