// What a browser can do of the platform's features: no push client, the
// clipboard API, a file picker for pictures, a download in place of the photo
// album, window.open for the system browser, and in demo builds the clearly
// labelled WeChat simulations.
import type { BrowserApi, ClipboardApi, MediaApi, PushApi, PushMessage, WechatApi, WechatPayOrderInfo, WechatShare } from '../types';

import { loadFeedback as feedback } from './feedbackLoad';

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

/**
 * The picture at an address as a file's contents. A drawn poster's own
 * address (blob: or data:) is read through an image, which the page's policy
 * allows for pictures, not fetched as data, which it does not.
 */
async function pictureBlob(url: string): Promise<Blob> {
  if (!/^(blob|data):/.test(url)) return (await fetch(url)).blob();
  const im = new Image();
  im.src = url;
  await im.decode();
  const c = document.createElement('canvas');
  c.width = im.naturalWidth;
  c.height = im.naturalHeight;
  c.getContext('2d')!.drawImage(im, 0, 0);
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('poster not read'))), 'image/png'));
}

/**
 * A browser has no WeChat: a card's link goes through the Web Share API where
 * the browser has it, otherwise to the clipboard; a Moments picture is shared
 * as a file where the browser can, otherwise saved as a download.
 */
async function browserShare(opts: WechatShare, notice: (text: string) => void): Promise<unknown> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (opts.scene === 'timeline') {
    const url = opts.imageUrl ?? '';
    const blob = await pictureBlob(url);
    const file = new File([blob], 'lantu-poster.png', { type: blob.type || 'image/png' });
    if (nav.share && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file], title: opts.title ?? '' });
      return { errMsg: 'share:ok', via: 'system' };
    }
    await media.saveToAlbum(url);
    notice('海报已保存，可在微信朋友圈中选择发送');
    return { errMsg: 'share:ok', via: 'download' };
  }
  const link = opts.href ?? '';
  if (nav.share) {
    await nav.share({ title: opts.title ?? '', text: opts.title ?? '', url: link });
    return { errMsg: 'share:ok', via: 'system' };
  }
  await navigator.clipboard.writeText(link);
  notice('链接已复制，可粘贴到微信发送');
  return { errMsg: 'share:ok', via: 'clipboard' };
}

export function createWechat(demo: boolean, notice: (text: string) => void = () => undefined): WechatApi {
  return {
    login: () =>
      demo
        ? Promise.resolve({ code: 'demo-wechat-code', userInfo: { nickName: '微信演示会员', avatarUrl: '/pics/app/avatar.svg' } })
        : Promise.reject(new Error('此浏览器不支持微信登录')),
    // the demo's pay sheet is code of its own, loaded when a member first pays
    pay: (info: WechatPayOrderInfo) =>
      demo ? import('./paySheet').then((m) => m.showPaySheet(info)) : Promise.reject(new Error('此浏览器不支持微信支付')),
    share: (opts) => browserShare(opts, notice),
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
