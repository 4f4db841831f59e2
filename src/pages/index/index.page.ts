/*
 * Declares home as the first tab, open without login.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '首页',
  tab: { at: 0, text: '首页', icon: 'sy' },
  whiteTitle: true,
  withoutLogin: true,
});
