// The main journeys of a member in WebKit and Firefox, phone-sized, each
// engine against a stand-in of its own behind a loopback proxy: any uncaught
// error, failed resource or console error in the page fails the step it
// happened in. Each step's time is printed with the engine's name and version.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDb, type Db } from '../server/db';
import { seed } from '../server/seed';
import { testSettings } from '../server/settings';
import { firefox, until, webkit, type Engine } from './drivers';
import { startProxy, type Proxy } from './proxy';

/**
 * Each entry pairs a title with a start function, not a running engine, so a browser is launched
 * only in its own suite's beforeAll. The title also stands in the timing summary when the engine
 * never came up.
 */
const ENGINES: [string, () => Promise<Engine>][] = [
  ['WebKit', webkit],
  ['Firefox', firefox],
];

/** the page on top's route */
const TOP = `(document.querySelector('.page-frame:not([style*="display: none"])')?.getAttribute('data-route') ?? '')`;
/** how many shown elements match a selector in the page on top */
const count = (css: string) => `document.querySelectorAll('.page-frame:not([style*="display: none"]) ${css}').length`;
/** whether a text is shown anywhere (a toast, a dialog) */
const shows = (text: string) => `(document.body.innerText || '').includes(${JSON.stringify(text)})`;

// The variables below exist once per engine, and each engine gets a server, proxy and in-memory
// database of its own. The orders and payments one engine makes are therefore not seen by the
// other.
describe.each(ENGINES)('%s', (_name, start) => {
  let engine: Engine;
  let app: FastifyInstance;
  let db: Db;
  let proxy: Proxy;
  let base = '';
  const times: [string, number][] = [];

  beforeAll(async () => {
    const settings = testSettings({ distDir: 'dist' });
    // The test keeps this handle and shares it with the app in the same process, which lets the
    // payment steps read the stored rows directly instead of trusting what the page shows.
    db = openDb(':memory:');
    seed(db, settings);
    app = await buildApp({ db, settings });
    // Port 0 lets the system pick a free port. The real number can be read only once listen has
    // resolved, so the proxy has to start after it.
    await app.listen({ port: 0, host: '127.0.0.1' });
    proxy = await startProxy(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
    base = proxy.url;
    // The origin can be filled in only now: the proxy needs the app's port, and the app was built
    // from these settings. It goes into the same object that buildApp was given.
    settings.publicOrigin = base;
    engine = await start();
  });
  afterAll(async () => {
    // Closing runs in the reverse order of starting. The optional calls matter when beforeAll
    // failed partway: whatever had not started yet is still undefined, and the rest must still be
    // closed.
    await engine?.close();
    await proxy?.close();
    await app?.close();
    db?.close();
    // Times are kept in milliseconds and printed in seconds with one decimal: 12340 becomes
    // "12.3", padded to five characters so that the column lines up.
    const total = times.reduce((n, [, t]) => n + t, 0);
    console.log(
      `${engine?.version ?? _name}: ${times.length} steps in ${(total / 1000).toFixed(1)} s\n${times.map(([s, t]) => `  ${(t / 1000).toFixed(1).padStart(5)} s  ${s}`).join('\n')}`,
    );
  });

  const route = () => engine.run<string>(TOP);
  // The expression is evaluated again about every 100 ms. An evaluation that throws, as during a
  // navigation, counts as not yet true, and leaving out `ms` gives the 15 seconds of `until`.
  const waitFor = (expression: string, what: string, ms?: number) => until(async () => !!(await engine.run(expression)), what, ms);
  // Going through about:blank forces a real load. From a page of the app, an address that differs
  // only after the # would keep the same document, with its state and its list of errors. An empty
  // hash opens the home.
  const fresh = async (hash: string) => {
    await engine.goto('about:blank');
    await engine.goto(`${base}/${hash}`);
  };

  /** a goods with a variant into the cart, from its detail page */
  async function intoCart() {
    await fresh('#/pages/oneby/onebyone?id=4&goodsType=0');
    await waitFor(shows('宝贝详情'), 'the goods detail');
    // No waits are needed between these taps: each tap retries by itself until a shown element
    // matches, then lets it come to rest before pressing.
    await engine.tap('.choice');
    await engine.tap('.sku');
    await engine.tap('button', '加入购物车');
    // The confirmation is awaited because callers load another page next, which could cut off a
    // request still under way.
    await waitFor(shows('添加成功'), '添加成功');
  }
  /** the cart's 下单, to the order confirmation with its goods */
  async function toConfirmation() {
    await fresh('#/pages/cart/cart');
    await waitFor(`${TOP} === 'pages/cart/cart' && ${count('.line')} > 0`, 'the cart’s goods');
    await engine.tap('button', '下单');
    await waitFor(`${TOP} === 'pages/pay/pay' && ${count('.goods-line')} > 0`, 'the order confirmation');
  }

  /** a step of the journey: timed, and failed by anything that went wrong in the page meanwhile */
  async function step(name: string, body: () => Promise<void>, opts: { probe?: boolean } = {}) {
    const t = Date.now();
    try {
      await body();
    } catch (e) {
      // what the screen showed when the step failed
      fs.mkdirSync('shots', { recursive: true });
      // A picture that cannot be taken is ignored, so that the step's own error is the one
      // reported. One file per engine is enough, since the first failing step ends the test.
      await engine.shot(`shots/engine-${engine.name}-failed.png`).catch(() => undefined);
      throw e;
    }
    // The list is null when the page carries no probe. That fails the comparison with an empty
    // list too, so a page that was never watched cannot pass as one without errors.
    const errors = await engine.run<string[] | null>('window.__engineErrors ?? null');
    if (opts.probe !== false) expect(errors, `${name}: the page's errors`).toEqual([]);
    times.push([name, Date.now() - t]);
  }

  // The steps share one test because they build on each other: the payment needs the filled cart,
  // and the offline start needs the copy registered just before it. Moving or skipping a step can
  // break later ones.
  it('the main journey: browsing, buying and paying, the wallet, sharing, back, a deep link and an offline start', async () => {
    // A driver that reports no version leaves just "WebKitGTK", without a digit, and the journey
    // stops here before any step.
    expect(engine.version).toMatch(/^(WebKitGTK|Firefox) \d/);
    await step(
      'a page whose code does not arrive, then 重新加载',
      async () => {
        // Only this page's own script and style lose their connection, for example
        // /assets/text-Ab3_x.js; the HTML and the other assets still arrive. Keep the expression
        // without the g flag, which would make repeated tests start from a remembered position.
        proxy.lose = /^\/assets\/text-[\w-]+\.(js|css)/;
        try {
          await fresh('#/pages/text/text');
          await waitFor(`${TOP} === 'pages/text/text' && ${shows('重新加载')}`, 'the failure block');
        } finally {
          // The loss has to end before 重新加载 is tapped, or the second try would fail like the
          // first.
          proxy.lose = null;
        }
        await engine.tap('button', '重新加载');
        await waitFor(`${TOP} === 'pages/text/text' && ${shows('用户信息的收集')}`, 'the page, its code in');
        // what the lost code made the page report, and nothing else
        const errors = await engine.run<string[]>('window.__engineErrors');
        // The engines word a failed import differently, hence the alternatives. An entry naming
        // assets/text- is dropped, while one such as "error: x is undefined" stays and fails the
        // step.
        expect(errors.filter((e) => !/assets\/text-|dynamically imported module|Importing a module script failed/.test(e))).toEqual([]);
      },
      // a reload may have brought the page: the page's errors are read above
      { probe: false },
    );
    await step('home: the first goods', async () => {
      await fresh('');
      await waitFor(`${count('.card-name')} >= 6`, 'six goods names on the home');
      // `complete` is also true for a picture that failed to load, so its natural width is checked
      // as well. The count comes first because `every` holds for an empty list.
      await waitFor(
        `${count('.card-img')} > 0 && [...document.querySelectorAll('.card-img')].slice(0, 2).every((i) => i.complete && i.naturalWidth > 0)`,
        'the first pictures',
      );
    });
    await step('a channel tab: 琳琅满目', async () => {
      await engine.tap('.tab-bar .tab-item', '琳琅满目');
      await waitFor(`${TOP} === 'pages/groupbooking/groupbooking' && ${count('.group-row:not(.shaped) .row-name')} > 0`, 'the tab’s goods');
    });
    await step('login', async () => {
      await fresh('#/pages/login/account');
      await engine.type('input[placeholder="请输入手机号"]', '13800138000');
      await engine.type('input[placeholder="请输入密码"]', 'demo1234');
      await engine.tap('input[aria-label="我已阅读并同意用户协议和隐私政策"]');
      await engine.tap('button', '账号登录');
      await waitFor(`${TOP} === 'pages/index/index'`, 'the home after the login');
    });
    await step('a goods detail with a variant, into the cart', async () => {
      await intoCart();
    });
    await step('the cart and the order confirmation', async () => {
      await toConfirmation();
    });
    await step('the simulated WeChat Pay sheet', async () => {
      await engine.tap('button', '去付款');
      await waitFor(shows('模拟微信支付（演示）'), 'the WeChat Pay sheet');
      await engine.tap('.van-dialog .van-dialog__confirm');
      // Both dialogs are confirmed through the same selector. Waiting for 付款成功 in between keeps
      // the second tap from landing on the payment sheet's button again.
      await waitFor(shows('付款成功'), '付款成功');
      await engine.tap('.van-dialog .van-dialog__confirm');
      await waitFor(`${TOP} === 'pages/cart/cart'`, 'back to the cart');
    });
    await step('an Alipay payment in the cashier the app frames', async () => {
      // a second goods into the cart, to pay for with Alipay
      await intoCart();
      await toConfirmation();
      await engine.tap('[role="radio"]', '支付宝');
      // The count is taken before paying, so paid rows already there do not matter. Exactly one
      // more is expected: from 1 it must become 2, and a double charge giving 3 would time out.
      const before = db.prepare("SELECT COUNT(*) FROM payment WHERE channel = 'alipay' AND status = 'paid'").pluck().get() as number;
      await engine.tap('button', '去付款');
      await engine.tapInFrame('.alipay iframe', 'form button');
      await until(
        async () => (db.prepare("SELECT COUNT(*) FROM payment WHERE channel = 'alipay' AND status = 'paid'").pluck().get() as number) === before + 1,
        'the Alipay payment taken',
      );
      // the cashier's result stays in sight until the member leaves it
      await waitFor(`document.querySelectorAll('.alipay iframe').length === 1`, 'the cashier still open after paying');
      await engine.tap('.alipay-close');
      await waitFor(`document.querySelectorAll('.alipay').length === 0`, 'the cashier closed');
    });
    await step('an Alipay recharge', async () => {
      await fresh('#/pages/recharge/recharge');
      await waitFor(`${TOP} === 'pages/recharge/recharge'`, 'the recharge page');
      await engine.tap('[role="radio"]', '支付宝');
      await engine.type('input[aria-label="请输入充值金额"]', '12.34');
      await engine.tap('button', '确认充值');
      await engine.tapInFrame('.alipay iframe', 'form button');
      // The 12.34 typed above is looked up as the whole number 1234, newest row first. Until the
      // row exists the query gives undefined, which simply means waiting on.
      await until(
        async () => db.prepare('SELECT status FROM recharge WHERE amount = 1234 ORDER BY rowid DESC LIMIT 1').pluck().get() === 'paid',
        'the recharge paid',
      );
      await waitFor(`document.querySelectorAll('.alipay iframe').length === 1`, 'the cashier still open after paying');
      await engine.tap('.alipay-close');
    });
    await step('the order list', async () => {
      await fresh('#/pages/order/order?tab=0');
      await waitFor(`${count('.order')} > 0`, 'the orders');
    });
    await step('我的', async () => {
      await fresh('#/pages/index/index');
      await engine.tap('.tab-bar .tab-item', '我的');
      // The route can change before the member's data is in, so the name must also be non-blank. A
      // missing element counts as an empty name.
      await waitFor(
        `${TOP} === 'pages/my/my' && ((document.querySelector('.page-frame:not([style*="display: none"]) .name')?.textContent ?? '').trim() !== '')`,
        'the member’s name',
      );
    });
    await step('a ledger', async () => {
      await fresh('#/pages/balance/balance');
      await waitFor(`${count('.row')} > 0`, 'the ledger’s rows');
    });
    await step('the 星贝 chart', async () => {
      await fresh('#/pages/theToken/theToken');
      await waitFor(`${count('canvas')} > 0`, 'the chart');
    });
    await step('the share panel and its poster', async () => {
      await fresh('#/pages/oneby/onebyone?id=1&goodsType=0');
      await waitFor(shows('宝贝详情'), 'the goods detail');
      await engine.tap('button', '分享');
      await engine.tap('button', '生成分享图');
      await waitFor(`[...document.querySelectorAll('img[alt="分享海报"]')].some((i) => i.complete && i.naturalWidth > 0)`, 'the poster');
    });
    await step('browser back', async () => {
      await fresh('#/pages/index/index');
      await waitFor(`${count('.card-name')} > 0`, 'the home');
      await engine.tap('.card-name');
      // The tap takes whichever goods is shown first, so its route is not fixed here. The empty
      // string is excluded because TOP gives it while no page frame is on show.
      await waitFor(`${TOP} !== 'pages/index/index' && ${TOP} !== ''`, 'the goods opened');
      await engine.back();
      await waitFor(`${TOP} === 'pages/index/index'`, 'the home again');
    });
    await step('a deep link, then a reload', async () => {
      await fresh('#/pages/oneby/onebyone?id=2&goodsType=0');
      await waitFor(shows('宝贝详情'), 'the goods detail');
      await engine.reload();
      await waitFor(`${TOP} === 'pages/oneby/onebyone' && ${shows('宝贝详情')}`, 'the goods detail after the reload');
    });
    // The check for an active worker spans polls: each one starts the lookup and returns the flag
    // as it stands at that moment, so an answer is normally seen one poll later.
    await step('the offline copy, registered soon after a first start', async () => {
      // Earlier steps may have left a worker registered. Unregistering takes full effect once no
      // page is using it, which is why the blank page follows before the timed start.
      await engine.run(`navigator.serviceWorker.getRegistrations().then((rs) => Promise.all(rs.map((r) => r.unregister())))`);
      await engine.goto('about:blank');
      const t = Date.now();
      await engine.goto(`${base}/`);
      await waitFor(`${count('.card-name')} > 0`, 'the home');
      // as soon as in Chromium (about ten seconds): well within the time a member stays
      await waitFor(
        `(navigator.serviceWorker.getRegistration().then((r) => (window.__swActive = !!(r && r.active))), window.__swActive === true)`,
        'the offline copy registered',
        25_000,
      );
      console.log(`${engine.version}: the offline copy was active ${((Date.now() - t) / 1000).toFixed(1)} s after the start`);
    });
    await step(
      'an offline start',
      async () => {
        await engine.goto('about:blank');
        // Setting this also destroys the connections already open, so a kept-alive one cannot
        // serve the load. The page and the tab tapped next must come from what the browser has
        // stored.
        proxy.refuse = true;
        try {
          await engine.goto(`${base}/#/pages/index/index`);
          await waitFor(`!!document.querySelector('.tab-bar') && ${TOP} === 'pages/index/index'`, 'the app, offline');
          await engine.tap('.tab-bar .tab-item', '我的');
          await waitFor(`${TOP} === 'pages/my/my'`, 'a tab, offline');
        } finally {
          proxy.refuse = false;
        }
      },
      // the probe is the proxy's, which is gone with the network
      { probe: false },
    );
    expect(await route()).toBe('pages/my/my');
  });
});
