import { createApp, reactive, shallowRef, type Component } from 'vue';
import type { ToastWrapperInstance } from 'vant';
import { PageStack } from '../core/stack';
import { parseUrl, stringifyQuery } from '../core/route';
import type { RuntimeHost } from '../host';
import type { HttpReply, PageModel, PushMessage, Query, RouteDef, Runtime, StoredValue, WechatPayOrderInfo } from '../types';
import { encodeParams } from '../core/route';
import AppShell from './AppShell.vue';
import { showPaySheet } from './paySheet';

const feedback = () => import('./feedback');

export interface WebOptions {
  routes: RouteDef[];
  /** the view of a route */
  resolveView(route: string): () => Promise<Component>;
  tabBar: { items: { text: string; route: string; icon: string; selectedIcon: string }[]; color: string; selectedColor: string; backgroundColor: string; borderColor: string; height: number };
  iconBase: Record<string, string>;
  demo: boolean;
  /** the installed app's version, as the platform reports it */
  version: { versionName: string; versionCode: number };
}

const STORE_PREFIX = 'lantu:';

/** Hash of a page: "#/" + route + query. */
export function hashOf(route: string, query: Query): string {
  const qs = stringifyQuery(query);
  return '#/' + route + (qs ? '?' + encodeURI(qs) : '');
}

export function parseHash(hash: string): { route: string; query: Query } | null {
  const h = hash.replace(/^#\/?/, '');
  if (!h) return null;
  let text = h;
  try {
    text = decodeURI(h);
  } catch {
    /* keep as is */
  }
  return parseUrl('/' + text, '');
}

export class WebRuntime implements RuntimeHost {
  readonly stack: PageStack;
  readonly runtime: Runtime;
  readonly view = reactive({ version: 0, badges: {} as Record<number, string> });
  readonly top = shallowRef<string>('');
  private create: (route: string, query: Query) => Promise<PageModel> = () => Promise.reject(new Error('not started'));
  private readonly app;
  private loading: ToastWrapperInstance | null = null;
  private loadingTicket = 0;
  private readonly clickListeners: ((m: PushMessage) => void)[] = [];
  private depth = 0;
  private ignorePops = 0;

  constructor(private readonly opts: WebOptions) {
    this.stack = new PageStack({
      routes: opts.routes,
      createModel: (r, q) => this.create(r, q),
      readyMode: 'view',
      onChange: () => this.changed(),
    });
    const stack = this.stack;
    this.runtime = {
      nav: {
        navigateTo: (url) => stack.navigateTo(url).then(() => this.pushHistory()),
        redirectTo: (url) => stack.redirectTo(url).then(() => this.replaceHistory()),
        reLaunch: (url) => stack.reLaunch(url).then(() => this.resetHistory()),
        switchTab: (url) => stack.switchTab(url).then(() => this.resetHistory()),
        navigateBack: (delta = 1) => {
          const before = stack.entries.length;
          return stack.navigateBack(delta).then(() => this.backHistory(before - stack.entries.length));
        },
        currentRoute: () => stack.currentRoute(),
        routes: () => stack.entries.map((e) => e.route),
        setTitle: (t) => stack.setTitle(t),
        isKnownRoute: (r) => stack.isKnownRoute(r),
      },
      tabBar: {
        setTabBarBadge: (i, text) => void (this.view.badges[i] = text),
        removeTabBarBadge: (i) => void delete this.view.badges[i],
      },
      ui: {
        showToast: ({ title, icon = 'none', duration = 2000 }) =>
          void feedback().then(({ showToast }) => showToast({ message: title, type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text', duration, forbidClick: false })),
        showModal: async (o) => {
          const { showDialog } = await feedback();
          try {
            await showDialog({
              title: o.title,
              message: o.content,
              showCancelButton: o.showCancel ?? true,
              confirmButtonText: o.confirmText ?? '确定',
              confirmButtonColor: o.confirmColor ?? '#f55850',
              cancelButtonText: o.cancelText ?? '取消',
            });
            return { confirm: true, cancel: false };
          } catch {
            return { confirm: false, cancel: true };
          }
        },
        showLoading: (title) => {
          const ticket = ++this.loadingTicket;
          void feedback().then(({ showLoadingToast }) => {
            if (ticket !== this.loadingTicket) return;
            this.loading?.close();
            this.loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 });
          });
        },
        hideLoading: () => {
          this.loadingTicket++;
          this.loading?.close();
          this.loading = null;
        },
      },
      storage: {
        getSync: (k) => {
          const raw = localStorage.getItem(STORE_PREFIX + k);
          if (raw === null) return '';
          try {
            return JSON.parse(raw) as StoredValue;
          } catch {
            return '';
          }
        },
        setSync: (k, v) => localStorage.setItem(STORE_PREFIX + k, JSON.stringify(v)),
        set: (k, v) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              localStorage.setItem(STORE_PREFIX + k, JSON.stringify(v));
              resolve();
            }, 0),
          ),
        removeSync: (k) => localStorage.removeItem(STORE_PREFIX + k),
      },
      http: { request: (req) => fetchReply(req.url, req.method, req.data, req.header, req.timeout) },
      timers: {
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (h) => window.clearTimeout(h as number),
        setInterval: (fn, ms) => window.setInterval(fn, ms),
        clearInterval: (h) => window.clearInterval(h as number),
      },
      push: {
        // a browser has no push client; the id stays empty
        getClientId: () => Promise.resolve(''),
        onClick: (fn) => void this.clickListeners.push(fn),
        onReceive: () => undefined,
        createLocalNotice: (content, _payload, options) =>
          void feedback().then(({ showToast }) => showToast({ message: `${options.title ?? ''} ${content}`.trim(), duration: 3000 })),
      },
      wechat: {
        login: () =>
          opts.demo
            ? Promise.resolve({ code: 'demo-wechat-code', userInfo: { nickName: '微信演示会员', avatarUrl: '/pics/app/avatar.svg' } })
            : Promise.reject(new Error('此浏览器不支持微信登录')),
        pay: (info: WechatPayOrderInfo) => (opts.demo ? showPaySheet(info) : Promise.reject(new Error('此浏览器不支持微信支付'))),
        share: () => Promise.reject(new Error('此浏览器不支持微信分享')),
      },
      clipboard: { setText: (t) => navigator.clipboard.writeText(t) },
      media: {
        chooseImage: (count) => chooseFiles(count),
        previewImage: (urls, current) => void feedback().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current })),
        saveToAlbum: async (url) => {
          const a = document.createElement('a');
          a.href = url;
          a.download = 'lantu.png';
          a.click();
        },
      },
      browser: {
        openURL: (url) => {
          if (!/^https?:\/\//i.test(url)) return false;
          window.open(url, '_blank', 'noopener,noreferrer');
          return true;
        },
        origin: () => location.origin,
      },
      appInfo: { getVersion: () => Promise.resolve({ version: opts.version.versionName, versionCode: opts.version.versionCode }) },
    };
    this.app = createApp(AppShell, { host: this, options: opts });
  }

  setModelFactory(create: (route: string, query: Query) => Promise<PageModel>): void {
    this.create = create;
  }

  registerComponent(name: string, component: unknown): void {
    this.app.component(name, component as Component);
  }

  mount(el: string | Element): void {
    this.app.mount(el);
    window.addEventListener('popstate', (e) => this.onPop(e));
    // a request without reply has told the member already; nothing more to report
    window.addEventListener('unhandledrejection', (e) => {
      if ((e.reason as Error | undefined)?.name === 'NoReplyError') e.preventDefault();
    });
  }

  /** Opens the page the address names on top of the entry page. */
  async openFromHash(hash: string): Promise<void> {
    const target = parseHash(hash);
    if (!target || !this.stack.isKnownRoute(target.route)) {
      this.resetHistory();
      return;
    }
    const def = this.stack.routeDef(target.route)!;
    const url = '/' + target.route + (Object.keys(target.query).length ? '?' + stringifyQuery(target.query) : '');
    if (def.isTabBar) await this.runtime.nav.switchTab(url);
    else {
      this.resetHistory();
      await this.runtime.nav.navigateTo(url);
    }
  }

  private changed(): void {
    this.view.version++;
    this.top.value = this.stack.currentRoute();
  }

  private currentHash(): string {
    const top = this.stack.top;
    return top ? hashOf(top.route, top.query) : '#/';
  }

  private pushHistory(): void {
    this.depth++;
    history.pushState({ depth: this.depth }, '', this.currentHash());
  }

  private replaceHistory(): void {
    history.replaceState({ depth: this.depth }, '', this.currentHash());
  }

  private resetHistory(): void {
    if (this.depth > 0) {
      this.ignorePops++;
      history.go(-this.depth);
      this.depth = 0;
      window.setTimeout(() => history.replaceState({ depth: 0 }, '', this.currentHash()), 0);
      return;
    }
    history.replaceState({ depth: 0 }, '', this.currentHash());
  }

  private backHistory(popped: number): void {
    if (popped <= 0) return;
    const n = Math.min(popped, this.depth);
    if (n > 0) {
      this.ignorePops++;
      this.depth -= n;
      history.go(-n);
    }
    if (this.depth === 0 || n < popped) window.setTimeout(() => this.replaceHistory(), 0);
  }

  /** The browser's back button is the back key. */
  private onPop(e: PopStateEvent): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      this.replaceHistory();
      return;
    }
    const target = (e.state as { depth?: number } | null)?.depth ?? 0;
    if (target >= this.depth) {
      // forward: the stack has no forward pages
      this.replaceHistory();
      return;
    }
    const result = this.stack.backKey();
    if (result === 'popped') {
      this.depth = target;
      window.setTimeout(() => this.replaceHistory(), 0);
    } else {
      history.pushState({ depth: this.depth }, '', this.currentHash());
    }
  }
}

async function fetchReply(url: string, method: string, data: Record<string, unknown>, header: Record<string, string>, timeout: number): Promise<HttpReply> {
  const ctrl = new AbortController();
  const timer = window.setTimeout(() => ctrl.abort(), timeout);
  try {
    const get = method === 'GET';
    const qs = get ? encodeParams(data) : '';
    const full = get && qs ? url + (url.includes('?') ? '&' : '?') + qs : url;
    const res = await fetch(full, {
      method,
      headers: get ? header : { ...header, 'Content-Type': 'application/json' },
      body: get ? undefined : JSON.stringify(data),
      signal: ctrl.signal,
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : '';
    } catch {
      /* a body that is not JSON is handed over as text */
    }
    return { statusCode: res.status, data: body };
  } finally {
    window.clearTimeout(timer);
  }
}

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
