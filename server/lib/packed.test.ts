/*
 * Covers the choice of encoding from a request header, then the life of a packed page behind a
 * real Fastify route. The second test depends on order: the first ask starts the compression, a
 * pause lets it finish, and later asks get the stored copies until the text changes.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import compression from '../plugins/compression';
import { acceptedEncoding, packedPages } from './packed';

let app: FastifyInstance | undefined;
// The app lives outside the test so that it is closed even when an expectation fails halfway.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Pages differ only in the number in the title, so an old copy shows up only when the whole text
 * is compared.
 */
const page = (n: number) => `<!doctype html><title>${n}</title>${'<p>岚途的首页</p>'.repeat(400)}`;

/** the bytes as the browser reads them, whatever their encoding */
const read = (r: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
  r.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(r.rawPayload).toString()
    : r.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(r.rawPayload).toString()
      : r.rawPayload.toString();

describe('a page compressed once', () => {
  // A missing q counts as 1 and an unreadable one as 0; on a tie brotli wins, as with 0.8 against
  // 0.8.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', ''],
    ['', ''],
    [undefined, ''],
    ['br;q=zero', ''],
  ])('accept-encoding %j is answered with %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it('answers the first asks as any reply, then with its copy made once, and a new text never with the old copy', async () => {
    app = Fastify();
    await app.register(compression);
    const packed = packedPages();
    let text = page(1);
    app.get('/', (req, reply) => packed.send(req, reply, text));
    const ask = (encoding: string) => app!.inject({ url: '/', headers: { 'accept-encoding': encoding } });

    const first = await ask('br');
    expect(read(first)).toBe(text);
    // The copies are made asynchronously; without this pause the next ask could still get the
    // reply compressed on the fly.
    await new Promise((r) => setTimeout(r, 100));
    // the copy at the best quality: smaller than the one made on the fly
    const later = await ask('br');
    expect(later.headers['content-encoding']).toBe('br');
    expect(later.headers.vary).toMatch(/accept-encoding/i);
    expect(read(later)).toBe(text);
    expect(later.rawPayload.length).toBeLessThanOrEqual(first.rawPayload.length);
    const gzip = await ask('gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(read(gzip)).toBe(text);
    const plain = await ask('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(text);

    // The route reads this variable at each ask, so assigning it changes the page served.
    text = page(2);
    expect(read(await ask('br'))).toBe(text);
    await new Promise((r) => setTimeout(r, 100));
    expect(read(await ask('br'))).toBe(text);
  });
});
