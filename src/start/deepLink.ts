// A start on another page than the entry (a shared goods, a link into the app):
// that page shows first, the entry page opens beneath it, out of sight.
import { parseHash } from '../runtime/web/history';
import type { WebRuntime } from '../runtime/web';
import { ENTRY_ROUTE } from '../shell/routes';
import { atMost } from '../shell/wait';
import { later } from './tasks';

/** how long a start on another page keeps the entry page out of sight while that page opens */
const OPENING_WAIT_MS = 3000;

/** whether the address the app was opened at names a known page other than the entry */
export function startsElsewhere(hash: string, isKnownRoute: (route: string) => boolean): boolean {
  const target = parseHash(hash);
  return !!target && target.route !== ENTRY_ROUTE && isKnownRoute(target.route);
}

/**
 * Opens the page of a start elsewhere over the entry page: the screen shows
 * that page once it is open (or after a while whatever happens); a page that
 * did not open leaves the entry page on top, which loads as if shown now.
 */
export function openElsewhere(host: WebRuntime, box: HTMLElement, opened: Promise<unknown>): void {
  box.dataset.opening = '';
  void atMost(opened, OPENING_WAIT_MS, later).then(() => delete box.dataset.opening);
  void opened
    .then(
      () => undefined,
      () => undefined,
    )
    .then(() => host.top.value === ENTRY_ROUTE && host.stack.showTop());
}
