// The platform features on Capacitor's plugins: push notices, the hardware
// back button, the system browser, the share sheet, the clipboard, the photo
// album, the app's version and WeChat through its plugin interface.
import { ToldError } from '../core/errors';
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

/** what a member is told when the phone has no WeChat: what still works is named */
export const NO_WECHAT = {
  login: '未安装微信，请使用账号登录',
  pay: '未安装微信，请选择支付宝支付',
};
/** what a member is told when the service's payment reply lacks what WeChat Pay needs */
export const PAY_INFO_INCOMPLETE = '支付信息不完整，请稍后重试';

/** the WeChat scenes: a chat, and Moments */
const SCENE = { session: 0, timeline: 1 } as const;

/**
 * WeChat through its plugin: the login's one-time code for the service's WeChat
 * login, WeChat Pay with the service's order information, a goods card to a chat
 * (a mini-program card where an account id is set, a link otherwise) and a poster
 * to Moments. Without WeChat on the phone (or without the plugin) login and pay are
 * refused with a message that names what still works, and a share goes to the
 * system share sheet.
 */
export function createNativeWechat(wechat: WechatPort | null, share: SharePort, files?: FilesPort): WechatApi {
  // the share sheet takes files: a poster drawn in the app (a data address) is written to the cache first
  const asFile = async (url: string) => {
    const m = /^data:image\/(png|jpeg);base64,(.*)$/.exec(url);
    if (!m || !files) return url;
    return (await files.writeFile({ path: `lantu-poster.${m[1] === 'jpeg' ? 'jpg' : 'png'}`, data: m[2], directory: 'CACHE' })).uri;
  };
  /** the plugin, when WeChat is on the phone */
  const installed = async (): Promise<WechatPort | null> => {
    if (!wechat) return null;
    try {
      return (await wechat.isInstalled()).installed ? wechat : null;
    } catch {
      return null;
    }
  };
  return {
    login: async () => {
      const w = await installed();
      if (!w) throw new ToldError(NO_WECHAT.login);
      const { code } = await w.auth({ scope: 'snsapi_userinfo', state: 'lantu' });
      // the SDK gives the code alone: the service reads the profile with it
      return { code, userInfo: {} };
    },
    pay: async (info) => {
      const fields = {
        partnerId: info.partnerid,
        prepayId: info.prepayid,
        nonceStr: info.noncestr,
        timeStamp: info.timestamp,
        package: info.package,
        sign: info.sign,
      };
      // a reply without what the SDK needs is refused here, before WeChat opens
      if (Object.values(fields).some((v) => typeof v !== 'string' || v === '')) throw new ToldError(PAY_INFO_INCOMPLETE);
      const w = await installed();
      if (!w) throw new ToldError(NO_WECHAT.pay);
      await w.sendPaymentRequest(fields);
    },
    share: async (opts) => {
      const w = await installed();
      if (!w) {
        if (opts.scene === 'timeline') return share.share({ title: opts.title, files: opts.imageUrl ? [await asFile(opts.imageUrl)] : undefined });
        return share.share({ title: opts.title, text: opts.title, url: opts.href });
      }
      if (opts.scene === 'timeline') return w.share({ scene: SCENE.timeline, type: 'image', imageUrl: opts.imageUrl });
      if (opts.miniProgramId)
        return w.share({
          scene: SCENE.session,
          type: 'miniprogram',
          title: opts.title,
          thumbUrl: opts.imageUrl,
          miniProgramUsername: opts.miniProgramId,
          miniProgramPath: opts.path,
          // the released version
          miniProgramType: 0,
          miniProgramWebPageUrl: opts.href,
        });
      return w.share({ scene: SCENE.session, type: 'link', title: opts.title, link: opts.href, thumbUrl: opts.imageUrl });
    },
  };
}
