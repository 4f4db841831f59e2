/*
 * Declares the transfer page with its title and money flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '转增',
  money: true,
});
