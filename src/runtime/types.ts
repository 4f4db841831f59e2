// The app runtime that pages run in. Pages and the service layer reach the
// platform only through this interface; the browser, native and testing
// implementations each provide it.

export type Query = Record<string, string>;

/** One route of the route table. */
export interface RouteDef {
  path: string;
  title: string;
  isTabBar?: boolean;
  isQuit?: boolean;
  navigationStyle?: 'custom';
  titleNView?: false;
  /** title-bar background colour */
  titleBackground: string;
  /** title-bar text colour */
  titleColor: string;
  /** window background colour */
  background: string;
}

/** A page's model: its reactive state and the moments it reacts to. */
export interface PageModel {
  state: object;
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onReachBottom?(): unknown;
  /** Return true to take the back key over. */
  onBackPress?(): boolean | void;
  onUnload?(): unknown;
  /** the page's code did not arrive (a lost connection): the runtime shows the failure block in its place */
  codeFailed?: boolean;
}

/**
 * The addresses navigation takes. An app names its own here, by declaration
 * merging (`interface NavTargets { url: … }`), so that a target the route table
 * does not hold fails the typecheck; without one, any text.
 * @public
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NavTargets {}
export type NavUrl = NavTargets extends { url: infer U } ? U : string;

// (declared with the runtime's errors, whose code every page already has)
export { PAY_OUTCOME_UNKNOWN } from './core/errors';

interface NavApi {
  navigateTo(url: NavUrl): Promise<void>;
  redirectTo(url: NavUrl): Promise<void>;
  reLaunch(url: NavUrl): Promise<void>;
  switchTab(url: NavUrl): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** route of the page on top of the stack, '' when the stack is empty */
  currentRoute(): string;
  /** routes of the stack, bottom first */
  routes(): string[];
  setTitle(title: string): void;
  /** true when the route (absolute, without query) is in the route table */
  isKnownRoute(route: string): boolean;
}

interface TabBarApi {
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
}

type ToastIcon = 'none' | 'success' | 'error';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** How the app looks: its colours (following the system, or chosen) and the large-text mode. */
export interface Look {
  theme: 'system' | 'light' | 'dark';
  large: boolean;
}

export interface UiApi {
  showToast(opts: ToastOptions): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Puts a look on the whole app at once. */
  applyLook(look: Look): void;
}

export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[];

export interface StorageApi {
  /** Synchronous read; '' for a key never written. */
  getSync(key: string): StoredValue;
  setSync(key: string, value: StoredValue): void;
  /** Write that reports completion. */
  set(key: string, value: StoredValue): Promise<void>;
  removeSync(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  data: Record<string, unknown>;
  header: Record<string, string>;
  timeout: number;
}
export interface HttpReply {
  statusCode: number;
  data: unknown;
  header?: Record<string, string>;
}
interface HttpApi {
  /** Resolves with any HTTP reply; rejects only when no reply came. */
  request(req: HttpRequest): Promise<HttpReply>;
}

interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PushMessage {
  type?: string;
  title?: string;
  content?: string;
  payload?: unknown;
}
export interface PushApi {
  getClientId(): Promise<string>;
  onClick(fn: (msg: PushMessage) => void): void;
  onReceive(fn: (msg: PushMessage) => void): void;
  createLocalNotice(content: string, payload: string, options: { title?: string; cover: boolean }): void;
}

export interface WechatPayOrderInfo {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}
/** A WeChat share: a card to a chat, or a picture to Moments. */
export interface WechatShare {
  scene: 'session' | 'timeline';
  title?: string;
  /** the card's picture, or the picture shared to Moments */
  imageUrl?: string;
  /** the mini-program page of a card */
  path?: string;
  miniProgramId?: string;
  /** the web address a card falls back to, and what a browser shares */
  href?: string;
}

export interface WechatApi {
  login(): Promise<{ code: string; userInfo: Record<string, unknown> }>;
  pay(orderInfo: WechatPayOrderInfo): Promise<void>;
  /** resolves with the platform's result, rejects with its error */
  share(opts: WechatShare): Promise<unknown>;
}

export interface ClipboardApi {
  setText(text: string): Promise<void>;
}

export interface MediaApi {
  chooseImage(count: number): Promise<string[]>;
  previewImage(urls: string[], current: number): void;
  saveToAlbum(url: string): Promise<void>;
}

export interface BrowserApi {
  /** Opens an http(s) address in the system browser; other schemes are refused. */
  openURL(url: string): boolean;
  /** the origin the app itself is served from */
  origin(): string;
}

export interface AppInfoApi {
  getVersion(): Promise<{ version: string; versionCode: number }>;
}

export interface Runtime {
  nav: NavApi;
  tabBar: TabBarApi;
  ui: UiApi;
  storage: StorageApi;
  http: HttpApi;
  timers: TimerApi;
  push: PushApi;
  wechat: WechatApi;
  clipboard: ClipboardApi;
  media: MediaApi;
  browser: BrowserApi;
  appInfo: AppInfoApi;
  /**
   * A page step failed with an error other than a request without reply:
   * the testing runtime records it, the browser shows one failure toast and
   * keeps the page as it is.
   */
  report(error: unknown): void;
}
