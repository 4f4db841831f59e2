// Starts the stand-in on a free loopback port with the built client, opens
// pages in a phone-sized Chromium and prints how long each takes to show its
// content, median of five cold loads. Run: npx tsx bench/load-time.ts (after a build).
import { benchShop } from './shop';
import { launch, phone } from '../e2e/browser';

/**
 * Label, hash route and the selector whose first visible match means the content is shown. A comma
 * separates alternatives, and the code below splits on exactly a comma and one space.
 */
const PAGES: [string, string, string][] = [
  ['home', '', '.card-img'],
  ['group-buy tab', '#/pages/groupbooking/groupbooking', '.group-row'],
  ['regional list', '#/pages/oneby/oneby', '.row'],
  ['goods detail', '#/pages/oneby/onebyone?id=2&goodsType=0', '.sku, .rich-text p'],
  ['cart', '#/pages/cart/cart', '.bar'],
  ['order list', '#/pages/order/order?tab=0', '.order'],
  ['balance ledger', '#/pages/balance/balance', '.row'],
  ['星贝 chart', '#/pages/theToken/theToken', 'canvas'],
];

const shop = await benchShop();
const { base, db } = shop;
const token = await shop.token();
const browser = await launch();
try {
  for (const [name, hash, selector] of PAGES) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const ctx = await phone(browser);
      const page = await ctx.newPage();
      // Signing in happens before the clock starts, so it is not part of the time. A new context
      // for each run keeps the browser cache cold.
      await shop.signIn(page, token);
      const start = Date.now();
      await page.goto(`${base}/${hash}`);
      await page
        .locator(`.page-frame:visible ${selector.split(', ').join(', .page-frame:visible ')}`)
        .first()
        .waitFor();
      times.push(Date.now() - start);
      await ctx.close();
    }
    times.sort((a, b) => a - b);
    // Indexes 2 and 4 are the median and the maximum of five sorted times; they must change with
    // the number of runs.
    console.log(`${name.padEnd(14)} median ${String(times[2]).padStart(4)} ms  (min ${times[0]}, max ${times[4]})`);
  }
  // the red-packet list with 5000 packets under a 4× slower CPU
  const uid = db.prepare("SELECT id FROM user WHERE mobile = '13800138000'").pluck().get() as number;
  const grant = db.prepare("INSERT INTO red_packet (user_id, amount, description) VALUES (?, ?, '压测红包')");
  // One transaction commits the 5000 rows together rather than one by one. Amounts run from 100 to
  // 999 and start over every 900 packets.
  db.transaction(() => {
    for (let i = 0; i < 5000; i++) grant.run(uid, 100 + (i % 900));
  })();
  const runs: { first: number; longest: number; rows: number }[] = [];
  for (let i = 0; i < 5; i++) {
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    // localStorage belongs to an origin, so some page of this origin must be open before the token
    // can be stored. The app then finds it when it starts on the next goto.
    await page.goto(`${base}/wx/sing/checkLogin`);
    await page.evaluate((t) => localStorage.setItem('lantu:token', JSON.stringify(t)), token);
    await page.goto(`${base}/`);
    await page.locator('.page-frame:visible .card-img').first().waitFor();
    const cdp = await ctx.newCDPSession(page);
    // Throttled only once home is drawn, so the slowdown falls on the list and not on the app's
    // start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const start = Date.now();
    // Changing only the hash keeps the document, and with it the observer and w.longest; a reload
    // would lose both.
    await page.evaluate(() => (location.hash = '#/pages/redIndex/redIndex'));
    await page.locator('.page-frame:visible .packet').first().waitFor();
    const first = Date.now() - start;
    // Leaves time for long tasks that follow the first packet to be reported.
    await page.waitForTimeout(500);
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    const rows = await page.locator('.page-frame:visible .packet').count();
    runs.push({ first, longest: Math.round(longest), rows });
    await ctx.close();
  }
  // Sorted by first packet, so runs[2] is the median run and gives the row count too. The longest
  // task is taken over all five runs.
  runs.sort((a, b) => a.first - b.first);
  const m = runs[2];
  console.log(
    `red packets ×5000 at 4× CPU: first packet median ${m.first} ms, longest task ${Math.max(...runs.map((r) => r.longest))} ms (budget 200), rows drawn ${m.rows}`,
  );
} finally {
  await browser.close();
  await shop.close();
}
