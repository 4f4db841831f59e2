/*
 * Declares a placeholder title, 页面标题, and sets the money flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '页面标题',
  money: true,
});
