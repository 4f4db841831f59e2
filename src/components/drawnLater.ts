// A part of a page drawn one frame after the page's content: the first frame
// shows what is in sight, or what is text, without waiting for it.
import { ref, watch, type Ref } from 'vue';
import { afterNextFrame } from '../runtime/web/frames';

/** the address of a picture not drawn yet: an empty transparent image, so no engine reports a picture without an address as failed */
export const NOT_YET_DRAWN = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// the parts that became ready in one drawing come in together, in one later pass
let batch: Ref<boolean>[] | null = null;

function drawNextFrame(drawn: Ref<boolean>): void {
  if (!batch) {
    const mine: Ref<boolean>[] = (batch = []);
    afterNextFrame(() => {
      batch = null;
      for (const r of mine) r.value = true;
    });
  }
  batch.push(drawn);
}

/**
 * True from the frame after `ready` first holds. A list row's picture comes
 * then, so the frame that shows a list's rows draws their text only (each
 * vector picture is a document of its own, laid out and painted on the main
 * thread); its box keeps its size meanwhile, so nothing moves.
 */
export function drawnAfter(ready: () => boolean): Ref<boolean> {
  const drawn = ref(false);
  if (ready()) drawNextFrame(drawn);
  else {
    const stop = watch(ready, (now) => {
      if (!now) return;
      stop();
      drawNextFrame(drawn);
    });
  }
  return drawn;
}
