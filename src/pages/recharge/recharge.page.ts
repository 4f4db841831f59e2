/*
 * Declares the recharge page: its title and two shell flags.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '充值',
  whiteTitle: true,
  money: true,
});
