import type { PageModel, Query, RouteDef } from '../types';
import { NavigationError, endStep, failureShownByPage, type StepReporter } from './errors';
import { parseUrl } from './route';

/**
 * Runs a page's moments. While the page has no content yet, what it sends in
 * them fails without a toast: the page shows its failure block, the one
 * signal of a page that could not load.
 */
function startingUp(model: PageModel, moments: () => void): void {
  const phase = (model as { loads?: { phase?: string } }).loads?.phase;
  if (phase === undefined || phase === 'ready') moments();
  else failureShownByPage(moments);
}

export interface StackEntry {
  id: number;
  route: string;
  query: Query;
  def: RouteDef;
  model: PageModel;
  title: string;
}

interface StackOptions {
  routes: RouteDef[];
  /** Builds the page model of a route; the stack wraps its operations. */
  createModel(route: string, query: Query): Promise<PageModel>;
  /** Called after every change of the stack or of a title. */
  onChange?(): void;
  /**
   * 'auto': onReady runs right after the first onShow (no view to wait for);
   * 'view': the view calls drawn() once it has drawn the page.
   */
  readyMode?: 'auto' | 'view';
  /** where failed page steps go */
  report: StepReporter;
  /**
   * Makes the stack's lists and entries observable by the views that draw them
   * (the browser's shallow reactivity); each entry's model is left as it is.
   */
  track?: <T extends object>(value: T) => T;
}

type BackResult = 'handled' | 'popped' | 'quit' | 'none';

/** Wraps every operation of a model so that a request without reply ends it quietly. */
function wrapModel<M extends PageModel>(model: M, report: StepReporter): M {
  for (const key of Object.keys(model) as (keyof M)[]) {
    const fn = model[key];
    if (typeof fn === 'function') {
      (model as Record<keyof M, unknown>)[key] = (...args: unknown[]) => endStep((fn as (...a: unknown[]) => unknown).apply(model, args), report);
    }
  }
  return model;
}

/**
 * The page stack of the app: five ways to open pages, tab pages created once
 * and kept alive, and the page moments in their order.
 */
export class PageStack {
  private readonly stack: StackEntry[];
  private readonly tabs: Map<string, StackEntry>;
  private readonly track: <T extends object>(value: T) => T;
  private readonly table: Map<string, RouteDef>;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(private readonly opts: StackOptions) {
    this.table = new Map(opts.routes.map((r) => [r.path, r]));
    this.track = opts.track ?? ((v) => v);
    this.stack = this.track([]);
    this.tabs = this.track(new Map());
  }

  /** Entries bottom first. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** Every living page: the tab pages created so far and the stack's other pages. */
  get alive(): StackEntry[] {
    return [...this.tabs.values(), ...this.stack.filter((e) => !e.def.isTabBar)];
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  currentRoute(): string {
    return this.top?.route ?? '';
  }

  isKnownRoute(route: string): boolean {
    return this.table.has(route.replace(/^\//, ''));
  }

  routeDef(route: string): RouteDef | undefined {
    return this.table.get(route);
  }

  setTitle(title: string, entry = this.top): void {
    if (!entry) return;
    entry.title = title;
    this.opts.onChange?.();
  }

  /** Pushes a page; `query`, when given, is the page's query as read from an address. */
  navigateTo(url: string, query?: Query): Promise<void> {
    return this.serial(async () => {
      const t = this.target(url);
      const def = t.def;
      const q = query ?? t.query;
      if (def.isTabBar) throw new NavigationError(`标签页 ${def.path} 只能用 switchTab 打开`);
      await this.open(def, q, 'push');
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.serial(async () => {
      const { def, query } = this.target(url);
      if (def.isTabBar) throw new NavigationError(`标签页 ${def.path} 只能用 switchTab 打开`);
      await this.open(def, query, 'replace');
    });
  }

  switchTab(url: string): Promise<void> {
    return this.serial(async () => {
      const { def } = this.target(url);
      if (!def.isTabBar) throw new NavigationError(`${def.path} 不是标签页`);
      await this.showTab(def);
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.serial(async () => {
      const { def, query } = this.target(url);
      if (def.isTabBar) {
        await this.showTab(def);
        return;
      }
      const model = await this.build(def, query);
      this.closeAll();
      this.place(def, query, model);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.serial(async () => this.pop(delta));
  }

  /** The back key: the top page may take it over; a root page quits. */
  backKey(): BackResult {
    const top = this.top;
    if (!top) return 'none';
    if (top.model.onBackPress?.() === true) return 'handled';
    if (this.stack.length > 1) {
      void this.navigateBack(1);
      return 'popped';
    }
    return 'quit';
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  async whenIdle(): Promise<void> {
    let q: Promise<unknown>;
    do {
      q = this.queue;
      await q;
    } while (q !== this.queue);
  }

  reachBottom(): void {
    this.top?.model.onReachBottom?.();
  }

  /** The view has drawn the page: its onReady moment. */
  drawn(entry: StackEntry): void {
    entry.model.onReady?.();
  }

  private target(url: string): { def: RouteDef; query: Query } {
    const { route, query } = parseUrl(url, this.currentRoute());
    const def = this.table.get(route);
    if (!def) throw new NavigationError(`页面不存在: ${route || url}`);
    return { def, query };
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async build(def: RouteDef, query: Query): Promise<PageModel> {
    return wrapModel(await this.opts.createModel(def.path, query), this.opts.report);
  }

  private async open(def: RouteDef, query: Query, how: 'push' | 'replace'): Promise<void> {
    const model = await this.build(def, query);
    if (how === 'replace') {
      const old = this.stack.pop();
      if (old) this.unload(old);
    }
    this.place(def, query, model);
  }

  /** routes whose next opening is beneath another page: loaded now, shown when the member comes back to them */
  private readonly beneath = new Set<string>();

  /** The next opening of `route` is beneath the page a start opens over it: its onShow waits until it comes to the top. */
  openBeneath(route: string): void {
    this.beneath.add(route.replace(/^\//, ''));
  }

  /**
   * The page on top opens again in its place, its model built anew: a page
   * whose code did not arrive, asked for again. A tab page stays the tab's.
   */
  reopenTop(): Promise<void> {
    return this.serial(async () => {
      const old = this.top;
      if (!old) return;
      const model = await this.build(old.def, old.query);
      this.stack.pop();
      if (old.def.isTabBar) this.tabs.delete(old.def.path);
      else this.unload(old);
      this.place(old.def, old.query, model);
    });
  }

  /** The page on top is shown again: a start whose page did not open leaves the entry page on top, unshown. */
  showTop(): void {
    this.top?.model.onShow?.();
  }

  private place(def: RouteDef, query: Query, model: PageModel): StackEntry {
    const entry: StackEntry = this.track({ id: this.nextId++, route: def.path, query, def, model, title: def.title });
    if (def.isTabBar) this.tabs.set(def.path, entry);
    this.stack.push(entry);
    this.opts.onChange?.();
    const hidden = this.beneath.delete(def.path);
    startingUp(model, () => {
      model.onLoad?.({ ...query });
      if (!hidden) model.onShow?.();
      if (this.opts.readyMode !== 'view') model.onReady?.();
    });
    return entry;
  }

  private async showTab(def: RouteDef): Promise<void> {
    const cached = this.tabs.get(def.path);
    const model = cached ? undefined : await this.build(def, {});
    this.closeAll();
    if (cached) {
      this.stack.splice(0, this.stack.length, cached);
      this.opts.onChange?.();
      startingUp(cached.model, () => cached.model.onShow?.());
    } else if (model) {
      this.place(def, {}, model);
    }
  }

  /** Closes every page of the stack; tab pages stay alive. */
  private closeAll(): void {
    const closing = this.stack.filter((e) => !e.def.isTabBar).reverse();
    this.stack.splice(0);
    for (const e of closing) this.unload(e);
  }

  private pop(delta: number): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (n <= 0) return;
    const removed = this.stack.splice(this.stack.length - n, n).reverse();
    for (const e of removed) this.unload(e);
    this.opts.onChange?.();
    this.top?.model.onShow?.();
  }

  private unload(e: StackEntry): void {
    if (e.def.isTabBar) return;
    e.model.onUnload?.();
  }
}
