// A part of a page below its first screen, drawn one frame after the page's
// content: the first frame shows what is in sight without waiting for it.
import { ref, watch, type Ref } from 'vue';

/** Runs `fn` once the next frame has been drawn. */
export const afterNextFrame = (fn: () => void): void => void requestAnimationFrame(() => setTimeout(fn, 0));

export function drawnAfter(ready: () => boolean): Ref<boolean> {
  const drawn = ref(false);
  const draw = () => afterNextFrame(() => (drawn.value = true));
  if (ready()) draw();
  else {
    const stop = watch(ready, (now) => {
      if (!now) return;
      stop();
      draw();
    });
  }
  return drawn;
}
