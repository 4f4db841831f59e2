import type { noMultipleClicks } from './guard';
import type { ServiceClient } from './request';
import type { SessionStore } from './session';

/** What start-up makes available to every page (built there, in its order). */
export interface Services extends ServiceClient {
  session: SessionStore;
  noMultipleClicks: typeof noMultipleClicks;
}
