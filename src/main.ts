import { config } from './config';
import { WebRuntime, type WebOptions } from './runtime/web';
import { media as webMedia } from './runtime/web/platform';
import { APP_IDENTITY, MONEY_ROUTES, ROUTES, TAB_BAR } from './shell/routes';
import { ICONS, resolveView } from './shell/views';
import { startApp } from './shell/startup';
import type { EarlyReplies } from './shell/startup';
import TextScroll from './components/TextScroll.vue';

// the address names the page to open; start-up rewrites it, so read it first
const initialHash = location.hash;
const packaged = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** when the browser is idle (at once where it cannot say) */
const whenIdle = (fn: () => void) => ((window as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((f: () => void) => f()))(fn);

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
  void ready.then(() =>
    window.setTimeout(() => whenIdle(() => void prefetchAhead()), 1200),
  );
  // the offline copy registers well after the first screen, so its downloads never compete
  // with the member's first requests on a slow network; the packaged app carries its files
  if (!packaged) {
    const register = () =>
      void import('./runtime/web/updates').then(({ createUpdateOffer, registerOffline }) =>
        registerOffline((apply) => createUpdateOffer(host.top, MONEY_ROUTES, host.runtime.ui, apply)),
      );
    const later = () => window.setTimeout(() => whenIdle(register), 8000);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later);
  }
}

/**
 * The files of the pages opened next (/ahead.json of the build): scripts as
 * module preloads (fetched and compiled, not run), style sheets as prefetches.
 */
async function prefetchAhead() {
  let files: unknown;
  try {
    files = await (await fetch('/ahead.json')).json();
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const f of files) {
    // only the build's own files
    if (typeof f !== 'string' || !/^\/assets\/[\w.-]+\.(js|css)$/.test(f)) continue;
    const link = document.createElement('link');
    link.rel = f.endsWith('.js') ? 'modulepreload' : 'prefetch';
    link.href = f;
    document.head.appendChild(link);
  }
}

void start();
