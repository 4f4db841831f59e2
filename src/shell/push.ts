/*
 * Answers push events a second late: a tapped notice opens the messages page, and one received
 * with type 'receive' is posted again as a local notice.
 */
import type { Runtime } from '../runtime/types';

export const MESSAGE_ROUTE = '/pages/message/message';
const PUSH_DELAY = 1000;

/** The application's launch step: the two push listeners. */
export function registerPushListeners(rt: Runtime): void {
  rt.push.onClick(() => {
    // Nobody awaits this promise, so a failed navigation is swallowed here.
    rt.timers.setTimeout(() => void rt.nav.navigateTo(MESSAGE_ROUTE).catch(() => undefined), PUSH_DELAY);
  });
  rt.push.onReceive((msg) => {
    rt.timers.setTimeout(() => {
      if (msg.type !== 'receive') return;
      rt.push.createLocalNotice(String(msg.content ?? ''), MESSAGE_ROUTE, { title: msg.title, cover: false });
    }, PUSH_DELAY);
  });
}
