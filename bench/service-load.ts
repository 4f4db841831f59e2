// A bounded load of the stand-in over loopback. Part one: the seeded demo
// shop as `npm start` runs it, home requests, goods detail, cart and order
// submit at 50 connections, with the process's memory over the run. Part
// two: a generated shop of 100,000 goods, 10,000 members and 52,000 orders
// (2,000 of them the demo member's), every list endpoint at 50 connections,
// deep pages included. It prints requests per second and p50/p99 latency, and
// the stand-in's memory before and after a pass over thousands of pictures;
// a bench, it does not fail.
// Run: npx tsx bench/service-load.ts
import { orderOf } from '../server/testing';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../server/db';
import { seed } from '../server/seed';
import { growShop } from '../server/seed/large';
import { readSettings } from '../server/settings';
import { login, startStandInProcess, type StandInProcess } from '../server/faults/process';
import { loadAtStart, record } from './summary';

loadAtStart('service under load');

/**
 * Seconds each job is loaded for; it also divides the count of answers into requests per second.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** `demo` or `large`: only that part */
const PART = process.env.BENCH_PART ?? '';

interface Job {
  name: string;
  /** one request (or a short sequence counted as one), resolving when answered; with the ms of the step it times itself, if it does */
  run: (call: Caller) => Promise<void | number>;
}
type Caller = (method: 'GET' | 'POST', url: string, body?: object, extra?: Record<string, string>) => Promise<unknown>;

function caller(base: string, token: string, agent: http.Agent): Caller {
  const u = new URL(base);
  return (method, url, body, extra = {}) =>
    new Promise((resolve, reject) => {
      const data = body ? JSON.stringify(body) : undefined;
      const req = http.request(
        {
          host: u.hostname,
          port: u.port,
          path: url,
          method,
          agent,
          headers: {
            'X-Litemall-Token': token,
            ...extra,
            ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            if ((res.statusCode ?? 500) >= 500) return reject(new Error(`HTTP ${res.statusCode}`));
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
            } catch (e) {
              reject(e);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(data);
    });
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
/** the resident memory of a process and of every process it started (the stand-in and its picture drawer), in MB: the sum, and each */
const groupRss = (pid: number) => {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // the parent is the 4th field of stat, after the name in brackets (which may hold spaces)
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone meanwhile */
    }
  }
  const group = [pid];
  for (let i = 0; i < group.length; i++) for (const [child, parent] of parents) if (parent === group[i]) group.push(child);
  const each = group.map((p) => {
    try {
      return rssMb(p);
    } catch {
      return 0;
    }
  });
  return { total: each.reduce((a, b) => a + b, 0), each };
};
/** the parts of a group's memory: the stand-in's, then its children's */
const parts = (each: number[]) => (each.length > 1 ? ` (the stand-in ${each[0]} + ${each.slice(1).join(' + ')})` : '');
/** samples the group's memory every 50 ms while `work` runs: its peak, and what it holds at the end, with their parts */
async function groupMemoryWhile(pid: number, work: () => Promise<unknown>) {
  let peak = groupRss(pid);
  const timer = setInterval(() => {
    const now = groupRss(pid);
    if (now.total > peak.total) peak = now;
  }, 50);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  const end = groupRss(pid);
  if (end.total > peak.total) peak = end;
  return { peak: peak.total, end: end.total, peakParts: parts(peak.each), endParts: parts(end.each) };
}

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : 0;
};

/** `tokens`: one member for every connection, or each connection its own (the i-th token, in turn) */
async function load(p: StandInProcess, tokens: string | string[], job: Job, connections: number, seconds = SECONDS) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const callers = (typeof tokens === 'string' ? [tokens] : tokens).map((t) => caller(p.url, t, agent));
  const times: number[] = [];
  let errors = 0;
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      const call = callers[i % callers.length];
      while (Date.now() < until) {
        const t = process.hrtime.bigint();
        try {
          // a job may time one step of its own (the submission of a checkout it prepares)
          const own = await job.run(call);
          times.push(typeof own === 'number' ? own : Number(process.hrtime.bigint() - t) / 1e6);
        } catch {
          errors++;
        }
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { rps: Math.round(times.length / seconds), p50: pct(times, 50), p99: pct(times, 99), errors };
}

function row(name: string, r: Awaited<ReturnType<typeof load>>, goal?: number) {
  // The goal is in milliseconds and strict: a p99 of exactly 50 against a goal of 50 is marked as
  // over. Without a goal no mark is printed.
  const mark = goal === undefined ? '' : r.p99 < goal ? `  (p99 < ${goal} ms)` : `  (p99 over ${goal} ms)`;
  console.log(
    `${name.padEnd(34)} ${String(r.rps).padStart(6)} req/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms${r.errors ? `   ${r.errors} errors` : ''}${mark}`,
  );
}

const get =
  (url: string): Job['run'] =>
  (call) =>
    call('GET', url).then(() => undefined);

/** asks for many distinct pictures at 8 connections, as a long run of members would; returns how many */
async function picturePass(p: StandInProcess) {
  const home = (await (await fetch(`${p.url}/wx/home/index`)).json()) as { data: unknown };
  // Searches the answer's JSON text, so picture paths are found at any depth. The match stops at a
  // quote or a question mark, which drops size queries, and the Set removes repeats.
  const shown = [...new Set(JSON.stringify(home.data).match(/\/pics\/[^"?]+/g) ?? [])];
  const urls: string[] = [];
  for (const u of shown) urls.push(u);
  const shapes = ['tin', 'box', 'bottle'];
  for (let i = 0; i < 3000; i++) {
    // For i = 10 this is a box with 10 as the next path part (370 % 360) and the name 商品10. The
    // number in the name keeps all 3,000 paths distinct although shapes and the middle part
    // repeat.
    const u = `/pics/goods/${shapes[i % shapes.length]}/${(i * 37) % 360}/${encodeURIComponent(`商品${i}`)}.webp`;
    urls.push(u, `${u}?w=750`);
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const raw = (url: string) =>
    new Promise<void>((resolve) => {
      const u = new URL(p.url);
      // The body is drained with resume, since otherwise end would not fire and the socket would
      // stay taken. An error resolves as well, so one failed picture does not stop the pass.
      http.get({ host: u.hostname, port: u.port, path: url, agent }, (res) => res.resume().on('end', resolve)).on('error', () => resolve());
    });
  // The second round asks for the same addresses again. The returned count is that of the list,
  // not of the requests, which are twice as many.
  for (let round = 0; round < 2; round++) {
    let next = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // The eight loops share next. Nothing is awaited between the check and the increment, so
        // no two of them take the same address in a round.
        while (next < urls.length) await raw(urls[next++]);
      }),
    );
  }
  agent.destroy();
  return urls.length;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-load-'));
try {
  // ---- part one: the demo shop at 50 connections ----
  if (PART !== 'large') {
    const demoFile = path.join(dir, 'demo.sqlite');
    const small = await startStandInProcess(demoFile);
    try {
      const token = await login(small.url);
      // Every timed submission places an order. Each connection is a member of its own, with a cart
      // and an address of their own (fifty members who share one cart would mostly be told the
      // cart changed under them). Before each run every buyer holds enough of every asset (set
      // through the back office's money path, with its ledger rows) and the goods enough stock: a
      // member who ran dry would time refusals, which move nothing.
      const shop = openDb(demoFile);
      const buyers = Array.from({ length: 50 }, (_, i) => `1580000${String(i).padStart(4, '0')}`);
      shop.transaction(() => {
        const demo = shop.prepare("SELECT id, password_hash FROM user WHERE mobile = '13800138000'").get() as { id: number; password_hash: string };
        const address = shop.prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC LIMIT 1').get(demo.id) as Record<
          string,
          unknown
        >;
        for (const mobile of buyers) {
          const id = shop
            .prepare('INSERT INTO user (username, password_hash, nickname, mobile, parent_id) VALUES (?, ?, ?, ?, ?)')
            .run(mobile, demo.password_hash, `买家${mobile.slice(-2)}`, mobile, demo.id).lastInsertRowid;
          shop
            .prepare(
              'INSERT INTO address (user_id, name, tel, province, city, county, area_code, address_detail, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
            )
            .run(id, address.name, mobile, address.province, address.city, address.county, address.area_code, address.address_detail);
        }
      })();
      const buyerTokens: string[] = [];
      for (const mobile of buyers) buyerTokens.push(await login(small.url, mobile));
      const topUp = async () => {
        for (const mobile of buyers)
          for (const asset of ['ha', 'hb', 'hc', 'zwt'])
            await fetch(`${small.url}/demo/members/asset`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ mobile, asset, to: 1_000_000_000 }),
            });
        shop.prepare('UPDATE goods_product SET number = 1000000 WHERE id = 1').run();
      };
      // what the submissions were answered, by errno: a comparison of like with like
      const answered = { plain: new Map<string, number>(), keyed: new Map<string, number>() };
      const submitting =
        (keyed: boolean): Job['run'] =>
        async (call) => {
          await call('POST', '/wx/cart/add', { goodsId: 1, productId: 1, number: 1 });
          const d = ((await call('GET', '/wx/cart/checkout?cartId=0&addressId=0')) as { data?: Record<string, number> }).data;
          if (!d) return;
          // with an intent key, as the app sends one: the key table's cost on the submission, which alone is timed
          const t = process.hrtime.bigint();
          const r = (await call('POST', '/wx/order/submit', orderOf(d), keyed ? { 'X-Request-Key': randomBytes(16).toString('base64url') } : {})) as {
            errno?: number;
            errmsg?: string;
          };
          const tally = answered[keyed ? 'keyed' : 'plain'];
          const said = r.errno === 0 ? 'placed' : `errno ${r.errno} ${r.errmsg ?? ''}`;
          tally.set(said, (tally.get(said) ?? 0) + 1);
          return Number(process.hrtime.bigint() - t) / 1e6;
        };
      const submit = submitting(false);
      const jobs: [Job, number | undefined][] = [
        [{ name: 'GET /wx/home/index', run: get('/wx/home/index') }, 50],
        [{ name: 'GET /wx/goods/indexList', run: get('/wx/goods/indexList') }, 50],
        [{ name: 'GET /wx/goods/detail', run: get('/wx/goods/detail?id=2') }, 50],
        [{ name: 'GET /wx/cart/index', run: get('/wx/cart/index') }, 50],
        [{ name: 'order submit (after cart add + checkout)', run: submit }, undefined],
      ];
      console.log(`\nThe demo shop, 50 connections, ${SECONDS} s each (one stand-in process, loopback)`);
      const memory = [rssMb(small.child.pid!)];
      const p99 = new Map<string, number>();
      for (const [job, goal] of jobs) {
        if (job.run === submit) await topUp();
        const r = await load(small, job.run === submit ? buyerTokens : token, job, 50);
        row(job.name, r, goal);
        p99.set(job.name, r.p99);
        memory.push(rssMb(small.child.pid!));
      }
      // with and without keys in turns, as the shop grows meanwhile: the median of each one's p99
      const rounds = 5;
      answered.plain.clear();
      const plainRuns: number[] = [];
      const keyedRuns: number[] = [];
      for (let i = 0; i < rounds; i++) {
        await topUp();
        plainRuns.push((await load(small, buyerTokens, { name: 'plain', run: submit }, 50, 3)).p99);
        await topUp();
        keyedRuns.push((await load(small, buyerTokens, { name: 'keyed', run: submitting(true) }, 50, 3)).p99);
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const plain = median(plainRuns);
      const keyed = median(keyedRuns);
      console.log(
        `order submit p99 in ${rounds} turns of 3 s: without keys ${plainRuns.map((x) => x.toFixed(1)).join(' ')} ms, with ${keyedRuns.map((x) => x.toFixed(1)).join(' ')} ms`,
      );
      const tallied = (m: Map<string, number>) => [...m].map(([said, n]) => `${said} × ${n}`).join(', ');
      console.log(`answered: without keys ${tallied(answered.plain)}; with keys ${tallied(answered.keyed)}`);
      record(
        'order submission at 50 connections (p99)',
        'without and with intent keys',
        `${plain.toFixed(1)} ms / ${keyed.toFixed(1)} ms (${((keyed / plain - 1) * 100).toFixed(1)} %)`,
        '≤ 10 % apart',
      );
      // the same requests twice more: after warming up, the memory must stay where it is
      const again: number[] = [];
      for (let round = 0; round < 2; round++) {
        for (const [job] of jobs.slice(0, 4)) await load(small, token, job, 50);
        again.push(rssMb(small.child.pid!));
      }
      console.log(`memory (RSS): ${memory.join(' → ')} MB over the first pass; ${again.join(' → ')} MB after two more passes of the reads`);
      // the mixed pass: reads, orders and pictures at once, 50 connections in all (the pictures on 8 of
      // them: every picture the demo shows and 3,000 goods drawings more, each in both sizes, twice),
      // the memory of the stand-in and its picture drawer summed, at the peak and at the end
      const before = groupRss(small.child.pid!).total;
      await topUp();
      let pictures = 0;
      const mixed = await groupMemoryWhile(small.child.pid!, () =>
        Promise.all([
          (async () => (pictures = await picturePass(small)))(),
          load(small, token, jobs[0][0], 21, 8),
          load(small, buyerTokens, { name: 'orders', run: submit }, 21, 8),
        ]),
      );
      record('the stand-in and its picture drawer (RSS)', 'before the mixed pass', `${before} MB`);
      record(
        'the stand-in and its picture drawer (RSS)',
        `reads, orders and ${pictures} pictures at 50 connections: peak`,
        `${mixed.peak} MB`,
        '< 200 MB',
      );
      record('the stand-in and its picture drawer (RSS)', 'at the end of that pass', `${mixed.end} MB`, '< 200 MB');
      console.log(
        `memory (RSS, the stand-in and its picture drawer) before the mixed pass ${before} MB; during reads, orders and ${pictures} pictures at 50 connections: peak ${mixed.peak} MB${mixed.peakParts}, at its end ${mixed.end} MB${mixed.endParts} (goal < 200 MB)`,
      );
      shop.close();
    } finally {
      await small.stop();
    }
  }

  // ---- part two: 100,000 goods at 50 connections ----
  if (PART !== 'demo') {
    const bigFile = path.join(dir, 'large.sqlite');
    const started = Date.now();
    const db = openDb(bigFile);
    seed(db, readSettings({}));
    growShop(db);
    db.close();
    console.log(
      `\nA shop of 100,000 goods, 10,000 members, 52,000 orders (generated in ${((Date.now() - started) / 1000).toFixed(1)} s), 50 connections, ${SECONDS} s each`,
    );
    const big = await startStandInProcess(bigFile);
    try {
      const token = await login(big.url);
      const lists: [string, string][] = [
        ['home groups', '/wx/goods/indexList'],
        ['goods list, all', '/wx/goods/list?page=1&limit=10'],
        ['goods list, page 50', '/wx/goods/list?page=50&limit=10'],
        ['goods list, one channel', '/wx/goods/list?goodsType=0&page=1&limit=10'],
        ['goods list, a channel at page 1000', '/wx/goods/list?goodsType=0&page=1000&limit=10'],
        ['goods list, a province', '/wx/goods/list?goodsType=4&provinceCode=330000&page=1&limit=10'],
        ['goods list, a county', '/wx/goods/list?goodsType=4&countyCode=310115&page=1&limit=10'],
        ['满目 list', '/wx/goods/listWuYou?page=1&limit=10'],
        ['order list (2,000 orders)', '/wx/order/list?showType=0&page=1&limit=10'],
        ['order list at page 100', '/wx/order/list?showType=0&page=100&limit=10'],
        ['paid orders at page 20', '/wx/order/list?showType=2&page=20&limit=10'],
        ['group list', '/wx/group/list?showType=0&page=1&limit=10'],
        ['balance ledger', '/wx/balance/list?moneyType=101&page=1&limit=10'],
        ['messages', '/wx/message/list?page=1&limit=10'],
        ['red packets', '/wx/redPackage/queryRedPackage?page=1&limit=10'],
      ];
      for (const [name, url] of lists) {
        const r = await load(big, token, { name, run: get(url) }, 50);
        row(name, r, 50);
        record('100,000 goods, 50 connections (p99)', name, `${r.p99.toFixed(1)} ms`, '< 50 ms');
      }
      // a home request sent while the lists are loaded waits for no sort
      const agent = new http.Agent({ keepAlive: true });
      const call = caller(big.url, token, agent);
      const busy = load(big, token, { name: 'busy', run: get('/wx/goods/indexList') }, 50);
      const t = Date.now();
      await call('GET', '/wx/home/index');
      console.log(`/wx/home/index sent under that load answered in ${Date.now() - t} ms`);
      await busy;
      agent.destroy();
    } finally {
      await big.stop();
    }
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
