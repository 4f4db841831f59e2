// The app's look on the document: the dark colours (chosen, or the system's
// while the member follows it) and the large-text mode. The HTML's first script
// puts the stored look on before the first paint; the app keeps it in step.
import type { Look } from '../types';

const dark = () => typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

let following: MediaQueryList | null = null;
let onSystem: (() => void) | null = null;

/** Puts the look on the document; a look that follows the system follows it while it stays chosen. */
export function applyLook(look: Look, doc: Document = document): void {
  const root = doc.documentElement;
  const set = () => {
    const isDark = look.theme === 'dark' || (look.theme === 'system' && dark());
    root.classList.toggle('dark', isDark);
    root.classList.toggle('van-theme-dark', isDark);
  };
  if (following && onSystem) following.removeEventListener('change', onSystem);
  following = null;
  if (look.theme === 'system' && typeof matchMedia === 'function') {
    following = matchMedia('(prefers-color-scheme: dark)');
    onSystem = set;
    following.addEventListener('change', set);
  }
  set();
  root.classList.toggle('large', look.large);
}

export { readLook } from '../core/look';
