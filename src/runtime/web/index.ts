// The browser runtime: the page stack drawn by AppShell, the address kept in
// step with it, and the platform services a browser can offer.
import { createSSRApp, reactive, shallowReactive, shallowRef, type Component } from 'vue';
import { PageStack } from '../core/stack';
import { parseUrl, tableUrl } from '../core/route';
import type { RuntimeHost } from '../host';
import type { PageModel, Query, Runtime } from '../types';
import type { ShellHost, WebOptions } from './shellTypes';
import AppShell from './AppShell.vue';
import { HistorySync, browserHistory, hashOf, parseHash, type HistoryPort } from './history';
import { fetchTransport, type FetchLike } from './http';
import { browserStore, createStorage } from './storage';
import { createUi } from './ui';
import { browser, clipboard, createPush, createWechat, media } from './platform';

export type { WebOptions };

export class WebRuntime implements RuntimeHost, ShellHost {
  readonly stack: PageStack;
  readonly runtime: Runtime;
  readonly view = reactive({ badges: {} as Record<number, string> });
  readonly top = shallowRef<string>('');
  private create: (route: string, query: Query) => Promise<PageModel> = () => Promise.reject(new Error('not started'));
  private readonly app;
  private history!: HistorySync;
  private push;

  constructor(private readonly opts: WebOptions) {
    const ui = createUi();
    let lastReport = 0;
    const report = (e: unknown) => {
      console.error(e);
      // one toast for a burst of failures
      if (Date.now() - lastReport < 2000) return;
      lastReport = Date.now();
      ui.showToast({ title: '出错了，请稍后再试', icon: 'error' });
    };
    this.stack = new PageStack({
      routes: opts.routes,
      createModel: (r, q) => {
        // the page's view loads beside its model, not after it
        void this.pageView(r);
        return this.create(r, q);
      },
      readyMode: 'view',
      onChange: () => this.changed(),
      // the shell draws from the stack itself: its lists and entries are observed, shallowly
      track: shallowReactive,
      report,
    });
    const stack = this.stack;
    this.push = createPush((text) => ui.notice(text));
    this.runtime = {
      nav: {
        navigateTo: (url) => stack.navigateTo(url).then(() => this.history.pushed()),
        redirectTo: (url) => stack.redirectTo(url).then(() => this.history.replaced()),
        reLaunch: (url) => stack.reLaunch(url).then(() => this.history.reset()),
        switchTab: (url) => stack.switchTab(url).then(() => this.history.reset()),
        navigateBack: (delta = 1) => {
          const before = stack.entries.length;
          return stack.navigateBack(delta).then(() => this.history.popped(before - stack.entries.length));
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
      ui,
      storage: opts.platform?.storage ?? createStorage(browserStore(window), () => ui.notice('浏览器禁止了本地存储，本次登录不会被记住')),
      http: { request: fetchTransport(fetch as unknown as FetchLike) },
      timers: {
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (h) => window.clearTimeout(h as number),
        setInterval: (fn, ms) => window.setInterval(fn, ms),
        clearInterval: (h) => window.clearInterval(h as number),
      },
      push: opts.platform?.push ?? this.push,
      wechat: opts.platform?.wechat ?? createWechat(opts.demo, (text) => ui.notice(text)),
      clipboard: opts.platform?.clipboard ?? clipboard,
      media: opts.platform?.media ?? media,
      browser: opts.platform?.browser ?? browser,
      appInfo: opts.platform?.appInfo ?? {
        getVersion: () => Promise.resolve({ version: opts.version.versionName, versionCode: opts.version.versionCode }),
      },
      report,
    };
    // an app that can also take over the server's drawing of its first screen
    this.app = createSSRApp(AppShell, { host: this, options: opts });
  }

  hydrating = false;

  private readonly views = new Map<string, Component | Promise<Component>>();

  /** A route's view: the component once its code has loaded (so the page draws in one go), else its loading. */
  pageView(route: string): Component | Promise<Component> {
    let v = this.views.get(route);
    if (!v) {
      const loading = this.opts.resolveView(route)();
      this.views.set(route, loading);
      loading.then(
        (c) => this.views.set(route, c),
        () => this.views.delete(route),
      );
      v = loading;
    }
    return v;
  }

  setModelFactory(create: (route: string, query: Query) => Promise<PageModel>): void {
    this.create = create;
  }

  private ahead: (route: string, query: Query) => void = () => undefined;

  setPressAhead(ahead: (route: string, query: Query) => void): void {
    this.ahead = ahead;
  }

  pressAhead(url: string): void {
    const { route, query } = parseUrl(url, this.top.value);
    // only the pages of the route table; the page on top is open already
    if (route === this.top.value || !this.stack.isKnownRoute(route)) return;
    this.ahead(route, query);
    // its view's code too, so the page draws at the tap's end
    const view = this.pageView(route);
    if (view instanceof Promise) view.catch(() => undefined);
  }

  private readonly failedCode = new Set<HTMLLinkElement | HTMLScriptElement>();

  async refetchFailedCode(): Promise<void> {
    const failed = [...this.failedCode];
    this.failedCode.clear();
    // WebKit keeps a file that failed to load as failed until it is fetched again; the links go,
    // so that loading the page preloads its files anew
    await Promise.all(
      failed.map((el) => {
        const url = el instanceof HTMLLinkElement ? el.href : el.src;
        if (el instanceof HTMLLinkElement) el.remove();
        return fetch(url, { cache: 'reload', credentials: 'same-origin' }).then(
          () => undefined,
          () => undefined,
        );
      }),
    );
  }

  reopenTop(): Promise<void> {
    return this.stack.reopenTop().catch((e: unknown) => this.runtime.report(e));
  }

  registerComponent(name: string, component: unknown): void {
    this.app.component(name, component as Component);
  }

  private listening = false;

  /** Follows the browser's history and failures; before the first navigation (mount does it too). */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.attachHistory(browserHistory(window));
    // the page code that did not arrive: asked for again, past the browser's cache, before it is loaded again
    window.addEventListener(
      'error',
      (e) => {
        const t = e.target;
        if (t instanceof HTMLLinkElement && t.rel === 'modulepreload') this.failedCode.add(t);
        else if (t instanceof HTMLScriptElement && t.src) this.failedCode.add(t);
      },
      true,
    );
    // a request without reply has told the member already; nothing more to report
    window.addEventListener('unhandledrejection', (e) => {
      if ((e.reason as Error | undefined)?.name === 'NoReplyError') e.preventDefault();
    });
  }

  /**
   * Draws (renders) the app in `el`. With `hydrate`, `el` holds the server's drawing of
   * the very screen the app draws first, and the app adopts that markup as it
   * is (hydration); else what `el` holds gives way to the app's own drawing.
   */
  mount(el: string | Element, hydrate = false): void {
    this.listen();
    const box = typeof el === 'string' ? document.querySelector(el) : el;
    if (!box) throw new Error(`no element ${String(el)} to draw the app in`);
    if (!hydrate) box.replaceChildren();
    this.hydrating = hydrate;
    try {
      this.app.mount(box);
    } finally {
      this.hydrating = false;
    }
  }

  /** Keeps the session history in step with the stack (the browser's, or a test's). */
  attachHistory(port: HistoryPort): void {
    this.history = new HistorySync(port, {
      currentHash: () => this.currentHash(),
      size: () => this.stack.entries.length,
      backKey: async () => {
        const result = this.stack.backKey();
        await this.stack.whenIdle();
        return result;
      },
      back: (pages) => this.stack.navigateBack(pages),
      openAddress: (hash) => this.openAddress(hash),
    });
  }

  /** pages on the stack */
  depth(): number {
    return this.stack.entries.length;
  }

  /** The back key on the last page: the page may take it, otherwise the app would quit. */
  backKeyAtRoot() {
    return this.stack.backKey();
  }

  /** The title bar's back button: what the browser's back button does. */
  back(): void {
    this.history.back();
  }

  /** Opens the page the address names on top of the entry page (the address at start). */
  async openFromHash(hash: string): Promise<void> {
    const target = parseHash(hash);
    if (!target || !this.stack.isKnownRoute(target.route)) {
      this.history.reset();
      return;
    }
    const def = this.stack.routeDef(target.route)!;
    // the entry tab is open already: showing it again would ask for its data twice
    if (def.isTabBar && this.stack.currentRoute() === target.route) this.history.reset();
    else if (def.isTabBar) await this.runtime.nav.switchTab(tableUrl(target.route));
    else {
      this.history.reset();
      await this.stack.navigateTo('/' + target.route, target.query);
      this.history.pushed();
    }
  }

  /** An address changed while the app runs: its page opens, a tab route shows the tab. */
  private async openAddress(hash: string): Promise<void> {
    const target = parseHash(hash);
    if (!target || !this.stack.isKnownRoute(target.route)) {
      this.history.popped(1);
      return;
    }
    const def = this.stack.routeDef(target.route)!;
    try {
      if (def.isTabBar) {
        await this.stack.switchTab('/' + target.route);
        this.history.reset();
      } else {
        await this.stack.navigateTo('/' + target.route, target.query);
        this.history.replaced();
      }
    } catch (e) {
      this.history.popped(1);
      this.runtime.report(e);
    }
  }

  private changed(): void {
    this.top.value = this.stack.currentRoute();
  }

  private currentHash(): string {
    const top = this.stack.top;
    return top ? hashOf(top.route, top.query) : '#/';
  }
}
