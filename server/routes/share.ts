import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Envelope } from '../../contract';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { toId } from '../lib/money';
import { memberOf } from '../lib/session';
import { codeTarget, landingAddress, qrPicture, shareCodeOf, WX_UID } from '../lib/shareCodes';

const CodeReply = Type.Object({ codeUrl: Type.String(), wxUid: Type.String() });
const CodeInfo = Type.Object({
  code: Type.Optional(Type.Integer()),
  aUrl: Type.Optional(Type.String()),
  aPar: Type.Optional(Type.Object({ id: Type.Integer(), goodsType: Type.Integer() })),
  rUrl: Type.Optional(Type.String()),
  isSelf: Type.Optional(Type.Integer()),
});

/** Share codes of goods and the pictures of their QR codes. */
export default async function shareRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  app.post<{ Body: { goodsId: string | number } }>(
    '/wx/zf/createGoodsWxacode',
    {
      schema: {
        body: Type.Object({ goodsId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,10}$' })]) }),
        response: { 200: Envelope(CodeReply) },
      },
    },
    async (req) => {
      const uid = memberOf(req);
      const wxUid = repos.transaction((tx) => shareCodeOf(tx, uid, toId(req.body.goodsId)));
      return ok({ codeUrl: `/pics/share/${wxUid}.png`, wxUid });
    },
  );

  // without a session the answer names the login's return route; the lookup itself is not refused
  app.post<{ Body: { wxUid: string } }>(
    '/wx/zf/selectGoodsWxacodeInfo',
    { schema: { body: Type.Object({ wxUid: Type.String({ maxLength: 64 }) }), response: { 200: Envelope(CodeInfo) } } },
    async (req) => {
      const target = codeTarget(repos, req.body.wxUid);
      if (!req.userId) return ok({ code: 501, aUrl: target.route, aPar: target.query });
      return ok({ rUrl: `${target.route}?id=${target.query.id}&goodsType=${target.query.goodsType}`, isSelf: target.userId === req.userId ? 1 : 0 });
    },
  );

  app.get<{ Params: { name: string } }>('/pics/share/:name', async (req, reply) => {
    const wxUid = req.params.name.replace(/\.png$/, '');
    if (!WX_UID.test(wxUid) || !repos.shareCodes.find(wxUid)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const png = await qrPicture(landingAddress(settings.publicOrigin, wxUid));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
