/*
 * Declares the message page with its title and a white title.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '我的消息',
  whiteTitle: true,
});
