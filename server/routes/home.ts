import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app';
import { ok } from '../lib/envelope';

export default async function homeRoutes(app: FastifyInstance, { db }: Deps) {
  app.get('/wx/home/index', async () => {
    const banner = db.prepare('SELECT id, name, url FROM banner ORDER BY sort, id').all();
    const channel = db.prepare('SELECT id, name, icon_url AS iconUrl FROM channel ORDER BY sort, id').all();
    return ok({ banner, channel });
  });
}
