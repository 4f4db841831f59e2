import type { AppConfig } from '../config';
import type { RuntimeHost } from '../runtime/host';
import type { PageModel, Query } from '../runtime/types';
import { noMultipleClicks } from '../service/guard';
import { createServiceClient, PLATFORM_TAG, type EarlyReplies } from '../service/request';
import { SessionStore } from '../service/session';
import type { Services } from '../service';
import type { PageContext } from './context';
import { loadModel, warmModel } from './pages';
import { drawnInPlace, firstRequestOf } from './ahead';
import { atMost } from './wait';
import { createTappedHandOver } from '../service/tapped';
import { registerPushListeners } from './push';
import { ENTRY_ROUTE, factsOf, opensLoginOn } from './routes';

export type { EarlyReplies };

/** how long a page opened by a tap waits for its first reply before it shows its loading state */
export const FIRST_REPLY_WAIT_MS = 300;

interface StartOptions {
  /** the notice-bar component, registered for every page (no page places it) */
  textscroll?: unknown;
  /** replies the HTML asked for before the code ran (the home page's first requests) */
  earlyReplies?: EarlyReplies;
  /** the start opens another page over the entry page: the entry loads its data when the member comes back to it */
  entryBeneath?: boolean;
}

/** Start-up, in its order. Resolves once the entry page is open. */
export async function startApp(host: RuntimeHost, cfg: AppConfig, opts: StartOptions = {}): Promise<PageContext> {
  const rt = host.runtime;
  // 1. the repeat-tap guard
  const guard = { noMultipleClicks };
  // 2. the shared notice-bar component
  if (opts.textscroll) host.registerComponent?.('textscroll', opts.textscroll);
  // 3. no runtime plug-in is needed here
  // 4. the service client
  const session = new SessionStore(rt.storage);
  const client = createServiceClient(rt, session, cfg, { fromHtml: opts.earlyReplies, opensLoginOn });
  // 5. the application: its launch step registers the push listeners
  registerPushListeners(rt);
  // 6. the token check
  const tapped = createTappedHandOver((route) => factsOf(route)?.showsTapped === true);
  const svc: Services = { ...guard, ...client, session, tapped, checkToken: client.checkToken };
  // 7. the platform tag
  session.set('PLATFORM', PLATFORM_TAG);
  // 8. the entry page with the tab bar
  const ctx: PageContext = { rt, svc, config: cfg };
  /** a page's first request, sent ahead of the page; its reply waits for the page to ask */
  const sendFirst = (route: string, query: Query) => {
    const first = firstRequestOf(route, query);
    return first ? svc.prefetch(first) : null;
  };
  host.setModelFactory(async (route, query) => {
    // the page's first request goes out with the tap, not after its code has loaded
    const arrived = sendFirst(route, query);
    // a page whose code does not arrive still opens: with the failure block, whose 重新加载 asks for it again
    const model = await loadModel(route, ctx).catch((): PageModel => ({ state: {}, codeFailed: true }));
    // a reply that comes at once is drawn with the page, in one pass, rather than
    // after a first drawing of its loading state; a slow one is not waited for long
    // (a goods just tapped in a list is drawn at once, with what the list showed of it,
    // and so is a page whose first reply fills in its loading shapes where they stand)
    if (arrived && !drawnInPlace(route) && !tapped.tappedFor(route, String(query.id ?? '')))
      await atMost(arrived, FIRST_REPLY_WAIT_MS, rt.timers.setTimeout);
    return model;
  });
  // the first request of what is pressed (a tab, a goods) leaves as the finger comes down, not when it lifts,
  // and the page's code starts to load
  host.setPressAhead?.((route, query) => {
    void sendFirst(route, query);
    warmModel(route);
  });
  if (opts.entryBeneath) host.stack.openBeneath(ENTRY_ROUTE);
  await rt.nav.switchTab(`/${ENTRY_ROUTE}`);
  return ctx;
}
