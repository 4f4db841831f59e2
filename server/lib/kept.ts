/**
 * A public reply many members ask for at once (the home banners, the home
 * goods groups), made at most once per `ms` and shared meanwhile. It holds no
 * member's data; it may be up to `ms` old.
 */
export function keptFor<T>(ms: number, make: () => T, now: () => number = Date.now): () => T {
  let at = -Infinity;
  let value: T;
  return () => {
    const t = now();
    if (t - at >= ms) {
      value = make();
      at = t;
    }
    return value;
  };
}
