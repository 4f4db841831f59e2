import type { Static, TSchema } from '@sinclair/typebox';
import type { AppConfig } from '../config';
import { endpoints, type AnyEndpoint } from '../../contract/endpoints';
import { REQUEST_KEY_HEADER } from '../../contract/intents';
import { newRequestKey } from '../runtime/core/keys';
import { failureShownByPage, failureToasted, NoReplyError } from '../runtime/core/errors';
import type { HttpMethod, HttpReply, Runtime } from '../runtime/types';
import { isErrno, type Replied } from './replies';
import { encodeParams } from '../runtime/core/route';
import { readBody } from '../runtime/core/body';
import type { SessionStore } from './session';

/** a query value as the client writes it: a number stands for its decimal text, a list for its comma-separated text */
type Text = string | number | readonly (string | number)[];
type QueryIn<T> = { [K in keyof T]: T[K] extends string ? Text : T[K] extends string | undefined ? Text | undefined : T[K] };
type BodyOf<E extends AnyEndpoint> = E['body'] extends TSchema ? Static<E['body']> : never;
type QueryOf<E extends AnyEndpoint> = E['query'] extends TSchema ? QueryIn<Static<E['query']>> : never;

/**
 * What a call of an endpoint takes: the body of a POST (and the query some
 * also take), the query of a GET, nothing where the endpoint takes nothing.
 */
export type CallArgs<E extends AnyEndpoint> = E['body'] extends TSchema
  ? E['query'] extends TSchema
    ? [body: BodyOf<E>, query?: QueryOf<E>]
    : [body: BodyOf<E>]
  : E['query'] extends TSchema
    ? [query: QueryOf<E>]
    : [];

/** the data of an endpoint's success; the whole reply where it is not the common envelope */
export type DataOf<E extends AnyEndpoint> = Static<E['response'][200]> extends { errno: number; data?: infer D } ? D : Static<E['response'][200]>;

/** the reply of a call of the endpoint */
export type ReplyOf<E extends AnyEndpoint> = Replied<DataOf<E>>;

/** a call made ready: its endpoint and what it sends (the shell sends a page's first one ahead) */
export interface Asked {
  readonly endpoint: AnyEndpoint;
  readonly args: readonly unknown[];
}
export interface Ask<E extends AnyEndpoint> extends Asked {
  readonly endpoint: E;
  readonly args: CallArgs<E>;
}
export const ask = <E extends AnyEndpoint>(endpoint: E, ...args: CallArgs<E>): Ask<E> => ({ endpoint, args });

const REQUEST_TIMEOUT = 60000;
export const PLATFORM_TAG = 'APP';
export const LOGIN_ROUTE = '/pages/login/account';

export interface ServiceClient {
  /** a call of an endpoint of the service; resolves with any reply, rejects only when none came */
  call<E extends AnyEndpoint>(endpoint: E, ...args: CallArgs<E>): Promise<Replied<DataOf<E>>>;
  /** the call made ready by `ask` */
  send<E extends AnyEndpoint>(asked: Ask<E>): Promise<Replied<DataOf<E>>>;
  /**
   * A movement whose outcome is read back when its reply is lost: `check` reads
   * the member's figures before it is sent and again after the loss, and the
   * member is told when it did not happen or cannot be known (one that did is
   * the caller's to tell, as its success). Resolves with the reply, or with
   * that outcome; never sends the movement again by itself.
   */
  move<E extends AnyEndpoint>(asked: Ask<E>, check: () => Promise<unknown>): Promise<Replied<DataOf<E>> | LostOutcome>;
  /**
   * Sends a GET a page is about to send (its first request, at the tap that
   * opens it), so its reply is on the way while the page's code loads. The
   * page's own request with the same address takes that reply, once; it is
   * not kept longer than `keptMs` (a few seconds unless said). Resolves once
   * the reply is in (or has failed); it never rejects.
   */
  prefetch(asked: Asked, keptMs?: number): Promise<void>;
  myPlatForm(): string;
  checkToken: { checkToken(): Promise<void> };
}

/**
 * A read-back by the member's figures (the balance a movement changes, the VIP
 * end a plan moves): read now, before the movement, and compared when its
 * outcome did not come. A first reading that fails leaves the outcome unknown
 * (the comparison throws), as does a second.
 */
export async function changedSince(check: () => Promise<unknown>): Promise<() => Promise<boolean>> {
  const before = await check().then(
    (v) => JSON.stringify(v),
    () => undefined,
  );
  return async () => {
    if (before === undefined) throw new Error('nothing read before the movement');
    return JSON.stringify(await check()) !== before;
  };
}

/** what a movement whose reply was lost turned out to be, read back from the member's figures */
export type LostOutcome = 'happened' | 'not happened' | 'unknown';
/** what a member is told when the figures show that a movement whose reply was lost did not happen */
export const LOST_NOT_DONE = '网络中断，查询结果显示这次操作没有完成，可以再次提交。';

/** what a member is told when a request that moves money got no reply */
export const LOST_REPLY = '网络中断，未收到这次操作的结果，它可能已经完成。请先查看订单或明细确认，再决定是否重新提交。';

/** how long a reply asked for ahead waits for its page */
export const EARLY_TTL = 8000;

/** Replies the HTML asked for before the app's code ran: address → the reply's status and text. */
export type EarlyReplies = Record<string, Promise<{ status: number; text: string }> | undefined>;

/**
 * The address and data of a call. The query of a POST (the tags some of them
 * carry) is written into the address as it stands, the way the service reads it.
 */
function wire(endpoint: AnyEndpoint, args: readonly unknown[]): { url: string; method: HttpMethod; data: Record<string, unknown> } {
  const [first, query] = args as [Record<string, unknown> | undefined, Record<string, unknown> | undefined];
  let url = endpoint.path;
  if (endpoint.method === 'POST' && query) {
    const pairs = Object.entries(query).filter(([, v]) => v !== undefined && v !== null);
    if (pairs.length) url += `?${pairs.map(([k, v]) => `${k}=${String(v)}`).join('&')}`;
  }
  return { url, method: endpoint.method, data: first ?? {} };
}

interface ClientOptions {
  /** replies the HTML asked for before the app's code ran */
  fromHtml?: EarlyReplies;
  /**
   * Whether a 501 reply to a page's request sends the member to the login: not on
   * the pages usable without a login, nor on those that lead a visitor there
   * themselves, with the way back (the route table knows which).
   */
  opensLoginOn?: (route: string) => boolean;
}

export function createServiceClient(
  rt: Runtime,
  session: SessionStore,
  cfg: Pick<AppConfig, 'apiBase'>,
  { fromHtml = {}, opensLoginOn = () => true }: ClientOptions = {},
): ServiceClient {
  const myPlatForm = (): string => {
    session.set('PLATFORM', PLATFORM_TAG);
    return PLATFORM_TAG;
  };

  const network = (url: string, method: HttpMethod, data: Record<string, unknown>, extra: Record<string, string> = {}) =>
    rt.http.request({
      url: cfg.apiBase + url,
      method,
      data,
      header: { 'X-Litemall-Token': session.text('token'), ...extra },
      timeout: REQUEST_TIMEOUT,
    });

  // The intent of each submission that moves money, by what it asks: made as it first goes out
  // and kept until a reply comes, so a second tap, or a tap after a reply that was lost, names
  // the same intent and a service that honours the key moves the money once. A changed form is
  // another submission, another key. A request is never sent again by itself.
  const intents = new Map<string, string>();
  const intentOf = (url: string, method: HttpMethod, data: Record<string, unknown>) =>
    `${method} ${url} ${JSON.stringify(data)} ${session.text('token')}`;

  // replies asked for ahead, by address and token: each is taken once
  const early = new Map<string, { at: number; kept: number; reply: Promise<HttpReply> }>();
  const keyOf = (url: string, data: Record<string, unknown>, token: string) => `${url}?${encodeParams(data)} ${token}`;
  for (const [url, pending] of Object.entries(fromHtml)) {
    if (!pending) continue;
    // the HTML asked with the token stored then: the same one the app reads now
    const reply = pending.then(({ status, text }) => ({ statusCode: status, data: readBody(text) }));
    reply.catch(() => undefined);
    early.set(keyOf(url, {}, session.text('token')), { at: Date.now(), kept: EARLY_TTL, reply });
  }
  const send = (url: string, method: HttpMethod, data: Record<string, unknown>) => {
    if (method === 'GET') {
      const key = keyOf(url, data, session.text('token'));
      const hit = early.get(key);
      if (hit) {
        early.delete(key);
        if (Date.now() - hit.at < hit.kept) return hit.reply;
      }
    }
    return network(url, method, data);
  };
  const prefetch = (asked: Asked, kept = EARLY_TTL): Promise<void> => {
    const { url, method, data } = wire(asked.endpoint, asked.args);
    if (method !== 'GET') return Promise.resolve();
    const key = keyOf(url, data, session.text('token'));
    const had = early.get(key);
    let reply = had && Date.now() - had.at < had.kept ? had.reply : undefined;
    if (!reply) {
      reply = network(url, 'GET', data);
      early.set(key, { at: Date.now(), kept, reply });
    }
    // a failure is the page's to report when it takes the reply
    return reply.then(
      () => undefined,
      () => undefined,
    );
  };

  const call = <E extends AnyEndpoint>(endpoint: E, ...args: CallArgs<E>): Promise<Replied<DataOf<E>>> => request(endpoint, args, true);

  /** a call; `tellLoss`: a movement whose reply is lost says so here (else its caller reads the outcome back) */
  const request = async <E extends AnyEndpoint>(endpoint: E, args: readonly unknown[], tellLoss: boolean): Promise<Replied<DataOf<E>>> => {
    myPlatForm();
    // the page that asks: the one on top as the request leaves
    const asker = rt.nav.currentRoute();
    const toastFailure = failureToasted();
    const { url, method, data } = wire(endpoint, args);
    const money = endpoint.movesMoney === true;
    const intent = money ? intentOf(url, method, data) : '';
    let reply: HttpReply;
    try {
      if (money) {
        const key = intents.get(intent) ?? newRequestKey();
        intents.set(intent, key);
        reply = await network(url, method, data, { [REQUEST_KEY_HEADER]: key });
        intents.delete(intent);
      } else reply = await send(url, method, data);
    } catch (e) {
      // a movement whose reply was lost may have happened: said as such (here, or by its caller once
      // the outcome is read back), never as a plain failure
      if (money) {
        if (tellLoss) void rt.ui.showModal({ title: '结果未确认', content: LOST_REPLY, showCancel: false, confirmText: '我知道了' });
      } else if (toastFailure) rt.ui.showToast({ title: '请求接口失败', icon: 'error', duration: 2000 });
      throw new NoReplyError(e);
    }
    // judged on the page that asked, and only while it is still on top: a late reply to a page
    // below (the home's cart count under a shared goods) opens no login over the page shown; nor
    // over a page that leads a visitor to the login itself, with the way back (the login page, a
    // shared link's landing)
    const top = rt.nav.currentRoute();
    if (top === asker && opensLoginOn(top) && isErrno(reply, 501)) {
      void rt.nav.reLaunch(LOGIN_ROUTE);
    }
    return reply;
  };

  const checkToken = async (): Promise<void> => {
    const route = rt.nav.currentRoute();
    let reply: HttpReply;
    try {
      const check = wire(endpoints.auth.check, []);
      reply = await send(check.url, check.method, check.data);
    } catch {
      return;
    }
    if (isErrno(reply, 501) && route === 'pages/my/my') {
      rt.ui.showToast({ title: '登录超时，请先登录', icon: 'none', duration: 2000 });
      void rt.nav.reLaunch(LOGIN_ROUTE);
    }
  };

  const move = async <E extends AnyEndpoint>(asked: Ask<E>, check: () => Promise<unknown>): Promise<Replied<DataOf<E>> | LostOutcome> => {
    // what the member's figures say before: a reply that is lost is judged against it; a reading
    // that fails is told by the outcome (not known), never as a failure of its own
    const changed = await changedSince(() => failureShownByPage(check));
    try {
      return await request(asked.endpoint, asked.args, false);
    } catch (e) {
      if (!(e instanceof NoReplyError)) throw e;
      const moved = await changed().catch(() => undefined);
      const outcome: LostOutcome = moved === undefined ? 'unknown' : moved ? 'happened' : 'not happened';
      // a movement that went through is the caller's to tell, as it tells its success
      if (outcome !== 'happened')
        await rt.ui.showModal({
          title: outcome === 'unknown' ? '结果未确认' : '网络中断',
          content: outcome === 'unknown' ? LOST_REPLY : LOST_NOT_DONE,
          showCancel: false,
          confirmText: '我知道了',
        });
      return outcome;
    }
  };

  return { call, send: (asked) => call(asked.endpoint, ...asked.args), move, prefetch, myPlatForm, checkToken: { checkToken } };
}
