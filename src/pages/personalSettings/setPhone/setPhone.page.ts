/*
 * Declares the page for changing the mobile number: its title only.
 */
import { definePage } from '../../../shell/declare';

export const page = definePage({
  title: '修改手机号',
});
