import { createHash } from 'node:crypto';
import { execFile, fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { drawWith, ownWidth, type Draw, type Raster, type Sharp } from './drawing.mjs';

// The pictures leave the shop as WebP. A browser shows a vector picture as a
// document of its own, built, laid out and painted on the page's main thread
// (a list of twenty held a slow phone's page up for seconds); a raster picture
// is decoded off that thread. The drawings themselves stay vector: this turns
// them into pixels once and keeps the result; a process of its own draws them.

/** turns a drawing into WebP (or PNG), at its own size or `width` pixels wide; null when this machine cannot draw it faithfully */
export type Rasterise = (svg: string, width?: number, format?: Raster) => Promise<Buffer | null>;

/** the pictures kept, by their drawing; the demo's are a few hundred, a big catalogue's the most asked */
const KEPT = 2000;
/**
 * At most this many bytes of drawn pictures are kept (the least recently asked
 * go first): every picture the demo shows, in both sizes, is 0.7 MB.
 */
const KEPT_BYTES = 4 * 1024 * 1024;

/** whether the system has a font for Chinese text, which the drawings carry */
function hasChineseFont(): Promise<boolean> {
  return new Promise((done) => {
    execFile('fc-list', [':lang=zh', 'family'], { timeout: 5000 }, (err, out) => done(!err && out.trim().length > 0));
  });
}

export { ownWidth, type Raster };

/**
 * The drawer's process: each one draws this many pictures, then gives way to a
 * fresh one: what the image library and the allocator keep of its drawings
 * goes back whole with it, and the hand-over costs a tenth of a second.
 */
const DRAWN_PER_PROCESS = 500;
/** a drawer with nothing to draw for this long ends */
const DRAWER_IDLE_MS = 5000;
/**
 * Pictures drawn at once: each holds some 9 MB while it is drawn (at 750
 * pixels wide), so one at a time keeps the drawer near 75 MB. A picture takes
 * 5 ms (13 ms wide), and each is drawn once and kept.
 */
const DRAWN_AT_ONCE = 1;

/**
 * The drawer's Node: a small young generation, and no compiler (its own code
 * is a few lines, and the compiler's pages would be resident for nothing).
 */
const DRAWER_ARGS = ['--max-semi-space-size=1', '--jitless', '--no-expose-wasm'];
/** its allocator: see the stand-in's (launch.mjs); a drawing's buffers go back to the system when done */
const DRAWER_ENV = { MALLOC_ARENA_MAX: '2', MALLOC_TRIM_THRESHOLD_: '131072', UV_THREADPOOL_SIZE: String(DRAWN_AT_ONCE) };

/**
 * The drawer process, started at the first picture; `stop` ends it (it ends by
 * itself when idle). A drawer that has drawn its share ends once its last
 * picture is out, and the next one starts after it: two drawers are never
 * alive at once, so the memory of the hand-over is that of one.
 */
export function drawerProcess({ idleMs = DRAWER_IDLE_MS, perProcess = DRAWN_PER_PROCESS } = {}): Draw & { stop(): void } {
  const file = fileURLToPath(new URL('./drawer-process.mjs', import.meta.url));
  let current: ChildProcess | undefined;
  let drawnByCurrent = 0;
  /** the drawer that has drawn its share, until it has ended */
  let retiring: Promise<void> | undefined;
  let unavailable = false;
  let nextId = 0;
  const pending = new Map<number, { child: ChildProcess; done: (b: Buffer | null) => void }>();
  let idle: NodeJS.Timeout | undefined;
  const busy = (child: ChildProcess) => [...pending.values()].some((p) => p.child === child);
  /** a drawer with nothing left to draw: an old one ends, the current one after a quiet while */
  const settle = (child: ChildProcess) => {
    if (busy(child)) return;
    if (child !== current) return void (child.connected && child.disconnect());
    clearTimeout(idle);
    idle = setTimeout(() => {
      if (child === current && !busy(child)) {
        current = undefined;
        child.disconnect();
      }
    }, idleMs);
    idle.unref();
  };
  const start = () => {
    const child = fork(file, [], {
      serialization: 'advanced',
      execArgv: DRAWER_ARGS,
      env: { ...process.env, ...DRAWER_ENV },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.on('message', (m: { id?: number; pixels?: Uint8Array; unavailable?: boolean }) => {
      if (m.unavailable) unavailable = true;
      const p = m.id === undefined ? undefined : pending.get(m.id);
      if (!p) return;
      pending.delete(m.id!);
      p.done(m.pixels ? Buffer.from(m.pixels.buffer, m.pixels.byteOffset, m.pixels.byteLength) : null);
      settle(child);
    });
    child.on('exit', () => {
      for (const [id, p] of pending) {
        if (p.child !== child) continue;
        pending.delete(id);
        p.done(null);
      }
      if (current === child) current = undefined;
    });
    // the drawer keeps nothing running: the stand-in ends whenever it would without it
    child.unref();
    (child as unknown as { channel?: { unref(): void } }).channel?.unref();
    return child;
  };
  /** the current drawer, having drawn its share, ends when its pictures are out; resolves once it has */
  const retire = (old: ChildProcess) => {
    current = undefined;
    const ended = new Promise<void>((done) => (old.exitCode !== null || old.signalCode !== null ? done() : old.once('exit', () => done())));
    retiring = ended.then(() => {
      retiring = undefined;
    });
    settle(old);
  };
  const draw = async (svg: string, width?: number, format?: Raster): Promise<Buffer> => {
    while (retiring) await retiring;
    if (unavailable) throw new Error('no image library');
    if (!current) {
      current = start();
      drawnByCurrent = 0;
    }
    clearTimeout(idle);
    const child = current;
    const id = nextId++;
    const drawn = new Promise<Buffer>((resolve, reject) => {
      pending.set(id, { child, done: (b) => (b ? resolve(b) : reject(new Error('not drawn'))) });
      child.send({ id, svg, width, format });
    });
    // its share drawn, it ends once this last picture is out
    if (++drawnByCurrent >= perProcess) retire(child);
    return drawn;
  };
  return Object.assign(draw, {
    stop() {
      clearTimeout(idle);
      const child = current;
      current = undefined;
      if (child?.connected) child.disconnect();
    },
  });
}

/**
 * A rasteriser, or one that always declines (and the pictures go out as
 * vectors, drawn by the browser) where the image library or a Chinese font is
 * missing: a raster drawn without the font would show empty boxes for text.
 * The pictures are drawn by the drawer process and kept here.
 */
export async function createRasteriser(opts: { kept?: number } = {}): Promise<Rasterise & { stop(): void }> {
  if (!(await hasChineseFont())) return Object.assign(async () => null, { stop: () => undefined });
  const drawer = drawerProcess();
  return Object.assign(keptPictures(drawer, opts.kept ?? KEPT), { stop: drawer.stop });
}

/** The rasteriser around an image library, drawing in this process. */
export const rasteriserWith = (sharp: Sharp, kept: number, maxBytes = KEPT_BYTES): Rasterise => keptPictures(drawWith(sharp), kept, maxBytes);

/**
 * Each drawing is turned into pixels once, even when asked for many times at
 * once, and kept while it is among the `kept` drawings and `maxBytes` bytes
 * most recently asked for.
 */
function keptPictures(draw: Draw, kept: number, maxBytes = KEPT_BYTES): Rasterise {
  // by the drawing's hash: the drawing itself is not kept twice
  const cache = new Map<string, { made: Promise<Buffer | null>; bytes: number }>();
  let held = 0;
  const drop = (key: string) => {
    const e = cache.get(key);
    if (!e) return;
    held -= e.bytes;
    cache.delete(key);
  };
  const trim = () => {
    while (cache.size > kept || (held > maxBytes && cache.size > 0)) drop(cache.keys().next().value as string);
  };
  return (svg, width, format = 'webp') => {
    const key = `${format}:${width ?? ''}:${createHash('sha1').update(svg).digest('base64')}`;
    const hit = cache.get(key);
    if (hit) {
      // most recently asked last: the oldest goes first
      cache.delete(key);
      cache.set(key, hit);
      return hit.made;
    }
    const entry = { made: Promise.resolve<Buffer | null>(null), bytes: 0 };
    entry.made = draw(svg, width, format)
      .then((b) => {
        // counted once it is in, if it is still kept
        if (cache.get(key) === entry) {
          entry.bytes = b.length;
          held += b.length;
          trim();
        }
        return b;
      })
      .catch(() => {
        if (cache.get(key) === entry) drop(key);
        return null;
      });
    cache.set(key, entry);
    trim();
    return entry.made;
  };
}
