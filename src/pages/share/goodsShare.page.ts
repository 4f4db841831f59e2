/*
 * Gives the landing page its title and marks it as leading to login.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '分享中',
  leadsToLogin: true,
});
