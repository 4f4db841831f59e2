/** Settles with `p`, or after `ms` with nothing, whichever comes first; it never rejects. */
export function atMost<T>(p: Promise<T>, ms: number, setTimer: (fn: () => void, ms: number) => unknown): Promise<T | undefined> {
  return Promise.race([p.catch(() => undefined), new Promise<undefined>((done) => void setTimer(() => done(undefined), ms))]);
}
