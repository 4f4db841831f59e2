// The intent keys of the requests that move money (see lib/intents.ts): taken
// before the route runs, the first reply kept as it is sent.
import fp from 'fastify-plugin';
import type { Deps } from '../deps';
import { AsyncLocalStorage } from 'node:async_hooks';
import { claimIntent, intentReplies, requestHash, takeIntent } from '../lib/intents';
import { Refusal } from '../lib/envelope';
import { REQUEST_KEY_HEADER } from '../../contract/intents';
import { endpointList } from '../../contract/endpoints';

/** the paths whose requests move money or stock: the table's, and the demo's WeChat Pay sheet */
const MONEY_MOVES = new Set([...endpointList().flatMap(({ endpoint }) => (endpoint.movesMoney ? [endpoint.path] : [])), '/demo/wxpay/confirm']);
const movesMoney = (url: string) => MONEY_MOVES.has(url.split('?')[0]);

declare module 'fastify' {
  interface FastifyRequest {
    intent?: Intent;
  }
}

/** a request's intent key: taken in its movement's transaction (`claimed`), or lost to another request with it */
interface Intent {
  owner: string;
  key: string;
  hash: string;
  at: number;
  claimed: boolean;
  lost: boolean;
}

export default fp<Pick<Deps, 'repos'>>(
  async (app, { repos }) => {
    const header = REQUEST_KEY_HEADER.toLowerCase();
    const replies = intentReplies(repos);
    // the request a transaction runs for: its key is taken by the first transaction it opens
    const running = new AsyncLocalStorage<{ intent?: Intent }>();
    app.addHook('onRequest', (_req, _reply, done) => running.run({}, done));
    repos.atTransactionStart = (tx) => {
      const intent = running.getStore()?.intent;
      if (!intent || intent.claimed) return;
      intent.claimed = true;
      if (claimIntent(tx, intent.owner, intent.key, intent.hash, intent.at)) return;
      // another request with this key took it first: this one moves nothing
      intent.lost = true;
      throw new Refusal(409, '请求处理中，请稍后查看结果');
    };
    // a shop that closes writes the replies still waiting, before its database goes
    app.addHook('onClose', async () => replies.flush());
    app.addHook('preHandler', async (req, reply) => {
      const key = req.headers[header];
      if (typeof key !== 'string' || !movesMoney(req.url)) return;
      const owner = req.userId ? `member:${req.userId}` : 'channel';
      replies.flushFor(owner, key);
      const hash = requestHash(req.method, req.url, req.body);
      const at = Math.floor(Date.now() / 1000);
      const outcome = takeIntent(repos, owner, key, hash, at);
      if (outcome.kind === 'new') {
        req.intent = { owner, key, hash, at, claimed: false, lost: false };
        const store = running.getStore();
        if (store) store.intent = req.intent;
        return;
      }
      if (outcome.kind === 'replay') {
        reply.header('X-Request-Replayed', '1');
        return reply.code(outcome.statusCode).type(outcome.contentType).send(outcome.reply);
      }
      return reply.send({ errno: outcome.errno, errmsg: outcome.errmsg });
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const intent = req.intent;
      if (!intent || intent.lost || reply.getHeader('X-Request-Replayed')) return payload;
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : JSON.stringify(payload ?? null);
      replies.keep(
        intent.owner,
        intent.key,
        intent.hash,
        intent.at,
        reply.statusCode,
        String(reply.getHeader('content-type') ?? 'application/json'),
        text,
      );
      return payload;
    });
  },
  { name: 'intents', dependencies: ['requests'] },
);
