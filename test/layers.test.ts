// The layers the code keeps: no import cycle, and no module imports a layer above its own.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');

/**
 * Paths come back relative to ROOT, such as src/start/tasks.ts, because the layer patterns are
 * anchored at the start of that form.
 */
function sources(dir: string): string[] {
  const out: string[] = [];
  for (const f of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const rel = path.join(dir, f.name);
    if (f.isDirectory()) out.push(...sources(rel));
    else if (/\.(ts|vue)$/.test(f.name) && !/\.test\.ts$/.test(f.name) && !f.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

/** the project files a module imports (relative imports only, type-only ones included) */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const found: string[] = [];
  // Group 1 is the path of a static import or re-export, group 2 that of a dynamic import(). No
  // quote may stand between the keyword and "from", so a match can span several lines but cannot
  // run through one statement's path into the next.
  for (const m of text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    const imported = m[1] ?? m[2];
    const base = path.join(path.dirname(file), imported);
    // Tried in this order: the path as written, with .ts, then as a folder's index. A folder
    // exists under its bare name as well, so isFile is what lets the search go on to index.ts.
    const target = [base, `${base}.ts`, `${base}/index.ts`].find(
      (p) => fs.existsSync(path.join(ROOT, p)) && fs.statSync(path.join(ROOT, p)).isFile(),
    );
    if (target) found.push(target);
  }
  return found;
}

const files = [...sources('src'), ...sources('server'), ...sources('contract')];
/**
 * Keys and imports have the same relative form, so an import can be looked up as a key when the
 * cycle walk follows it.
 */
const graph = new Map(files.map((f) => [f, importsOf(f)]));

/** each layer and the layers it may import */
const LAYERS: [RegExp, string, string[]][] = [
  [/^contract\//, 'contract', ['contract']],
  [/^src\/config\.ts$/, 'config', []],
  [/^src\/runtime\/(types|host)\.ts$|^src\/runtime\/core\//, 'runtime core', ['runtime core']],
  [/^src\/runtime\/(web|testing|native)\//, 'runtime', ['contract', 'runtime core', 'runtime']],
  [/^src\/service\//, 'service', ['contract', 'config', 'runtime core', 'service']],
  [/^src\/components\//, 'components', ['contract', 'config', 'runtime core', 'runtime', 'service', 'components']],
  [/^src\/shell\//, 'shell', ['contract', 'config', 'runtime core', 'runtime', 'service', 'components', 'shell']],
  [/^src\/pages\//, 'pages', ['contract', 'config', 'runtime core', 'runtime', 'service', 'components', 'shell', 'pages']],
  [/^src\/main\.ts$|^src\/start\//, 'start', ['config', 'runtime', 'shell', 'components', 'start']],
  [/^src\/ssr\//, 'server drawing', ['contract', 'config', 'runtime core', 'runtime', 'shell', 'pages', 'components']],
  [/^server\/seed\//, 'seed', ['db', 'repos', 'contract', 'lib basics', 'lib', 'settings', 'seed']],
  [/^server\/db\//, 'db', ['db', 'contract', 'lib basics']],
  [/^server\/repos\//, 'repos', ['db', 'repos', 'contract']],
  [/^server\/lib\/(crypto|envelope|money|assets|regions|paging)\.ts$/, 'lib basics', ['lib basics', 'contract']],
  [/^server\/lib\//, 'lib', ['db', 'repos', 'lib basics', 'lib', 'contract', 'settings']],
  [/^server\/routes\//, 'routes', ['db', 'repos', 'lib basics', 'lib', 'contract', 'settings', 'deps']],
  [/^server\/(settings|deps)\.ts$/, 'settings', ['repos', 'lib', 'lib basics', 'settings']],
  [/^server\//, 'server start', ['db', 'repos', 'lib basics', 'lib', 'routes', 'contract', 'settings', 'deps', 'seed', 'server start']],
];
/**
 * The first matching row wins, so narrow patterns must stand above wide ones: server/lib/money.ts
 * is "lib basics" only because that row precedes the one for server/lib/. A file no row matches
 * makes the layer test throw, so a new top folder in src/ needs a row.
 */
const layerOf = (f: string) => LAYERS.find(([re]) => re.test(f))!;
/**
 * server/deps.ts shares the settings row for what it may import, but has its own name as a target.
 * That way lib and seed, which list settings and not deps, may not import it.
 */
const layerName = (f: string) => (/^server\/deps\.ts$/.test(f) ? 'deps' : layerOf(f)[1]);

describe('layers', () => {
  it('no module imports a layer above its own, and pages do not import other pages', () => {
    const wrong: string[] = [];
    for (const [file, deps] of graph) {
      const [, name, allowed] = layerOf(file);
      for (const dep of deps) {
        const to = layerName(dep);
        // Imports within one layer pass even where the row does not list itself, as with config.
        if (!allowed.includes(to) && to !== name) wrong.push(`${file} (${name}) → ${dep} (${to})`);
        // The third path part is the folder under src/pages: src/pages/oneby/onebyone.ts gives
        // "oneby". Files below the same folder may import each other.
        if (name === 'pages' && to === 'pages' && path.dirname(dep).split('/')[2] !== path.dirname(file).split('/')[2])
          wrong.push(`${file} → ${dep}: another page`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('no import cycle in src/ or server/', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (f: string, trail: string[]) => {
      if (state.get(f) === 'done') return;
      // An open file is still on the current trail, so meeting it again closes a cycle. With a → b
      // → c → b the trail is a, b, c, and cutting it at b reports b → c → b. Done files are
      // skipped, which keeps the walk to one visit per file.
      if (state.get(f) === 'open') {
        cycles.push([...trail.slice(trail.indexOf(f)), f].join(' → '));
        return;
      }
      state.set(f, 'open');
      for (const d of graph.get(f) ?? []) walk(d, [...trail, f]);
      state.set(f, 'done');
    };
    for (const f of graph.keys()) walk(f, []);
    expect(cycles).toEqual([]);
  });
});
