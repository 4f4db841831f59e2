/*
 * Sends injected requests to a shop app and checks the headers and refusals that come back, so no
 * network port is needed for the requests. A new shop is built before each test and closed after
 * it, and the login token belongs to that shop. The first group covers the cashier address,
 * framing, caching and the picture policy; the second covers odd paths and malformed input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
let t: string;
beforeEach(async () => {
  // The origin is fixed here so that the tests below can compare addresses and policies with
  // literal text.
  shop = await testShop({ publicOrigin: 'http://127.0.0.1:8182' });
  t = await loginToken(shop.app);
});
afterEach(async () => {
  await shop.close();
});

/**
 * A function, because shop is assigned in beforeEach. It needs a seeded order with status 101 and
 * a cash part; with none, get() gives undefined and reading id throws.
 */
const unpaidOrderId = () =>
  (shop.db.prepare('SELECT id FROM orders WHERE order_status = 101 AND money > 0 ORDER BY id LIMIT 1').get() as { id: number }).id;

describe('framing, referrers and caches', () => {
  it('builds the cashier address from the configured origin, whatever Host the request names', async () => {
    const r = await shop.app.inject({
      method: 'POST',
      url: '/wx/zf/alipay',
      payload: { orderId: unpaidOrderId(), paymentMethod: '1' },
      headers: { 'x-litemall-token': t, host: 'evil.example' },
    });
    expect(r.json().data).toMatch(/^http:\/\/127\.0\.0\.1:8182\/demo\/alipay\/cashier\?pay=[0-9a-f]{32}$/);
  });

  it('lets only the app frame the cashier and its other pages, and nobody frame the app', async () => {
    const r = await shop.app.inject({
      method: 'POST',
      url: '/wx/zf/alipay',
      payload: { orderId: unpaidOrderId(), paymentMethod: '1' },
      headers: { 'x-litemall-token': t },
    });
    // The reply holds an absolute address; path and query are joined again so that the pay
    // parameter reaches the injected request.
    const cashier = await shop.app.inject({ url: new URL(r.json().data).pathname + new URL(r.json().data).search });
    // The $ makes this the last directive and keeps further sources from following the two named
    // ones.
    expect(cashier.headers['content-security-policy']).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:8182$/);
    expect(cashier.headers['x-frame-options']).toBe('SAMEORIGIN');
    // its form posts to the shop named by its origin too: framed in a sandbox, 'self' is an opaque origin in WebKit
    expect(cashier.headers['content-security-policy']).toContain("form-action 'self' http://127.0.0.1:8182;");
    const agreement = await shop.app.inject({ url: '/demo/agreement.html' });
    expect(agreement.headers['content-security-policy']).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:8182$/);
  });

  it('sends member data with no-store and no referrer; pictures stay cacheable', async () => {
    const me = await shop.app.inject({ url: '/wx/user/queryByUserId', headers: { 'x-litemall-token': t } });
    expect(me.headers['cache-control']).toBe('no-store');
    expect(me.headers['referrer-policy']).toBe('no-referrer');
    expect((await shop.app.inject({ url: '/demo/outbox.json' })).headers['cache-control']).toBe('no-store');
    // Pictures are the contrast: a blanket no-store on all replies would fail here.
    expect((await shop.app.inject({ url: '/pics/app/avatar.svg' })).headers['cache-control']).toMatch(/max-age/);
  });

  it.each(['/pics/app/avatar-empty.svg', '/pics/avatar/3.svg', '/pics/goods/tin/25/%E6%99%AE.svg', '/pics/app/avatar-empty.webp'])(
    'a picture opened on its own runs nothing: %s',
    async (url) => {
      const r = await shop.app.inject({ url });
      expect(r.statusCode).toBe(200);
      // Compared whole, so an extra source or directive fails too. Inline styles stay allowed,
      // which SVG drawings may use.
      expect(r.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

// The paths use names that plain objects inherit, such as constructor. A bare lookup by key would
// find something for them, so the 404 shows that inherited names do not count as pictures.
describe('crafted input', () => {
  it.each([
    '/pics/app/__proto__',
    '/pics/app/constructor',
    '/pics/app/hasOwnProperty',
    '/pics/goods/__proto__/1/x.svg',
    '/pics/goods/hasOwnProperty/1/x.svg',
    '/pics/goods/toString/2/y.svg',
  ])('answers 404 for %s', async (url) => expect((await shop.app.inject({ url })).statusCode).toBe(404));

  it.each([
    ['/wx/user/queryUserByUserId?id=1x', null, /^参数不对：id 格式不对$/],
    ['/wx/auth/login', { username: '13800138000' }, /^参数不对：缺少 password$/],
    ['/wx/auth/login', { username: 'x'.repeat(80), password: 'a' }, /^参数不对：username 过长$/],
  ])('refuses %s %j in a few Chinese words naming the field', async (url, payload, text) => {
    // A null payload turns the row into a GET without a body; the other rows are posted.
    const r = await shop.app.inject({ method: payload ? 'POST' : 'GET', url, ...(payload ? { payload } : {}), headers: { 'x-litemall-token': t } });
    expect(r.statusCode).toBe(400);
    expect(r.json().errmsg).toMatch(text);
    // These are words of a schema validator's English messages, which must not reach the member.
    expect(r.json().errmsg).not.toMatch(/must|match|pattern|body\//);
  });
});
