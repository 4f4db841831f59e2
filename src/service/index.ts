import type { AppConfig } from '../config';
import type { Runtime } from '../runtime/types';
import type { noMultipleClicks } from './guard';
import type { ServiceClient } from './request';
import type { SessionStore } from './session';
import type { TappedHandOver } from './tapped';

/** What start-up makes available to every page (built there, in its order). */
export interface Services extends ServiceClient {
  session: SessionStore;
  noMultipleClicks: typeof noMultipleClicks;
  /** the goods a list has just handed to its detail page */
  tapped: TappedHandOver;
}

/** What a page model and the service layer's page helpers are built from. */
export interface ServiceContext {
  rt: Runtime;
  svc: Services;
  config: AppConfig;
}
