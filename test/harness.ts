import type { FastifyInstance } from 'fastify';
import { config as baseConfig, type AppConfig } from '../src/config';
import { encodeParams } from '../src/runtime/core/route';
import { TestRuntime, type Transport } from '../src/runtime/testing';
import type { HttpReply, HttpRequest, PageModel } from '../src/runtime/types';
import type { PageContext } from '../src/shell/context';
import { ROUTES } from '../src/shell/routes';
import { startApp } from '../src/shell/startup';
import { loginToken, testShop, type TestShop } from '../server/testing';

export const testConfig: AppConfig = { ...baseConfig, apiBase: '', demo: true };

/** Sends the runtime's requests into the stand-in in-process. */
export function injectTransport(app: FastifyInstance): Transport {
  return async (req: HttpRequest): Promise<HttpReply> => {
    const get = req.method === 'GET';
    const qs = get ? encodeParams(req.data) : '';
    const url = get && qs ? req.url + (req.url.includes('?') ? '&' : '?') + qs : req.url;
    const r = await app.inject({
      method: req.method,
      url,
      headers: req.header,
      ...(get ? {} : { payload: req.data }),
    });
    let data: unknown = r.body;
    try {
      data = r.body ? JSON.parse(r.body) : '';
    } catch {
      /* not JSON */
    }
    return { statusCode: r.statusCode, data };
  };
}

/** A transport that answers from a script of handlers by path. */
export function scriptedTransport(handlers: Record<string, (req: HttpRequest) => HttpReply | Promise<HttpReply> | 'no-reply'>): Transport {
  return async (req) => {
    const path = req.url.split('?')[0];
    const h = handlers[path];
    if (!h) return { statusCode: 404, data: { errno: 404, errmsg: 'not scripted' } };
    const r = await h(req);
    if (r === 'no-reply') throw new TypeError('Failed to fetch');
    return r;
  };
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
  const shop = opts.transport ? opts.shop : (opts.shop ?? (await testShop()));
  const transport = opts.transport ?? injectTransport(shop!.app);
  const rt = new TestRuntime(ROUTES, transport);
  if (opts.login && shop) {
    rt.store.set('token', await loginToken(shop.app, opts.login === true ? undefined : opts.login));
  }
  const ctx = await startApp(rt, testConfig);
  return {
    rt,
    ctx,
    shop,
    top: <M extends PageModel>() => rt.top<M>(),
    idle: async () => {
      for (let i = 0; i < 3; i++) {
        await settle();
        await rt.stack.whenIdle();
      }
    },
    close: async () => {
      if (shop && !opts.shop) await shop.close();
    },
  };
}

/** Lets pending replies and timers of zero delay run. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setImmediate(r));
}
