// Exactly once on a phone's network. A request that moves money or stock
// (contract/intents.ts) may carry the member's intent key. The rule, as
// payment services keep it:
//
// - an unknown key is a new movement: the request is answered and its reply kept;
// - the same key with the same request gets that first reply again, unchanged,
//   and moves nothing (a lost reply, a second tap, a request sent twice);
// - the same key with another request is a misuse, refused;
// - a key whose first request is still being answered is refused for now;
//   one whose answer never came (a process that stopped mid-way) says the
//   outcome is to be read from the orders and ledgers.
//
// Keys belong to their owner (the member, or the channel for its reports),
// are kept two days, and live in the shop's database: every process of the
// shop and a restarted one answer them alike. A request without a key is
// handled as before.
import { createHash } from 'node:crypto';
import type { Repos } from '../repos';
import { REQUEST_KEY } from '../../contract/intents';

type IntentOutcome =
  { kind: 'new' } | { kind: 'replay'; statusCode: number; contentType: string; reply: string } | { kind: 'refused'; errno: number; errmsg: string };

/** seconds after which a first request still unanswered is taken for one that will never be */
const ANSWER_WITHIN = 60;

/** the hash of what a request asks: its method, address and body */
export function requestHash(method: string, url: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${url}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');
}

/**
 * Takes a new key in the transaction of the movement it names, before anything
 * is written: the insert alone decides who is first, in every process, and the
 * key and the movement are kept together or not at all. False when another
 * request with the key took it first.
 */
export function claimIntent(tx: Repos, owner: string, key: string, hash: string, nowSeconds: number): boolean {
  return tx.intents.begin(owner, key, hash, nowSeconds);
}

/** What to do with a request bearing `key`: answer it anew, give its first reply again, or refuse it. */
export function takeIntent(repos: Repos, owner: string, key: string, hash: string, nowSeconds: number): IntentOutcome {
  if (!REQUEST_KEY.test(key)) return { kind: 'refused', errno: 401, errmsg: '请求标识格式不正确' };
  // a key not seen is new; its row is written in the movement's own transaction (`claimIntent`), whose insert decides who is first
  const first = repos.intents.find(owner, key);
  if (!first) return { kind: 'new' };
  if (first.request_hash !== hash) return { kind: 'refused', errno: 422, errmsg: '该请求标识已用于另一操作' };
  if (first.reply !== null) return { kind: 'replay', statusCode: first.status_code, contentType: first.content_type, reply: first.reply };
  if (nowSeconds - first.at < ANSWER_WITHIN) return { kind: 'refused', errno: 409, errmsg: '请求处理中，请稍后查看结果' };
  return { kind: 'refused', errno: 409, errmsg: '请求结果未知，请先查看订单或明细' };
}

/**
 * Keeps the reply a new intent got. The replies of one turn of the event loop are written
 * together, in one transaction after it (a repeat reaching this process writes them first; one
 * reaching another process meanwhile is told the first is still being answered), and a process
 * that stops first leaves the outcome to be read from the orders and ledgers.
 */
export function intentReplies(repos: Repos) {
  type Kept = [owner: string, key: string, hash: string, at: number, statusCode: number, contentType: string, reply: string];
  let queued: Kept[] = [];
  const flush = () => {
    if (!queued.length) return;
    const batch = queued;
    queued = [];
    repos.transaction((tx) => {
      for (const row of batch) tx.intents.finish(...row);
    });
  };
  return {
    keep(...row: Kept): void {
      if (queued.push(row) === 1) setImmediate(flush);
    },
    /** writes what waits now (a shop that closes) */
    flush,
    /** writes what waits when the key's own reply is among it: a repeat this process answers finds its first reply */
    flushFor(owner: string, key: string): void {
      if (queued.some((q) => q[0] === owner && q[1] === key)) flush();
    },
  };
}
