// Hydration: taking over the server's rendering of the first screen: its tab-bar icons, the
// replies it drew the home from, whether the app's first drawing may be that
// markup, and the tap a member made on it while the code was on its way.
import type { EarlyReplies } from '../shell/startup';
import { ICONS } from '../shell/views';
import { nextTask } from './tasks';

/** whether a reply the HTML asked for is the service's answer with data */
export function answered(r: { status: number; text: string } | undefined): boolean {
  if (r?.status !== 200) return false;
  try {
    return (JSON.parse(r.text) as { errno?: unknown }).errno === 0;
  } catch {
    return false;
  }
}

/** the tab-bar icons the server wrote into its drawing of the first screen: the app keeps them rather than fetch the files */
export function drawnIcons(doc: Document): Record<string, string> {
  const icons: Record<string, string> = {};
  for (const img of doc.querySelectorAll<HTMLImageElement>('#app[data-drawn] .tab-bar img[data-icon]')) {
    const src = img.getAttribute('src') ?? '';
    if (img.dataset.icon && Object.hasOwn(ICONS, img.dataset.icon) && src.startsWith('data:image/png;base64,')) icons[img.dataset.icon] = src;
  }
  return icons;
}

/**
 * The replies the server wrote below its drawing of the home, each as it was
 * sent, handed over in a task after the one that asks for them: what the home
 * does with them is not added to the start's first task.
 */
export function drawnReplies(doc: Document): EarlyReplies {
  const replies: EarlyReplies = {};
  for (const el of doc.querySelectorAll<HTMLScriptElement>('script.home-reply[data-url]')) {
    const reply = { status: 200, text: el.textContent ?? '' };
    replies[el.dataset.url!] = nextTask().then(() => reply);
  }
  return replies;
}

interface HydrationFacts {
  /** every reply the home was drawn from came in time, with data */
  allAnswered: boolean;
  /** how many replies the HTML had */
  replies: number;
  /** what the server drew (`data-drawn` of the box) and what the HTML started on (`data-start`) */
  drawn: string | undefined;
  start: string | undefined;
  /** the route on top when the app draws, and the entry route */
  top: string;
  entry: string;
}

/**
 * Whether the app's first drawing is the server's: the home, drawn from the
 * replies the app takes as its own, with the home on top. Otherwise the app
 * draws the screen itself (a late or refused reply draws the loading or failure
 * state in its place).
 */
export const mayHydrate = (f: HydrationFacts): boolean =>
  f.allAnswered && f.replies > 0 && f.drawn === 'home' && f.start === 'home' && f.top === f.entry;

/**
 * A tap on the server's drawing while the code was on its way: the very element
 * the app has taken over now does what it does (a goods opens); a drawing that
 * gave way took the tap with it.
 */
export function tapOnHydrated(box: HTMLElement, tapped: EventTarget | null | undefined): HTMLElement | null {
  return tapped instanceof HTMLElement && tapped.isConnected && box.contains(tapped) ? tapped : null;
}
