import type { Runtime } from '../runtime/types';

/** The way back from a page that has nothing to show: the page below, or the home tab when it is the only one. */
export function backOrHome(rt: Runtime): Promise<void> {
  return rt.nav.routes().length > 1 ? rt.nav.navigateBack(1) : rt.nav.switchTab('/pages/index/index');
}
