/*
 * Declares the title, 导入方式, of the page offering the import methods.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '导入方式',
});
