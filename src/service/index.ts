import type { AppConfig } from '../config';
import type { Runtime } from '../runtime/types';
import { noMultipleClicks } from './guard';
import { createServiceClient, type ServiceClient } from './request';
import { SessionStore } from './session';

/** What start-up makes available to every page. */
export interface Services extends ServiceClient {
  session: SessionStore;
  noMultipleClicks: typeof noMultipleClicks;
}

export function createServices(rt: Runtime, cfg: AppConfig): Services {
  const session = new SessionStore(rt.storage);
  return { ...createServiceClient(rt, session, cfg), session, noMultipleClicks };
}

export { isValidPhone } from './phone';
export { widen, nextPage, resetPaging } from './paging';
export { okErrno, okStatus, okMessage, body, errmsg, isErrno } from './replies';
export { tokenPaths } from './tokenQuery';
