import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/app';
import type { Db } from '../server/db';
import { openDb } from '../server/db';
import { seed } from '../server/db/seed';
import { readSettings, testSettings } from '../server/settings';
import { launch, phone } from './browser';

export interface Journey {
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** errors the page threw */
  errors: string[];
  /** the stand-in's database, for arranging a case */
  db: Db;
  open(hash?: string): Promise<void>;
  login(mobile?: string): Promise<void>;
  close(): Promise<void>;
}

/** The page on top, and its route. */
export const visible = (j: Journey) => j.page.locator('.page-frame:visible');
export const route = (j: Journey) => visible(j).getAttribute('data-route');

/**
 * Starts the stand-in (demo mode, its own in-memory shop, serving the built
 * client) on a free loopback port and a phone-sized Chromium against it.
 * close() stops both.
 */
export async function startJourney(opts: { serviceWorkers?: 'allow' | 'block'; demoMembers?: boolean } = {}): Promise<Journey> {
  // demoMembers: new members are welcomed as in the demo npm start serves
  const demo = readSettings({ SHOP_DEMO: '1' });
  const settings = testSettings({ distDir: 'dist', ...(opts.demoMembers ? { newMemberMoney: demo.newMemberMoney, welcome: demo.welcome } : {}) });
  const db = openDb(':memory:');
  seed(db, settings);
  const app = await buildApp({ db, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // share codes name the address the app is reached at
  settings.publicOrigin = base;
  let browser: Browser | undefined;
  try {
    browser = await launch();
    const context = await phone(browser, opts.serviceWorkers);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const j: Journey = {
      base,
      browser,
      context,
      page,
      errors,
      db,
      open: async (hash = '') => {
        // a fresh document, so that the address is read at start
        await page.goto('about:blank');
        await page.goto(`${base}/${hash}`);
      },
      login: async (mobile = '13800138000') => {
        const r = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: mobile, password: settings.demoPassword } });
        const { data } = r.json() as { data: { token: string; userInfo: { userId: number } } };
        await page.goto(`${base}/wx/sing/checkLogin`);
        await page.evaluate(
          ([token, userId]) => {
            localStorage.setItem('lantu:token', JSON.stringify(token));
            localStorage.setItem('lantu:userId', JSON.stringify(userId));
          },
          [data.token, data.userInfo.userId] as const,
        );
      },
      close: async () => {
        await browser?.close();
        await app.close();
        db.close();
      },
    };
    return j;
  } catch (e) {
    await browser?.close();
    await app.close();
    db.close();
    throw e;
  }
}
