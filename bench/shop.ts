// The stand-in the browser benches load pages from: the seeded demo shop
// serving the built client on a free loopback port, as `npm start` runs it.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { seed } from '../server/db/seed';
import { readSettings } from '../server/settings';

export async function benchShop(extra: (app: FastifyInstance) => void = () => undefined) {
  const settings = { ...readSettings({}), dbFile: ':memory:', demo: true, distDir: 'dist' };
  const db = openDb(':memory:');
  seed(db, settings);
  const app = await buildApp({ db, settings });
  extra(app);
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
