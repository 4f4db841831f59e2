// A loopback proxy in front of the stand-in, for engines whose drivers can
// neither watch a page's errors from its start nor take the network away:
// it writes a probe into the app's HTML (the page's errors, failed resources
// and console errors, kept in the page for the journey to read) and can
// refuse every connection, as a phone without network would.
import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';

/** kept in the page: what went wrong in it since it loaded */
const PROBE = `(function () {
  var seen = (window.__engineErrors = []);
  addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && (t.src || t.href)) seen.push('failed resource: ' + t.tagName.toLowerCase() + ' ' + (t.src || t.href));
    else seen.push('error: ' + (e.message || String(e.error)));
  }, true);
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    if (r && r.name === 'NoReplyError') return;
    seen.push('unhandled rejection: ' + (r && r.message ? r.message : String(r)));
  });
  var err = console.error;
  console.error = function () {
    seen.push('console.error: ' + [].map.call(arguments, String).join(' '));
    return err.apply(console, arguments);
  };
})();`;

export interface Proxy {
  url: string;
  /** whether connections are refused */
  refuse: boolean;
  /** requests for these addresses lose their connection, as on a train going into a tunnel */
  lose: RegExp | null;
  close(): Promise<void>;
}

interface ProxyOptions {
  /** the script written into every HTML page, first in its head (the error probe by default) */
  probe?: string;
  /** a phone's network: each reply waits this long, and its bytes come at most this fast */
  latencyMs?: number;
  bytesPerSecond?: number;
  /** nothing kept by the browser: every load is a first one */
  noStore?: boolean;
}

/** a few packets' worth: what a phone's network delivers at a time */
const PACE_BYTES = 4 * 1024;

/** writes a reply's bytes no faster than `rate` bytes a second, a few packets at a time */
function paced(res: http.ServerResponse, rate: number) {
  const end = res.end.bind(res);
  const write = res.write.bind(res);
  let queue = Promise.resolve();
  const wait = (n: number) => new Promise<void>((r) => setTimeout(r, (n / rate) * 1000));
  const chunked = (data: Buffer) => {
    for (let i = 0; i < data.length; i += PACE_BYTES) {
      const part = data.subarray(i, i + PACE_BYTES);
      queue = queue.then(() => wait(part.length)).then(() => void write(part));
    }
  };
  res.write = ((chunk: Buffer | string) => (chunked(Buffer.from(chunk)), true)) as typeof res.write;
  res.end = ((chunk?: Buffer | string) => {
    if (chunk) chunked(Buffer.from(chunk));
    void queue.then(() => end());
    return res;
  }) as typeof res.end;
}

export async function startProxy(target: string, opts: ProxyOptions = {}): Promise<Proxy> {
  const probe = opts.probe ?? PROBE;
  const to = new URL(target);
  const sockets = new Set<net.Socket>();
  const proxy: Proxy = { url: '', refuse: false, lose: null, close: async () => undefined };
  const server = http.createServer((req, res) => {
    if (proxy.lose?.test(req.url ?? '')) return void res.destroy();
    if (req.url === '/__engine-probe.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      return res.end(probe);
    }
    if (opts.bytesPerSecond) paced(res, opts.bytesPerSecond);
    if (opts.latencyMs) return void setTimeout(() => forward(req, res), opts.latencyMs);
    forward(req, res);
  });
  function forward(req: http.IncomingMessage, res: http.ServerResponse) {
    const isHtml = req.method === 'GET' && /\.html$|^\/(\?|$)/.test((req.url ?? '').split('?')[0] || '/');
    const headers = { ...req.headers, host: to.host };
    // the HTML is rewritten: asked for without compression
    if (isHtml) delete headers['accept-encoding'];
    const up = http.request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers }, (r) => {
      if (opts.noStore) r.headers['cache-control'] = 'no-store';
      if (!isHtml || !String(r.headers['content-type'] ?? '').includes('text/html')) {
        res.writeHead(r.statusCode ?? 502, r.headers);
        return void r.pipe(res);
      }
      const chunks: Buffer[] = [];
      r.on('data', (c: Buffer) => chunks.push(c));
      r.on('end', () => {
        const html = Buffer.concat(chunks).toString('utf8').replace('<head>', '<head><script src="/__engine-probe.js"></script>');
        // and sent compressed again, as the stand-in sends it (brotli at its quality, or gzip), so that
        // a paced network carries as many bytes of it as it would have
        const accepts = String(req.headers['accept-encoding'] ?? '');
        const [body, encoding] = /\bbr\b/.test(accepts)
          ? [zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }), 'br']
          : /\bgzip\b/.test(accepts)
            ? [zlib.gzipSync(html), 'gzip']
            : [Buffer.from(html), undefined];
        const out: http.OutgoingHttpHeaders = { ...r.headers, 'content-length': String(body.length) };
        delete out['content-encoding'];
        delete out['transfer-encoding'];
        if (encoding) out['content-encoding'] = encoding;
        res.writeHead(r.statusCode ?? 200, out);
        res.end(body);
      });
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  }
  server.on('connection', (s) => {
    if (proxy.refuse) return void s.destroy();
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((r) => {
      for (const s of sockets) s.destroy();
      server.close(() => r());
    });
  // refusing takes the open connections away too
  let refuse = false;
  Object.defineProperty(proxy, 'refuse', {
    get: () => refuse,
    set: (v: boolean) => {
      refuse = v;
      if (v) for (const s of sockets) s.destroy();
    },
  });
  return proxy;
}
