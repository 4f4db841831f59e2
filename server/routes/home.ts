import type { FastifyInstance } from 'fastify';
import { Envelope, HomeIndexData } from '../../contract';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';

export default async function homeRoutes(app: FastifyInstance, { repos }: Deps) {
  app.get('/wx/home/index', { schema: { response: { 200: Envelope(HomeIndexData) } } }, async () => ok({ banner: repos.goods.banners(), channel: repos.goods.channels() }));
}
