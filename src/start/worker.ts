// The offline copy (the service worker): registered once the first screen and
// the pages ahead have arrived, and a quiet while later, so that its downloads
// never compete with what the member waits for on a slow network.
import type { WebRuntime } from '../runtime/web';
import { MONEY_ROUTES } from '../shell/routes';
import { later, whenIdle } from './tasks';

/** how long after the page has loaded and the pages ahead have arrived the worker registers */
const QUIET_MS = 8000;

export function registerWorkerLater(host: WebRuntime, ahead: Promise<unknown>): void {
  const register = () =>
    void import('../runtime/web/updates').then(({ createUpdateOffer, registerOffline }) =>
      registerOffline((apply) => createUpdateOffer(host.top, MONEY_ROUTES, host.runtime.ui, apply)),
    );
  const loaded = new Promise<void>((done) => (document.readyState === 'complete' ? done() : window.addEventListener('load', () => done())));
  void Promise.all([loaded, ahead]).then(() => later(() => whenIdle(register), QUIET_MS));
}
