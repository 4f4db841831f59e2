import { config } from './config';
import { WebRuntime, type WebOptions } from './runtime/web';
import { media as webMedia } from './runtime/web/platform';
import { APP_IDENTITY, MONEY_ROUTES, ROUTES, TAB_BAR } from './shell/routes';
import { ICONS, resolveView } from './shell/views';
import { startApp } from './shell/startup';
import { loadPageCode } from './shell/pages';
import { NEXT_PAGES } from './shell/nextPages';
import type { EarlyReplies } from './shell/startup';
import TextScroll from './components/TextScroll.vue';

// the address names the page to open; start-up rewrites it, so read it first
const initialHash = location.hash;
const packaged = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** when the browser is idle (at once where it cannot say) */
type Idle = (fn: (deadline?: { timeRemaining(): number }) => void) => void;
const whenIdle: Idle = (fn) => ((window as { requestIdleCallback?: Idle }).requestIdleCallback ?? ((f) => window.setTimeout(f, 0)))(fn);

async function start() {
  const options: WebOptions = { routes: ROUTES, resolveView, tabBar: TAB_BAR, iconBase: ICONS, demo: config.demo, version: APP_IDENTITY };
  // inside the packaged app the platform features are Capacitor's plugins
  const native = packaged ? await import('./runtime/native') : null;
  const plugins = native ? await native.capacitorPlugins() : null;
  if (native && plugins) options.platform = await native.createNativePlatform(plugins, { media: webMedia }, () => location.origin);
  const host = new WebRuntime(options);
  if (native && plugins) native.wireBackButton(plugins.app, host);
  // the replies the HTML asked for, when it asked the service the app talks to
  const earlyReplies = config.apiBase === '' ? ((window as { __lantuEarly?: EarlyReplies }).__lantuEarly ?? {}) : {};
  const ready = startApp(host, config, { textscroll: TextScroll, earlyReplies });
  host.mount('#app');
  void ready.then(() => host.openFromHash(initialHash));
  // once the first screen is idle, the browser fetches the code of the pages opened next, without running it
  const ahead = ready.then(() => new Promise<void>((done) => window.setTimeout(() => whenIdle(() => void prefetchAhead().then(done)), 1200)));
  // once it has arrived, their code runs (their styles apply), one page per idle moment,
  // so a tap on one draws it at once, in one pass
  void ahead.then(async () => {
    for (const route of NEXT_PAGES) {
      await new Promise((idle) => whenIdle(idle));
      await Promise.all([loadPageCode(route), host.pageView(route)]).catch(() => undefined);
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
    void Promise.all([loaded, ahead]).then(() => window.setTimeout(() => whenIdle(register), 8000));
  }
}

/**
 * The files of the pages opened next (/ahead.json of the build): scripts as
 * module preloads (fetched and compiled, not run), style sheets as prefetches.
 */
async function prefetchAhead(): Promise<void> {
  let files: unknown;
  try {
    files = await (await fetch('/ahead.json')).json();
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  // only the build's own files
  const wanted = files.filter((f): f is string => typeof f === 'string' && /^\/assets\/[\w.-]+\.(js|css)$/.test(f));
  const arrived: Promise<void>[] = [];
  // a few links per idle moment: asking for them all at once is itself a long task on a slow phone
  await new Promise<void>((done) => {
    const more = (deadline?: { timeRemaining(): number }) => {
      do {
        const f = wanted.shift();
        if (!f) return done();
        const link = document.createElement('link');
        link.rel = f.endsWith('.js') ? 'modulepreload' : 'prefetch';
        link.href = f;
        arrived.push(new Promise((end) => (link.onload = link.onerror = () => end())));
        document.head.appendChild(link);
      } while (deadline && deadline.timeRemaining() > 8);
      whenIdle(more);
    };
    whenIdle(more);
  });
  // settled when they have all arrived (or failed), or after half a minute whatever the network
  await Promise.race([Promise.all(arrived), new Promise((end) => window.setTimeout(end, 30_000))]);
}

// the entry's code has just run; the app starts in a task of its own
window.setTimeout(() => void start(), 0);
