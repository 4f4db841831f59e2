// Every address of the service the client names is a route of the stand-in,
// and every request the client sends with an intent key is one too: an address
// misspelled in a page, or a route renamed on one side only, fails here.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../server/testing';
import { movesMoney } from '../contract/intents';

/** the source files of the client, tests aside */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});
afterAll(() => shop.close());

const routed = (url: string) => (['GET', 'POST'] as const).some((method) => shop.app.hasRoute({ method, url }));

describe('the service addresses the client names', () => {
  const named = new Map<string, string>();
  for (const file of sources('src'))
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/['`](\/wx\/[A-Za-z0-9_/]+)/g)) named.set(m[1], path.relative('.', file));

  it('are many, and each is a route of the stand-in', () => {
    expect(named.size).toBeGreaterThan(60);
    const missing = [...named].filter(([url]) => !routed(url)).map(([url, file]) => `${url} (${file})`);
    expect(missing).toEqual([]);
  });

  it('each that moves money is marked so on both sides, and the stand-in has it', () => {
    const moving = [...named.keys()].filter(movesMoney);
    expect(moving).toEqual(expect.arrayContaining(['/wx/order/submit', '/wx/amountWithdrawal/submit', '/wx/zf/rechargeAlipay']));
    for (const url of moving) expect(routed(url), url).toBe(true);
  });
});
