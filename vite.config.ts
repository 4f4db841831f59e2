import { defineConfig, type ViteUserConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import Icons from 'unplugin-icons/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { runnerImport, type Plugin, type Rollup } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inlineScriptHashes } from './server/lib/inlineScripts';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';

/**
 * The component library's icon font is dropped: the app draws its icons as
 * SVG compiled into the build, and the font's fallbacks name outside hosts.
 */
function dropIconFont(): Plugin {
  return {
    name: 'drop-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('@font-face')) return null;
      return { code: code.replace(/@font-face\s*\{[^}]*\}/g, ''), map: null };
    },
  };
}

/**
 * The first screen needs nothing but the HTML and the entry script: the entry
 * CSS is written into the HTML, and the HTML's own inline script (the home
 * page's first requests) is allowed by its hash in the page's policy.
 */
function firstScreen(nextPages: string[]): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the page's own script and style, written for people, go minified: they come before the first screen's drawing
        let out = html
          .replace(
            /<script>([\s\S]*?)<\/script>/g,
            (_, js: string) => `<script>${transformSync(js, { loader: 'js', minify: true, target: 'es2020' }).code.trim()}</script>`,
          )
          .replace(
            /<style>([\s\S]*?)<\/style>/g,
            (_, css: string) => `<style>${transformSync(css, { loader: 'css', minify: true }).code.trim()}</style>`,
          );
        // the library's variables of every sheet, those written in here too, come in one sheet below the drawing
        const variables = ctx.bundle ? rootVariables(ctx.bundle) : '';
        out = out.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!asset || asset.type !== 'asset') return tag;
          // the disabled link fetches nothing; it tells the loader of the later chunks that this sheet is in
          return `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
        if (ctx.bundle) {
          // below the first screen: read after its drawing, and adding nothing in front of it
          const below = variables ? `<style>${variables}</style>\n    ` : '';
          // data, not script: the policy has nothing to allow
          out = out.replace(
            '</body>',
            `${below}<script type="application/json" id="ahead-files">${JSON.stringify(aheadFiles(ctx.bundle, nextPages))}</script>\n  </body>`,
          );
        }
        out = out.replace("script-src 'self'", `script-src 'self' ${inlineScriptHashes(out).join(' ')}`);
        return out;
      },
    },
  };
}

/**
 * the component library's declarations of its variables on the document's root: the light look's, and the dark
 * look's over them (rules of their own, at the sheet's top level: not part of a longer selector, nor in a block)
 */
const ROOT_VARIABLES = /(?<![^}]):root,:host\{[^{}]*\}/g;
const DARK_VARIABLES = /(?<![^}])\.van-theme-dark\{[^{}]*\}/g;

/**
 * The component library declares its variables on the document's root, each
 * component in its own sheet, with the dark look's values in a rule of the
 * same weight after them. A sheet that sets something on the root restyles the
 * whole screen when it is added (on a slow phone, a long task for each sheet of
 * the pages ahead), and the first screen's drawing uses none of them (the app
 * names its own fonts and colours), so every sheet gives those declarations up
 * and they come in one sheet below the drawing instead: the light look's first,
 * then the dark look's, which must come later to hold (in a sheet loaded later
 * than this one, a light declaration would undo the dark one before it).
 * Returns what was taken.
 */
function rootVariables(bundle: Rollup.OutputBundle): string {
  const light = new Set<string>();
  const dark = new Set<string>();
  for (const asset of Object.values(bundle)) {
    if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
    const css = String(asset.source);
    for (const block of css.match(ROOT_VARIABLES) ?? []) light.add(block);
    for (const block of css.match(DARK_VARIABLES) ?? []) dark.add(block);
    asset.source = css.replace(ROOT_VARIABLES, '').replace(DARK_VARIABLES, '');
  }
  return [...light, ...dark].join('');
}

/**
 * lazy chunks not fetched ahead: other pages, and what the app loads on its own (the packaged app's plugins, the
 * offline copy, the demo's pay sheet, the notice bar no page places)
 */
const LOADED_ON_THEIR_OWN =
  /\/src\/pages\/|\/src\/runtime\/native\/|\/src\/runtime\/web\/(updates|paySheet)\.ts$|\/src\/components\/TextScroll\.vue$/;

/**
 * The files ahead: for each page a member opens next from the home screen, the
 * files its code needs beyond the entry's, so the app can have the browser
 * fetch them (module preloads, style prefetches) before they are needed. The
 * list is written into the HTML, so asking for them costs no round trip.
 */
function aheadFiles(bundle: Rollup.OutputBundle, routes: string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set<string>();
  const collect = (file: string, into: Set<string>, lazyToo: boolean) => {
    const c = byFile.get(file);
    if (!c || into.has(file)) return;
    into.add(file);
    for (const css of c.viteMetadata?.importedCss ?? []) into.add(css);
    for (const dep of c.imports) collect(dep, into, lazyToo);
    // what the page loads as soon as it shows (its dialogs, its components' own chunks) comes along
    if (lazyToo)
      for (const dep of c.dynamicImports) if (!LOADED_ON_THEIR_OWN.test(byFile.get(dep)?.facadeModuleId ?? '')) collect(dep, into, lazyToo);
  };
  if (entry) collect(entry.fileName, entryFiles, false);
  const files = new Set<string>();
  for (const route of routes) {
    for (const c of chunks) {
      // a page's own chunk, or the chunk its code was put in
      if (c.moduleIds.some((id) => id.endsWith(`/src/${route}.ts`) || id.endsWith(`/src/${route}.vue`))) collect(c.fileName, files, true);
    }
  }
  return [...files].filter((f) => !entryFiles.has(f)).map((f) => `/${f}`);
}

/**
 * The pages a member opens next come in a handful of files, not forty: their
 * own code in one chunk, and what they share with the other pages in another.
 * On a phone's network every file fetched ahead costs a round trip, six at a
 * time. Nothing the entry needs moves: the first screen loads as before.
 */
function aheadChunks(routes: string[]): Rollup.GetManualChunk {
  let plan: Map<string, string> | undefined;
  const make = (meta: Rollup.ManualChunkMeta) => {
    const ids = [...meta.getModuleIds()];
    const info = (id: string) => meta.getModuleInfo(id);
    const reach = (roots: string[], stop: Set<string>) => {
      const seen = new Set<string>();
      const todo = roots.filter((r) => !stop.has(r));
      while (todo.length) {
        const id = todo.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        for (const dep of info(id)?.importedIds ?? []) if (!stop.has(dep) && !seen.has(dep)) todo.push(dep);
      }
      return seen;
    };
    const entry = reach(
      ids.filter((id) => info(id)?.isEntry),
      new Set(),
    );
    const roots = ids.filter((id) => routes.some((r) => id.endsWith(`/src/${r}.ts`) || id.endsWith(`/src/${r}.vue`)));
    const next = reach(roots, entry);
    // what another page imports too, and all it imports in turn, is shared
    const sharedRoots = [...next].filter(
      (id) => !roots.includes(id) && [...(info(id)?.importers ?? []), ...(info(id)?.dynamicImporters ?? [])].some((i) => !next.has(i)),
    );
    const shared = reach(sharedRoots, entry);
    const plan = new Map([...next].map((id) => [id, shared.has(id) ? 'pages-shared' : 'next-pages']));
    return plan;
  };
  return (id, meta) => (plan ??= make(meta)).get(id);
}

const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

/**
 * The first screen's scripts (the entry and what it imports) ask V8 to compile all
 * their functions as they stream in, off the page's main thread: nearly all of them
 * run at start, and compiled one at a time on their first call they held up the
 * start, the taking over of the server's drawing above all. The scripts of the pages
 * ahead ask the same: fetched while the member looks at the first screen, they are
 * compiled then, not at the tap. (Other engines read a comment.)
 */
function compiledAhead(nextPages: string[]): Plugin {
  return {
    name: 'compiled-ahead',
    apply: 'build',
    enforce: 'post',
    // last: the comment goes above what the other plugins write at the top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const first = new Set([
          ...chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
          ...aheadFiles(bundle, nextPages).map((f) => f.slice(1)),
        ]);
        for (const c of chunks) if (first.has(c.fileName)) c.code = `${COMPILE_AHEAD}\n${c.code}`;
      },
    },
  };
}

/** Brotli and gzip copies of every text file of the build, for the server to send as asked. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|ico)$/.test(file)) continue;
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the
 * app shell and every page's chunk, and the stand-in's pictures (capped) as
 * they are seen. The worker has no route for /wx/: those requests go to the
 * network untouched and no reply is ever kept, so member data stays fresh and private.
 */
const offline = () =>
  VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['favicon.svg', 'favicon.ico', 'icons/favicon-64.png', 'icons/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: '岚途',
      short_name: '岚途',
      description: '岚途会员商城：拼团、钱包与会员权益',
      lang: 'zh-CN',
      start_url: '/#/pages/index/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // the colour of the page's own bar, as its theme-color says
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,ico}', 'assets/*.png'],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/wx\//, /^\/demo\//, /^\/pics\//, /^\/disthtml\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pics/'),
          handler: 'CacheFirst',
          options: { cacheName: 'pictures', expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true } },
        },
      ],
    },
  });

/**
 * The pages opened next from the home screen, as their declarations say: read
 * from the route table itself, loaded the way the app loads it.
 */
async function nextPagesOf(): Promise<string[]> {
  const { module } = await runnerImport<{ NEXT_PAGES: string[] }>('/src/shell/routes.ts', { configFile: false, logLevel: 'warn' });
  return module.NEXT_PAGES;
}

/**
 * The endpoint table holds the schemas of every request and reply; the client
 * takes its types from them and needs, when it runs, only each endpoint's
 * method, path and whether it moves money. The build writes the table so, and
 * leaves the schema builder out of the app's code.
 */
async function endpointAddresses(): Promise<Plugin> {
  const { module } = await runnerImport<typeof import('./contract/endpoints')>('/contract/endpoints.ts', { configFile: false, logLevel: 'warn' });
  const table = Object.fromEntries(
    Object.entries(module.endpoints).map(([area, eps]) => [
      area,
      Object.fromEntries(
        Object.entries(eps).map(([key, e]) => [key, { method: e.method, path: e.path, ...(e.movesMoney ? { movesMoney: true } : {}) }]),
      ),
    ]),
  );
  return {
    name: 'endpoint-addresses',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]contract[\\/]endpoints\.ts$/.test(id)) return null;
      return `export const endpoints = ${JSON.stringify(table)};\n`;
    },
  };
}

/** the entry script's file in the build */
const ENTRY_FILE = /^assets\/entry-[\w-]+\.js$/;

export default defineConfig(async ({ isSsrBuild, command }): Promise<ViteUserConfig> => {
  // only the client's build splits and fetches pages ahead
  const nextPages = command === 'build' && !isSsrBuild ? await nextPagesOf() : [];
  return {
    publicDir: isSsrBuild ? false : 'public',
    // the server-side build draws the home screen's first HTML: no worker, no copies, no page of its own
    plugins: [
      ...(command === 'build' ? [await endpointAddresses()] : []),
      dropIconFont(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      Icons({ compiler: 'vue3', scale: 1 }),
      ...(isSsrBuild ? [] : [firstScreen(nextPages), compiledAhead(nextPages), offline(), precompress()]),
    ],
    // the component library is bundled into the server build, its style sheets left out
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    // every component is written with setup: the Options API and the devtools hooks stay out of the build
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    // the tab-bar icons are files of their own: written into the script they would weigh on its download
    build: {
      assetsInlineLimit: (file: string) => (/[\\/]static[\\/]imgs[\\/]/.test(file) ? false : undefined),
      target: 'es2020',
      cssCodeSplit: true,
      // a page's code never preloads the entry, which has run before any page loads (Firefox reports a
      // module preload of a script already loaded as an error)
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => !ENTRY_FILE.test(d)) },
      chunkSizeWarningLimit: 600,
      rollupOptions: isSsrBuild
        ? {}
        : { output: { entryFileNames: 'assets/entry-[hash].js', manualChunks: aheadChunks(nextPages), onlyExplicitManualChunks: true } },
    },
    server: { host: '127.0.0.1', proxy: { '/wx': 'http://127.0.0.1:8182', '/pics': 'http://127.0.0.1:8182', '/demo': 'http://127.0.0.1:8182' } },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
            environment: 'node',
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          // a slow machine takes seconds for what a phone does at once: the first page of a new
          // browser, above all, so a check waits up to ten seconds for the screen it expects
          test: {
            name: 'e2e',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60000,
            hookTimeout: 60000,
            fileParallelism: true,
            expect: { poll: { timeout: 10000 } },
          },
        },
        {
          extends: true,
          // the journeys in WebKit and Firefox, one engine after the other
          test: {
            name: 'engines',
            include: ['engines/**/*.test.ts'],
            testTimeout: 240000,
            hookTimeout: 120000,
            fileParallelism: false,
            expect: { poll: { timeout: 15000 } },
          },
        },
      ],
    },
  };
});
