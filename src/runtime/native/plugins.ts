// The parts of Capacitor's plugins the native runtime uses, as interfaces:
// the adapters take them as arguments, so their own logic is tested with the
// native side replaced.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';

export interface PreferencesPort {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** The platform's secure storage: the iOS Keychain, the Android Keystore. */
export interface SecureStoragePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface Listener {
  remove(): Promise<void>;
}

export interface PushPort {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (t: { value: string }) => void): Promise<Listener>;
  addListener(event: 'registrationError', fn: (e: { error: string }) => void): Promise<Listener>;
  addListener(event: 'pushNotificationReceived', fn: (n: { title?: string; body?: string; data?: unknown }) => void): Promise<Listener>;
  addListener(
    event: 'pushNotificationActionPerformed',
    fn: (a: { notification: { title?: string; body?: string; data?: unknown } }) => void,
  ): Promise<Listener>;
}

export interface LocalNoticesPort {
  schedule(o: { notifications: { id: number; title: string; body: string; extra?: unknown }[] }): Promise<unknown>;
  addListener(event: 'localNotificationActionPerformed', fn: (a: { notification: { extra?: unknown } }) => void): Promise<Listener>;
}

export interface AppPort {
  getInfo(): Promise<{ version: string; build: string }>;
  addListener(event: 'backButton', fn: (e: { canGoBack: boolean }) => void): Promise<Listener>;
  minimizeApp(): Promise<void>;
}

export interface BrowserPort {
  open(o: { url: string }): Promise<void>;
}
export interface SharePort {
  share(o: { title?: string; text?: string; url?: string; files?: string[] }): Promise<unknown>;
}
export interface ClipboardPort {
  write(o: { string: string }): Promise<void>;
}
export interface FilesPort {
  writeFile(o: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}
export interface MediaPort {
  savePhoto(o: { path: string; fileName?: string }): Promise<unknown>;
}

/**
 * WeChat through the maintained Capacitor plugin `@capgo/capacitor-wechat`:
 * the parts the app uses, in the plugin's own types, so that a change of its
 * interface is a change the typecheck sees.
 */
export type WechatPort = Pick<CapacitorWechatPlugin, 'isInstalled' | 'auth' | 'share' | 'sendPaymentRequest'>;

export interface NativePlugins {
  preferences: PreferencesPort;
  secure: SecureStoragePort;
  push: PushPort;
  localNotices: LocalNoticesPort;
  app: AppPort;
  browser: BrowserPort;
  share: SharePort;
  clipboard: ClipboardPort;
  media: MediaPort;
  files: FilesPort;
  /** null when the build carries no WeChat plugin */
  wechat: WechatPort | null;
}
