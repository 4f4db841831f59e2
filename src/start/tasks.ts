// When start-up does its work: in tasks of their own and idle moments, so that
// no task of the first screen grows long on a slow phone.

/** when the browser is idle (at once where it cannot say) */
type Idle = (fn: () => void) => void;
export const whenIdle: Idle = (fn) => ((window as { requestIdleCallback?: Idle }).requestIdleCallback ?? ((f) => window.setTimeout(f, 0)))(fn);

export const later = (fn: () => void, ms: number) => window.setTimeout(fn, ms);
/** the next task: what is queued meanwhile runs first */
export const nextTask = () => new Promise<void>((done) => later(done, 0));
/** the browser's next idle moment */
export const nextIdle = () => new Promise<void>((done) => whenIdle(done));
