// Files: the pictures the demo shows, drawn by the stand-in, and the built
// client, with its brotli and gzip copies by Accept-Encoding.
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { Deps } from '../deps';
import picturesRoutes from '../routes/pictures';
import { createRasteriser, type Rasterise } from '../lib/raster';
import { appFileOf } from './appHtml';

/** how long the browser may keep a file of the build without asking again */
const cacheOf = (file: string): string =>
  /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : /[\\/]icons[\\/]/.test(file) ? 'public, max-age=86400' : 'no-cache';

/** one rasteriser (its drawer process), and one look for its font, for every shop this process runs */
let machineRasteriser: Promise<Rasterise & { stop(): void }> | undefined;
/** the shops using it: the last one closed ends its drawer */
let machineUsers = 0;

export default fp<Pick<Deps, 'settings'> & { rasterise?: Rasterise }>(
  async (app, { settings, rasterise }) => {
    if (!rasterise) {
      machineUsers++;
      const shared = (machineRasteriser ??= createRasteriser());
      app.addHook('onClose', async () => {
        if (--machineUsers === 0) (await shared).stop();
      });
    }
    await app.register(picturesRoutes, { rasterise: rasterise ?? (await machineRasteriser!) });
    if (!appFileOf(settings)) return;
    await app.register(fastifyStatic, {
      root: path.resolve(settings.distDir as string),
      prefix: '/',
      index: false,
      preCompressed: true,
      cacheControl: false,
      // hashed files never change; the app's icons are kept a day (the browser asks for its tab's icon again at every
      // page pushed); the HTML and the rest are checked each time
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheOf(file)),
    });
  },
  { name: 'static' },
);
