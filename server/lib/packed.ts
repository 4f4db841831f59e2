// A page many ask for in the same words (the app's HTML with the home drawn
// in it) is compressed once, at the best quality, instead of at every ask at
// the quality a reply made on the fly can afford: fewer bytes come before the
// first screen on a phone's line, and the reply leaves at once.
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

/** the encoding a request accepts that this sends: brotli where it is accepted at least as well as gzip */
export function acceptedEncoding(header: string | undefined): Encoding | '' {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const given = params.find((p) => p.startsWith('q='));
    const value = given ? Number(given.slice(2)) : 1;
    q.set(name.toLowerCase(), Number.isFinite(value) ? value : 0);
  }
  const of = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return '';
}

/**
 * Sends texts compressed once each. The first asks for a new text are
 * answered as any reply (compressed on the fly) while its copies are made off
 * the main thread; then the copies go out. Only the newest text is kept.
 */
export function packedPages() {
  let made: { text: string; br?: Buffer; gzip?: Buffer } | undefined;
  const pack = (text: string) => {
    const entry: NonNullable<typeof made> = { text };
    made = entry;
    const size = Buffer.byteLength(text);
    zlib.brotliCompress(
      text,
      { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } },
      (err, b) => void (!err && (entry.br = b)),
    );
    zlib.gzip(text, { level: zlib.constants.Z_BEST_COMPRESSION }, (err, g) => void (!err && (entry.gzip = g)));
  };
  return {
    send(req: FastifyRequest, reply: FastifyReply, text: string) {
      if (made?.text !== text) pack(text);
      reply.header('Vary', 'Accept-Encoding');
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      const body = encoding ? made![encoding] : undefined;
      if (!body) return reply.send(text);
      return reply.header('Content-Encoding', encoding).send(body);
    },
  };
}
