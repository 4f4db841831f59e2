import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Envelope } from '../../contract';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { memberOf } from '../lib/session';

const Message = Type.Object({ id: Type.Integer(), goodsName: Type.String(), addTime: Type.String(), groupType: Type.Integer(), content: Type.String() });
const Releases = Type.Object({ date: Type.String(), list: Type.Array(Type.Object({ versionNo: Type.String(), functionExplain: Type.String() })) });

/** The member's messages and the app's release notes. */
export default async function noticeRoutes(app: FastifyInstance, { repos }: Deps) {
  app.get('/wx/message/list', { schema: { response: { 200: Envelope(Type.Array(Message)) } } }, async (req) => {
    const uid = memberOf(req);
    return ok(repos.notices.messages(uid).map((m) => ({ id: m.id, goodsName: m.goods_name, addTime: m.add_time, groupType: m.group_type, content: m.content })));
  });

  // the version asked about is not needed to answer: every release is listed
  app.get<{ Querystring: { versionId?: string } }>(
    '/wx/systemVersion/getSystemVersionList',
    { schema: { querystring: Type.Object({ versionId: Type.Optional(Type.String({ maxLength: 32 })) }), response: { 200: Envelope(Releases) } } },
    async () => ok({ date: String(new Date().getFullYear()), list: repos.notices.releases().map((r) => ({ versionNo: r.version_no, functionExplain: r.function_explain })) }),
  );
}
