import { config } from './config';
import { WebRuntime } from './runtime/web';
import { APP_IDENTITY, MONEY_ROUTES, ROUTES, TAB_BAR } from './shell/routes';
import { ICONS, resolveView } from './shell/views';
import { startApp } from './shell/startup';
import TextScroll from './components/TextScroll.vue';

// the address names the page to open; start-up rewrites it, so read it first
const initialHash = location.hash;
const host = new WebRuntime({ routes: ROUTES, resolveView, tabBar: TAB_BAR, iconBase: ICONS, demo: config.demo, version: APP_IDENTITY });
const ready = startApp(host, config, { textscroll: TextScroll });
host.mount('#app');
void ready.then(() => host.openFromHash(initialHash));
// the dialogs and toasts load once the first screen has been drawn
window.setTimeout(() => void import('./runtime/web/feedback'), 1500);
// the offline copy registers once the first screen is idle, outside its critical path
window.addEventListener('load', () =>
  window.setTimeout(
    () =>
      void import('./runtime/web/updates').then(({ createUpdateOffer, registerOffline }) =>
        registerOffline((apply) => createUpdateOffer(host.top, MONEY_ROUTES, host.runtime.ui, apply)),
      ),
    2500,
  ),
);
