// npm start: install what is missing, build the client, seed the database on
// first start and serve everything on 127.0.0.1.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
ensureDeps();
run('npx vite build --logLevel warn');
// the server build that draws the home screen into the HTML
run('npx vite build --ssr src/ssr/home.ts --outDir dist-ssr --logLevel warn');
fs.mkdirSync('data', { recursive: true });
const env = { ...process.env, SHOP_DEMO: process.env.SHOP_DEMO ?? '1' };
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
