// The app's HTML: the built page, with the first pictures asked for at once and
// the home screen drawn in it by the server build, the replies it was drawn
// from below it, kept for a moment between requests; read again whenever the build
// changes. /index.html, which the offline copy keeps, is the page as built.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import type { Settings } from '../settings';
import { inlineScriptHashes } from '../lib/inlineScripts';
import { keptFor } from '../lib/kept';
import { inlinePicture } from '../lib/pics';
import { packedPages } from '../lib/packed';

/** the built HTML of the app, when the shop serves one */
export function appFileOf(settings: Settings): string {
  const dist = settings.distDir && path.resolve(settings.distDir);
  const file = dist ? path.join(dist, 'index.html') : '';
  return file && fs.existsSync(file) ? file : '';
}

/** the built HTML and the hashes of its inline scripts, read again when the build changes */
let appHtmlCache: { file: string; mtime: number; text: string; hashes: string[] } | undefined;
export function appHtml(file: string): { text: string; hashes: string[] } {
  const mtime = fs.statSync(file).mtimeMs;
  if (appHtmlCache?.file !== file || appHtmlCache.mtime !== mtime) {
    const text = fs.readFileSync(file, 'utf8');
    appHtmlCache = { file, mtime, text, hashes: inlineScriptHashes(text) };
  }
  return appHtmlCache;
}

/** the HTML's own frame of the home, which the server's drawing replaces */
const BOOT_FRAME = /<div id="app"><!--boot-->[\s\S]*?<!--\/boot--><\/div>/;
/** the HTML's script that asks for the home's first replies: left out where the server draws the home with them */
const ASKS = /<!--asks-->[\s\S]*?<!--\/asks-->/;
/**
 * The page's policy as the build writes it into the HTML, for the packaged
 * app, which has no headers: this service sends the same policy as a header
 * (with frame-ancestors, which a meta cannot carry), so it is not sent twice.
 */
const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/;

type HomeRenderer = { renderHome(data: unknown, config: unknown): Promise<string>; config: unknown };
/** by file: the server build's drawing of the home, and the build it was loaded from */
const renderers = new Map<string, { built: number; renderer: Promise<HomeRenderer | null> }>();

/** the home's first replies: the same for every visitor and member */
const HOME_REPLIES = ['/wx/home/index', '/wx/goods/indexList'] as const;

interface DrawnHome {
  /** the screen's markup */
  markup: string;
  /** what goes into the head with it: the first pictures asked for */
  head: string;
  /** the replies it was drawn from, written below it: read by the app once the page is in, they hold up no paint of it */
  replies: string;
}

/** The home screen as a new visitor meets it, from the service's own replies, drawn by the server build. */
async function drawHome(app: FastifyInstance, settings: Settings, groupIcon: () => Promise<string>): Promise<DrawnHome | null> {
  const file = settings.ssrDir && path.resolve(settings.ssrDir, 'home.js');
  if (!file) return null;
  // the build's drawing of the home, loaded again when the build changes (its markup must match the build's styles);
  // the one of the build before is let go
  const built = fs.existsSync(file) ? fs.statSync(file).mtimeMs : 0;
  let loaded = renderers.get(file);
  if (loaded?.built !== built) {
    loaded = { built, renderer: built ? (import(`${pathToFileURL(file).href}?built=${built}`) as Promise<HomeRenderer>) : Promise.resolve(null) };
    renderers.set(file, loaded);
  }
  const r = await loaded.renderer;
  if (!r) return null;
  const [home, goods] = await Promise.all(HOME_REPLIES.map((url) => app.inject({ url })));
  const h = home.json() as { errno: number; data?: { banner: unknown[]; channel: unknown[] } };
  const g = goods.json() as { errno: number; data?: { list: unknown[] } };
  if (h.errno !== 0 || g.errno !== 0 || !h.data || !g.data) return null;
  const pictures = { groupIcon: await groupIcon() };
  // the same replies drawn by the same build make the same drawing: it is not drawn again
  const from = [built, home.body, goods.body, pictures.groupIcon];
  if (lastDrawn && lastDrawn.file === file && lastDrawn.from.every((v, i) => v === from[i])) return lastDrawn.drawn;
  const markup = await r.renderHome({ banner: h.data.banner, channel: h.data.channel, list: g.data.list, pictures }, r.config);
  // the replies the drawing was made from, each as it was sent: the app takes them as its first replies, asking for nothing
  const replies = [home, goods].map(
    (reply, i) => `<script type="application/json" class="home-reply" data-url="${escapeAttr(HOME_REPLIES[i])}">${inScript(reply.body)}</script>`,
  );
  const drawn = { markup, head: preloads(firstPicturesOf(markup)), replies: replies.join('') };
  lastDrawn = { file, from, drawn };
  return drawn;
}

/** the last drawing, and what it was drawn from */
let lastDrawn: { file: string; from: unknown[]; drawn: DrawnHome } | undefined;

/**
 * A small picture of the service's as a data address, in its raster form: a
 * vector picture is a document of its own, which the browser sets up while it
 * reads the page. Empty where this machine draws no rasters.
 */
async function rasterInline(app: FastifyInstance, url: string): Promise<string> {
  const r = await app.inject({ url });
  const type = String(r.headers['content-type']);
  return r.statusCode === 200 && /^image\/(png|webp)$/.test(type) ? `data:${type};base64,${r.rawPayload.toString('base64')}` : '';
}

/** the service's own pictures a drawing asks for with a high priority, in its order */
function firstPicturesOf(markup: string): string[] {
  const found = [...markup.matchAll(/<img\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\sfetchpriority="high"/.test(tag))
    .map((tag) => /\ssrc="([^"]*)"/.exec(tag)?.[1] ?? '')
    .map((src) => src.replace(/&amp;/g, '&'))
    .filter((src) => /^\/[^/\\]/.test(src));
  return [...new Set(found)];
}

/** JSON written into a script element of the page: nothing in it can end the element (a `<` is only ever inside a string) */
const inScript = (json: string) => json.replace(/</g, '\\u003c');

/** the pictures asked for from the head, before the body's markup is read */
const preloads = (pictures: string[]) =>
  pictures.map((src) => `<link rel="preload" as="image" href="${escapeAttr(src)}" fetchpriority="high">`).join('');

const escapeAttr = (s: string) => s.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

export default fp<Pick<Deps, 'repos' | 'settings'>>(
  async (app, { repos, settings }) => {
    const appFile = appFileOf(settings);
    if (!appFile) return;
    const firstBanner = keptFor(settings.homeKeptMs, () => repos.goods.banners()[0]?.url ?? '');
    // the group icon is the same drawing for the process's life: written in once, as a raster where this machine draws them
    // (a palette PNG: it comes before the first group's goods, and is half its WebP's size)
    let groupIcon: Promise<string> | undefined;
    const groupIconOnce = () => (groupIcon ??= rasterInline(app, '/pics/app/group-icon.png').then((url) => url || inlinePicture('group-icon.svg')));
    const homeScreen = keptFor(settings.homeKeptMs, () =>
      drawHome(app, settings, groupIconOnce).catch((e: Error) => (app.log.warn({ err: e.message }, 'drawing the home screen failed'), null)),
    );
    const packed = packedPages();
    const sendApp = async (req: FastifyRequest, reply: FastifyReply) => {
      const html = appHtml(appFile);
      const home = await homeScreen();
      const head = home ? home.head : preloads([firstBanner()].filter((src) => /^\/[^/\\]/.test(src)));
      let text = html.text.replace(POLICY_META, '');
      if (head) text = text.replace('<title>', () => `${head}<title>`);
      // the app takes the drawing over as it is; data-drawn tells it the markup is the server's,
      // and the replies it was drawn from are below it: the HTML asks for none
      if (home) text = text.replace(BOOT_FRAME, () => `<div id="app" data-drawn="home">${home.markup}</div>${home.replies}`).replace(ASKS, '');
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
      return packed.send(req, reply, text);
    };
    app.get('/', sendApp);
    // the file as built, with no drawing and no replies in it: what the offline copy keeps
    // (a drawing kept there would show its day's goods as today's, long after)
    app.get('/index.html', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(appHtml(appFile).text),
    );
  },
  { name: 'app-html' },
);
