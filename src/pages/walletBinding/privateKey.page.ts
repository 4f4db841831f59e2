/*
 * Declares the private key import page's title, 私钥导入, and nothing else.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '私钥导入',
});
