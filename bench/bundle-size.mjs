// Builds the client and prints what the browser loads, gzip: the home route's
// first load (the entry with its static imports, plus the home page's own
// chunks), and for every other page the bytes it adds on top of that.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The build comes first because every size below is read from dist. execSync throws when the build
// fails, so the script stops there instead of measuring files left in dist.
execSync('npx vite build --logLevel warn --manifest', { stdio: 'inherit' });
const manifest = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8'));
const gzCache = new Map();
const gz = (f) => {
  if (!gzCache.has(f)) gzCache.set(f, zlib.gzipSync(fs.readFileSync(path.join('dist', f)), { level: 9 }).length);
  return gzCache.get(f);
};

/** the files a chunk needs, with its static imports */
function closure(keys) {
  const seen = new Set();
  const files = new Set();
  const walk = (key) => {
    // The seen check counts a shared chunk once and ends import cycles. A key the manifest lacks
    // is skipped without an error, which lets callers pass both the .vue and the .ts name of a
    // page.
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const c = manifest[key];
    files.add(c.file);
    for (const css of c.css ?? []) files.add(css);
    // Only static imports are followed. Chunks reached by a dynamic import are not added, so a
    // caller must name them as keys, as home does with its page.
    for (const dep of c.imports ?? []) walk(dep);
  };
  keys.forEach(walk);
  return files;
}
const brCache = new Map();
const br = (f) => {
  if (!brCache.has(f))
    brCache.set(f, zlib.brotliCompressSync(fs.readFileSync(path.join('dist', f)), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length);
  return brCache.get(f);
};
/**
 * Takes scripts and styles together, while sum takes one kind at a time; other files count in
 * neither.
 */
const sumBr = (files) => [...files].filter((f) => /\.(js|css)$/.test(f)).reduce((n, f) => n + br(f), 0);
const sum = (files, kind) => [...files].filter((f) => (kind === 'css' ? f.endsWith('.css') : f.endsWith('.js'))).reduce((n, f) => n + gz(f), 0);
const kb = (n) => (n / 1024).toFixed(1);

const home = closure(['index.html', 'src/pages/index/index.vue', 'src/pages/index/index.ts']);
const homeJs = sum(home, 'js');
const homeCss = sum(home, 'css');
console.log(
  `home route first load (gzip): JS ${kb(homeJs)} KB + CSS ${kb(homeCss)} KB = ${kb(homeJs + homeCss)} KB (budget 90 KB gzip, 60 KB as served)`,
);
const homeBr = sumBr(home);
console.log(`home route first load as served (brotli): ${kb(homeBr)} KB (goal 60 KB: ${homeBr <= 60 * 1024 ? 'met' : 'over'})`);
console.log(
  `  files: ${[...home]
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `${path.basename(f)} ${kb(br(f))}`)
    .join(', ')}`,
);

const pages = Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(k))
  .map((k) => k.replace(/^src\//, '').replace(/\.vue$/, ''));
const rows = pages.map((route) => {
  const own = closure([`src/${route}.vue`, `src/${route}.ts`]);
  // A page that needs a.js, b.js and c.css when home already has a.js is charged for b.js and
  // c.css only.
  const extra = new Set([...own].filter((f) => !home.has(f)));
  return [route, sum(extra, 'js') + sum(extra, 'css')];
});
console.log('\nbytes a page adds to the first load (gzip):');
for (const [route, bytes] of rows.sort((a, b) => b[1] - a[1])) console.log(`${kb(bytes).padStart(7)} KB  ${route}`);
