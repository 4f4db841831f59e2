/*
 * Keeps a board screen whose refresh area runs on timers alone and sends no request. One second
 * after loading, the first timer sets triggered; a refresh then lasts three seconds before both
 * flags are cleared.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { img } from '../../config';

/** A static demonstration screen with a pull-to-refresh area. */
export default pageModel(({ rt, config }) => {
  const state = reactive({
    triggered: false as boolean | 'restore',
    freshing: false,
    picture: img('board.webp', config),
    cards: Array.from({ length: 8 }, (_, i) => i),
  });
  return {
    state,
    onLoad() {
      rt.timers.setTimeout(() => (state.triggered = true), 1000);
    },
    onRefresh() {
      // A repeated call within the three seconds ends here, so two refresh timers never overlap.
      if (state.freshing) return;
      state.freshing = true;
      rt.timers.setTimeout(() => {
        state.triggered = false;
        state.freshing = false;
      }, 3000);
    },
    onRestore() {
      state.triggered = 'restore';
    },
  };
});
