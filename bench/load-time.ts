// Starts the stand-in on a free loopback port with the built client, opens
// pages in a phone-sized Chromium and prints how long each takes to show its
// content, median of five cold loads. Run: npx tsx bench/load-time.ts (after a build).
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { seed } from '../server/db/seed';
import { testSettings } from '../server/settings';
import { launch, phone } from '../e2e/browser';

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

const settings = testSettings({ distDir: 'dist' });
const db = openDb(':memory:');
seed(db, settings);
const app = await buildApp({ db, settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const login = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: '13800138000', password: settings.demoPassword } });
const token = (login.json() as { data: { token: string } }).data.token;
const browser = await launch();
try {
  for (const [name, hash, selector] of PAGES) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const ctx = await phone(browser);
      const page = await ctx.newPage();
      await page.goto(`${base}/favicon.svg`);
      await page.evaluate((t) => localStorage.setItem('lantu:token', JSON.stringify(t)), token);
      const start = Date.now();
      await page.goto(`${base}/${hash}`);
      await page.locator(`.page-frame:visible ${selector.split(', ').join(', .page-frame:visible ')}`).first().waitFor();
      times.push(Date.now() - start);
      await ctx.close();
    }
    times.sort((a, b) => a - b);
    console.log(`${name.padEnd(14)} median ${String(times[2]).padStart(4)} ms  (min ${times[0]}, max ${times[4]})`);
  }
} finally {
  await browser.close();
  await app.close();
  db.close();
}
