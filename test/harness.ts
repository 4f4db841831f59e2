import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { config as baseConfig, type AppConfig } from '../src/config';
import { fetchTransport } from '../src/runtime/web/http';
import { TestRuntime, type Transport } from '../src/runtime/testing';
import type { HttpReply, HttpRequest, PageModel } from '../src/runtime/types';
import type { PageContext } from '../src/shell/context';
import { ROUTES } from '../src/shell/routes';
import { startApp } from '../src/shell/startup';
import { loginToken, testShop, type TestShop } from '../server/testing';

const testConfig: AppConfig = { ...baseConfig, apiBase: '', demo: true };

/** Sends the runtime's requests into the stand-in in-process, through the browser's own transport. */
export function injectTransport(app: FastifyInstance): Transport {
  return fetchTransport(async (url, init) => {
    const r = await app.inject({
      method: init.method as 'GET',
      url,
      headers: init.headers,
      ...(init.body === undefined ? {} : { payload: init.body }),
    });
    return { status: r.statusCode, text: async () => r.body };
  });
}

export interface ScriptedTransport extends Transport {
  /** requests no handler answered: the test fails when there are any */
  unscripted: string[];
  /** paths the harness answers from the stand-in when the script does not (the entry page's start-up) */
  passThrough?: { paths: string[] | 'all'; to?: Transport };
}

/**
 * Scripted replies over the in-process stand-in: the paths given answer from
 * the script, every other request goes to the stand-in the harness starts.
 */
export function standInWith(handlers: Parameters<typeof scriptedTransport>[0]): ScriptedTransport {
  const t = scriptedTransport(handlers);
  t.passThrough = { paths: 'all' };
  return t;
}

/** what the entry page asks for at start-up, before any page under test opens */
const START_UP_PATHS = ['/wx/home/index', '/wx/goods/indexList', '/wx/cart/index'];

/** A transport that answers from a script of handlers by path; an unscripted request fails the test. */
export function scriptedTransport(handlers: Record<string, (req: HttpRequest) => HttpReply | Promise<HttpReply> | 'no-reply'>): ScriptedTransport {
  const unscripted: string[] = [];
  const t = (async (req: HttpRequest) => {
    const path = req.url.split('?')[0];
    const h = handlers[path];
    const through = t.passThrough;
    if (!h && through?.to && (through.paths === 'all' || through.paths.includes(path))) return through.to(req);
    if (!h) {
      unscripted.push(path);
      throw new TypeError(`not scripted: ${path}`);
    }
    const r = await h(req);
    if (r === 'no-reply') throw new TypeError('Failed to fetch');
    return r;
  }) as ScriptedTransport;
  t.unscripted = unscripted;
  return t;
}

export const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data });

export interface Harness {
  rt: TestRuntime;
  ctx: PageContext;
  shop?: TestShop;
  /** the model of the page on top */
  top<M extends PageModel = PageModel>(): M;
  /** Lets replies, storage writes and navigations in flight finish. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the app on the testing runtime, talking to a seeded stand-in unless a transport is given. */
export async function startHarness(opts: { transport?: Transport; login?: string | boolean; shop?: TestShop } = {}): Promise<Harness> {
  const shop = opts.shop ?? (await testShop());
  const transport = opts.transport ?? injectTransport(shop.app);
  const scripted = transport as Partial<ScriptedTransport>;
  if (scripted.unscripted) scripted.passThrough = { paths: scripted.passThrough?.paths ?? START_UP_PATHS, to: injectTransport(shop.app) };
  const rt = new TestRuntime(ROUTES, transport);
  // over the stand-in, pages run as the demo member unless the test says otherwise
  const login = opts.login ?? scripted.passThrough?.paths === 'all';
  if (login) {
    rt.store.set('token', await loginToken(shop.app, login === true ? undefined : login));
  }
  const ctx = await startApp(rt, testConfig);
  const h: Harness = {
    rt,
    ctx,
    shop,
    top: <M extends PageModel>() => rt.top<M>(),
    idle: async () => {
      for (let i = 0; i < 3; i++) {
        await flush();
        await rt.stack.whenIdle();
      }
    },
    close: async () => {
      if (closed) return;
      closed = true;
      if (shop && !opts.shop) await shop.close();
    },
  };
  let closed = false;
  open.push({ harness: h, transport });
  return h;
}

const open: { harness: Harness; transport: Transport }[] = [];

// every harness a test started is closed after it, also when an assertion failed;
// a page step that failed, a request nobody scripted or a dialog nobody expected fails the test
afterEach(async () => {
  const done = open.splice(0);
  await Promise.all(done.map((o) => o.harness.close()));
  for (const { harness, transport } of done) {
    const unscripted = (transport as Partial<ScriptedTransport>).unscripted ?? [];
    if (unscripted.length) throw new Error(`requests nobody scripted: ${unscripted.join(', ')}`);
    const [modal] = harness.rt.unexpectedModals;
    if (modal && !harness.rt.dialogsLookedAt) throw new Error(`a dialog nobody expected: ${modal.title ?? ''} ${modal.content ?? ''}`);
    if (harness.rt.errors.length) throw harness.rt.errors[0] instanceof Error ? harness.rt.errors[0] : new Error(String(harness.rt.errors[0]));
  }
});

/** Lets pending replies and timers of zero delay run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setImmediate(r));
}
