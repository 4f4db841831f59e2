// The runtime the app runs on: the web's, with Capacitor's plugins for the
// platform inside the packaged app, and the member's look applied.
import { config } from '../config';
import { WebRuntime, type WebOptions } from '../runtime/web';
import { media as webMedia } from '../runtime/web/platform';
import { readLook } from '../runtime/web/look';
import { APP_IDENTITY, ROUTES, TAB_BAR } from '../shell/routes';
import { ICONS, resolveView } from '../shell/views';

/** whether the app runs inside the packaged (Capacitor) app */
export const packaged = (): boolean => (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

export async function createRuntime(drawnIcons: Record<string, string>): Promise<WebRuntime> {
  const options: WebOptions = {
    routes: ROUTES,
    resolveView,
    tabBar: TAB_BAR,
    iconBase: { ...ICONS, ...drawnIcons },
    demo: config.demo,
    version: APP_IDENTITY,
  };
  // inside the packaged app the platform features are Capacitor's plugins
  const native = packaged() ? await import('../runtime/native') : null;
  const plugins = native ? await native.capacitorPlugins() : null;
  if (native && plugins) options.platform = await native.createNativePlatform(plugins, { media: webMedia }, () => location.origin);
  const host = new WebRuntime(options);
  // the look stored (the HTML put it on already; this keeps a system-following look in step)
  host.runtime.ui.applyLook(readLook(host.runtime.storage.getSync('look')));
  if (native && plugins) native.wireBackButton(plugins.app, host);
  return host;
}
