/*
 * Declares the balance page's title and its whiteTitle flag.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的余额',
  whiteTitle: true,
});
