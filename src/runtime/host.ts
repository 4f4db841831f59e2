import type { PageModel, Query, Runtime } from './types';
import type { PageStack } from './core/stack';

/** A runtime implementation together with its page stack, as start-up receives it. */
export interface RuntimeHost {
  runtime: Runtime;
  stack: PageStack;
  /** Start-up tells the runtime how to build page models. */
  setModelFactory(create: (route: string, query: Query) => Promise<PageModel>): void;
  /**
   * Start-up tells the runtime what to do when a member starts to press what
   * opens a page (a tab, a goods), before the tap is complete (the browser runtime only).
   */
  setPressAhead?(ahead: (route: string, query: Query) => void): void;
  /** Registers a component for every page (the browser runtime only). */
  registerComponent?(name: string, component: unknown): void;
}
