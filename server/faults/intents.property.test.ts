// Intent keys over two stand-in processes on one database: random sequences of
// exchanges and conversions, each sent to either process, with a key of the
// run's few or none, the same body or another one with a key already used, a
// reply lost after the stand-in acted, or the request sent to both processes at
// once. Whatever the sequence, each key moved money at most once, every repeat
// with its body was answered with its first reply, another body with it was
// refused, and the ledger holds exactly the movements the replies say happened.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../contract/endpoints';
import { REQUEST_KEY_HEADER } from '../../contract/intents';
import { MONEY_TYPE } from '../../contract/codes';
import { login, startStandInProcess, type StandInProcess } from './process';

type Op = 'exchange' | 'convert';
interface Step {
  op: Op;
  /** fen */
  fen: number;
  /** one of the run's three keys, or none */
  key: 0 | 1 | 2 | null;
  /** with a key already used: its first body, or another one */
  sameBody: boolean;
  /** the process it is sent to */
  via: 0 | 1;
  /** what the network does: the reply comes, is lost after the stand-in acted, or the request reaches both processes at once */
  network: 'reply' | 'lost' | 'both';
}

const step: fc.Arbitrary<Step> = fc.record({
  op: fc.constantFrom<Op>('exchange', 'convert'),
  fen: fc.integer({ min: 1, max: 40 }),
  key: fc.constantFrom<Step['key']>(0, 1, 2, null),
  sameBody: fc.boolean(),
  via: fc.constantFrom<0 | 1>(0, 1),
  network: fc.constantFrom<Step['network']>('reply', 'reply', 'lost', 'both'),
});

const PATH: Record<Op, string> = { exchange: endpoints.wallet.exchange.path, convert: endpoints.wallet.convert.path };
const bodyOf = (op: Op, fen: number) =>
  op === 'exchange' ? { bonus: (fen / 100).toFixed(2), proportion: '', moneyType: 102 } : { conversionPrice: (fen / 100).toFixed(2) };
/** the ledger's mark of each movement: the row that takes the asset */
const TAKEN: Record<Op, [kind: string, moneyType: number]> = { exchange: ['exchange', MONEY_TYPE.hc], convert: ['conversion', MONEY_TYPE.zwt] };

interface Reply {
  errno: number;
  errmsg?: string;
}

let dir: string;
let processes: StandInProcess[];
let token: string;
let db: Database.Database;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-intents-'));
  const file = path.join(dir, 'shop.sqlite');
  processes = [await startStandInProcess(file)];
  processes.push(await startStandInProcess(file));
  token = await login(processes[0].url);
  db = new Database(file, { readonly: true });
}, 60_000);

afterAll(async () => {
  db?.close();
  await Promise.all((processes ?? []).map((p) => p.stop()));
  fs.rmSync(dir, { recursive: true, force: true });
});

const send = (via: 0 | 1, op: Op, body: object, key: string | null): Promise<Reply> =>
  fetch(processes[via].url + PATH[op], {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Litemall-Token': token, ...(key ? { [REQUEST_KEY_HEADER]: key } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Reply>);

const ledgerTop = () => db.prepare('SELECT COALESCE(MAX(id), 0) FROM ledger').pluck().get() as number;
const movementsSince = (top: number, op: Op) =>
  db
    .prepare(
      "SELECT COUNT(*) FROM ledger l JOIN user u ON u.id = l.user_id WHERE u.mobile = '13800138000' AND l.id > ? AND kind = ? AND money_type = ? AND amount < 0",
    )
    .pluck()
    .get(top, ...TAKEN[op]) as number;

/** a repeat still being answered by the other process, or one whose first never finished: the key moved nothing more */
const IN_PROGRESS = 409;
const MISUSE = 422;

describe('intent keys over two processes', () => {
  it('move money once per key, replay the first reply, refuse another body, and the ledger holds what the replies say', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const run = randomBytes(8).toString('hex');
        const keys = [0, 1, 2].map((k) => `run-${run}-intent-${k}`);
        const top = ledgerTop();
        // each key's first request, and the replies it was given (lost ones are not seen)
        const first = new Map<number, { op: Op; fen: number; replies: Reply[] }>();
        const done: Record<Op, number> = { exchange: 0, convert: 0 };
        for (const s of steps) {
          const bound = s.key === null ? undefined : first.get(s.key);
          // another body: a different amount for the key's own movement
          const [op, fen] = bound ? (s.sameBody ? [bound.op, bound.fen] : [bound.op, bound.fen + 1]) : [s.op, s.fen];
          const body = bodyOf(op, fen);
          const key = s.key === null ? null : keys[s.key];
          if (s.key !== null && !bound) first.set(s.key, { op, fen, replies: [] });
          const replies =
            s.network === 'both' ? await Promise.all([send(0, op, body, key), send(1, op, body, key)]) : [await send(s.via, op, body, key)];
          if (key === null) {
            done[op] += replies.filter((r) => r.errno === 0).length;
            continue;
          }
          if (bound && !s.sameBody) {
            for (const r of replies) expect(r.errno, 'another body with a key used').toBe(MISUSE);
            continue;
          }
          if (s.network !== 'lost') first.get(s.key!)!.replies.push(...replies);
        }
        // the member's tap after all: each key with its first body, to either process, is answered with its first reply
        for (const [k, f] of first) {
          const again = await send(k % 2 === 0 ? 1 : 0, f.op, bodyOf(f.op, f.fen), keys[k]);
          const seen = [...f.replies, again].filter((r) => r.errno !== IN_PROGRESS);
          expect(seen.length, 'a key answered at last').toBeGreaterThan(0);
          for (const r of seen) expect(r, `the replies of key ${k}`).toEqual(seen[0]);
          if (seen[0].errno === 0) done[f.op]++;
        }
        expect({ exchange: movementsSince(top, 'exchange'), convert: movementsSince(top, 'convert') }).toEqual(done);
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});
