// The server's drawing of the first screen taken over in two tasks: the shell
// (title bar, tab bar) first, the page's content in the next task, so that no
// single task of the start holds the screen up for long. A finger, a key or
// the focus reaching the content before then takes it over at once, and the
// event that did so is sent again to the handlers it now has.
import { defineAsyncComponent, type Component, type HydrationStrategy } from 'vue';

/** what makes the content live at once, and whether it is sent again once it is */
const EVENTS: [type: string, again: boolean][] = [
  ['pointerdown', true],
  ['click', true],
  ['keydown', true],
  ['focusin', false],
];

interface LaterView {
  /** the view, as a wrapper that takes its part of the drawing over later */
  view: Component;
  /** settles once it has */
  takenOver: Promise<void>;
}

export function takeOverLater(view: Component, schedule: (fn: () => void) => void): LaterView {
  let done = () => {};
  const takenOver = new Promise<void>((end) => (done = end));
  const strategy: HydrationStrategy = (hydrate, forEach) => {
    let over = false;
    const now = (e?: Event) => {
      if (over) return;
      over = true;
      teardown();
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
  return { view: defineAsyncComponent({ loader: () => Promise.resolve(view), hydrate: strategy }), takenOver };
}
