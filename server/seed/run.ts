// npm run seed: a fresh demo shop in the database file of SHOP_DB.
import fs from 'node:fs';
import { openDb } from '../db';
import { seed } from '.';
import { readSettings } from '../settings';

const settings = readSettings();
if (settings.dbFile !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.dbFile + suffix, { force: true });
}
const db = openDb(settings.dbFile);
seed(db, settings);
db.close();
console.log(`seeded a fresh demo shop in ${settings.dbFile}`);
