// Start-up in its order: the runtime, the entry page and the first drawing (the
// server's markup taken over when it may be), a start on another page, then the
// pages ahead and the offline copy. Each job is a module of start/.
import { config, img } from './config';
import { replaceBrokenPictures } from './runtime/web/pictures';
import { ENTRY_ROUTE } from './shell/routes';
import { startApp, type EarlyReplies } from './shell/startup';
import { defineAsyncComponent } from 'vue';
import { atMost } from './shell/wait';
// the component library's base styles (html, body, controls) from the first screen on: taken
// in later, with the first page that needs them, they would restyle the whole screen
import 'vant/es/style/base.css';
import { later, nextIdle, nextTask } from './start/tasks';
import { answered, drawnIcons, drawnReplies, mayHydrate, tapOnHydrated } from './start/hydration';
import { createRuntime, packaged } from './start/runtime';
import { openElsewhere, startsElsewhere } from './start/deepLink';
import { makeReady, prefetchAhead } from './start/ahead';
import { registerWorkerLater } from './start/worker';
import { prefetchSecondTab } from './shell/ahead';

// the address names the page to open; start-up rewrites it, so read it first
const initialHash = location.hash;

/** how long the app's first drawing waits for the entry page's first replies */
const FIRST_DRAW_WAIT_MS = 300;
/** how long after the first screen the files of the pages ahead are asked for */
const AHEAD_AFTER_MS = 1200;

async function start() {
  const host = await createRuntime(drawnIcons(document));
  // the replies the server drew the home from, or those the HTML asked for, when it asked the service the app talks to
  const earlyReplies = config.apiBase === '' ? ((window as { __lantuEarly?: EarlyReplies }).__lantuEarly ?? drawnReplies(document)) : {};
  host.listen();
  replaceBrokenPictures(document, img('avatar-empty.svg'));
  // a start on another page shows that page first: the entry page it opens over is drawn
  // meanwhile, out of sight, and asks for nothing until shown
  const elsewhere = startsElsewhere(initialHash, (r) => host.runtime.nav.isKnownRoute(r));
  // the entry page opens in a task of its own: opened in the task that made the runtime, the two
  // were one task too long for a slow phone
  await nextTask();
  // the notice bar is there for every page to place, and its code comes with the first page that does
  const textscroll = defineAsyncComponent(() => import('./components/TextScroll.vue'));
  const ready = startApp(host, config, { textscroll, earlyReplies, entryBeneath: elsewhere });
  // The first drawing waits for the entry page and, briefly, for the replies the HTML
  // asked for, and for what the page does with them: the home is drawn once, with its
  // content, not first empty and then again. The server's drawing shows meanwhile.
  const settled = [ready.then(() => true), ...Object.values(earlyReplies).map((p) => Promise.resolve(p).then(answered))].map((p) =>
    p.catch(() => false),
  );
  const allAnswered = (await atMost(Promise.all(settled), FIRST_DRAW_WAIT_MS, later))?.every(Boolean) === true;
  // on the entry page, what the address names is only written into the history: that is done
  // before the drawing, so that the task that draws the screen or takes it over does not carry it
  const openedHere = elsewhere ? undefined : ready.then(() => host.openFromHash(initialHash));
  await nextTask();
  const box = document.getElementById('app')!;
  const hydrate = mayHydrate({
    allAnswered,
    replies: Object.keys(earlyReplies).length,
    drawn: box.dataset.drawn,
    start: document.documentElement.dataset.start,
    top: host.top.value,
    entry: ENTRY_ROUTE,
  });
  host.mount(box, hydrate);
  delete box.dataset.drawn;
  performance.mark('lantu:taken-over');
  // (in a task of its own: the page's content is taken over a task after the shell, or by the tap)
  const tapped = hydrate ? tapOnHydrated(box, (window as { __lantuTapped?: () => EventTarget | null }).__lantuTapped?.()) : null;
  if (tapped) void ready.then(nextTask).then(() => tapped.click());
  const opened = openedHere ?? ready.then(() => host.openFromHash(initialHash));
  if (elsewhere) openElsewhere(host, box, opened);
  // once the first screen is idle, the browser fetches the code of the pages opened next
  const ahead = ready
    .then(() => new Promise<void>((done) => later(done, AHEAD_AFTER_MS)))
    .then(nextIdle)
    .then(() => prefetchAhead(document));
  void ahead
    .then((files) => makeReady(document, host, files))
    .then(nextIdle)
    .then(async () => void prefetchSecondTab((await ready).svc));
  // the packaged app carries its files: no offline copy
  if (!packaged()) registerWorkerLater(host, ahead);
}

// the entry's code has just run; the app starts in a task of its own
later(() => void start(), 0);
