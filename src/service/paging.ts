import type { Runtime } from '../runtime/types';
import { startStep } from '../runtime/core/errors';
import { createLoader } from './load';
import { FIRST_LIST_PAGE } from './requests';

/** Paging state of a list page. */
interface PagedState {
  page: number;
  limit: number;
  totalPages?: number;
}

const WIDEN_STEP = 5;
const WIDEN_MAX = 100;
const WIDEN_DELAY = 350;

/**
 * The widening rule: at the end of the list, while limit is not above 100,
 * grow it by 5, show "加载中...", and after 350 ms ask again and hide the
 * indicator without waiting for the reply.
 */
export function widen(rt: Runtime, state: PagedState, request: () => unknown, shown?: number): boolean {
  if (state.limit > WIDEN_MAX) return false;
  // one widening at a time: the end reached again while one waits widens once more after its reply,
  // so the list ends as wide as the member scrolled it, asked for once
  const waiting = widening.get(state);
  if (waiting) {
    waiting.again = true;
    return false;
  }
  const mine = { again: false };
  widening.set(state, mine);
  // a list shorter than its limit cannot grow: it asks quietly, and the page shows its end line
  const quiet = shown !== undefined && !canGrow(state, shown);
  state.limit += WIDEN_STEP;
  if (!quiet) rt.ui.showLoading('加载中...');
  rt.timers.setTimeout(() => {
    const step = Promise.resolve()
      .then(request)
      .finally(() => {
        widening.delete(state);
        if (mine.again) widen(rt, state, request);
      });
    startStep(rt, step);
    if (!quiet) rt.ui.hideLoading();
  }, WIDEN_DELAY);
  return true;
}

/** A list can grow while the service filled the whole limit and the limit may still widen. */
function canGrow(state: PagedState, shown: number): boolean {
  return shown >= state.limit && state.limit <= WIDEN_MAX;
}

/** the lists whose widening request has not been answered yet, and whether the end was reached again meanwhile */
const widening = new WeakMap<PagedState, { again: boolean }>();

/** The page rule: the next page while there is one, otherwise "没有更多商品了". */
export function nextPage(rt: Runtime, state: PagedState, request: () => unknown): boolean {
  if ((state.totalPages ?? 1) > state.page) {
    state.page += 1;
    startStep(rt, request());
    return true;
  }
  rt.ui.showToast({ title: '没有更多商品了', icon: 'none', duration: 2000 });
  return false;
}

/** Resets a tabbed list's query when the member switches tab. */
export function resetPaging(state: PagedState): void {
  state.page = FIRST_LIST_PAGE.page;
  state.limit = FIRST_LIST_PAGE.limit;
  state.totalPages = 1;
}

/**
 * The moments of a list page that loads once, runs the session check each
 * time it is shown and loads more at the end of the list.
 */
export function listPageMoments(rt: Runtime, checkToken: { checkToken(): Promise<void> }, load: () => unknown, more: () => unknown) {
  return {
    onLoad() {
      startStep(rt, load());
    },
    onShow() {
      void checkToken.checkToken();
    },
    onReachBottom() {
      more();
    },
  };
}

/**
 * A list that widens at its end, as the list pages load: its own loader (the
 * newest load wins), its end line once the service gave less than was asked,
 * and the widening when the member reaches the end. The list's items stay in
 * the page's state under the names the page reads; `items` names them.
 */
export function wideningList(rt: Runtime, state: PagedState, items: () => readonly unknown[], request: () => unknown) {
  const loader = createLoader();
  const shown = () => items().length;
  return {
    loader,
    /** the end line "没有更多了": the list is in and cannot grow */
    atEnd: () => loader.view.phase === 'ready' && shown() > 0 && !canGrow(state, shown()),
    /** the end of the list reached: widen it */
    more: () => widen(rt, state, request, shown()),
  };
}
