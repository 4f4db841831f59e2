// npm start: install what is missing, build the client, seed the database on
// first start and serve everything on 127.0.0.1.
import { execSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { standInArgs, standInEnv } from '../server/launch.mjs';
import { ensureDeps } from './ensure-deps.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

/** what the builds are made from: every file's path, size and time of change */
function sourcesStamp() {
  const h = createHash('sha256');
  const walk = (p) => {
    if (!fs.existsSync(p)) return;
    const st = fs.statSync(p);
    if (st.isDirectory()) for (const name of fs.readdirSync(p).sort()) walk(path.join(p, name));
    else h.update(`${p}\0${st.size}\0${st.mtimeMs}\n`);
  };
  for (const p of ['src', 'public', 'contract', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json']) walk(p);
  return h.digest('hex');
}

ensureDeps();
// a second start builds nothing when nothing it is built from has changed
const STAMP = 'dist/.sources-stamp';
const stamp = sourcesStamp();
const built = fs.existsSync('dist/index.html') && fs.existsSync('dist-ssr') && fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8') === stamp;
if (!built) {
  run('npx vite build --logLevel warn');
  // the server build that draws the home screen into the HTML
  run('npx vite build --ssr src/ssr/home.ts --outDir dist-ssr --logLevel warn');
  fs.writeFileSync(STAMP, stamp);
}
fs.mkdirSync('data', { recursive: true });
const env = standInEnv({ ...process.env, SHOP_DEMO: process.env.SHOP_DEMO ?? '1' });
const child = spawn(process.execPath, standInArgs(), { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
