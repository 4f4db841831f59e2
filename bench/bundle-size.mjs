// Builds the client and prints the first-load JS and CSS bytes (gzip) of the
// home route: the entry with its static imports, plus the home page's chunks.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

execSync('npx vite build --logLevel warn --manifest', { stdio: 'inherit' });
const manifest = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8'));
const seen = new Set();
const files = [];
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return;
  files.push(chunk.file, ...(chunk.css ?? []));
  for (const dep of chunk.imports ?? []) walk(dep);
}
walk('index.html');
walk('src/pages/index/index.vue');
walk('src/pages/index/index.ts');
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join('dist', f)), { level: 9 }).length;
let js = 0,
  css = 0;
const rows = [...new Set(files)].map((f) => {
  const size = gz(f);
  if (f.endsWith('.css')) css += size;
  else js += size;
  return [f, size];
});
for (const [f, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${f}`);
console.log(`home route first load (gzip): JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB (budget 90 KB)`);
