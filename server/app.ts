// The stand-in shopping service as one Fastify instance: infrastructure
// plugins, then repositories, then the routes on them, then the files.
import { randomBytes } from 'node:crypto';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Db } from './db';
import { Sessions } from './lib/session';
import { SmsCodes } from './lib/sms';
import { DeviceCookies, LoginGuard } from './lib/rate';
import type { Rasterise } from './lib/raster';
import type { Settings } from './settings';
import type { Deps } from './deps';
import { createRepos, type Repos } from './repos';
import errors from './plugins/errors';
import requests from './plugins/requests';
import security from './plugins/security';
import compression from './plugins/compression';
import intents from './plugins/intents';
import timers from './plugins/timers';
import appHtml from './plugins/appHtml';
import files from './plugins/static';
import authRoutes from './routes/auth';
import userRoutes from './routes/user';
import homeRoutes from './routes/home';
import goodsRoutes from './routes/goods';
import cartRoutes from './routes/cart';
import { reseed } from './seed';
import orderRoutes from './routes/order';
import demoRoutes from './routes/demo';
import addressRoutes from './routes/address';
import zfRoutes from './routes/zf';
import groupRoutes from './routes/group';
import shareRoutes from './routes/share';
import balanceRoutes from './routes/balance';
import movementRoutes from './routes/movements';
import noticeRoutes from './routes/notices';
import configRoutes from './routes/config';
import redPacketRoutes from './routes/redPackets';

export { replySchema } from './plugins/requests';

export interface BuildOptions {
  db: Db;
  settings: Settings;
  /** the timers of a running service: groups whose session ended fail on time, unpaid orders are cancelled */
  timers?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** turns the pictures into WebP; by default the machine's own, or none where it cannot */
  rasterise?: Rasterise;
}

/** the key of the device cookies: the setting, or one made once and kept in the shop's database for all its processes */
function deviceKey(repos: Repos, settings: Settings): string {
  if (settings.deviceKey) return settings.deviceKey;
  return repos.transaction((tx) => {
    tx.shopSettings.setOnce('device_key', randomBytes(32).toString('base64url'));
    return tx.shopSettings.get('device_key')!;
  });
}

/** The stand-in shopping service as one Fastify instance. */
export async function buildApp({ db, settings, logger = false, timers: scheduled = false, rasterise }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger
      ? {
          ...(typeof logger === 'object' ? logger : {}),
          // the path only: no query text, no headers, no bodies
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: String(req.url).split('?')[0] }) },
        }
      : false,
    bodyLimit: 1024 * 256,
    // the client's address is the socket's, unless it comes through a proxy the shop names
    trustProxy: settings.trustProxy ? settings.trustProxy : false,
    // one line per request, written when it is answered (the requests plugin)
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: 'all', useDefaults: true, allErrors: false } },
  });
  const repos = createRepos(db);
  const sessions = new Sessions(repos.members, settings.sessionTtl);
  const passwords = {
    guard: new LoginGuard(repos.guard),
    devices: new DeviceCookies(deviceKey(repos, settings), settings.publicOrigin.startsWith('https:')),
  };
  const sms = new SmsCodes(repos.smsCodes, settings.demo);
  const freshShop = settings.demo
    ? () => {
        reseed(db, settings);
        sms.outbox?.splice(0);
      }
    : undefined;
  const deps: Deps = { settings, repos, sessions, sms, passwords, freshShop };

  await app.register(errors);
  await app.register(requests, { sessions, logged: !!logger });
  await app.register(security, { settings });
  await app.register(intents, { repos });
  await app.register(compression);
  if (scheduled) await app.register(timers, { repos, settings });
  await app.register(authRoutes, deps);
  await app.register(userRoutes, deps);
  await app.register(homeRoutes, deps);
  await app.register(goodsRoutes, deps);
  await app.register(cartRoutes, deps);
  await app.register(orderRoutes, deps);
  await app.register(addressRoutes, deps);
  await app.register(zfRoutes, deps);
  await app.register(groupRoutes, deps);
  await app.register(shareRoutes, deps);
  await app.register(balanceRoutes, deps);
  await app.register(movementRoutes, deps);
  await app.register(noticeRoutes, deps);
  await app.register(configRoutes, deps);
  await app.register(redPacketRoutes, deps);
  await app.register(demoRoutes, deps);
  await app.register(appHtml, { repos, settings });
  await app.register(files, { settings, rasterise });
  return app;
}
