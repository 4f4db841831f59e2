// The shop's pictures, drawn on request: each goes out as its drawing, or as
// pixels where a .webp (or an icon's .png) was asked for and this machine can make them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Rasterise } from '../lib/raster';
import { drawnApp, drawnGoods, drawnNumbered, NUMBERED_KINDS, type Drawn } from '../lib/pics';

const KEPT = 'public, max-age=86400';

export default async function picturesRoutes(app: FastifyInstance, opts: { rasterise: Rasterise }) {
  const send = async (reply: FastifyReply, drawn: Drawn | null) => {
    if (!drawn) return reply.code(404).send('');
    const pixels = drawn.raster ? await opts.rasterise(drawn.svg, drawn.width, drawn.raster) : null;
    reply.header('Cache-Control', KEPT);
    if (pixels) return reply.type(`image/${drawn.raster}`).send(pixels);
    return reply.type('image/svg+xml; charset=utf-8').send(drawn.svg);
  };
  app.get<{ Params: { shape: string; hue: string; label: string }; Querystring: { w?: string } }>(
    '/pics/goods/:shape/:hue/:label',
    async (req, reply) => send(reply, drawnGoods(req.params.shape, req.params.hue, req.params.label, req.query.w)),
  );
  for (const kind of NUMBERED_KINDS)
    app.get<{ Params: { n: string } }>(`/pics/${kind}/:n`, async (req, reply) => send(reply, drawnNumbered(kind, req.params.n)));
  app.get<{ Params: { name: string } }>('/pics/app/:name', async (req, reply) => send(reply, drawnApp(req.params.name)));
}
