/*
 * Declares the mnemonic import page's title, 助记词导入, and nothing else.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '助记词导入',
});
