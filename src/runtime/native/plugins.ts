// The parts of Capacitor's plugins the native runtime uses, as interfaces:
// the adapters take them as arguments, so their own logic is tested with the
// native side replaced.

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
 * The WeChat SDK as the app expects a native plugin named "Wechat" to offer
 * it (login for a code, pay with the service's signed order information,
 * share a card or a picture). No such plugin ships with this project: a
 * build that adds one implementing this interface gets WeChat; without it
 * each call is refused with a clear message.
 */
export interface WechatPort {
  login(): Promise<{ code: string; userInfo?: Record<string, unknown> }>;
  pay(o: { appid: string; noncestr: string; package: string; partnerid: string; prepayid: string; timestamp: string; sign: string }): Promise<void>;
  share(o: {
    scene: 'session' | 'timeline';
    title?: string;
    imageUrl?: string;
    path?: string;
    miniProgramId?: string;
    href?: string;
  }): Promise<unknown>;
}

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
  /** null when the build has no WeChat plugin */
  wechat: WechatPort | null;
}
