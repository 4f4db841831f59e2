import type { Runtime } from '../runtime/types';

/** The account pages' error dialog: "错误信息", no cancel button. */
export function errorModal(rt: Runtime, content: string): Promise<unknown> {
  return rt.ui.showModal({ title: '错误信息', content, showCancel: false });
}

/** The success dialog of the form pages: "确认" in #f55850, then back one page. */
export async function successThenBack(rt: Runtime, content: string, title = ''): Promise<void> {
  const r = await rt.ui.showModal({ title, content, showCancel: false, confirmText: '确认', confirmColor: '#f55850' });
  if (r.confirm) await rt.nav.navigateBack(1);
}
