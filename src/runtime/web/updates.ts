// The offline copy of the app and its updates: the service worker is
// registered once the first screen is idle, and a new release is offered with
// a short notice, applied at the member's tap, never while they are paying.
import { watch, type Ref } from 'vue';
import type { UiApi } from '../types';

interface UpdateOffer {
  /** the service worker has a new release waiting */
  needRefresh(): void;
}

/**
 * Offers a waiting release when the member is on no page of `busyRoutes`
 * (payments and money movements), at once or as soon as they leave one;
 * `apply` activates it and reloads. A declined offer is not repeated.
 */
export function createUpdateOffer(
  top: Ref<string>,
  busyRoutes: ReadonlySet<string>,
  ui: Pick<UiApi, 'showModal'>,
  apply: () => Promise<void>,
): UpdateOffer {
  let waiting = false;
  let asking = false;
  const offer = async () => {
    if (!waiting || asking || busyRoutes.has(top.value)) return;
    asking = true;
    waiting = false;
    try {
      const r = await ui.showModal({ title: '发现新版本', content: '新版本已准备好，更新后将重新打开岚途', confirmText: '更新', cancelText: '稍后' });
      if (r.confirm) await apply();
    } finally {
      asking = false;
    }
  };
  watch(top, () => void offer());
  return {
    needRefresh() {
      waiting = true;
      void offer();
    },
  };
}

/** Registers the service worker of the build (none in development) and wires its updates to `offer`. */
export async function registerOffline(offer: (apply: () => Promise<void>) => UpdateOffer): Promise<void> {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const { registerSW } = await import('virtual:pwa-register');
  const apply = { now: async () => {} };
  const updates = offer(() => apply.now());
  const update = registerSW({ immediate: true, onNeedRefresh: () => updates.needRefresh() });
  apply.now = () => update(true);
}
