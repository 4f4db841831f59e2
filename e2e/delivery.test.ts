// How the stand-in sends the built client: compressed copies by
// Accept-Encoding, hashed files cached for good, the HTML checked each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs, { readdirSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { seed } from '../server/seed';
import { testSettings } from '../server/settings';

let app: FastifyInstance;
beforeAll(async () => {
  const settings = testSettings({ distDir: 'dist' });
  const db = openDb(':memory:');
  seed(db, settings);
  app = await buildApp({ db, settings });
});
afterAll(async () => {
  await app?.close();
});

const head = (path: string, encoding: string) => app.inject({ url: path, headers: { 'accept-encoding': encoding } });

describe('delivery of the built client', () => {
  it('sends brotli or gzip as asked, and the plain file to a client that asks for neither', async () => {
    const js = readdirSync('dist/assets').find((f) => f.endsWith('.js') && readdirSync('dist/assets').includes(`${f}.br`))!;
    const [br, gz, plain] = await Promise.all([head(`/assets/${js}`, 'br, gzip'), head(`/assets/${js}`, 'gzip'), head(`/assets/${js}`, 'identity')]);
    expect([br.headers['content-encoding'], gz.headers['content-encoding'], plain.headers['content-encoding']]).toEqual(['br', 'gzip', undefined]);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('the HTML is checked each time, and no site may frame the app', async () => {
    for (const path of ['/', '/index.html']) {
      const html = await head(path, 'br, gzip');
      expect(html.statusCode).toBe(200);
      expect(html.headers['cache-control']).toBe('no-cache');
      expect(html.headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
      expect(html.headers['x-frame-options']).toBe('DENY');
    }
  });
});

describe('the first screen from the HTML', () => {
  it('carries the entry CSS, asks for the first banner at high priority, and its inline scripts are allowed by their hashes', async () => {
    const html = await head('/', 'identity');
    const text = html.body;
    // the policy comes once, as a header; the file as built (the packaged app's, with no headers) carries it in a meta
    expect(text).not.toContain('http-equiv="Content-Security-Policy"');
    const built = (await head('/index.html', 'identity')).body;
    expect(text).toMatch(/<style>[^<]{1000,}<\/style>/);
    // no sheet to wait for: the entry's is only named (disabled), for the loader of later chunks
    expect(text).not.toMatch(/<link rel="stylesheet"(?![^>]*\bdisabled\b)[^>]*>/);
    expect(text).toMatch(/<link rel="preload" as="image" href="\/pics\/banner\/[^"]+" fetchpriority="high">/);
    // as built: the look and the kept tap, and the early asks for the home's replies (left out where the server draws the home)
    const scripts = [...built.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    expect(scripts[1]).toContain('__lantuEarly');
    expect(text).toContain(`<script>${scripts[0]}</script>`);
    for (const script of scripts) {
      const hash = createHash('sha256').update(script).digest('base64');
      expect(html.headers['content-security-policy']).toContain(`'sha256-${hash}'`);
      expect(built).toMatch(new RegExp(`<meta http-equiv="Content-Security-Policy" content="[^"]*'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    }
  });
});

describe('service replies', () => {
  it('a large reply goes compressed to a client that accepts it, as JSON', async () => {
    const r = await app.inject({ url: '/wx/goods/indexList', headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.headers['content-encoding']).toBe('br');
    const plain = await app.inject({ url: '/wx/goods/indexList' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(plain.json().errno).toBe(0);
  });
});

describe("the server's drawing of the home", () => {
  let drawnApp: FastifyInstance;
  beforeAll(async () => {
    const settings = testSettings({ distDir: 'dist', ssrDir: 'dist-ssr' });
    const db = openDb(':memory:');
    seed(db, settings);
    // a name that would end the element it is written into, were it written as it stands
    db.prepare(`UPDATE goods SET name = name || '</script><script>alert(1)</script>'`).run();
    drawnApp = await buildApp({ db, settings });
  });
  afterAll(async () => {
    await drawnApp?.close();
  });

  it('carries the replies it was drawn from below the drawing, which no text in them can break out of, and asks for its first pictures from the head', async () => {
    const text = (await drawnApp.inject({ url: '/' })).body;
    const [head, body] = text.split('</head>');
    expect(body).toContain('data-drawn="home"');
    const replies = Object.fromEntries(
      [...body.matchAll(/<script type="application\/json" class="home-reply" data-url="([^"]+)">([^<]*)<\/script>/g)].map((m) => [
        m[1],
        JSON.parse(m[2]),
      ]),
    ) as Record<string, unknown>;
    for (const url of ['/wx/home/index', '/wx/goods/indexList']) expect(replies[url]).toEqual((await drawnApp.inject({ url })).json());
    // below the drawing, which they do not hold up; the HTML's script that would ask for them is left out
    expect(body.indexOf('class="home-reply"')).toBeGreaterThan(body.lastIndexOf('card-name'));
    expect(text).not.toContain('__lantuEarly');
    // the one script that runs is the HTML's own
    expect(text.match(/<script>/g)).toHaveLength(1);
    // the banner and the first row's two goods pictures, before the markup that shows them
    const preloads = [...head.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="high">/g)].map((m) => m[1]);
    const goods = JSON.stringify(replies['/wx/goods/indexList']);
    expect(preloads).toHaveLength(3);
    expect(preloads[0]).toMatch(/^\/pics\/banner\//);
    expect(preloads.slice(1).every((src) => body.includes(`src="${src}"`) && goods.includes(src))).toBe(true);
    // the variables the component library declares on the document's root come below the drawing, which
    // uses none of them: the first screen's own (its base colours) and the later pages' (the toast's); the
    // sheets those pages add declare none, so adding one restyles only what it styles
    const variables = /<style>(:root,:host\{[^<]*)<\/style>/.exec(body);
    expect(variables?.index).toBeGreaterThan(body.lastIndexOf('card-name'));
    expect(head).not.toMatch(/:root,:host\{|\.van-theme-dark\{/);
    const later = (JSON.parse(/id="ahead-files">([^<]*)</.exec(body)![1]) as string[]).filter((f) => f.endsWith('.css'));
    expect(later.length).toBeGreaterThan(1);
    for (const f of later) expect(fs.readFileSync(`dist${f}`, 'utf8')).not.toMatch(/:root|\.van-theme-dark\{/);
    expect(variables![1]).toContain('--van-toast-');
    expect(variables![1]).toContain('--van-text-color:');
    // the dark look's values after every light one, so that they hold
    const dark = [...variables![1].matchAll(/\.van-theme-dark\{/g)].map((m) => m.index);
    expect(dark.length).toBeGreaterThan(1);
    expect(Math.min(...dark)).toBeGreaterThan(variables![1].lastIndexOf(':root,:host{'));
    // the offline copy keeps /index.html: the page as built, with no day's goods in it
    const built = (await drawnApp.inject({ url: '/index.html' })).body;
    expect(built).not.toContain('data-drawn="home"');
    expect(built).not.toContain('class="home-reply"');
  });
});

describe('the server build that draws the home', () => {
  it('is taken again when it is built again while the stand-in runs: the drawing matches the build it is sent with', async () => {
    // a copy of the server build the test can build again (where its packages resolve)
    fs.mkdirSync('node_modules/.cache', { recursive: true });
    const dir = fs.mkdtempSync(path.join('node_modules', '.cache', 'ssr-'));
    const file = path.join(dir, 'home.js');
    fs.copyFileSync('dist-ssr/home.js', file);
    const settings = testSettings({ distDir: 'dist', ssrDir: dir });
    const db = openDb(':memory:');
    seed(db, settings);
    const shop = await buildApp({ db, settings });
    try {
      expect((await shop.inject({ url: '/' })).body).toContain('class="group-label"');
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replaceAll('class="group-label"', 'class="group-label-rebuilt"'));
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      expect((await shop.inject({ url: '/' })).body).toContain('class="group-label-rebuilt"');
    } finally {
      await shop.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
