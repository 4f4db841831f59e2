import { config, img } from './config';
import { replaceBrokenPictures } from './runtime/web/pictures';
import { WebRuntime, type WebOptions } from './runtime/web';
import { media as webMedia } from './runtime/web/platform';
import { APP_IDENTITY, ENTRY_ROUTE, MONEY_ROUTES, NEXT_PAGES, ROUTES, TAB_BAR } from './shell/routes';
import { ICONS, resolveView } from './shell/views';
import { startApp } from './shell/startup';
import type { EarlyReplies } from './shell/startup';
import TextScroll from './components/TextScroll.vue';
import { atMost } from './shell/wait';
import { parseHash } from './runtime/web/history';
// the component library's base styles (html, body, controls) from the first screen on: taken
// in later, with the first page that needs them, they would restyle the whole screen
import 'vant/es/style/base.css';
import { readLook } from './runtime/web/look';

// the address names the page to open; start-up rewrites it, so read it first
const initialHash = location.hash;
const packaged = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** when the browser is idle (at once where it cannot say) */
type Idle = (fn: () => void) => void;
const whenIdle: Idle = (fn) => ((window as { requestIdleCallback?: Idle }).requestIdleCallback ?? ((f) => window.setTimeout(f, 0)))(fn);

const later = (fn: () => void, ms: number) => window.setTimeout(fn, ms);
/** the next task: what is queued meanwhile runs first */
const nextTask = () => new Promise<void>((done) => later(done, 0));
/** the browser's next idle moment */
const nextIdle = () => new Promise<void>((done) => whenIdle(done));

/** whether a reply the HTML asked for is the service's answer with data */
function answered(r: { status: number; text: string } | undefined): boolean {
  if (r?.status !== 200) return false;
  try {
    return (JSON.parse(r.text) as { errno?: unknown }).errno === 0;
  } catch {
    return false;
  }
}

/** the tab-bar icons the server wrote into its drawing of the first screen: the app keeps them rather than fetch the files */
function drawnIcons(): Record<string, string> {
  const icons: Record<string, string> = {};
  for (const img of document.querySelectorAll<HTMLImageElement>('#app[data-drawn] .tab-bar img[data-icon]')) {
    const src = img.getAttribute('src') ?? '';
    if (img.dataset.icon && Object.hasOwn(ICONS, img.dataset.icon) && src.startsWith('data:image/png;base64,')) icons[img.dataset.icon] = src;
  }
  return icons;
}

/**
 * The replies the server wrote below its drawing of the home, each as it was
 * sent, handed over in a task after the one that asks for them: what the home
 * does with them is not added to the start's first task.
 */
function drawnReplies(): EarlyReplies {
  const replies: EarlyReplies = {};
  for (const el of document.querySelectorAll<HTMLScriptElement>('script.home-reply[data-url]')) {
    const reply = { status: 200, text: el.textContent ?? '' };
    replies[el.dataset.url!] = nextTask().then(() => reply);
  }
  return replies;
}

/** how long the app's first drawing waits for the entry page's first replies */
const FIRST_DRAW_WAIT_MS = 300;
/** how long a start on another page keeps the entry page out of sight while that page opens */
const OPENING_WAIT_MS = 3000;

async function start() {
  const options: WebOptions = {
    routes: ROUTES,
    resolveView,
    tabBar: TAB_BAR,
    iconBase: { ...ICONS, ...drawnIcons() },
    demo: config.demo,
    version: APP_IDENTITY,
  };
  // inside the packaged app the platform features are Capacitor's plugins
  const native = packaged ? await import('./runtime/native') : null;
  const plugins = native ? await native.capacitorPlugins() : null;
  if (native && plugins) options.platform = await native.createNativePlatform(plugins, { media: webMedia }, () => location.origin);
  const host = new WebRuntime(options);
  // the look stored (the HTML put it on already; this keeps a system-following look in step)
  host.runtime.ui.applyLook(readLook(host.runtime.storage.getSync('look')));
  if (native && plugins) native.wireBackButton(plugins.app, host);
  // the replies the server drew the home from, or those the HTML asked for, when it asked the service the app talks to
  const earlyReplies = config.apiBase === '' ? ((window as { __lantuEarly?: EarlyReplies }).__lantuEarly ?? drawnReplies()) : {};
  host.listen();
  replaceBrokenPictures(document, img('avatar-empty.svg'));
  // a start on another page (a shared goods, a link into the app) shows that page first:
  // the entry page it opens over is drawn meanwhile, out of sight, and asks for nothing until shown
  const target = parseHash(initialHash);
  const elsewhere = !!target && target.route !== ENTRY_ROUTE && host.runtime.nav.isKnownRoute(target.route);
  // the entry page opens in a task of its own: opened in the task that made the runtime, the two
  // were one task too long for a slow phone
  await nextTask();
  const ready = startApp(host, config, { textscroll: TextScroll, earlyReplies, entryBeneath: elsewhere });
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
  // the server drew the home as a new visitor meets it, from those same replies: when the
  // home is what the app draws first and its replies came in time, the app's first drawing
  // is the server's, and the app takes that markup over instead of building the screen again
  // (a late or refused reply draws the loading or failure state instead, in its place)
  const box = document.getElementById('app')!;
  const takeOver =
    allAnswered &&
    Object.keys(earlyReplies).length > 0 &&
    box.dataset.drawn === 'home' &&
    document.documentElement.dataset.start === 'home' &&
    host.top.value === ENTRY_ROUTE;
  if (elsewhere) box.dataset.opening = '';
  host.mount(box, takeOver);
  delete box.dataset.drawn;
  performance.mark('lantu:taken-over');
  // a tap on the server's drawing while the code was on its way: the very element the app has
  // taken over now does what it does (a goods opens); a drawing that gave way took the tap with it
  const tapped = (window as { __lantuTapped?: () => EventTarget | null }).__lantuTapped?.();
  // (in a task of its own: the page's content is taken over a task after the shell, or by the tap)
  if (takeOver && tapped instanceof HTMLElement && tapped.isConnected && box.contains(tapped)) void ready.then(nextTask).then(() => tapped.click());
  const opened = openedHere ?? ready.then(() => host.openFromHash(initialHash));
  if (elsewhere) void atMost(opened, OPENING_WAIT_MS, later).then(() => delete box.dataset.opening);
  // a page that did not open leaves the entry page on top: it loads as if shown now
  if (elsewhere)
    void opened
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => host.top.value === ENTRY_ROUTE && host.stack.showTop());
  // once the first screen is idle, the browser fetches the code of the pages opened next
  const ahead = ready
    .then(() => new Promise<void>((done) => later(done, 1200)))
    .then(nextIdle)
    .then(prefetchAhead);
  // once it has arrived, the styles of those pages apply (they touch none of the screen), one
  // sheet per idle moment: a sheet is read as it is added, and all of them at once held a slow
  // phone up for a long task; then their code runs, one file per idle moment, the last listed
  // first (what the files before it import), and their views, one page per idle moment: a tap
  // draws its page at once
  void ahead.then(async (files) => {
    for (const href of files.filter((f) => f.endsWith('.css'))) {
      await nextIdle();
      // a sheet already in the page (the page opened first brought it, or a page opened since) stays
      // where it is: added again, it would come after the sheets loaded since and undo what they
      // set over it (a toast's dark ground, for one)
      const url = new URL(href, location.href).href;
      if ([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.href === url)) continue;
      const sheet = document.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = href;
      document.head.appendChild(sheet);
    }
    // the tab bar's other icons: a tab tapped lights up at once, not a round trip later
    for (const url of new Set(Object.values(ICONS))) new Image().src = url;
    for (const src of files.filter((f) => f.endsWith('.js')).reverse()) {
      await nextIdle();
      await import(/* @vite-ignore */ src).catch(() => undefined);
    }
    for (const route of NEXT_PAGES) {
      await nextIdle();
      await Promise.resolve(host.pageView(route)).catch(() => undefined);
    }
  });
  // the offline copy registers once the first screen and the pages ahead have arrived, and
  // a quiet while later, so its downloads never compete with what the member waits for on a
  // slow network; the packaged app carries its files
  if (!packaged) {
    const register = () =>
      void import('./runtime/web/updates').then(({ createUpdateOffer, registerOffline }) =>
        registerOffline((apply) => createUpdateOffer(host.top, MONEY_ROUTES, host.runtime.ui, apply)),
      );
    const loaded = new Promise<void>((done) => (document.readyState === 'complete' ? done() : window.addEventListener('load', () => done())));
    void Promise.all([loaded, ahead]).then(() => later(() => whenIdle(register), 8000));
  }
}

/**
 * The files of the pages opened next (listed in the HTML by the build): scripts
 * as module preloads (fetched and compiled), style sheets as prefetches.
 * Settles once they have all arrived (or failed), or after half a minute
 * whatever the network, with their addresses.
 */
async function prefetchAhead(): Promise<string[]> {
  let files: unknown;
  try {
    files = JSON.parse(document.getElementById('ahead-files')?.textContent ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(files)) return [];
  // only the build's own files
  const wanted = files.filter((f): f is string => typeof f === 'string' && /^\/assets\/[\w.-]+\.(js|css)$/.test(f));
  // and only those the page has not fetched already (a start on another page brings some): asked for
  // again as a module preload, Firefox reports a module it has already loaded as an error
  const pathOf = (url: string) => new URL(url, location.href).pathname;
  const had = new Set([
    ...performance.getEntriesByType('resource').map((e) => pathOf(e.name)),
    ...[...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].map((e) =>
      pathOf(e instanceof HTMLLinkElement ? e.href : e.src),
    ),
  ]);
  const arrived: Promise<void>[] = [];
  // an engine without a kind of link (WebKit has no prefetch) fetches the file itself, which warms
  // its cache the same way, instead of waiting for a link that never loads
  const probe = document.createElement('link');
  const supports = (rel: string) => !!probe.relList?.supports?.(rel);
  // two links per task: a link is a request started as it is added, and asking for them all at
  // once (or even six) is itself a long task on a slow phone
  for (let i = 0; i < wanted.length; i += 2) {
    for (const f of wanted.slice(i, i + 2)) {
      if (had.has(f)) continue;
      const rel = f.endsWith('.js') ? 'modulepreload' : 'prefetch';
      if (!supports(rel)) {
        arrived.push(
          fetch(f, { credentials: 'same-origin' }).then(
            () => undefined,
            () => undefined,
          ),
        );
        continue;
      }
      const link = document.createElement('link');
      link.rel = rel;
      link.href = f;
      arrived.push(new Promise((end) => (link.onload = link.onerror = () => end())));
      document.head.appendChild(link);
    }
    await nextTask();
  }
  await atMost(Promise.all(arrived), 30_000, later);
  return wanted;
}

// the entry's code has just run; the app starts in a task of its own
later(() => void start(), 0);
