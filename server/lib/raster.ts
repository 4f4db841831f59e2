import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';

// The pictures leave the shop as WebP. A browser shows a vector picture as a
// document of its own, built, laid out and painted on the page's main thread
// (a list of twenty held a slow phone's page up for seconds); a raster picture
// is decoded off that thread. The drawings themselves stay vector: this turns
// them into pixels once and keeps the result.

/** turns a drawing into WebP, at its own size or `width` pixels wide; null when this machine cannot draw it faithfully */
export type Rasterise = (svg: string, width?: number) => Promise<Buffer | null>;

/** WebP at this quality keeps the gradients smooth at a third of PNG's size */
const QUALITY = 80;
/** the pictures kept, by their drawing; the demo's are a few hundred, a big catalogue's the most asked */
const KEPT = 2000;
/** at most this many bytes of drawn pictures are kept (the least recently asked go first) */
const KEPT_BYTES = 24 * 1024 * 1024;

/** whether the system has a font for Chinese text, which the drawings carry */
function hasChineseFont(): Promise<boolean> {
  return new Promise((done) => {
    execFile('fc-list', [':lang=zh', 'family'], { timeout: 5000 }, (err, out) => done(!err && out.trim().length > 0));
  });
}

interface Pixels {
  resize(width: number): Pixels;
  webp(o: { quality: number }): { toBuffer(): Promise<Buffer> };
}
/** the image library's entry; `density` draws a vector at that many dots per inch (72: its own size) */
type Sharp = (input: Buffer, o?: { density: number }) => Pixels;

/** the drawing's own width, from its root element */
export const ownWidth = (svg: string) => Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]) || 0;

async function loadSharp(): Promise<Sharp | null> {
  try {
    const mod = (await import('sharp')) as unknown as { default: Sharp };
    return mod.default;
  } catch {
    return null;
  }
}

/**
 * A rasteriser, or one that always declines (and the pictures go out as
 * vectors, drawn by the browser) where the image library or a Chinese font is
 * missing: a raster drawn without the font would show empty boxes for text.
 */
export async function createRasteriser(opts: { kept?: number } = {}): Promise<Rasterise> {
  const [sharp, font] = await Promise.all([loadSharp(), hasChineseFont()]);
  if (!sharp || !font) return async () => null;
  return rasteriserWith(sharp, opts.kept ?? KEPT);
}

/**
 * The rasteriser around an image library: each drawing is turned into pixels
 * once, even when asked for many times at once, and kept while it is among the
 * `kept` drawings and `maxBytes` bytes most recently asked for.
 */
export function rasteriserWith(sharp: Sharp, kept: number, maxBytes = KEPT_BYTES): Rasterise {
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
  return (svg, width) => {
    const key = `${width ?? ''}:${createHash('sha1').update(svg).digest('base64')}`;
    const hit = cache.get(key);
    if (hit) {
      // most recently asked last: the oldest goes first
      cache.delete(key);
      cache.set(key, hit);
      return hit.made;
    }
    const own = ownWidth(svg);
    // drawn at the density that gives the width, not drawn small and stretched
    const pixels = width && own ? sharp(Buffer.from(svg), { density: (72 * width) / own }).resize(width) : sharp(Buffer.from(svg));
    const entry = { made: Promise.resolve<Buffer | null>(null), bytes: 0 };
    entry.made = pixels
      .webp({ quality: QUALITY })
      .toBuffer()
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
