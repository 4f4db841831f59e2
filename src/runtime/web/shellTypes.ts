// What the app shell's views read of the browser runtime.
import type { Component, ShallowRef } from 'vue';
import type { PageStack } from '../core/stack';
import type { RouteDef, Runtime } from '../types';

export interface WebOptions {
  routes: RouteDef[];
  /** the view of a route */
  resolveView(route: string): () => Promise<Component>;
  tabBar: {
    items: { text: string; route: string; icon: string; selectedIcon: string }[];
    color: string;
    selectedColor: string;
    backgroundColor: string;
    borderColor: string;
    height: number;
  };
  iconBase: Record<string, string>;
  demo: boolean;
  /** the installed app's version, as the platform reports it */
  version: { versionName: string; versionCode: number };
  /** the packaged app's platform features, in place of the browser's */
  platform?: Partial<Pick<Runtime, 'storage' | 'push' | 'wechat' | 'clipboard' | 'media' | 'browser' | 'appInfo'>>;
}

export interface ShellHost {
  readonly stack: PageStack;
  readonly runtime: Runtime;
  /** the tab bar's badges, by tab */
  readonly view: { badges: Record<number, string> };
  readonly top: ShallowRef<string>;
  /** the title bar's back button */
  back(): void;
  /** what opens a page starts to be pressed (a tab's route, or a page's address relative to the page on top): what it opens may be asked for already */
  pressAhead(url: string): void;
  /** opens the page on top again in its place, its model built anew (its code asked for again) */
  reopenTop(): Promise<void>;
  /** the page code files that failed to load, fetched again past the browser's cache */
  refetchFailedCode(): Promise<void>;
  /** the app is taking the server's drawing of the first screen over (while it mounts) */
  readonly hydrating?: boolean;
  /** a route's view: the component itself once its code has loaded, else a promise of it */
  pageView(route: string): Component | Promise<Component>;
}
