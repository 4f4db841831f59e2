/*
 * Declares the invitation page, for which a title is the one setting.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '邀请注册',
});
