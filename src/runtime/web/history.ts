// The browser's address and history, kept in step with the page stack: the
// hash mirrors the top page, the back button is the back key, and an address
// typed or linked while the app runs opens that page.
import { parseAddressQuery, stringifyAddressQuery } from '../core/route';
import type { Query } from '../types';

/** The part of the browser's history the app uses; tests supply their own. */
export interface HistoryPort {
  push(state: HistoryMark, url: string): void;
  replace(state: HistoryMark, url: string): void;
  /** moves in the session history; the move is reported later through onPop */
  go(delta: number): void;
  hash(): string;
  onPop(listener: (state: unknown) => void): void;
}

/** What the app writes into each of its history entries. */
export interface HistoryMark {
  lantu: number;
}

export function browserHistory(win: Window): HistoryPort {
  return {
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    hash: () => win.location.hash,
    onPop: (listener) => win.addEventListener('popstate', (e) => listener(e.state)),
  };
}

/** Hash of a page: "#/" + route + its query, each key and value percent-encoded. */
export function hashOf(route: string, query: Query): string {
  const qs = stringifyAddressQuery(query);
  return '#/' + route + (qs ? '?' + qs : '');
}

/** The route and query an address names; null for an empty one. */
export function parseHash(hash: string): { route: string; query: Query } | null {
  const h = hash.replace(/^#\/?/, '');
  if (!h) return null;
  const q = h.indexOf('?');
  const path = q < 0 ? h : h.slice(0, q);
  const route = path
    .split('/')
    .filter((p) => p && p !== '.' && p !== '..')
    .join('/');
  return { route, query: parseAddressQuery(q < 0 ? '' : h.slice(q + 1)) };
}

/** What the history sync asks of the stack it mirrors. */
interface MirroredStack {
  /** the top page's hash */
  currentHash(): string;
  /** the back key on the top page; resolves once its navigation has been carried out */
  backKey(): Promise<'handled' | 'popped' | 'quit' | 'none'>;
  /** goes back several pages at once (a long press on the browser's back button) */
  back(pages: number): Promise<void>;
  /** pages on the stack */
  size(): number;
  /**
   * Opens the page an address names, as a deep link does; the history entry
   * exists already (the sync has counted it).
   */
  openAddress(hash: string): Promise<void>;
}

const isMark = (s: unknown): s is HistoryMark => typeof (s as HistoryMark | null)?.lantu === 'number';

/**
 * Keeps the session history in step with the page stack. `depth` counts the
 * app's entries above the first one; it equals the pages pushed above the
 * bottom page of the stack. Moves the app makes itself (going back after a
 * navigateBack, or to the first entry after a switchTab) come back as pop
 * events, which are counted and passed over.
 */
export class HistorySync {
  private depth = 0;
  private ownMoves = 0;

  constructor(
    private readonly port: HistoryPort,
    private readonly stack: MirroredStack,
  ) {
    port.onPop((state) => void this.onPop(state));
  }

  /** entries above the first one */
  get entries(): number {
    return this.depth;
  }

  /** a page was pushed */
  pushed(): void {
    this.depth++;
    this.port.push({ lantu: this.depth }, this.stack.currentHash());
  }

  /** the top page was replaced, or its address must be written again */
  replaced(): void {
    this.port.replace({ lantu: this.depth }, this.stack.currentHash());
  }

  /** the stack was replaced as a whole (reLaunch, switchTab) */
  reset(): void {
    if (this.depth > 0) {
      // the entry reached is rewritten when its pop event arrives
      this.move(-this.depth);
      this.depth = 0;
    } else this.replaced();
  }

  /** `pages` pages were popped by the app */
  popped(pages: number): void {
    const n = Math.min(pages, this.depth);
    if (n > 0) {
      this.depth -= n;
      this.move(-n);
    } else this.replaced();
  }

  /** The title bar's back button: the same as the browser's. */
  back(): void {
    if (this.depth > 0) this.port.go(-1);
    else void this.stack.backKey().then(() => this.align());
  }

  private move(delta: number): void {
    this.ownMoves++;
    this.port.go(delta);
  }

  private async onPop(state: unknown): Promise<void> {
    if (!isMark(state)) {
      // an address typed, linked or set by a script: a new entry after the one shown
      this.depth++;
      this.port.replace({ lantu: this.depth }, this.port.hash());
      await this.stack.openAddress(this.port.hash());
      return;
    }
    if (this.ownMoves > 0) {
      this.ownMoves--;
      // the entry reached shows the page now on top
      this.replaced();
      return;
    }
    const target = state.lantu;
    if (target === this.depth) return this.replaced();
    if (target > this.depth) {
      // forward: the stack has no forward pages
      this.move(this.depth - target);
      return;
    }
    const pages = this.depth - target;
    this.depth = target;
    if (pages > 1) await this.stack.back(pages);
    else await this.stack.backKey();
    this.align();
  }

  /** After the back key: one entry for each page above the bottom one. */
  private align(): void {
    const want = this.stack.size() - 1;
    while (this.depth < want) {
      this.depth++;
      this.port.push({ lantu: this.depth }, this.stack.currentHash());
    }
    if (this.depth > want) this.popped(this.depth - want);
    else this.replaced();
  }
}
