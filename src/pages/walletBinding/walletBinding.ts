/*
 * Offers two ways to import a wallet, by private key or by mnemonic words, as fixed rows that each
 * carry the route open() goes to; the import itself happens on those pages.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { img } from '../../config';
import type { RouteUrl } from '../../shell/routes';

interface ImportWay {
  label: string;
  text: string;
  url: RouteUrl;
  icon: string;
}

export default pageModel(({ rt, config }) => {
  const rows: ImportWay[] = [
    { label: '私钥导入', text: '通过输入明文私钥或扫描二维码进行导入', url: '/pages/walletBinding/privateKey', icon: img('icon-key.webp', config) },
    { label: '助记词导入', text: '通过输入助记词或扫描二维码进行导入', url: '/pages/walletBinding/mnemonic', icon: img('icon-words.webp', config) },
  ];
  return {
    state: reactive({ rows }),
    open(url: RouteUrl) {
      void rt.nav.navigateTo(url);
    },
  };
});
