// What a shopper sees while waiting, on failure, with nothing to show and on a
// notched phone, on the built pages.
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asBuilt, drawn, route, startJourney, visible, type Journey } from './helper';

/**
 * Each entry is a short name, used in case titles, screenshot files and failure messages, and the
 * hash to open. The cart and pay pages need the cart line that prepareCheckout adds.
 */
const PAGES: [string, string][] = [
  ['home', '#/pages/index/index'],
  ['detail', '#/pages/oneby/onebyone?id=1&goodsType=0'],
  ['cart', '#/pages/cart/cart'],
  ['pay', '#/pages/pay/pay'],
  ['orders', '#/pages/order/order?tab=0'],
  ['member', '#/pages/my/my'],
];

/** texts that must never show while a page still waits for its first reply */
const NOT_WHILE_LOADING = ['暂无数据', '收货地址还没有', '点击登录', 'ID：0', '库存：0', '空空如也'];

// Runs when the module loads, before any test takes a screenshot; with recursive set, a folder
// that already exists is no error.
fs.mkdirSync('shots', { recursive: true });

describe('loading, failure and empty states', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    // layout shifts not caused by the member, summed from the first paint on
    await j.context.addInitScript(() => {
      // The init script runs in each new document before the page's own scripts, so the sum starts
      // at 0 on a full load and keeps growing while the app changes pages inside the same
      // document.
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        // Entries flagged hadRecentInput follow a tap or key press and are left out, so the sum
        // holds just the shifts that the page caused by itself.
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
  });
  afterAll(async () => {
    await j?.close();
  });

  // Gives a test a known start: no routes left behind by an earlier one, the member logged in and
  // a line in the cart. Call it before setting up the test's own route, because it removes all
  // routes and its requests must reach the service.
  async function prepareCheckout() {
    // A delayed handler of an earlier test may still be running; its late errors are ignored
    // rather than charged to this test.
    await j.page.unrouteAll({ behavior: 'ignoreErrors' });
    await j.login();
    // one checked cart line, so the pay page has something to price
    await j.page.evaluate(async () => {
      // The token is stored as JSON, quotes included, so it is parsed before it goes into the
      // header.
      const token = JSON.parse(localStorage.getItem('lantu:token') ?? '""');
      await fetch('/wx/cart/add', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Litemall-Token': token },
        body: JSON.stringify({ goodsId: 1, productId: 1, number: 1 }),
      });
      // Written in JSON form like the token: the string "0" with its quotes, not the number 0.
      localStorage.setItem('lantu:cartId', JSON.stringify('0'));
    });
  }

  it.each(PAGES)('%s: a skeleton while replies take 5 s, then the content without layout shift', async (name, hash) => {
    await prepareCheckout();
    const slow = async (r: Route) => {
      await new Promise((res) => setTimeout(res, 5000));
      await r.continue().catch(() => undefined);
    };
    // Set after prepareCheckout, or the login and the cart request would be held for 5 s as well.
    await j.page.route('**/wx/**', slow);
    // the home's first replies are asked for, not written into the HTML
    const back = await asBuilt(j.page, j.base);
    await j.open(hash);
    await back();
    // well inside the 5 s the replies take, once the app has drawn (later on a busy machine)
    await j.page.waitForTimeout(1200);
    // The fixed 1.2 s and at most 3 s of polling make 4.2 s, which stays inside the 5 s hold as
    // long as opening the page took less than 0.8 s.
    await expect
      .poll(() => visible(j).locator('[aria-busy="true"], .bone').count(), { message: `${name} shows a skeleton`, timeout: 3000 })
      .toBeGreaterThan(0);
    await j.page.screenshot({ path: `shots/${name}-loading.png` });
    // Read once, straight after the skeleton was seen and while the replies are still held. Texts
    // that suit an empty or logged-out member would here be claims about data that has not come.
    const text = await visible(j).innerText();
    for (const t of NOT_WHILE_LOADING) expect(text, `${name} while loading`).not.toContain(t);
    // The 10 s cover the rest of the first hold and also a request that is asked for after the
    // first reply, since each one is delayed 5 s on its own.
    await expect.poll(() => visible(j).locator('[aria-busy="true"]').count(), { timeout: 10000 }).toBe(0);
    await drawn(j.page);
    await j.page.screenshot({ path: `shots/${name}.png` });
    // The sum runs from the start of the document, so it includes the moment the content replaces
    // the skeleton. The comparison is exact: even a shift of 0.001 fails.
    expect(await j.page.evaluate(() => (window as unknown as { __shift: number }).__shift), `${name} layout shift`).toBe(0);
    // The route is removed by the same pattern and the same function it was added with; a new
    // function here would leave the delay in place.
    await j.page.unroute('**/wx/**', slow);
  });

  // The member page is left out because its header stays when its query fails, which a test of its
  // own checks below.
  it.each(PAGES.filter(([n]) => n !== 'member'))(
    '%s: a refused first load shows its failure block, whose "重新加载" works, and no toast over it',
    async (name, hash) => {
      // replies refused or the network gone on purpose: the browser reports each failed load
      j.expectConsole(/Failed to load resource/);
      await prepareCheckout();
      const refuse = (r: Route) => r.abort('connectionrefused');
      // Refusing starts after the login and the cart line are done, as both go through addresses
      // this pattern covers.
      await j.page.route('**/wx/**', refuse);
      const back = await asBuilt(j.page, j.base);
      await j.open(hash);
      await back();
      const block = visible(j).getByRole('button', { name: '重新加载' });
      await expect.poll(() => block.count()).toBeGreaterThan(0);
      await j.page.screenshot({ path: `shots/${name}-failed.png` });
      // one signal per failure: the block, no toast on top of it (a toast would have come before the block)
      await drawn(j.page);
      expect(await j.page.locator('.van-toast:visible', { hasText: '请求接口失败' }).count(), name).toBe(0);
      // The refusal is lifted before the tap, so that the retry can reach the service.
      await j.page.unroute('**/wx/**', refuse);
      // A page may show several failure blocks. One tap on the first has to clear them all, since
      // the next check expects no such button to be left.
      await block.first().click();
      await expect.poll(() => visible(j).getByRole('button', { name: '重新加载' }).count()).toBe(0);
      expect(j.errors).toEqual([]);
    },
  );

  it('member centre: a refused first load keeps the header and offers "重新加载", with no toast covering it', async () => {
    // replies refused or the network gone on purpose: the browser reports each failed load
    j.expectConsole(/Failed to load resource/);
    await j.page.unrouteAll({ behavior: 'ignoreErrors' });
    await j.login();
    await j.open('#/pages/my/my');
    await expect.poll(() => route(j)).toBe('pages/my/my');
    // The first, unhindered visit makes sure that the member's name has been drawn before the
    // query is refused on the second visit.
    await expect.poll(() => visible(j).locator('.name').count()).toBe(1);
    const refuse = (r: Route) => r.abort('connectionrefused');
    // Just the member query is refused; the page's other requests still get real replies.
    await j.page.route('**/wx/user/queryByUserId', refuse);
    await j.open('#/pages/my/my');
    await expect.poll(() => visible(j).getByRole('button', { name: '重新加载' }).count()).toBe(1);
    await drawn(j.page);
    expect(await j.page.locator('.van-toast:visible', { hasText: '请求接口失败' }).count()).toBe(0);
    await j.page.screenshot({ path: 'shots/member-failed.png' });
    await j.page.unroute('**/wx/user/queryByUserId', refuse);
    await visible(j).getByRole('button', { name: '重新加载' }).click();
    // The name, and not merely the missing button, shows that the retry brought the member's data.
    await expect.poll(() => visible(j).locator('.name').textContent()).toBe('岚途会员');
  });

  it('empty lists say so: the order list, the cart with "去逛逛", the address list, brand sale', async () => {
    await j.page.unrouteAll({ behavior: 'ignoreErrors' });
    await j.login();
    const empty = (r: Route) => {
      // Matching on the path drops the query string, so '/wx/order/list?page=1' finds the entry
      // '/wx/order/list'.
      const path = new URL(r.request().url()).pathname;
      const data: Record<string, unknown> = {
        '/wx/order/list': { list: [], total: 0, page: 1, limit: 10, pages: 1 },
        '/wx/cart/index': { cartList: [], cartTotal: { goodsCount: 0, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 } },
        '/wx/address/list': { list: [], total: 0 },
        '/wx/goods/list': { list: [], total: 0, page: 1, limit: 10, pages: 1 },
      };
      // Requests outside the table go on to the service, so the pages run with real data for
      // everything but these lists.
      if (!(path in data)) return r.continue();
      // The empty data comes in a successful envelope with errno 0, so the pages take their empty
      // branch and not the failure one.
      return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ errno: 0, errmsg: '成功', data: data[path] }) });
    };
    await j.page.route('**/wx/**', empty);
    for (const [hash, text] of [
      ['#/pages/order/order?tab=0', '暂无数据...'],
      ['#/pages/cart/cart', '空空如也~'],
      ['#/pages/address/addressIndex/addressIndex', '收货地址还没有~~~'],
      ['#/pages/brandsale/brandsale', '暂无品牌特卖商品'],
    ]) {
      await j.open(hash);
      await expect.poll(() => visible(j).getByText(text).count()).toBe(1);
    }
    // The loop ended on the brand sale page, so the cart is opened again for its screenshot, its
    // check box and its button.
    await j.open('#/pages/cart/cart');
    await expect.poll(() => visible(j).getByText('空空如也~').count()).toBe(1);
    await j.page.screenshot({ path: 'shots/cart-empty.png' });
    // With no lines, a test such as "all lines are checked" is true of an empty list, so the box
    // could easily show as ticked. It has to be off.
    expect(await j.page.getByRole('checkbox', { name: /全选/ }).getAttribute('aria-checked')).toBe('false');
    await visible(j).getByRole('button', { name: '去逛逛' }).click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    await j.page.unroute('**/wx/**', empty);
  });
});

describe('a notched phone, fingers and assistive technology', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('every fixed bar clears the safe-area insets', async () => {
    await j.login();
    // The insets are set through the DevTools protocol, which works in Chromium. The casts to
    // never get the command past the typed list of protocol methods.
    const cdp = await j.context.newCDPSession(j.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never);
    // The page height the limits are counted from; it has to match the journey's viewport. With a
    // bottom inset of 34, a bar's content may reach down to 812 − 34 = 778.
    const H = 812;
    await j.open('#/pages/address/addressIndex/addressIndex');
    await expect.poll(() => visible(j).getByRole('button', { name: '新建' }).count()).toBe(1);
    const title = await visible(j).locator('.title-text').boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(47);
    const add = await visible(j).getByRole('button', { name: '新建' }).boundingBox();
    expect(add!.y + add!.height).toBeLessThanOrEqual(H - 34);
    await j.page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('lantu:token') ?? '""');
      await fetch('/wx/cart/add', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Litemall-Token': token },
        body: JSON.stringify({ goodsId: 1, productId: 1, number: 1 }),
      });
      localStorage.setItem('lantu:cartId', JSON.stringify('0'));
    });
    await j.open('#/pages/pay/pay');
    const go = visible(j).getByRole('button', { name: '去付款' });
    // The button is measured once it can be pressed, so the position is that of the loaded pay
    // page.
    await expect.poll(() => go.isEnabled()).toBe(true);
    const box = await go.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(H - 34);
    await j.page.screenshot({ path: 'shots/pay-notched.png' });
    await j.open('#/pages/index/index');
    const tab = await j.page.locator('.tab-bar .tab-text').first().boundingBox();
    expect(tab!.y + tab!.height).toBeLessThanOrEqual(H - 34);
    // The tests after this one share the page, so the insets go back to zero.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 0, left: 0, right: 0 } } as never);
  });

  it('controls a finger uses are at least 44×44', async () => {
    await j.login();
    // Waits until the control exists, then measures its first match. Sizes are rounded, so 43.5
    // passes as 44 and 43.4 fails. The label stands on both sides of the comparison and the
    // message carries the unrounded size, so a failure names its control.
    const atLeast44 = async (what: string, loc: ReturnType<Journey['page']['locator']>) => {
      await expect.poll(() => loc.count()).toBeGreaterThan(0);
      const b = await loc.first().boundingBox();
      expect([what, Math.round(b!.width) >= 44 && Math.round(b!.height) >= 44], `${what}: ${b!.width}×${b!.height}`).toEqual([what, true]);
    };
    await j.open('#/pages/index/index');
    await atLeast44('立即抢购', visible(j).locator('.buy-btn'));
    await atLeast44('更多', visible(j).locator('.group-more'));
    // The cart needs a line, or there would be no check mark and no stepper to measure.
    await j.page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('lantu:token') ?? '""');
      await fetch('/wx/cart/add', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Litemall-Token': token },
        body: JSON.stringify({ goodsId: 2, productId: 3, number: 1 }),
      });
    });
    await j.open('#/pages/cart/cart');
    await atLeast44('cart check mark', visible(j).getByRole('checkbox', { name: /^选择 / }));
    await atLeast44('cart stepper', visible(j).getByRole('button', { name: /^增加 / }));
    // This relies on the member having an order under this tab that can still be paid; without
    // one, the wait for the button fails.
    await j.open('#/pages/order/order?tab=1');
    await atLeast44('去付款', visible(j).getByRole('button', { name: '去付款' }));
    await j.open('#/pages/oneby/onebyone?id=1&goodsType=0');
    await visible(j).getByRole('button', { name: '立即购买' }).click();
    await atLeast44('popup ×', j.page.locator('.attr .close'));
    await atLeast44('popup stepper', j.page.locator('.attr').getByRole('button', { name: '增加' }));
    await j.open('#/pages/oneby/onebyone?id=1&goodsType=0');
    for (const name of ['首页', '客服', '分享']) await atLeast44(`detail bar ${name}`, visible(j).locator('.bar-icon', { hasText: name }));
    // Stored before the member page opens, so the flag is already there when the page is drawn.
    await j.page.evaluate(() => localStorage.setItem('lantu:appShowConfig', 'true'));
    await j.open('#/pages/my/my');
    await atLeast44('高级认证', visible(j).locator('.auth'));
    await atLeast44('red packet', visible(j).locator('img.red'));
    await j.open('#/pages/login/account');
    await atLeast44('agreement tick', visible(j).locator('.f-agree'));
    await atLeast44('注册账号', visible(j).getByRole('link', { name: '注册账号' }));
    await atLeast44('忘记密码', visible(j).getByRole('link', { name: '忘记密码' }));
  });

  it('the region picker opens each level at its top', async () => {
    await j.login();
    await j.open('#/pages/address/addressAdd/addressAdd');
    await visible(j).getByPlaceholder('省份、城市、区县').click();
    const list = j.page.locator('.rp-list');
    // Scrolls to the end before choosing. A list that had stayed at the top would report 0 in any
    // case, and the check below would prove nothing.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await j.page.getByRole('option', { name: '新疆维吾尔自治区' }).click();
    // The city shows that the second level has replaced the first, so the scroll position read
    // next belongs to the new level.
    await expect.poll(() => j.page.getByRole('option', { name: '乌鲁木齐市' }).count()).toBe(1);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('no serious or critical accessibility violation on the main pages', async () => {
    await j.login();
    await j.page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('lantu:token') ?? '""');
      await fetch('/wx/cart/add', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Litemall-Token': token },
        body: JSON.stringify({ goodsId: 1, productId: 1, number: 1 }),
      });
      localStorage.setItem('lantu:cartId', JSON.stringify('0'));
    });
    // Findings are gathered over all the pages and compared once at the end, so one run reports
    // them all instead of stopping at the first page that has any.
    const found: string[] = [];
    for (const [name, hash] of PAGES) {
      await j.open(hash);
      // The rules judge what is in the document at that moment, so the skeleton has to give way to
      // the content first.
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
      await drawn(j.page);
      // Frames hidden with display: none can remain in the document; the selector keeps the scan
      // to the frame that is shown.
      const result = await new AxeBuilder({ page: j.page })
        .include('.page-frame:not([style*="display: none"])')
        // a colour the service's design fixes: the tab bar's inactive #BABEC1
        .exclude('.tab-bar')
        .analyze();
      for (const v of result.violations) {
        // Minor and moderate findings are let through. Of the elements that break a rule, up to
        // three are named, which keeps the message readable.
        if (v.impact === 'serious' || v.impact === 'critical')
          found.push(
            `${name}: ${v.id} (${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(', ')})`,
          );
      }
    }
    expect(found).toEqual([]);
  });
});
