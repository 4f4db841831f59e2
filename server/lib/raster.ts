import { execFile } from 'node:child_process';

// The pictures leave the shop as WebP. A browser shows a vector picture as a
// document of its own, built, laid out and painted on the page's main thread
// (a list of twenty held a slow phone's page up for seconds); a raster picture
// is decoded off that thread. The drawings themselves stay vector: this turns
// them into pixels once and keeps the result.

/** turns a drawing into WebP; null when this machine cannot draw it faithfully */
export type Rasterise = (svg: string) => Promise<Buffer | null>;

/** WebP at this quality keeps the gradients smooth at a third of PNG's size */
const QUALITY = 80;
/** the pictures kept, by their drawing; the demo's are a few hundred, a big catalogue's the most asked */
const KEPT = 2000;

/** whether the system has a font for Chinese text, which the drawings carry */
function hasChineseFont(): Promise<boolean> {
  return new Promise((done) => {
    execFile('fc-list', [':lang=zh', 'family'], { timeout: 5000 }, (err, out) => done(!err && out.trim().length > 0));
  });
}

type Sharp = (input: Buffer) => { webp(o: { quality: number }): { toBuffer(): Promise<Buffer> } };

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

/** The rasteriser around an image library: each drawing is turned into pixels once, even when asked for many times at once. */
export function rasteriserWith(sharp: Sharp, kept: number): Rasterise {
  const cache = new Map<string, Promise<Buffer | null>>();
  return (svg) => {
    const hit = cache.get(svg);
    if (hit) {
      // most recently asked last: the oldest goes first
      cache.delete(svg);
      cache.set(svg, hit);
      return hit;
    }
    const made = sharp(Buffer.from(svg))
      .webp({ quality: QUALITY })
      .toBuffer()
      .catch(() => {
        cache.delete(svg);
        return null;
      });
    cache.set(svg, made);
    if (cache.size > kept) cache.delete(cache.keys().next().value as string);
    return made;
  };
}
