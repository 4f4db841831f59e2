/*
 * Checks the shop's pictures from two sides: requests injected into a test shop, and the
 * rasteriser called directly. The request tests pass in their own rasteriser where the outcome
 * depends on it, so both drawn pixels and the fall-back to vectors can be seen. The cache tests
 * wrap the image library in a counter, because a kept picture and a redrawn one look alike and
 * only the number of draws tells them apart. The last tests fork real drawer processes, and so
 * depend on short idle times and on stopping the drawer afterwards.
 */
import { execFileSync } from 'node:child_process';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing';
import { drawerProcess, rasteriserWith, type Rasterise } from './raster';

/**
 * Shared by the request tests, which each assign a shop of their own; the rasteriser tests leave
 * it undefined, hence the optional call when closing.
 */
let shop: TestShop | undefined;
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

/** the image library, counting what it is given to draw */
function countedSharp(fail = false) {
  // Filled before the outcome is known, so failed attempts count as well as finished ones.
  const drawn: string[] = [];
  const refused = () => ({ toBuffer: () => Promise.reject(new Error('no memory')) });
  // `resize` returns the same object, so a chain with or without a resize still ends in the
  // rejected `toBuffer`.
  const failing = { resize: () => failing, webp: refused, png: refused };
  const lib = (input: Buffer, o?: { density: number }) => {
    drawn.push(input.toString());
    return fail ? failing : sharp(input, o);
  };
  return { lib, drawn };
}

/**
 * A WebP file opens with RIFF, four bytes of length, then WEBP; the length varies, so bytes 4 to 7
 * are skipped.
 */
const isWebp = (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';

describe('pictures', () => {
  it('sends a .webp address as pixels of the drawing and a .svg address as the drawing, both kept by caches', async () => {
    // This rasteriser draws in the test's own process and skips the font check, so pixels come
    // back even on a machine without a Chinese font.
    shop = await testShop({}, { rasterise: rasteriserWith(sharp, 100) });
    const goodsPic = (shop.db.prepare('SELECT pic_url AS u FROM goods LIMIT 1').get() as { u: string }).u;
    expect(goodsPic).toMatch(/\.webp$/);
    for (const url of [goodsPic, '/pics/banner/0.webp', '/pics/channel/2.webp', '/pics/avatar/3.webp', '/pics/app/wide.webp']) {
      const r = await shop.app.inject({ url });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-type'], url).toBe('image/webp');
      expect(r.headers['cache-control'], url).toMatch(/max-age/);
      expect(isWebp(r.rawPayload), url).toBe(true);
    }
    const banner = await shop.app.inject({ url: '/pics/banner/0.webp' });
    const size = await sharp(banner.rawPayload).metadata();
    expect([size.width, size.height]).toEqual([750, 386]);
    // the gallery's pictures span the screen: drawn twice as wide, not stretched; no other width is drawn
    const gallery = JSON.parse((shop.db.prepare('SELECT gallery AS g FROM goods LIMIT 1').get() as { g: string }).g) as string[];
    expect(gallery[0]).toMatch(/\.webp\?w=750$/);
    const wide = await sharp((await shop.app.inject({ url: gallery[0] })).rawPayload).metadata();
    expect([wide.width, wide.height]).toEqual([750, 750]);
    const other = await sharp((await shop.app.inject({ url: gallery[0].replace('w=750', 'w=5000') })).rawPayload).metadata();
    expect(other.width).toBe(400);
    // an icon of the app's own is shown at its drawn size: twice its pixels; a wide picture keeps its own
    const icon = await sharp((await shop.app.inject({ url: '/pics/app/red-open.webp' })).rawPayload).metadata();
    expect([icon.width, icon.height]).toEqual([112, 136]);
    const board = await sharp((await shop.app.inject({ url: '/pics/app/red-board.webp' })).rawPayload).metadata();
    expect(board.width).toBe(750);
    // an icon also as a palette PNG, under half its WebP's size (a page carries it inline); a wide picture never
    const png = await shop.app.inject({ url: '/pics/app/group-icon.png' });
    expect(png.headers['content-type']).toBe('image/png');
    const pngSize = await sharp(png.rawPayload).metadata();
    expect([pngSize.format, pngSize.width]).toEqual(['png', 80]);
    expect(png.rawPayload.length).toBeLessThan((await shop.app.inject({ url: '/pics/app/group-icon.webp' })).rawPayload.length / 2);
    const drawing = await shop.app.inject({ url: '/pics/banner/0.svg' });
    expect(drawing.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(drawing.body).toMatch(/^<svg/);
  });

  it('answers 404 for any name that is not a picture of the shop', async () => {
    shop = await testShop();
    // `1e9` is text that a loose number conversion would accept, and channel 2 does exist as
    // `.webp`, so there it is the ending that is refused.
    for (const url of [
      '/pics/banner/-1.svg',
      '/pics/banner/1e9.svg',
      '/pics/banner/abc.webp',
      '/pics/channel/2.png',
      '/pics/avatar/99999.svg',
      '/pics/app/none.svg',
    ])
      expect((await shop.app.inject({ url })).statusCode, url).toBe(404);
  });

  it('sends the drawing itself where this machine cannot draw pixels, so the browser draws it', async () => {
    shop = await testShop({}, { rasterise: async () => null });
    const r = await shop.app.inject({ url: '/pics/channel/1.webp' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(r.body).toMatch(/^<svg/);
  });

  // `__proto__`, `toString` and `constructor` are inherited by ordinary objects, so a plain lookup
  // by name would find something. With a rasteriser that declines, a picture that was found would
  // still go out as a vector with 200, so a 404 here means the name itself was refused.
  it.each(['/pics/app/__proto__.webp', '/pics/app/toString.webp', '/pics/app/wide.png', '/pics/goods/constructor/1/x.webp'])(
    'answers 404 for %s',
    async (url) => {
      shop = await testShop({}, { rasterise: async () => null });
      expect((await shop.app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('the rasteriser', () => {
  // The hue changes the text and therefore the cache key: each `n` is a separate drawing of the
  // same dimensions.
  const svg = (n: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="hsl(${n},50%,50%)"/></svg>`;

  it('draws a drawing once, even when asked for it many times at once, and keeps only the most recently asked', async () => {
    const { lib, drawn } = countedSharp();
    const rasterise: Rasterise = rasteriserWith(lib, 2);
    const [a, b] = await Promise.all([rasterise(svg(1)), rasterise(svg(1))]);
    // Identity, not equal bytes: the second ask gets the promise stored by the first, before any
    // pixels exist.
    expect(a).toBe(b);
    expect(isWebp(a!)).toBe(true);
    await rasterise(svg(2));
    await rasterise(svg(1)); // asked again: now the most recent
    await rasterise(svg(3)); // pushes out 2, the least recently asked
    expect(drawn).toHaveLength(3);
    await rasterise(svg(1));
    expect(drawn).toHaveLength(3);
    // Drawing 2 was pushed out, so this is the fourth draw; 1, 2 and 3 made the first three.
    await rasterise(svg(2));
    expect(drawn).toHaveLength(4);
  });

  it('answers null when drawing fails, and tries again on the next ask', async () => {
    const { lib, drawn } = countedSharp(true);
    const rasterise = rasteriserWith(lib, 10);
    expect(await rasterise(svg(1))).toBeNull();
    expect(await rasterise(svg(1))).toBeNull();
    // A failed entry is dropped from the cache; were its null kept, the second ask would add no
    // draw and the count would stay at 1.
    expect(drawn).toHaveLength(2);
  });

  it('keeps pictures up to a number of bytes, the least recently asked going first', async () => {
    const { lib, drawn } = countedSharp();
    const size = (await rasteriserWith(lib, 10)(svg(9)))!.length;
    // The measuring draw above went through the same counter, so it is cleared before the real
    // count.
    drawn.length = 0;
    // room for two pictures' bytes, whatever the count allows
    const rasterise = rasteriserWith(lib, 100, size * 2 + size / 2);
    await rasterise(svg(1));
    await rasterise(svg(2));
    await rasterise(svg(1));
    await rasterise(svg(3)); // over the bytes: 2, the least recently asked, goes
    expect(drawn).toHaveLength(3);
    await rasterise(svg(1));
    await rasterise(svg(3));
    expect(drawn).toHaveLength(3);
    await rasterise(svg(2));
    expect(drawn).toHaveLength(4);
  });

  it('draws pictures asked one after another across hand-overs, the last of each share included', async () => {
    // Five pictures at two per process take three processes. The second and fourth are each still
    // being drawn when their process is retired, so they show that it ends only after answering.
    const drawer = drawerProcess({ perProcess: 2, idleMs: 100 });
    try {
      for (let i = 0; i < 5; i++) expect(isWebp(await drawer(svg(30 + i)))).toBe(true);
    } finally {
      drawer.stop();
    }
  });

  it('draws in a process of its own, handing each picture to a fresh process after a few, none lost on the way and never two at once', async () => {
    const drawer = drawerProcess({ perProcess: 3, idleMs: 100 });
    // the drawers alive, sampled while they draw: a hand-over that overlapped would hold two drawers' memory
    const drawers = () => {
      try {
        // `pgrep` exits with an error when nothing matches, which makes this call throw; the catch
        // turns that into zero drawers.
        return execFileSync('pgrep', ['-P', String(process.pid), '-f', 'drawer-process'])
          .toString()
          .trim()
          .split('\n').length;
      } catch {
        return 0;
      }
    };
    let most = 0;
    const sampler = setInterval(() => (most = Math.max(most, drawers())), 2);
    try {
      // Asked all at once with a share of three, the eight split 3, 3 and 2. The later asks wait
      // for the retiring process to exit, and those beyond the next share have to wait again.
      const made = await Promise.all(Array.from({ length: 8 }, (_, i) => drawer(svg(i), i % 2 ? 80 : undefined)));
      clearInterval(sampler);
      // Exactly 1 also proves that the sampler caught a drawer alive; 0 would mean it had seen
      // none.
      expect(most).toBe(1);
      for (const [i, b] of made.entries()) {
        expect(isWebp(b)).toBe(true);
        // Results keep the order of asking, so odd places are 80 wide and even ones keep the
        // drawing's own 8.
        expect((await sharp(b).metadata()).width).toBe(i % 2 ? 80 : 8);
      }
      // ended when idle, or stopped: the next picture starts a drawer again
      await new Promise((r) => setTimeout(r, 300));
      expect(isWebp(await drawer(svg(20)))).toBe(true);
      drawer.stop();
      // `stop` forgets the current drawer at once, so this ask forks a new one instead of sending
      // to a closed channel.
      expect(isWebp(await drawer(svg(21)))).toBe(true);
    } finally {
      clearInterval(sampler);
      drawer.stop();
    }
  });
});
