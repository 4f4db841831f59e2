// What every request goes through before its route: the member its token
// names, one log line when it is answered (the path only), and the reply
// schema each route declares, kept for the tests that check replies against it.
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { tokenOf } from '../lib/session';

const replySchemas = new WeakMap<FastifyInstance, Map<string, unknown>>();

/** The reply schema a route declares for HTTP 200, as the tests check replies against it. */
export function replySchema(app: FastifyInstance, method: string, url: string): unknown {
  return replySchemas.get(app)?.get(`${method} ${url}`);
}

export default fp<Pick<Deps, 'sessions'> & { logged: boolean }>(
  async (app, { sessions, logged }) => {
    const declared = new Map<string, unknown>();
    replySchemas.set(app, declared);
    app.addHook('onRoute', (r) => {
      const ok = (r.schema?.response as Record<string, unknown> | undefined)?.[200];
      if (ok) for (const m of [r.method].flat()) declared.set(`${m} ${r.url}`, ok);
    });

    if (logged) {
      app.addHook('onResponse', async (req, reply) => {
        req.log.info(
          { method: req.method, url: req.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
          'request',
        );
      });
    }

    app.decorateRequest('userId', 0);
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/wx/')) req.userId = sessions.resolve(tokenOf(req));
    });
  },
  { name: 'requests' },
);
