// The app's look (its theme) on the document: the dark colours (chosen, or the system's
// while the member follows it) and the large-text mode. The HTML's first script
// puts the stored look on before the first paint; the app keeps it in step.
import type { Look } from '../types';

const dark = () => typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

/** the browser's own text size, set from the system's, is large: its root font is 20 px or more */
const systemLarge = (doc: Document) => parseFloat(getComputedStyle(doc.documentElement).fontSize) >= 20;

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
  // large text when chosen, or when the system's (the browser's) text size is large
  root.classList.toggle('large', look.large || systemLarge(doc));
}

export { readLook } from '../core/look';
