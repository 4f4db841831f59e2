// The intent keys of the requests that move money (see lib/intents.ts): taken
// before the route runs, the first reply kept as it is sent.
import fp from 'fastify-plugin';
import type { Deps } from '../deps';
import { intentReplies, requestHash, takeIntent } from '../lib/intents';
import { REQUEST_KEY_HEADER } from '../../contract/intents';
import { endpointList } from '../../contract/endpoints';

/** the paths whose requests move money or stock: the table's, and the demo's WeChat Pay sheet */
const MONEY_MOVES = new Set([...endpointList().flatMap(({ endpoint }) => (endpoint.movesMoney ? [endpoint.path] : [])), '/demo/wxpay/confirm']);
const movesMoney = (url: string) => MONEY_MOVES.has(url.split('?')[0]);

declare module 'fastify' {
  interface FastifyRequest {
    intent?: { owner: string; key: string };
  }
}

export default fp<Pick<Deps, 'repos'>>(
  async (app, { repos }) => {
    const header = REQUEST_KEY_HEADER.toLowerCase();
    const replies = intentReplies(repos);
    // a shop that closes writes the replies still waiting, before its database goes
    app.addHook('onClose', async () => replies.flush());
    app.addHook('preHandler', async (req, reply) => {
      const key = req.headers[header];
      if (typeof key !== 'string' || !movesMoney(req.url)) return;
      const owner = req.userId ? `member:${req.userId}` : 'channel';
      replies.flushFor(owner, key);
      const outcome = takeIntent(repos, owner, key, requestHash(req.method, req.url, req.body), Math.floor(Date.now() / 1000));
      if (outcome.kind === 'new') {
        req.intent = { owner, key };
        return;
      }
      if (outcome.kind === 'replay') {
        reply.header('X-Request-Replayed', '1');
        return reply.code(outcome.statusCode).type(outcome.contentType).send(outcome.reply);
      }
      return reply.send({ errno: outcome.errno, errmsg: outcome.errmsg });
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!req.intent || reply.getHeader('X-Request-Replayed')) return payload;
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : JSON.stringify(payload ?? null);
      replies.keep(req.intent.owner, req.intent.key, reply.statusCode, String(reply.getHeader('content-type') ?? 'application/json'), text);
      return payload;
    });
  },
  { name: 'intents', dependencies: ['requests'] },
);
