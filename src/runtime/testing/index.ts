/*
 * Serves the app's platform calls from memory, so a test can drive pages and then read what they
 * did. Calls go through one `runtime` object, whose methods write to public lists and maps on the
 * class. Navigation is recorded and then handed to a real PageStack, which builds models through
 * the factory given to setModelFactory, so that must be set before a page is opened. Dialogs,
 * payments and shares take their outcome from queues the test fills beforehand, and succeed when a
 * queue is empty. HTTP goes to the transport passed in, and failures from the stack and from pages
 * land in one list.
 */
import { PageStack } from '../core/stack';
import type { RuntimeHost } from '../host';
import type {
  HttpReply,
  HttpRequest,
  Look,
  ModalOptions,
  ModalResult,
  PageModel,
  PushMessage,
  Query,
  RouteDef,
  Runtime,
  StoredValue,
  ToastOptions,
  WechatPayOrderInfo,
  WechatShare,
} from '../types';

export type Transport = (req: HttpRequest) => Promise<HttpReply>;

/**
 * For navigateBack, `url` holds the number of pages as text: a call without an argument is
 * recorded as '1'.
 */
interface NavRecord {
  how: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';
  url: string;
}

/**
 * An in-memory runtime for tests. It records every toast, dialog, loading,
 * navigation and badge; dialogs and platform calls are answered by the test.
 */
export class TestRuntime implements RuntimeHost {
  readonly toasts: ToastOptions[] = [];
  private readonly shownModals: ModalOptions[] = [];
  /** whether the test has looked at the dialogs shown: a test that does expects them */
  dialogsLookedAt = false;
  /** the dialogs shown, in order */
  get modals(): ModalOptions[] {
    // Any read of the list sets the flag, so the runtime pushes to shownModals directly; going
    // through this getter would mark every dialog as looked at.
    this.dialogsLookedAt = true;
    return this.shownModals;
  }
  readonly loadings: { shown: string; hidden: boolean }[] = [];
  readonly navigations: NavRecord[] = [];
  readonly badges = new Map<number, string>();
  readonly requests: HttpRequest[] = [];
  readonly notices: { content: string; payload: string; options: { title?: string; cover: boolean } }[] = [];
  /**
   * Values are held as given, not as JSON: an object read back is the same reference, so changing
   * it changes the store.
   */
  readonly store = new Map<string, StoredValue>();
  readonly opened: string[] = [];
  readonly payments: WechatPayOrderInfo[] = [];
  /** page steps that failed with an error other than a request without reply */
  readonly errors: unknown[] = [];
  /** answers for coming dialogs, first in first out: a dialog is expected by the answer queued for it */
  readonly modalAnswers: boolean[] = [];
  /** dialogs shown with no answer queued: unless the test looks at the dialogs, each fails it (the flow goes on as if confirmed) */
  readonly unexpectedModals: ModalOptions[] = [];
  /** answers for coming WeChat Pay calls: true paid, false cancelled */
  readonly payAnswers: boolean[] = [];
  readonly shares: WechatShare[] = [];
  /** answers for coming WeChat shares: true shared, false failed */
  readonly shareAnswers: boolean[] = [];
  readonly saved: string[] = [];
  /** the looks put on the app, in order */
  readonly looks: Look[] = [];
  clientId = 'test-client-id';
  origin = 'http://localhost';
  wechatCode = 'wx-test-code';
  storageDelay = 0;
  readonly stack: PageStack;
  readonly runtime: Runtime;
  /**
   * Until a factory is set, building a model rejects instead of giving an empty page.
   */
  private create: (route: string, query: Query) => Promise<PageModel> = () => Promise.reject(new Error('no model factory'));
  private readonly clickListeners: ((m: PushMessage) => void)[] = [];
  private readonly receiveListeners: ((m: PushMessage) => void)[] = [];

  constructor(
    routes: RouteDef[],
    public transport: Transport,
  ) {
    // The arrow looks up `create` at each call; passing `this.create` itself would fix the
    // rejecting default in the stack for good.
    this.stack = new PageStack({ routes, createModel: (r, q) => this.create(r, q), readyMode: 'auto', report: (e) => void this.errors.push(e) });
    const stack = this.stack;
    // Recorded before the stack acts, so a navigation that then fails is still in the list.
    const record = (how: NavRecord['how'], url: string) => this.navigations.push({ how, url });
    this.runtime = {
      nav: {
        navigateTo: (url) => (record('navigateTo', url), stack.navigateTo(url)),
        redirectTo: (url) => (record('redirectTo', url), stack.redirectTo(url)),
        reLaunch: (url) => (record('reLaunch', url), stack.reLaunch(url)),
        switchTab: (url) => (record('switchTab', url), stack.switchTab(url)),
        navigateBack: (delta = 1) => (record('navigateBack', String(delta)), stack.navigateBack(delta)),
        currentRoute: () => stack.currentRoute(),
        routes: () => stack.entries.map((e) => e.route),
        setTitle: (t) => stack.setTitle(t),
        isKnownRoute: (r) => stack.isKnownRoute(r),
      },
      tabBar: {
        setTabBarBadge: (i, text) => void this.badges.set(i, text),
        removeTabBarBadge: (i) => void this.badges.delete(i),
      },
      ui: {
        showToast: (o) => void this.toasts.push(o),
        showModal: (o: ModalOptions): Promise<ModalResult> => {
          this.shownModals.push(o);
          // The check has to come before the shift below, or the last queued answer would count as
          // missing. With [false] queued, the dialog is expected and resolves to confirm false,
          // cancel true; the next one finds the queue empty, is listed as unexpected and confirms.
          if (!this.modalAnswers.length) this.unexpectedModals.push(o);
          const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true;
          return Promise.resolve({ confirm, cancel: !confirm });
        },
        showLoading: (title) => void this.loadings.push({ shown: title, hidden: false }),
        applyLook: (look) => void this.looks.push(look),
        hideLoading: () => {
          // The newest loading still open is closed: after A and B are shown, the first hide marks
          // B, the second A, and a third does nothing. The copy is needed because reverse works in
          // place and would reorder the record.
          const open = [...this.loadings].reverse().find((l) => !l.hidden);
          if (open) open.hidden = true;
        },
      },
      storage: {
        getSync: (k) => (this.store.has(k) ? this.store.get(k)! : ''),
        setSync: (k, v) => void this.store.set(k, v),
        // The store changes only when the timer fires, even with a delay of 0: until then getSync
        // gives the old value, and a removeSync made meanwhile is undone by the late write.
        set: (k, v) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              this.store.set(k, v);
              resolve();
            }, this.storageDelay),
          ),
        removeSync: (k) => void this.store.delete(k),
      },
      http: {
        request: (req) => {
          this.requests.push(req);
          return this.transport(req);
        },
      },
      timers: {
        // The global timers are looked up at each call, so fake timers installed after
        // construction take effect here too.
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      },
      push: {
        getClientId: () => Promise.resolve(this.clientId),
        onClick: (fn) => void this.clickListeners.push(fn),
        onReceive: (fn) => void this.receiveListeners.push(fn),
        createLocalNotice: (content, payload, options) => void this.notices.push({ content, payload, options }),
      },
      wechat: {
        login: () => Promise.resolve({ code: this.wechatCode, userInfo: { nickName: '微信会员' } }),
        pay: (info) => {
          this.payments.push(info);
          const ok = this.payAnswers.length ? this.payAnswers.shift()! : true;
          return ok ? Promise.resolve() : Promise.reject(new Error('requestPayment:fail cancel'));
        },
        share: (opts) => {
          this.shares.push(opts);
          const ok = this.shareAnswers.length ? this.shareAnswers.shift()! : true;
          // A failed share rejects with a plain object carrying errMsg, whereas a cancelled
          // payment rejects with an Error.
          return ok ? Promise.resolve({ errMsg: 'share:ok' }) : Promise.reject({ errMsg: 'share:fail cancel' });
        },
      },
      clipboard: { setText: () => Promise.resolve() },
      media: {
        chooseImage: (count) => Promise.resolve(Array.from({ length: count }, (_, i) => `blob:test-${i}`)),
        previewImage: () => undefined,
        saveToAlbum: (url) => (this.saved.push(url), Promise.resolve()),
      },
      browser: {
        openURL: (url) => {
          // A refused address returns false and is not added to `opened`.
          if (!/^https?:\/\//i.test(url)) return false;
          this.opened.push(url);
          return true;
        },
        origin: () => this.origin,
      },
      appInfo: { getVersion: () => Promise.resolve({ version: '2.4.2', versionCode: 130 }) },
      report: (e) => void this.errors.push(e),
    };
  }

  setModelFactory(create: (route: string, query: Query) => Promise<PageModel>): void {
    this.create = create;
  }

  /**
   * Listeners run synchronously in the order they were added; one that throws keeps the later ones
   * from being called.
   */
  emitPushClick(msg: PushMessage = {}): void {
    for (const l of this.clickListeners) l(msg);
  }

  emitPushReceive(msg: PushMessage): void {
    for (const l of this.receiveListeners) l(msg);
  }

  /** The model of the page on top. */
  top<M extends PageModel = PageModel>(): M {
    // Throws when the stack is empty, and M is a cast that nothing checks at run time.
    return this.stack.top!.model as M;
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}
