/*
 * Registers three read-only routes that pass repository data through the common envelope. Messages
 * and performance belong to the member found from the session, while the release list is answered
 * without asking who calls.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Envelope, Message, Performance, Releases, VersionQuery } from '../../contract';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { memberOf } from '../lib/session';
import { performanceOf } from '../lib/performance';

/** The member's messages, 我的业绩 and the app's release notes. */
export default async function noticeRoutes(app: FastifyInstance, { repos }: Deps) {
  // Rows are copied field by field from the table's names to those of the contract. A new column
  // therefore stays out of the reply until it is named here and in the Message schema.
  app.get('/wx/message/list', { schema: { response: { 200: Envelope(Type.Array(Message)) } } }, async (req) => {
    // Without a session the request ends here with errno 501, before a message is read.
    const uid = memberOf(req);
    return ok(
      repos.notices
        .messages(uid)
        .map((m) => ({ id: m.id, goodsName: m.goods_name, addTime: m.add_time, groupType: m.group_type, content: m.content })),
    );
  });

  app.get('/wx/performanceStatistics/performance', { schema: { response: { 200: Envelope(Performance) } } }, async (req) =>
    ok(performanceOf(repos, memberOf(req))),
  );

  // the version asked about is not needed to answer: every release is listed
  app.get<{ Querystring: { versionId?: string } }>(
    '/wx/systemVersion/getSystemVersionList',
    { schema: { querystring: VersionQuery, response: { 200: Envelope(Releases) } } },
    async () =>
      ok({
        date: String(new Date().getFullYear()),
        list: repos.notices.releases().map((r) => ({ versionNo: r.version_no, functionExplain: r.function_explain })),
      }),
  );
}
