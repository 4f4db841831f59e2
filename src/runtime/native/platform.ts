// The platform features on Capacitor's plugins: push notices, the hardware
// back button, the system browser, the share sheet, the clipboard, the photo
// album, the app's version and WeChat through its plugin interface.
import type { AppInfoApi, BrowserApi, ClipboardApi, MediaApi, PushApi, PushMessage, WechatApi } from '../types';
import type { AppPort, BrowserPort, ClipboardPort, FilesPort, LocalNoticesPort, MediaPort, PushPort, SharePort, WechatPort } from './plugins';

/**
 * Push notices: the client id is the device's registration token; a tapped
 * notice (a push or one of our local notices) reaches the click listeners; a
 * notice arriving while the app is in front reaches the receive listeners as
 * type "receive", which the shell shows as a local notice.
 */
export function createNativePush(push: PushPort, local: LocalNoticesPort): PushApi {
  const clicks: ((m: PushMessage) => void)[] = [];
  const receives: ((m: PushMessage) => void)[] = [];
  let token: Promise<string> | null = null;
  let nextId = 1;
  void push.addListener('pushNotificationActionPerformed', (a) => {
    const m: PushMessage = { type: 'click', title: a.notification.title, content: a.notification.body, payload: a.notification.data };
    for (const fn of clicks) fn(m);
  });
  void push.addListener('pushNotificationReceived', (n) => {
    const m: PushMessage = { type: 'receive', title: n.title, content: n.body, payload: n.data };
    for (const fn of receives) fn(m);
  });
  void local.addListener('localNotificationActionPerformed', (a) => {
    for (const fn of clicks) fn({ type: 'click', payload: a.notification.extra });
  });
  return {
    getClientId() {
      token ??= new Promise<string>((resolve) => {
        void push.addListener('registration', (t) => resolve(t.value));
        // no permission or no push service: the id stays empty, as in a browser
        void push.addListener('registrationError', () => resolve(''));
        void push
          .requestPermissions()
          .then((p) => (p.receive === 'granted' ? push.register() : resolve('')))
          .catch(() => resolve(''));
      });
      return token;
    },
    onClick: (fn) => void clicks.push(fn),
    onReceive: (fn) => void receives.push(fn),
    createLocalNotice(content, payload, options) {
      void local.schedule({ notifications: [{ id: nextId++, title: options.title ?? '岚途', body: content, extra: payload }] });
    },
  };
}

export interface BackHost {
  /** pages on the stack */
  depth(): number;
  /** the title bar's back: one page back, as the app's history keeps it */
  back(): void;
  /** the back key on the last page: 'handled' when the page took it */
  backKeyAtRoot(): 'handled' | 'quit' | 'none' | 'popped';
}

/** The hardware back button is the back key: one page back, and at the last page the app goes to the background. */
export function wireBackButton(app: AppPort, host: BackHost): void {
  void app.addListener('backButton', () => {
    if (host.depth() > 1) return host.back();
    if (host.backKeyAtRoot() === 'quit') void app.minimizeApp();
  });
}

const httpOnly = (url: string) => /^https?:\/\//i.test(url);

export function createNativeBrowser(browser: BrowserPort, origin: () => string): BrowserApi {
  return {
    openURL(url) {
      if (!httpOnly(url)) return false;
      void browser.open({ url });
      return true;
    },
    origin,
  };
}

export const createNativeClipboard = (clipboard: ClipboardPort): ClipboardApi => ({ setText: (text) => clipboard.write({ string: text }) });

export function createNativeMedia(media: MediaPort, chooseImage: MediaApi['chooseImage'], previewImage: MediaApi['previewImage']): MediaApi {
  return {
    chooseImage,
    previewImage,
    saveToAlbum: async (url) => void (await media.savePhoto({ path: url, fileName: 'lantu-poster' })),
  };
}

export const createNativeAppInfo = (app: AppPort): AppInfoApi => ({
  getVersion: async () => {
    const info = await app.getInfo();
    return { version: info.version, versionCode: Number(info.build) || 0 };
  },
});

export const NO_WECHAT = '未安装微信组件，无法使用微信';

/**
 * WeChat through its plugin. Without one each call is refused with a clear
 * message; a share without WeChat goes to the system share sheet instead.
 */
export function createNativeWechat(wechat: WechatPort | null, share: SharePort, files?: FilesPort): WechatApi {
  // the share sheet takes files: a poster drawn in the app (a data address) is written to the cache first
  const asFile = async (url: string) => {
    const m = /^data:image\/(png|jpeg);base64,(.*)$/.exec(url);
    if (!m || !files) return url;
    return (await files.writeFile({ path: `lantu-poster.${m[1] === 'jpeg' ? 'jpg' : 'png'}`, data: m[2], directory: 'CACHE' })).uri;
  };
  return {
    login: async () => {
      if (!wechat) throw new Error(`${NO_WECHAT}登录`);
      const r = await wechat.login();
      return { code: r.code, userInfo: r.userInfo ?? {} };
    },
    pay: async (info) => {
      if (!wechat) throw new Error(`${NO_WECHAT}支付`);
      await wechat.pay(info);
    },
    share: async (opts) => {
      if (wechat) return wechat.share(opts);
      if (opts.scene === 'timeline') return share.share({ title: opts.title, files: opts.imageUrl ? [await asFile(opts.imageUrl)] : undefined });
      return share.share({ title: opts.title, text: opts.title, url: opts.href });
    },
  };
}
