// What a browser can do of the platform's features: no push client, the
// clipboard API, a file picker for pictures, a download in place of the photo
// album, window.open for the system browser, and in demo builds the clearly
// labelled WeChat simulations.
import type { BrowserApi, ClipboardApi, MediaApi, PushApi, PushMessage, WechatApi, WechatPayOrderInfo } from '../types';
import { showPaySheet } from './paySheet';

const feedback = () => import('./feedback');

export function createPush(notice: (text: string) => void): PushApi & { listeners: ((m: PushMessage) => void)[] } {
  const listeners: ((m: PushMessage) => void)[] = [];
  return {
    listeners,
    // a browser has no push client; the id stays empty
    getClientId: () => Promise.resolve(''),
    onClick: (fn) => void listeners.push(fn),
    onReceive: () => undefined,
    createLocalNotice: (content, _payload, options) => notice(`${options.title ?? ''} ${content}`.trim()),
  };
}

export function createWechat(demo: boolean): WechatApi {
  return {
    login: () =>
      demo
        ? Promise.resolve({ code: 'demo-wechat-code', userInfo: { nickName: '微信演示会员', avatarUrl: '/pics/app/avatar.svg' } })
        : Promise.reject(new Error('此浏览器不支持微信登录')),
    pay: (info: WechatPayOrderInfo) => (demo ? showPaySheet(info) : Promise.reject(new Error('此浏览器不支持微信支付'))),
    share: () => Promise.reject(new Error('此浏览器不支持微信分享')),
  };
}

export const clipboard: ClipboardApi = { setText: (t) => navigator.clipboard.writeText(t) };

export const media: MediaApi = {
  chooseImage: (count) => chooseFiles(count),
  previewImage: (urls, current) => void feedback().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current })),
  saveToAlbum: async (url) => {
    const a = document.createElement('a');
    a.href = url;
    a.download = 'lantu.png';
    a.click();
  },
};

export const browser: BrowserApi = {
  openURL: (url) => {
    if (!/^https?:\/\//i.test(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  origin: () => location.origin,
};

function chooseFiles(count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.onchange = () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      if (!files.length) reject(new Error('cancel'));
      else resolve(files.map((f) => URL.createObjectURL(f)));
    };
    input.click();
  });
}
