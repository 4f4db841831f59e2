// Files: the pictures the demo shows, drawn by the stand-in, and the built
// client, with its brotli and gzip copies by Accept-Encoding.
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { Deps } from '../deps';
import { picturesRoutes } from '../lib/pics';
import { createRasteriser, type Rasterise } from '../lib/raster';
import { appFileOf } from './appHtml';

/** one rasteriser, and one look for its font, for every shop this process runs */
let machineRasteriser: Promise<Rasterise> | undefined;

export default fp<Pick<Deps, 'settings'> & { rasterise?: Rasterise }>(
  async (app, { settings, rasterise }) => {
    await app.register(picturesRoutes, { rasterise: rasterise ?? (await (machineRasteriser ??= createRasteriser())) });
    if (!appFileOf(settings)) return;
    await app.register(fastifyStatic, {
      root: path.resolve(settings.distDir as string),
      prefix: '/',
      index: false,
      preCompressed: true,
      cacheControl: false,
      // hashed files never change; the HTML and the rest are checked each time
      setHeaders: (res, file) => res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    });
  },
  { name: 'static' },
);
