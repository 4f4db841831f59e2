// How the stand-in's process is started, by `npm start` and by the tests and
// benches that run it as a process of its own: one command for all of them.
import fs from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(import.meta.dirname, '..');
/** where the stand-in's JavaScript is written, from its TypeScript, at every start */
const OUT = path.join(ROOT, 'dist-server');

/**
 * Turns the stand-in's TypeScript into one JavaScript file (and its picture
 * drawer beside it). A TypeScript loader kept in the running process holds
 * some 40 MB for nothing once the code is loaded; this takes a tenth of a
 * second before the start. The packages stay where they are installed.
 * Each file is written under a name of its own and then renamed, so a
 * process starting at the same moment reads a whole file, old or new.
 */
function buildStandIn() {
  const { outputFiles } = buildSync({
    entryPoints: { main: path.join(ROOT, 'server/main.ts'), 'drawer-process': path.join(ROOT, 'server/lib/drawer-process.mjs') },
    outdir: OUT,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'warning',
  });
  fs.mkdirSync(OUT, { recursive: true });
  for (const f of outputFiles) {
    const part = `${f.path}.${process.pid}.${Date.now()}`;
    fs.writeFileSync(part, f.contents);
    fs.renameSync(part, f.path);
  }
  return path.join(OUT, 'main.mjs');
}

/**
 * Node's arguments, the stand-in built first. The young generation is kept
 * small: the stand-in's requests make little garbage each, and a large young
 * space is memory held for nothing.
 */
export function standInArgs() {
  return ['--max-semi-space-size=4', '--optimize-for-size', buildStandIn()];
}

/**
 * The process's environment, for glibc's allocator: each thread gets an arena
 * it seldom returns, so two arenas are shared; and memory freed at the top of
 * the heap goes back to the system past 128 KB, not only once the allocator's
 * own threshold (grown with every large block freed, up to 32 MB) is passed.
 * Under 50 connections the stand-in holds 15 MB less for it.
 */
export function standInEnv(env) {
  return { MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '131072', ...env };
}
