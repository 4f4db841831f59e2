// The home page's first screen against a static HTML page of the same
// screen, loaded alternately in Chromium as a new user would meet them: cold
// cache, a phone's network (150 ms round trip, 1.6 Mbit/s down) and CPU
// (4× slower), median of five, and once each without throttling. It prints
// when the sixth goods name of the first group is painted (Element Timing) and
// when the document's bytes up to it were in, LCP, layout shift and bytes, the
// ratio app/static, and how fast pushed pages paint after a tap. A bench: it
// prints, it does not fail.
// Run after a build: npx tsx bench/first-screen.ts
import type { Browser, CDPSession, Page } from 'playwright-core';
import { benchShop, STATIC_HOME } from './shop';
import { loadAtStart, record } from './summary';
import { calibrateCpu, median } from './cpu';
import { launch, phone } from '../e2e/browser';
import { until, webkit } from '../engines/drivers';
import { startProxy } from '../engines/proxy';

loadAtStart('first screen');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** `push` measures only the pushed pages, `first` only the first screen in Chromium, `webkit` only in WebKit */
const ONLY = process.env.BENCH_ONLY ?? '';
const PHONE_NET = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const shop = await benchShop();
const { app, base } = shop;

/** what each load records in the page: Element Timing, LCP and layout shift */
const OBSERVE = () => {
  const w = window as unknown as { __m: { goods6: number; pics: number; lcp: number; cls: number; rows: number; detail: number; tap: number } };
  w.__m = { goods6: 0, pics: 0, lcp: 0, cls: 0, rows: 0, detail: 0, tap: 0 };
  // the moment of the member's tap, as the page receives it
  addEventListener('pointerdown', (e) => (w.__m.tap = e.timeStamp), true);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { identifier: string; renderTime: number; loadTime: number; intersectionRect: DOMRectReadOnly }[]) {
      const t = e.renderTime || e.loadTime;
      // the first group's sixth name is the first painted (no named helpers here: the page runs this as written)
      if (e.identifier === 'goods-6' && (w.__m.goods6 === 0 || t < w.__m.goods6)) w.__m.goods6 = t;
      // the first row's two goods pictures: when the later of them is painted
      if (e.identifier === 'goods-pic-1' || e.identifier === 'goods-pic-2') w.__m.pics = Math.max(w.__m.pics, t);
      // the pushed page's name: its first paint after the tap
      if (e.identifier === 'detail-name' && t > w.__m.tap && (w.__m.detail === 0 || t < w.__m.detail)) w.__m.detail = t;
      // the tab's rows the member sees: those below the screen are painted when scrolled to
      if (e.identifier === 'group-name' && e.intersectionRect.height > 0) w.__m.rows = Math.max(w.__m.rows, t);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__m.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__m.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
};

/** Chromium's CPU throttling rate that slows the page's work 4× (set by `calibrateCpu`) */
let cpuRate = 4;

async function throttle(cdp: CDPSession, on: boolean) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', on ? PHONE_NET : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuRate : 1 });
}

/**
 * When the document's bytes up to the sixth goods name were in, in ms from the
 * document's request: what the network gives the page to paint it with. The
 * difference to the paint is the page's own work (parsing, styles, layout).
 */
function watchSixthBytes(cdp: CDPSession) {
  let doc = '';
  let start = 0;
  const reads: { at: number; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; type?: string; timestamp: number }) => {
    if (!doc && e.type === 'Document') [doc, start] = [e.requestId, e.timestamp];
  });
  cdp.on('Network.dataReceived', (e: { requestId: string; timestamp: number; dataLength: number }) => {
    if (e.requestId === doc) reads.push({ at: e.timestamp, bytes: e.dataLength });
  });
  return async () => {
    const r = (await cdp.send('Network.getResponseBody', { requestId: doc })) as { body: string; base64Encoded: boolean };
    const text = r.base64Encoded ? Buffer.from(r.body, 'base64').toString('utf8') : r.body;
    const upTo = Buffer.byteLength(text.slice(0, text.indexOf('elementtiming="goods-6"')));
    let got = 0;
    for (const read of reads) if ((got += read.bytes) > upTo) return (read.at - start) * 1000;
    return NaN;
  };
}

/** the bytes a load takes on the wire */
function countBytes(cdp: CDPSession) {
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
  return () => bytes;
}

async function measure(browser: Browser, url: string, throttled: boolean) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await ctx.newCDPSession(page);
  await throttle(cdp, throttled);
  const bytes = countBytes(cdp);
  const sixthBytes = watchSixthBytes(cdp);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __m: { goods6: number } }).__m.goods6 > 0, null, { timeout: 60_000 });
  // the first screen's bytes: what arrived until its goods were painted
  const firstScreenBytes = bytes();
  await page.waitForFunction(() => (window as unknown as { __m: { pics: number } }).__m.pics > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(throttled ? 2500 : 800);
  const m = await page.evaluate(() => (window as unknown as { __m: { goods6: number; pics: number; lcp: number; cls: number } }).__m);
  // when the app took the server's drawing over (none on the static page)
  const takeover = await page.evaluate(() => performance.getEntriesByName('lantu:taken-over')[0]?.startTime ?? 0);
  const r = { goods6: m.goods6, sixthIn: await sixthBytes(), pics: m.pics, takeover, lcp: m.lcp, cls: m.cls, bytes: firstScreenBytes };
  await ctx.close();
  return r;
}

/** a tap on the page and the time until the pushed page's mark is painted, in ms from the tap */
async function push(page: Page, tap: string, mark: 'detail' | 'rows') {
  await page.evaluate((k) => ((window as unknown as { __m: Record<string, number> }).__m[k] = 0), mark);
  // a member taps what is in view: the card is scrolled to first and the screen settles
  // (scrolled to at the tap, the pictures coming into view would load during the push)
  await page.locator(tap).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
  await page.locator(tap).first().click();
  await page.waitForFunction((k) => (window as unknown as { __m: Record<string, number> }).__m[k] > 0, mark, { timeout: 30_000 });
  return page.evaluate(
    (k) => (window as unknown as { __m: Record<string, number> }).__m[k] - (window as unknown as { __m: Record<string, number> }).__m.tap,
    mark,
  );
}

async function pushed(browser: Browser, throttled: boolean) {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(OBSERVE);
  const cdp = await ctx.newCDPSession(page);
  // a member: buying needs a login
  const token = await shop.token();
  await shop.signIn(page, token);
  // a running service has served these before: its first answers are no measure of the app
  for (const url of ['/wx/goods/detail?id=1&goodsType=0', '/wx/user/queryByUserId', '/wx/goods/list?goodsType=1&page=1&limit=10'])
    await app.inject({ url, headers: { 'x-litemall-token': token } });
  await page.goto(`${base}/#/pages/index/index`);
  await page.waitForFunction(() => (window as unknown as { __m: { goods6: number } }).__m.goods6 > 0);
  // the first screen is idle: what it fetches meanwhile is in the cache
  await page.waitForTimeout(4000);
  await throttle(cdp, throttled);
  const detail = await push(page, '.page-frame:visible .buy-btn', 'detail');
  await page.goBack();
  await page.waitForTimeout(300);
  // a second goods: its page's code is in
  const second = await push(page, '.page-frame:visible .group >> nth=1 >> .buy-btn', 'detail');
  await page.goBack();
  await page.waitForTimeout(300);
  const tab = await push(page, '.tab-bar >> text=琳琅满目', 'rows');
  await ctx.close();
  return { detail, second, tab };
}

const ms = (n: number) => `${Math.round(n)} ms`.padStart(8);

/** in WebKit, which has no Element Timing: the first frame in which the sixth goods name is laid out */
const PAINT_PROBE = `(function () {
  var m = (window.__paint = { goods6: 0 });
  function tick() {
    var el = document.querySelectorAll('.group .card-name')[5];
    if (el && el.getBoundingClientRect().height > 0) return void (m.goods6 = performance.now());
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})();`;

/**
 * The first screen in WebKit, the app against the static page, through a
 * loopback proxy that gives a phone's network (each reply 150 ms late, 1.6
 * Mbit/s) and lets the browser keep nothing; WebKit's CPU is not slowed.
 */
async function webkitFirstScreen(urls: { app: string; static: string }) {
  const proxy = await startProxy(base, { probe: PAINT_PROBE, latencyMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8, noStore: true });
  const engine = await webkit();
  try {
    const rows: Record<'app' | 'static', number[]> = { app: [], static: [] };
    for (let i = 0; i < RUNS; i++)
      for (const k of ['app', 'static'] as const) {
        await engine.goto('about:blank');
        await engine.goto(urls[k].replace(base, proxy.url));
        let t = 0;
        await until(
          async () => (t = await engine.run<number>('window.__paint ? window.__paint.goods6 : 0')) > 0,
          'the sixth goods name',
          30_000,
        ).catch(() => undefined);
        rows[k].push(t);
        // no offline copy: each load is a first one
        await engine.run('navigator.serviceWorker && navigator.serviceWorker.getRegistrations().then((rs) => rs.forEach((r) => r.unregister()))');
      }
    const ratio = median(rows.app) / median(rows.static);
    console.log(
      `\n${engine.version}, phone network through a proxy (150 ms, 1.6 Mbit/s), CPU not slowed, median of ${RUNS}: 6th goods laid out in a frame: app ${ms(median(rows.app))}, static ${ms(median(rows.static))}; ratio app/static ${ratio.toFixed(2)}`,
    );
    record('first screen, WebKit (phone network)', '6th goods painted, app/static', ratio.toFixed(2), '≤ 1.1');
  } finally {
    await engine.close();
    await proxy.close();
  }
}

const browser = await launch();
try {
  const staticBytes = await shop.drawStaticHome(browser);
  console.log(`static page of the home screen: ${(staticBytes / 1024).toFixed(1)} KB of HTML`);

  const urls = { app: `${base}/#/pages/index/index`, static: `${base}${STATIC_HOME}` };
  cpuRate = await calibrateCpu(browser);
  for (const throttled of ONLY === 'push' || ONLY === 'webkit' ? [] : [true, false]) {
    const runs = throttled ? RUNS : 1;
    const rows: Record<'app' | 'static', Awaited<ReturnType<typeof measure>>[]> = { app: [], static: [] };
    for (let i = 0; i < runs; i++) for (const k of ['app', 'static'] as const) rows[k].push(await measure(browser, urls[k], throttled));
    console.log(`\n${throttled ? `phone network and CPU (150 ms RTT, 1.6 Mbit/s, CPU 4×), median of ${runs}` : 'no throttling, one load each'}`);
    console.log("            6th goods' bytes in   6th goods painted   first row's pictures      LCP    layout shift   bytes   taken over");
    for (const k of ['app', 'static'] as const) {
      const r = rows[k];
      console.log(
        `${k.padEnd(10)} ${ms(median(r.map((x) => x.sixthIn)))}            ${ms(median(r.map((x) => x.goods6)))}          ${ms(median(r.map((x) => x.pics)))}          ${ms(median(r.map((x) => x.lcp)))}   ${median(
          r.map((x) => x.cls),
        )
          .toFixed(3)
          .padStart(
            8,
          )}   ${(median(r.map((x) => x.bytes)) / 1024).toFixed(1).padStart(6)} KB  ${k === 'app' ? ms(median(r.map((x) => x.takeover))) : ''}`,
      );
    }
    const ratio = (f: (x: (typeof rows.app)[number]) => number) => median(rows.app.map(f)) / median(rows.static.map(f));
    console.log(
      `ratio app/static: 6th goods' bytes in ${ratio((x) => x.sixthIn).toFixed(2)}, 6th goods painted ${ratio((x) => x.goods6).toFixed(2)}, first row's pictures painted ${ratio((x) => x.pics).toFixed(2)}`,
    );
    const where = throttled ? 'phone' : 'unthrottled';
    record(`first screen, ${where}`, "6th goods' bytes in, app/static", ratio((x) => x.sixthIn).toFixed(2));
    record(`first screen, ${where}`, '6th goods painted, app/static', ratio((x) => x.goods6).toFixed(2), throttled ? '≤ 1.0' : '');
    record(`first screen, ${where}`, "first row's pictures, app/static", ratio((x) => x.pics).toFixed(2), throttled ? '≤ 1.2' : '');
    record(`first screen, ${where}`, 'taken over (median)', `${Math.round(median(rows.app.map((x) => x.takeover)))} ms`);
  }

  if (ONLY !== 'push' && ONLY !== 'first' && process.env.BENCH_WEBKIT !== '0') await webkitFirstScreen(urls);

  for (const throttled of ONLY === 'first' || ONLY === 'webkit' ? [] : [false, true]) {
    // the machine's pace changes over minutes: measured again for the pushed pages
    if (throttled) cpuRate = await calibrateCpu(browser);
    const got: { detail: number; second: number; tab: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await pushed(browser, throttled).catch((e: Error) => ({ detail: NaN, second: NaN, tab: NaN, error: e.message.split('\n')[0] }));
      if ('error' in p) console.log(p.error);
      else got.push(p);
    }
    const span = (xs: number[]) => `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
    console.log(
      `\npushed pages after the first screen is idle${throttled ? ' (phone network and CPU)' : ''}, median of ${got.length}: goods detail name ${span(got.map((g) => g.detail))} after the first tap, ${span(got.map((g) => g.second))} after the second; 琳琅满目 tab's goods ${span(got.map((g) => g.tab))} after the tap`,
    );
    const where = throttled ? 'phone' : 'unthrottled';
    record(`pushed pages, ${where}`, 'goods detail, first tap', `${Math.round(median(got.map((g) => g.detail)))} ms`, throttled ? '≤ 250 ms' : '');
    record(`pushed pages, ${where}`, 'goods detail, second tap', `${Math.round(median(got.map((g) => g.second)))} ms`, throttled ? '≤ 250 ms' : '');
    record(`pushed pages, ${where}`, '琳琅满目 tab', `${Math.round(median(got.map((g) => g.tab)))} ms`, throttled ? '≤ 120 ms' : '');
  }
} finally {
  await browser.close();
  await shop.close();
}
