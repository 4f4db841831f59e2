/** A page state that carries the repeat-tap flag. */
interface GuardedState {
  noClick: boolean;
}

/**
 * The repeat-tap guard: runs the handler only while the page's noClick flag
 * allows it, and holds the flag until the handler has finished, so a double
 * tap sends one request.
 */
export async function noMultipleClicks<T>(state: GuardedState, handler: () => T | Promise<T>): Promise<T | undefined> {
  if (!state.noClick) return undefined;
  state.noClick = false;
  try {
    return await handler();
  } finally {
    state.noClick = true;
  }
}
