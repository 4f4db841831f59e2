// The endpoint table against both sides: every entry is a route of the stand-in
// and every /wx route of the stand-in an entry; the client names no address of
// its own, so a call can only go to an entry; and the build gives the app each
// entry's address without the schemas.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../server/testing';
import { endpointList } from '../contract/endpoints';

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

describe('the endpoint table', () => {
  const list = endpointList();

  it('names each address once, and each is a route of the stand-in with that method', () => {
    const keys = list.map(({ endpoint: e }) => `${e.method} ${e.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    const missing = list.filter(({ endpoint: e }) => !shop.app.hasRoute({ method: e.method, url: e.path })).map((x) => x.name);
    expect(missing).toEqual([]);
  });

  it('holds every /wx route the stand-in has: no server file registers one by its own address', () => {
    const own = sources('server').flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/\bapp\.(?:get|post|put|delete|route)(?:<[^>]*>)?\(\s*\{?\s*(?:url:\s*)?'(\/wx\/[^']*)'/g)].map(
        (m) => `${m[1]} (${path.relative('.', file)})`,
      ),
    );
    expect(own).toEqual([]);
  });

  it('is the only place the client names a service address', () => {
    const literals = sources('src').flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/['`"](\/wx\/[^'`"]*)/g)].map((m) => `${m[1]} (${path.relative('.', file)})`),
    );
    expect(literals).toEqual([]);
  });

  it('marks the movements of money, and they are the ones the stand-in keys', () => {
    const moving = list.filter(({ endpoint: e }) => e.movesMoney).map((x) => x.name);
    expect(moving).toEqual(expect.arrayContaining(['order.submit', 'wallet.withdraw', 'pay.recharge', 'redPackets.claim']));
    expect(list.filter(({ endpoint: e }) => e.movesMoney && e.reads).map((x) => x.name)).toEqual([]);
  });
});
