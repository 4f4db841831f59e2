// The pages opened next from the home screen, prefetched: once the first screen is idle,
// their files are fetched, then their styles, code and views are made ready,
// one piece per idle moment, so that a tap draws its page at once.
import type { WebRuntime } from '../runtime/web';
import { NEXT_PAGES } from '../shell/routes';
import { ICONS } from '../shell/views';
import { atMost } from '../shell/wait';
import { later, nextIdle, nextTask } from './tasks';

/**
 * The files worth asking for, of those the build listed: its own scripts and
 * sheets only, and none the page has fetched already (a start on another page
 * brings some; asked for again as a module preload, Firefox reports a module it
 * has already loaded as an error).
 */
export function wantedFiles(listed: unknown, had: ReadonlySet<string>): string[] {
  if (!Array.isArray(listed)) return [];
  return listed.filter((f): f is string => typeof f === 'string' && /^\/assets\/[\w.-]+\.(js|css)$/.test(f) && !had.has(f));
}

/** the paths the page has fetched or names in its links and scripts */
function fetchedPaths(doc: Document): Set<string> {
  const pathOf = (url: string) => new URL(url, location.href).pathname;
  return new Set([
    ...performance.getEntriesByType('resource').map((e) => pathOf(e.name)),
    ...[...doc.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')].map((e) =>
      pathOf(e instanceof HTMLLinkElement ? e.href : e.src),
    ),
  ]);
}

/**
 * The files of the pages opened next (listed in the HTML by the build): scripts
 * as module preloads (fetched and compiled), style sheets as prefetches.
 * Settles once they have all arrived (or failed), or after half a minute
 * whatever the network, with their addresses.
 */
export async function prefetchAhead(doc: Document): Promise<string[]> {
  let listed: unknown;
  try {
    listed = JSON.parse(doc.getElementById('ahead-files')?.textContent ?? '[]');
  } catch {
    return [];
  }
  const wanted = wantedFiles(listed, fetchedPaths(doc));
  const arrived: Promise<void>[] = [];
  // an engine without a kind of link (WebKit has no prefetch) fetches the file itself, which warms
  // its cache the same way, instead of waiting for a link that never loads
  const probe = doc.createElement('link');
  const supports = (rel: string) => !!probe.relList?.supports?.(rel);
  // two links per task: a link is a request started as it is added, and asking for them all at
  // once (or even six) is itself a long task on a slow phone
  for (let i = 0; i < wanted.length; i += 2) {
    for (const f of wanted.slice(i, i + 2)) {
      const rel = f.endsWith('.js') ? 'modulepreload' : 'prefetch';
      if (!supports(rel)) {
        arrived.push(
          fetch(f, { credentials: 'same-origin' }).then(
            () => undefined,
            () => undefined,
          ),
        );
        continue;
      }
      const link = doc.createElement('link');
      link.rel = rel;
      link.href = f;
      arrived.push(new Promise((end) => (link.onload = link.onerror = () => end())));
      doc.head.appendChild(link);
    }
    await nextTask();
  }
  await atMost(Promise.all(arrived), 30_000, later);
  return wanted;
}

/**
 * Once the files have arrived, the styles of those pages apply (they touch none
 * of the screen), one sheet per idle moment: a sheet is read as it is added, and
 * all of them at once held a slow phone up for a long task; then their code
 * runs, one file per idle moment, the last listed first (what the files before
 * it import), and their views, one page per idle moment.
 */
export async function makeReady(doc: Document, host: WebRuntime, files: string[]): Promise<void> {
  for (const href of files.filter((f) => f.endsWith('.css'))) {
    await nextIdle();
    // a sheet already in the page (the page opened first brought it, or a page opened since) stays
    // where it is: added again, it would come after the sheets loaded since and undo what they
    // set over it (a toast's dark ground, for one)
    const url = new URL(href, location.href).href;
    if ([...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.href === url)) continue;
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = href;
    doc.head.appendChild(sheet);
  }
  // the tab bar's other icons: a tab tapped lights up at once, not a round trip later
  for (const url of new Set(Object.values(ICONS))) new Image().src = url;
  for (const src of files.filter((f) => f.endsWith('.js')).reverse()) {
    await nextIdle();
    await import(/* @vite-ignore */ src).catch(() => undefined);
  }
  for (const route of NEXT_PAGES) {
    await nextIdle();
    await Promise.resolve(host.pageView(route)).catch(() => undefined);
  }
}
