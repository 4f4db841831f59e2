/*
 * Answers the home page with banners and channels in one envelope, built through `keptFor` with
 * the configured `homeKeptMs` and served by `keptRoute`.
 */
import type { FastifyInstance } from 'fastify';
import { keptRoute } from './route';
import { endpoints } from '../../contract/endpoints';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { keptFor } from '../lib/kept';

export default async function homeRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  const home = keptFor(settings.homeKeptMs, () => ok({ banner: repos.goods.banners(), channel: repos.goods.channels() }));
  keptRoute(app, endpoints.home.index, home);
}
