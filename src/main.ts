import { config } from './config';
import { WebRuntime, type WebOptions } from './runtime/web';
import { media as webMedia } from './runtime/web/platform';
import { APP_IDENTITY, MONEY_ROUTES, ROUTES, TAB_BAR } from './shell/routes';
import { ICONS, resolveView } from './shell/views';
import { startApp } from './shell/startup';
import { NEXT_PAGES } from './shell/ahead';
import { preloadModel } from './shell/pages';
import type { EarlyReplies } from './service/request';
import TextScroll from './components/TextScroll.vue';

// the address names the page to open; start-up rewrites it, so read it first
const initialHash = location.hash;
const packaged = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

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
  // once the first screen is idle, the code of the pages opened next is fetched
  void ready.then(() =>
    window.setTimeout(() => {
      const idle = (window as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => fn());
      idle(() => {
        for (const route of NEXT_PAGES) {
          void preloadModel(route);
          void resolveView(route)().catch(() => undefined);
        }
      });
    }, 1200),
  );
  // the dialogs and toasts load once the first screen has been drawn
  window.setTimeout(() => void import('./runtime/web/feedback'), 1500);
  // the offline copy registers once the first screen is idle, outside its critical path; the packaged app carries its files
  if (!packaged) {
    const register = () =>
      void import('./runtime/web/updates').then(({ createUpdateOffer, registerOffline }) =>
        registerOffline((apply) => createUpdateOffer(host.top, MONEY_ROUTES, host.runtime.ui, apply)),
      );
    if (document.readyState === 'complete') window.setTimeout(register, 2500);
    else window.addEventListener('load', () => window.setTimeout(register, 2500));
  }
}

void start();
