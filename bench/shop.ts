// The stand-in the browser benches load pages from: the seeded demo shop
// serving the built client on a free loopback port, as `npm start` runs it.
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { phone } from '../e2e/browser';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { seed } from '../server/seed';
import { readSettings } from '../server/settings';
import { packedPages } from '../server/lib/packed';

/** where the bench's shop serves the static page of the home screen */
export const STATIC_HOME = '/bench/static-home.html';

export async function benchShop() {
  const settings = { ...readSettings({}), dbFile: ':memory:', demo: true, distDir: 'dist' };
  const db = openDb(':memory:');
  seed(db, settings);
  const app = await buildApp({ db, settings });
  // the static page of the home screen, once drawn (`drawStaticHome`)
  let staticHome = '';
  // sent as the app's page is, compressed once at the best quality (as a static host sends its files)
  const packed = packedPages();
  app.get(STATIC_HOME, async (req, reply) =>
    packed.send(req, reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache'), staticHome),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  settings.publicOrigin = base;
  const token = async () => {
    const r = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: '13800138000', password: settings.demoPassword } });
    return (r.json() as { data: { token: string } }).data.token;
  };
  return {
    app,
    db,
    base,
    token,
    /**
     * The static page the first screen is measured against: the app's own home
     * screen as drawn, kept to its banner, channels and first goods group, with
     * no script, served at `${base}${STATIC_HOME}`. Returns its size in bytes.
     */
    async drawStaticHome(browser: Browser): Promise<number> {
      const ctx = await phone(browser);
      const page = await ctx.newPage();
      await page.goto(`${base}/#/pages/index/index`);
      await page.waitForSelector('.page-frame:visible .card-name');
      await page.waitForTimeout(500);
      staticHome = await page.evaluate(() => {
        const frame = document.querySelector('.page-frame:not([style*="display: none"])')!.cloneNode(true) as HTMLElement;
        frame.querySelectorAll('.group').forEach((g, i) => i > 0 && g.remove());
        frame.querySelectorAll('.red-tab, .home-failed').forEach((e) => e.remove());
        frame.querySelectorAll('img').forEach((img) => img.removeAttribute('loading'));
        // named as on the app's page: the static page's first row of pictures is timed the same way
        frame.querySelectorAll('.group .card-img').forEach((img, i) => i < 2 && img.setAttribute('elementtiming', `goods-pic-${i + 1}`));
        const css = [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n');
        const tabs = document.querySelector('.tab-bar')?.outerHTML ?? '';
        return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover"><title>岚途</title><style>${css}</style></head><body><div id="app">${frame.outerHTML}${tabs}</div></body></html>`;
      });
      await ctx.close();
      return Buffer.byteLength(staticHome);
    },
    /** the page's app opens as the demo member */
    async signIn(page: Page, memberToken?: string) {
      const t = memberToken ?? (await token());
      await page.goto(`${base}/wx/sing/checkLogin`);
      await page.evaluate((v) => localStorage.setItem('lantu:token', JSON.stringify(v)), t);
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
