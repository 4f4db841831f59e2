// The server's drawing of the first screen taken over in slices: the shell
// (the frame, the title bar) first, the page's content in the next task, then
// the parts left for later (the tab bar, the goods below the banner), each in
// a task of its own, so that no single task of the start holds the screen up
// for long. A finger, a key or the focus reaching a slice before then takes it
// over at once, and the event that did so is sent again to the handlers it now
// has.
import { defineAsyncComponent, type Component, type HydrationStrategy } from 'vue';

/** what makes a slice live at once, and whether it is sent again once it is */
const EVENTS: [type: string, again: boolean][] = [
  ['pointerdown', true],
  ['click', true],
  ['keydown', true],
  ['focusin', false],
];

type Schedule = (fn: () => void) => void;

/** takes a slice over in the task `schedule` gives, or at once on an event; then calls `done` */
function slice(schedule: Schedule, done: () => void): HydrationStrategy {
  return (hydrate, forEach) => {
    let over = false;
    const now = (e?: Event) => {
      if (over) return;
      over = true;
      teardown();
      // (a slice drawn anew or gone before its task is not taken over, but is done with all the same)
      hydrate();
      done();
      if (!e || !EVENTS.some(([type, again]) => type === e.type && again)) return;
      // the event ends here and starts again from its target, where the handlers now are
      e.stopPropagation();
      const Kind = e.constructor as new (type: string, init: Event) => Event;
      e.target?.dispatchEvent(new Kind(e.type, e));
    };
    const teardown = () => forEach((el) => EVENTS.forEach(([type]) => el.removeEventListener(type, now)));
    forEach((el) => EVENTS.forEach(([type]) => el.addEventListener(type, now)));
    schedule(() => now());
    return teardown;
  };
}

interface LaterView {
  /** the view, as a wrapper that takes its part of the drawing over later */
  view: Component;
  /** settles once it has */
  takenOver: Promise<void>;
}

export function takeOverLater(view: Component, schedule: Schedule): LaterView {
  let done = () => {};
  const takenOver = new Promise<void>((end) => (done = end));
  return { view: defineAsyncComponent({ loader: () => Promise.resolve(view), hydrate: slice(schedule, done) }), takenOver };
}

/** the parts of the drawing left for later that are not taken over yet */
const partsPending = new Set<Promise<void>>();

/**
 * `view` as a part of the drawing (the shell's tab bar, goods of a page's
 * content) that, where what holds it is taken over from the server's drawing,
 * is taken over in a task of its own after that (and is drawn as `view` is
 * anywhere else). Made once, with the code of what holds it: a part's code
 * must be at hand when that is taken over, or an event that takes both over
 * at once would find the part without its handlers.
 * What the part is given must stay the same until it is taken over (an array
 * made anew at each drawing is a change): a part changed first is drawn anew.
 */
export function laterPart<View>(view: View): View {
  const part = defineAsyncComponent({
    loader: () => Promise.resolve(view as Component),
    hydrate: (hydrate, forEach) => {
      let done = () => {};
      const over = new Promise<void>((end) => (done = end)).then(() => void partsPending.delete(over));
      partsPending.add(over);
      return slice((fn) => void setTimeout(fn, 0), done)(hydrate, forEach);
    },
  });
  // (a wrapper's code is in once it has been asked for; Vue asks for it at its first drawing)
  void (part as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.();
  // (typed as the view itself: what holds the part gives it what it gives the view)
  return part as View;
}

/** Settles once every part left for later is taken over, parts within parts too. */
export async function partsTakenOver(): Promise<void> {
  while (partsPending.size) await Promise.all(partsPending);
}
