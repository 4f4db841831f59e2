import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { inlineScriptHashes } from './lib/inlineScripts';
import { keptFor } from './lib/kept';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { Db } from './db';
import { badArgument, internalError, Refusal } from './lib/envelope';
import { Sessions, tokenOf } from './lib/session';
import { SmsCodes } from './lib/sms';
import { DeviceCookies, LoginGuard } from './lib/rate';
import { picturesRoutes } from './lib/pics';
import { createRasteriser, type Rasterise } from './lib/raster';
import type { Settings } from './settings';
import type { Deps } from './deps';
import { createRepos, type Repos } from './repos';
import { closeEndedSessions, releaseOverdueSeats } from './lib/groups';
import { cancelOverdue } from './lib/orders';
import authRoutes from './routes/auth';
import userRoutes from './routes/user';
import homeRoutes from './routes/home';
import goodsRoutes from './routes/goods';
import cartRoutes from './routes/cart';
import orderRoutes from './routes/order';
import demoRoutes from './routes/demo';
import addressRoutes from './routes/address';
import zfRoutes from './routes/zf';
import groupRoutes from './routes/group';
import shareRoutes from './routes/share';
import walletRoutes from './routes/wallet';
import movementRoutes from './routes/movements';
import noticeRoutes from './routes/notices';
import vipRoutes from './routes/vip';
import redPacketRoutes from './routes/redPackets';

export const CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' data: blob: https:; font-src 'self' data:; style-src 'self' 'unsafe-inline'; connect-src 'self' https:; frame-src 'self' http: https:; form-action 'self'";

export interface BuildOptions {
  db: Db;
  settings: Settings;
  /** the timers of a running service: groups whose session ended fail on time, unpaid orders are cancelled */
  timers?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** turns the pictures into WebP; by default the machine's own, or none where it cannot */
  rasterise?: Rasterise;
}

/** one rasteriser, and one look for its font, for every shop this process runs */
let machineRasteriser: Promise<Rasterise> | undefined;

/** the built HTML and the hashes of its inline scripts, read again when the build changes */
let appHtmlCache: { file: string; mtime: number; text: string; hashes: string[] } | undefined;
function appHtml(file: string): { text: string; hashes: string[] } {
  const mtime = fs.statSync(file).mtimeMs;
  if (appHtmlCache?.file !== file || appHtmlCache.mtime !== mtime) {
    const text = fs.readFileSync(file, 'utf8');
    appHtmlCache = { file, mtime, text, hashes: inlineScriptHashes(text) };
  }
  return appHtmlCache;
}
/** the HTML's own frame of the home, which the server's drawing replaces */
const BOOT_FRAME = /<div id="app"><!--boot-->[\s\S]*?<!--\/boot--><\/div>/;

type HomeRenderer = { renderHome(data: unknown, config: unknown): Promise<string>; config: unknown };
const renderers = new Map<string, Promise<HomeRenderer | null>>();

/** The home screen as a new visitor meets it, from the service's own replies, drawn by the server build. */
async function drawHome(app: FastifyInstance, settings: Settings): Promise<string> {
  const file = settings.ssrDir && path.resolve(settings.ssrDir, 'home.js');
  if (!file) return '';
  if (!renderers.has(file))
    renderers.set(file, fs.existsSync(file) ? (import(pathToFileURL(file).href) as Promise<HomeRenderer>) : Promise.resolve(null));
  const r = await renderers.get(file)!;
  if (!r) return '';
  const [home, goods] = await Promise.all([app.inject({ url: '/wx/home/index' }), app.inject({ url: '/wx/goods/indexList' })]);
  const h = home.json() as { errno: number; data?: { banner: unknown[]; channel: unknown[] } };
  const g = goods.json() as { errno: number; data?: { list: unknown[] } };
  if (h.errno !== 0 || g.errno !== 0 || !h.data || !g.data) return '';
  return r.renderHome({ banner: h.data.banner, channel: h.data.channel, list: g.data.list }, r.config);
}

const escapeAttr = (s: string) => s.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

const replySchemas = new WeakMap<FastifyInstance, Map<string, unknown>>();

/** The reply schema a route declares for HTTP 200, as the tests check replies against it. */
export function replySchema(app: FastifyInstance, method: string, url: string): unknown {
  return replySchemas.get(app)?.get(`${method} ${url}`);
}

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: { missingProperty?: string };
}

const FIELD_FAULT: Record<string, string> = {
  type: '类型不对',
  pattern: '格式不对',
  format: '格式不对',
  maxLength: '过长',
  minLength: '过短',
  maximum: '过大',
  minimum: '过小',
  maxItems: '过多',
  enum: '取值不对',
};

/** A refused request's first fault, in a few words that name the field: never the schema's own text. */
function validationText(issues: ValidationIssue[]): string {
  const i = issues[0];
  if (!i) return '参数不对';
  if (i.keyword === 'required' && i.params.missingProperty) return `参数不对：缺少 ${i.params.missingProperty}`;
  const field = i.instancePath.split('/').filter(Boolean).join('.') || '请求';
  return `参数不对：${field} ${Object.hasOwn(FIELD_FAULT, i.keyword) ? FIELD_FAULT[i.keyword] : '不正确'}`;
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
export async function buildApp({ db, settings, logger = false, timers = false, rasterise }: BuildOptions): Promise<FastifyInstance> {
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
    // one line per request, written when it is answered (below)
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: 'all', useDefaults: true, allErrors: false } },
  });
  // infrastructure, then repositories, then the routes on them
  const repos = createRepos(db);
  const sessions = new Sessions(repos.members, settings.sessionTtl);
  const passwords = {
    guard: new LoginGuard(repos.guard),
    devices: new DeviceCookies(deviceKey(repos, settings), settings.publicOrigin.startsWith('https:')),
  };
  const deps: Deps = { settings, repos, sessions, sms: new SmsCodes(repos.smsCodes, settings.demo), passwords };
  if (timers) {
    const tick = setInterval(() => {
      try {
        repos.transaction((tx) => closeEndedSessions(tx, Math.floor(Date.now() / 1000)));
        repos.transaction((tx) => cancelOverdue(tx, settings.unpaidMinutes));
        repos.transaction((tx) => releaseOverdueSeats(tx, Math.floor(Date.now() / 1000)));
      } catch (e) {
        app.log.error({ err: (e as Error).message }, 'scheduled work failed');
      }
    }, 30_000);
    tick.unref();
    app.addHook('onClose', async () => clearInterval(tick));
  }

  const declared = new Map<string, unknown>();
  replySchemas.set(app, declared);
  app.addHook('onRoute', (r) => {
    const ok = (r.schema?.response as Record<string, unknown> | undefined)?.[200];
    if (ok) for (const m of [r.method].flat()) declared.set(`${m} ${r.url}`, ok);
  });

  if (logger) {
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

  app.setErrorHandler((err: Error & { validation?: unknown; statusCode?: number; validationContext?: string }, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send({ errno: err.errno, errmsg: err.message });
    if (err.validation) return reply.code(400).send(badArgument(validationText(err.validation as ValidationIssue[])));
    if (err.statusCode && err.statusCode < 500) return reply.code(err.statusCode).send(badArgument(err.message));
    req.log.error({ err: err.message }, 'request failed');
    return reply.code(500).send(internalError());
  });

  const dist = settings.distDir && path.resolve(settings.distDir);
  const appFile = dist ? path.join(dist, 'index.html') : '';
  const served = !!appFile && fs.existsSync(appFile);
  // the app itself is framed by nobody; its own pages (the agreement in the
  // web view, the cashier) only by the app's origin
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const path = req.url.split('?')[0];
      const theApp = path === '/' || path === '/index.html';
      const hashes = theApp && served ? appHtml(appFile).hashes : [];
      const csp = hashes.length ? CSP.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : CSP;
      reply.header('Content-Security-Policy', `${csp}; frame-ancestors ${theApp ? "'none'" : `'self' ${settings.publicOrigin}`}`);
      reply.header('X-Frame-Options', theApp ? 'DENY' : 'SAMEORIGIN');
    }
    // a picture opened on its own is a document: nothing in it runs or loads
    if (type.startsWith('image/')) reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // member data is never kept by a browser or a proxy
    if (req.url.startsWith('/wx/') || (req.url.startsWith('/demo/') && !req.url.startsWith('/demo/agreement')))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // replies over 1 KB go compressed to a client that accepts it; the built
  // client's files come as the build's own compressed copies
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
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
  await app.register(walletRoutes, deps);
  await app.register(movementRoutes, deps);
  await app.register(noticeRoutes, deps);
  await app.register(vipRoutes, deps);
  await app.register(redPacketRoutes, deps);
  await app.register(demoRoutes, deps);
  await app.register(picturesRoutes, { rasterise: rasterise ?? (await (machineRasteriser ??= createRasteriser())) });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/wx/')) return reply.code(404).send({ errno: 404, errmsg: '接口不存在' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  if (served) {
    // the app's HTML, with the first banner asked for at once, at high priority,
    // and the home screen drawn in it by the server build when there is one
    const firstBanner = keptFor(settings.homeKeptMs, () => repos.goods.banners()[0]?.url ?? '');
    const homeScreen = keptFor(settings.homeKeptMs, () =>
      drawHome(app, settings).catch((e: Error) => (app.log.warn({ err: e.message }, 'drawing the home screen failed'), '')),
    );
    const sendApp = async (_req: unknown, reply: FastifyReply) => {
      const html = appHtml(appFile);
      const banner = firstBanner();
      const preload = /^\/[^/\\]/.test(banner) ? `<link rel="preload" as="image" href="${escapeAttr(banner)}" fetchpriority="high">` : '';
      let text = preload ? html.text.replace('<title>', `${preload}<title>`) : html.text;
      const home = await homeScreen();
      // the app takes the drawing over as it is; data-drawn tells it the markup is the server's
      if (home) text = text.replace(BOOT_FRAME, () => `<div id="app" data-drawn="home">${home}</div>`);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text);
    };
    app.get('/', sendApp);
    app.get('/index.html', sendApp);
    await app.register(fastifyStatic, {
      root: dist as string,
      prefix: '/',
      index: false,
      // the build's brotli and gzip copies, by Accept-Encoding
      preCompressed: true,
      cacheControl: false,
      // hashed files never change; the HTML and the rest are checked each time
      setHeaders: (res, file) => res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    });
  }
  return app;
}
