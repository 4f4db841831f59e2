/*
 * Declares the title of the VIP page and sets its money flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '会员认证',
  money: true,
});
