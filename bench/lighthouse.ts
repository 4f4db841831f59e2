// Lighthouse on the home page, DevTools throttling (the page really slowed
// on a phone's network and CPU, not simulated from an unthrottled load; the
// CPU rate set so that the page's work takes 4× as long, as the first-screen
// bench sets it: rate 4 slows it by 5× on a busy machine), five
// cold loads: the performance score, Total Blocking Time and the longest
// main-thread task of the start-up, each run and their median; the longest
// task of the app's own scripts apart from the browser's own work on the
// document (parsing, the first layout); and the static page of the same
// screen, which has only the browser's, the same way.
// Run after a build: npx tsx bench/lighthouse.ts
import lighthouse from 'lighthouse';
import { benchShop, STATIC_HOME } from './shop';
import { launch } from '../e2e/browser';
import { freePort } from '../server/faults/process';
import { loadAtStart, record } from './summary';
import { calibrateCpu, median } from './cpu';

loadAtStart('Lighthouse');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const shop = await benchShop();
const port = await freePort();
const browser = await launch([`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1']);
/** Lighthouse's mobile network (150 ms, 1.6 Mbit/s), applied by DevTools */
const MOBILE = { rttMs: 150, throughputKbps: 1638.4, requestLatencyMs: 562.5, downloadThroughputKbps: 1474.56, uploadThroughputKbps: 675 };
/** its CPU slowdown: 4× on a quiet machine, set so that the page's work takes 4× as long on this one now */
let cpuSlowdownMultiplier = 4;

/** one cold load: its score, TBT, FCP, LCP, Speed Index, longest task (and where), and the longest task of the app's scripts */
async function coldLoad(url: string) {
  const r = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
    throttling: { ...MOBILE, cpuSlowdownMultiplier },
  });
  if (!r) throw new Error('Lighthouse gave no result');
  const a = r.lhr.audits;
  const tasks = ((a['long-tasks']?.details as { items?: { duration: number; url: string; startTime: number }[] } | undefined)?.items ?? []).sort(
    (x, y) => y.duration - x.duration,
  );
  const where = (t?: { url: string }) => (t ? new URL(t.url, shop.base).pathname : '');
  // the longest task Lighthouse puts on a script file of the build (the others are the document's)
  const script = tasks.find((t) => /^\/assets\/.+\.js$/.test(where(t)));
  return {
    score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
    tbt: a['total-blocking-time'].numericValue ?? 0,
    lcp: a['largest-contentful-paint'].numericValue ?? 0,
    fcp: a['first-contentful-paint'].numericValue ?? 0,
    si: a['speed-index'].numericValue ?? 0,
    longest: tasks[0]?.duration ?? 0,
    where: where(tasks[0]),
    longestScript: script?.duration ?? 0,
    scriptAt: script ? `${where(script).replace('/assets/', '')} at ${Math.round(script.startTime)} ms` : '',
  };
}

try {
  cpuSlowdownMultiplier = await calibrateCpu(browser);
  await shop.drawStaticHome(browser);
  const runs: Awaited<ReturnType<typeof coldLoad>>[] = [];
  const statics: Awaited<ReturnType<typeof coldLoad>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await coldLoad(`${shop.base}/`));
    statics.push(await coldLoad(`${shop.base}${STATIC_HOME}`));
  }
  console.log(
    `Lighthouse, DevTools throttling (mobile: 150 ms RTT, 1.6 Mbit/s, CPU 4×: rate ${cpuSlowdownMultiplier.toFixed(2)} here now), home page, ${RUNS} cold loads`,
  );
  for (const [i, r] of runs.entries())
    console.log(
      `  run ${i + 1}: score ${r.score}, TBT ${Math.round(r.tbt)} ms, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, Speed Index ${Math.round(r.si)} ms, longest task ${Math.round(r.longest)} ms${r.where ? ` (${r.where})` : ''}, longest in the app's scripts ${Math.round(r.longestScript)} ms${r.scriptAt ? ` (${r.scriptAt})` : ''}; static page: score ${statics[i].score}, TBT ${Math.round(statics[i].tbt)} ms, longest task ${Math.round(statics[i].longest)} ms`,
    );
  console.log(
    `  median: score ${median(runs.map((r) => r.score))} (lowest ${Math.min(...runs.map((r) => r.score))}), TBT ${Math.round(median(runs.map((r) => r.tbt)))} ms, longest task ${Math.round(Math.max(...runs.map((r) => r.longest)))} ms at most (goal: score ≥ 98 in every run, no task over 50 ms)`,
  );
  const section = `Lighthouse, DevTools throttling, ${RUNS} runs`;
  record(
    section,
    'performance score, median (lowest)',
    `${median(runs.map((r) => r.score))} (${Math.min(...runs.map((r) => r.score))})`,
    '≥ 98 every run',
  );
  record(section, 'Total Blocking Time, median', `${Math.round(median(runs.map((r) => r.tbt)))} ms`);
  const most = (xs: number[]) => `${Math.round(Math.max(...xs))} ms`;
  record(section, 'longest start-up task', most(runs.map((r) => r.longest)), '≤ 50 ms');
  record(section, "longest start-up task in the app's scripts", most(runs.map((r) => r.longestScript)), '≤ 50 ms');
  record(section, 'static page: longest task (the browser’s own)', most(statics.map((r) => r.longest)));
  record(section, 'static page: TBT, median', `${Math.round(median(statics.map((r) => r.tbt)))} ms`);
} finally {
  await browser.close();
  await shop.close();
}
