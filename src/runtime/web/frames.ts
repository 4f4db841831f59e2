/** Runs `fn` once the next frame has been drawn. */
export const afterNextFrame = (fn: () => void): void => void requestAnimationFrame(() => setTimeout(fn, 0));
