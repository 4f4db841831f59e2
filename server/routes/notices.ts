import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { memberOf } from '../lib/session';
import { performanceOf } from '../lib/performance';

/** The member's messages, 我的业绩 and the app's release notes. */
export default async function noticeRoutes(app: FastifyInstance, { repos }: Deps) {
  route(app, endpoints.notices.messages, async (req) => {
    const uid = memberOf(req);
    return ok(
      repos.notices
        .messages(uid)
        .map((m) => ({ id: m.id, goodsName: m.goods_name, addTime: m.add_time, groupType: m.group_type, content: m.content })),
    );
  });

  route(app, endpoints.notices.performance, async (req) => ok(performanceOf(repos, memberOf(req))));

  // the version asked about is not needed to answer: every release is listed
  route(app, endpoints.notices.releases, async () =>
    ok({
      date: String(new Date().getFullYear()),
      list: repos.notices.releases().map((r) => ({ versionNo: r.version_no, functionExplain: r.function_explain })),
    }),
  );
}
