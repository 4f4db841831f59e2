// A loopback proxy in front of the stand-in: a phone's network between the
// browser and the service. For engines whose drivers can neither watch a
// page's errors from its start nor take the network away, it writes a probe
// into the app's HTML (the page's errors, failed resources and console errors,
// kept in the page for the journey to read) and can refuse every connection,
// as a phone without network would. For any browser it makes the faults a
// phone's network makes to one chosen request: the reply lost after the
// service acted, the reply held past the client's patience, the request that
// arrives twice, the connection refused.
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

/**
 * What the network does to a chosen request:
 * - `drop`: it reaches the stand-in, whose reply is lost (the connection reset once it answered);
 * - `hold`: it reaches the stand-in, whose reply is kept until released (past the client's timeout);
 * - `twice`: it reaches the stand-in twice, one after the other; the browser gets the second reply;
 * - `refuse`: its connection is reset before it goes on: the stand-in never sees it.
 */
export type Fault = 'drop' | 'hold' | 'twice' | 'refuse';

/** a fault made ready for the requests of a path */
export interface Armed {
  /** how many of the path's requests reached the stand-in while armed (`twice` counts each copy) */
  readonly forwarded: number;
  /** the stand-in has answered the first faulted request (for `refuse`, it has been refused) */
  answered: Promise<void>;
  /** the fault ends: a held reply goes on to the browser (if its connection is still open), and later requests pass */
  release(): void;
}

export interface Proxy {
  url: string;
  /**
   * `kind` happens to every request whose path is `path` until released: a browser sends a
   * request again by itself when a connection it holds idle is reset, and a network that fails
   * fails for the second try too. `twice` doubles the first request alone.
   */
  fault(path: string, kind: Fault): Armed;
  /** whether connections are refused */
  refuse: boolean;
  /** requests for these addresses lose their connection, as on a train going into a tunnel */
  lose: RegExp | null;
  close(): Promise<void>;
}

interface ProxyOptions {
  /** the script written into every HTML page, first in its head (the error probe by default); false: the HTML passes as it is */
  probe?: string | false;
  /** a phone's network: each reply waits this long, and its bytes come at most this fast */
  latencyMs?: number;
  bytesPerSecond?: number;
  /** nothing kept by the browser: every load is a first one */
  noStore?: boolean;
  /**
   * Every reply closes its connection. A browser sends a request again by itself when a connection
   * it reused is reset before any reply (it takes the reset for a server that closed an idle
   * connection); on fresh connections a lost reply stays lost, as the faults mean it.
   */
  freshConnections?: boolean;
}

/** what the proxy keeps of a fault while it lasts */
interface Entry {
  kind: Fault;
  /** the requests it was made to */
  faulted: number;
  forwarded: number;
  answered(): void;
  held: Promise<void>;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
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
  const armed = new Map<string, Entry>();
  const proxy: Proxy = {
    url: '',
    refuse: false,
    lose: null,
    close: async () => undefined,
    fault(path, kind) {
      let answered!: () => void;
      let release!: () => void;
      const done = new Promise<void>((r) => (answered = r));
      const entry: Entry = { kind, faulted: 0, forwarded: 0, answered, held: new Promise<void>((r) => (release = r)) };
      armed.set(path, entry);
      return {
        get forwarded() {
          return entry.forwarded;
        },
        answered: done,
        release: () => {
          release();
          if (armed.get(path) === entry) armed.delete(path);
        },
      };
    },
  };
  const server = http.createServer((req, res) => {
    if (opts.freshConnections) res.shouldKeepAlive = false;
    if (proxy.lose?.test(req.url ?? '')) return void res.destroy();
    const fault = armed.get((req.url ?? '').split('?')[0]);
    if (fault && (fault.kind !== 'twice' || fault.faulted === 0)) {
      fault.faulted++;
      return void faulted(req, res, fault);
    }
    if (fault) fault.forwarded++;
    if (req.url === '/__engine-probe.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      return res.end(probe);
    }
    if (opts.bytesPerSecond) paced(res, opts.bytesPerSecond);
    if (opts.latencyMs) return void setTimeout(() => forward(req, res), opts.latencyMs);
    forward(req, res);
  });
  /** the request as it came, sent on to the stand-in and its whole reply read */
  const ask = (req: http.IncomingMessage, body: Buffer) =>
    new Promise<Answer>((done, fail) => {
      const up = http.request(
        { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: { ...req.headers, host: to.host } },
        (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () => done({ status: r.statusCode ?? 502, headers: r.headers, body: Buffer.concat(chunks) }));
          r.on('error', fail);
        },
      );
      up.on('error', fail);
      up.end(body);
    });
  const reset = (res: http.ServerResponse) => {
    const s = res.socket;
    if (s && !s.destroyed) s.resetAndDestroy();
  };
  const reply = (res: http.ServerResponse, a: Answer) => {
    if (res.socket?.destroyed) return;
    const headers = { ...a.headers };
    delete headers['transfer-encoding'];
    headers['content-length'] = String(a.body.length);
    res.writeHead(a.status, headers).end(a.body);
  };
  async function faulted(req: http.IncomingMessage, res: http.ServerResponse, fault: Entry) {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    try {
      if (fault.kind === 'refuse') {
        reset(res);
        return fault.answered();
      }
      fault.forwarded++;
      let answer = await ask(req, body);
      if (fault.kind === 'twice') {
        fault.forwarded++;
        answer = await ask(req, body);
      }
      fault.answered();
      if (fault.kind === 'drop') return reset(res);
      if (fault.kind === 'hold') await fault.held;
      reply(res, answer);
    } catch {
      reset(res);
    }
  }

  function forward(req: http.IncomingMessage, res: http.ServerResponse) {
    const isHtml = probe !== false && req.method === 'GET' && /\.html$|^\/(\?|$)/.test((req.url ?? '').split('?')[0] || '/');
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
