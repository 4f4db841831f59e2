/*
 * Answers the home page with banners and channels; the envelope is built through one keptFor
 * function, created at registration with homeKeptMs and shared by all requests to the route.
 */
import type { FastifyInstance } from 'fastify';
import { Envelope, HomeIndexData } from '../../contract';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { keptFor } from '../lib/kept';

export default async function homeRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  const home = keptFor(settings.homeKeptMs, () => ok({ banner: repos.goods.banners(), channel: repos.goods.channels() }));
  app.get('/wx/home/index', { schema: { response: { 200: Envelope(HomeIndexData) } } }, async () => home());
}
