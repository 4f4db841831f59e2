// A page's main load: whether it is still loading, has content, failed or
// found nothing, and the rule that only the newest load may change the page.
import { reactive } from 'vue';
import { failureShownByPage, NoReplyError } from '../runtime/core/errors';
import type { HttpReply } from '../runtime/types';

/**
 * `loading` until the first usable reply; `ready` once the page has content
 * to show (an empty list is content too); `failed` when the first load got no
 * usable reply; `missing` when the thing asked for does not exist.
 */
type LoadPhase = 'loading' | 'ready' | 'failed' | 'missing';

export interface LoadView {
  phase: LoadPhase;
}

/**
 * What a page does with a reply: nothing said is content; 'missing' when the service has no such
 * thing; 'failed' when the reply holds nothing the page can show (a refusal where a figure was asked).
 */
type Applied = void | 'missing' | 'failed';

export interface Loader {
  readonly view: LoadView;
  /**
   * Runs one load. Its reply reaches `apply` only while no newer load has
   * started and the page has not moved on (`supersede`); a stale reply changes
   * nothing. A reply of 5xx, or a body that is not JSON, is a failure: the page
   * keeps its content, or shows its failure block when it has none.
   */
  load<R extends HttpReply>(request: () => Promise<R>, apply: (reply: R) => Applied): Promise<void>;
  /** Earlier loads are stale from now on: a tab switched, a filter changed, the page left. */
  supersede(): void;
  /** Back to loading, for a page that shows something else now (a new id). */
  restart(): void;
  /** Nothing to load: the page's query names nothing that could exist. */
  missing(): void;
  /** true while the newest load waits for its reply */
  readonly busy: boolean;
}

const usable = (r: HttpReply) => r.statusCode < 500 && r.data !== null && typeof r.data === 'object';

export function createLoader(): Loader {
  const view = reactive<LoadView>({ phase: 'loading' });
  let ticket = 0;
  let waiting = 0;
  const fail = () => {
    if (view.phase !== 'ready') view.phase = 'failed';
  };
  return {
    view,
    get busy() {
      return waiting === ticket && waiting > 0;
    },
    async load<R extends HttpReply>(request: () => Promise<R>, apply: (reply: R) => Applied) {
      const mine = ++ticket;
      waiting = mine;
      let reply: R;
      const current = () => mine === ticket;
      try {
        // a page without content yet shows its failure block for this load: that is the one signal
        reply = await (view.phase === 'ready' ? request() : failureShownByPage(request));
      } catch (e) {
        if (current()) {
          waiting = 0;
          if (e instanceof NoReplyError) fail();
        }
        throw e;
      }
      if (!current()) return;
      if (mine === ticket) waiting = 0;
      if (!usable(reply)) return fail();
      const result = apply(reply);
      if (result === 'failed') return fail();
      view.phase = result === 'missing' ? 'missing' : 'ready';
    },
    supersede() {
      ticket++;
      waiting = 0;
    },
    restart() {
      ticket++;
      waiting = 0;
      view.phase = 'loading';
    },
    missing() {
      ticket++;
      waiting = 0;
      view.phase = 'missing';
    },
  };
}
