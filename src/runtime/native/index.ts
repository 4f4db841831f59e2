// The Runtime on Capacitor, chosen at start-up when the app runs packaged.
// The pages, the stack and the dialogs are the web runtime's own; the
// platform features come from Capacitor's official plugins.
import type { Runtime } from '../types';
import type { NativePlugins } from './plugins';
import { loadNativeStorage } from './storage';
import {
  createNativeAppInfo,
  createNativeBrowser,
  createNativeClipboard,
  createNativeMedia,
  createNativePush,
  createNativeWechat,
  wireBackButton,
  type BackHost,
} from './platform';

type NativePlatform = Pick<Runtime, 'storage' | 'push' | 'wechat' | 'clipboard' | 'media' | 'browser' | 'appInfo'>;

/** The platform features over the given plugins; the web's picture chooser and preview stay. */
export async function createNativePlatform(p: NativePlugins, web: Pick<Runtime, 'media'>, origin: () => string): Promise<NativePlatform> {
  return {
    storage: await loadNativeStorage(p.preferences, p.secure, (e) => console.error('saving a setting failed', e)),
    push: createNativePush(p.push, p.localNotices),
    wechat: createNativeWechat(p.wechat, p.share, p.files),
    clipboard: createNativeClipboard(p.clipboard),
    media: createNativeMedia(p.media, web.media.chooseImage, web.media.previewImage),
    browser: createNativeBrowser(p.browser, origin),
    appInfo: createNativeAppInfo(p.app),
  };
}

/** Capacitor's plugins, loaded only in the packaged app. */
export async function capacitorPlugins(): Promise<NativePlugins> {
  const [
    { Capacitor },
    { Preferences },
    { SecureStorage },
    { PushNotifications },
    { LocalNotifications },
    { App },
    { Browser },
    { Share },
    { Clipboard },
    { Media },
    { Filesystem, Directory },
    { CapacitorWechat },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/share'),
    import('@capacitor/clipboard'),
    import('@capacitor-community/media'),
    import('@capacitor/filesystem'),
    import('@capgo/capacitor-wechat'),
  ]);
  return {
    preferences: Preferences,
    secure: SecureStorage,
    push: PushNotifications as never,
    localNotices: LocalNotifications as never,
    app: App as never,
    browser: Browser,
    share: Share,
    clipboard: Clipboard,
    media: Media as never,
    files: { writeFile: (o) => Filesystem.writeFile({ path: o.path, data: o.data, directory: Directory.Cache }) },
    wechat: Capacitor.isPluginAvailable('CapacitorWechat') ? CapacitorWechat : null,
  };
}

export { wireBackButton, type BackHost };
