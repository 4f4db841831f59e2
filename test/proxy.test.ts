/*
 * Puts the proxy before a small local site and fetches the same page under several accept-encoding
 * values. Each reply must come back in the expected encoding, with the probe's script tag added
 * and a matching length header.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProxy, type Proxy } from '../engines/proxy';

/**
 * The repeated paragraph is 9 characters but 13 bytes in UTF-8, which is why the site's
 * content-length is taken with Buffer.byteLength. The repetition also makes the page compress
 * well.
 */
const PAGE = `<!doctype html><html><head><title>岚途</title></head><body>${'<p>商品</p>'.repeat(500)}</body></html>`;

describe('the pacing proxy in front of the stand-in', () => {
  let site: http.Server;
  let proxy: Proxy;
  beforeAll(async () => {
    site = http.createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(PAGE) }).end(PAGE),
    );
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', () => r()));
    proxy = await startProxy(`http://127.0.0.1:${(site.address() as AddressInfo).port}`, { probe: '/* probe */' });
  });
  afterAll(async () => {
    // The proxy closes first, as the site's close calls back only when its connections have ended.
    await proxy.close();
    await new Promise((r) => site.close(r));
  });

  /** the HTML through the proxy, asking for `encoding`: how it came, and its text */
  const get = (encoding: string) =>
    new Promise<{ encoding?: string; length: number; text: string }>((done, fail) => {
      http
        .get(`${proxy.url}/`, { headers: { 'accept-encoding': encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Joined before decoding, since a chunk may end inside a compressed block or a
            // multi-byte character.
            const raw = Buffer.concat(chunks);
            const how = res.headers['content-encoding'];
            const text = (how === 'br' ? zlib.brotliDecompressSync(raw) : how === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8');
            // The header must count the bytes actually sent, after the tag is inserted and the
            // body compressed.
            expect(Number(res.headers['content-length'])).toBe(raw.length);
            done({ encoding: how, length: raw.length, text });
          });
        })
        .on('error', fail);
    });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('sends the HTML it writes its probe into as the browser accepts it (%j: %s)', async (accepts, encoding) => {
    const got = await get(accepts);
    expect(got.encoding).toBe(encoding);
    // The tag must stand first in the head and leave the rest of the page unchanged.
    expect(got.text).toBe(PAGE.replace('<head>', '<head><script src="/__engine-probe.js"></script>'));
    // compressed, it is as small as the stand-in would have sent it
    if (encoding) expect(got.length).toBeLessThan(PAGE.length / 5);
  });
});
