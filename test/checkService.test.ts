// The operators' conformance check, against the stand-in as it is and against
// one whose reply was altered.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../server/testing';
import { checkService, report } from '../scripts/check-service';

let shop: TestShop | undefined;
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

/** a stand-in listening on a free port; `alter` rewrites the reply text of one address */
async function standIn(alter?: { path: string; change: (text: string) => string }): Promise<string> {
  shop = await testShop();
  if (alter)
    shop.app.addHook('onSend', async (req, _reply, payload) =>
      req.url.split('?')[0] === alter.path && typeof payload === 'string' ? alter.change(payload) : payload,
    );
  return shop.app.listen({ port: 0, host: '127.0.0.1' });
}

describe('the service check', () => {
  it('finds the stand-in as the app expects it, with a member and a journey that places and cancels an order', async () => {
    const origin = await standIn();
    const unpaid = () => (shop!.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE order_status = 101').get() as { n: number }).n;
    const before = unpaid();
    const results = await checkService(origin, { member: '13800138000:demo1234', allowMoney: true });
    expect(results.filter((r) => r.differences.length)).toEqual([]);
    const names = results.map((r) => r.endpoint);
    expect(names).toEqual(
      expect.arrayContaining(['home.index', 'goods.detail', 'user.me', 'wallet.ledger', 'cart.buyNow', 'order.submit', 'order.cancel']),
    );
    // the order placed was cancelled again: no order is left to pay
    expect(unpaid()).toBe(before);
  });

  it('names the field of a reply that differs, and exits 1', async () => {
    const origin = await standIn({
      path: '/wx/goods/list',
      // a price sent as text, and a name left out
      change: (text) => text.replace(/"retailPrice":([0-9.]+)/, '"retailPrice":"$1"').replace(/"name":"[^"]*",/, ''),
    });
    const results = await checkService(origin);
    const list = results.find((r) => r.endpoint === 'goods.list')!;
    expect(list.differences).toEqual(
      expect.arrayContaining([
        { path: '/data/list/0/retailPrice', expected: 'number', received: expect.stringMatching(/^string "/) },
        { path: '/data/list/0/name', expected: 'string', received: 'missing' },
      ]),
    );
    expect(results.filter((r) => r.differences.length).map((r) => r.endpoint)).toEqual(['goods.list']);
    expect(report(results)).toMatch(/\/data\/list\/0\/name: expected string, received missing/);

    // the command an operator runs: its table, and its exit status
    const run = await promisify(execFile)('npx', ['tsx', 'scripts/check-service.ts', origin], { encoding: 'utf8', timeout: 60000 }).then(
      () => ({ code: 0, stdout: '' }),
      (e: { code: number; stdout: string }) => e,
    );
    expect(run.code).toBe(1);
    expect(run.stdout).toContain('/data/list/0/retailPrice: expected number');
    expect(run.stdout).toContain('1 of 10 endpoints differ');
  });
});
