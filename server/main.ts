import { buildApp } from './app';
import { openDb } from './db';
import { seedIfEmpty } from './seed';
import { readSettings } from './settings';

const settings = readSettings();
const db = openDb(settings.dbFile);
seedIfEmpty(db, settings);
const app = await buildApp({ db, settings, logger: true, timers: true });
await app.listen({ port: settings.port, host: settings.host });
const addr = `http://${settings.host}:${settings.port}`;
// the first member need not wait while the home screen's drawing code loads
if (settings.distDir) void fetch(`${addr}/`).catch(() => undefined);
console.log(`\n岚途 stand-in service: ${addr}/`);
console.log(`demo member: 13800138000 / password from SHOP_DEMO_PASSWORD (default demo1234)`);
if (settings.demo) console.log(`demo mode on: simulated payments and the SMS outbox at ${addr}/demo/outbox`);
const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
