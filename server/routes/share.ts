import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { landingAddress, qrPicture, WX_UID } from '../lib/shareCodes';

/** The pictures of the share codes' QR codes (the codes themselves are made under /wx/zf). */
export default async function shareRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  app.get<{ Params: { name: string } }>('/pics/share/:name', async (req, reply) => {
    const wxUid = req.params.name.replace(/\.png$/, '');
    if (!WX_UID.test(wxUid) || !repos.shareCodes.find(wxUid)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const png = await qrPicture(landingAddress(settings.publicOrigin, wxUid));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
