import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { route, startJourney, visible, type Journey } from './helper';

describe('the built files', () => {
  // texts that name a host without loading anything from it: XML namespaces of
  // SVG, the framework's error reference in its messages, and the service
  // worker library's documentation link in a console warning
  const NOT_LOADED = new Set(['www.w3.org', 'vuejs.org', 'bit.ly']);

  it('name no host but the app’s own', () => {
    const hosts = new Map<string, string>();
    const walk = (dir: string) => {
      for (const f of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, f.name);
        if (f.isDirectory()) walk(p);
        else if (/\.(js|css|html|svg|webmanifest|json)$/.test(f.name)) {
          for (const m of fs.readFileSync(p, 'utf8').matchAll(/(?:https?:)?\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)+)(?=[/:"'`)\s]|$)/gi)) {
            if (!NOT_LOADED.has(m[1].toLowerCase()) && !/^\d+\.\d+/.test(m[1]) && m[1].includes('.') && !/\.(test|exec)$/.test(m[1]))
              hosts.set(m[1], p);
          }
        }
      }
    };
    walk('dist');
    expect([...hosts]).toEqual([]);
    expect(fs.readdirSync('dist/assets').some((f) => /\.(woff2?|ttf)$/.test(f))).toBe(false);
  });
});

describe('the built scripts', () => {
  it('of the first screen and of the pages ahead ask to be compiled as they arrive, and only those', () => {
    const html = fs.readFileSync('dist/index.html', 'utf8');
    const first = [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const ahead = (JSON.parse(/<script type="application\/json" id="ahead-files">(.*?)<\/script>/s.exec(html)![1]) as string[])
      .filter((f) => f.endsWith('.js'))
      .map((f) => f.slice(1));
    expect(first.length).toBeGreaterThan(1);
    expect(ahead.length).toBeGreaterThan(0);
    const marked = new Set(
      fs
        .readdirSync('dist/assets')
        .filter((f) => f.endsWith('.js') && fs.readFileSync(`dist/assets/${f}`, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
        .map((f) => `assets/${f}`),
    );
    expect([...marked].sort()).toEqual([...new Set([...first, ...ahead])].sort());
  });
});

describe('addresses and the history in a phone', () => {
  let j: Journey;
  const consoleErrors: string[] = [];
  beforeAll(async () => {
    j = await startJourney();
    j.page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
  });
  afterAll(async () => {
    await j?.close();
  });

  it('serves a favicon', async () => {
    const r = await j.page.request.get(`${j.base}/favicon.ico`);
    expect(r.status()).toBe(200);
  });

  it('a deep link written the standard way logs in and opens goods 5', async () => {
    const aPar = encodeURIComponent(JSON.stringify({ id: 5, goodsType: 0 }));
    await j.open(`#/pages/login/account?aUrl=${encodeURIComponent('/pages/oneby/onebyone')}&aPar=${aPar}`);
    await expect.poll(() => route(j)).toBe('pages/login/account');
    // the address is written once: no double encoding
    expect(await j.page.evaluate(() => location.hash)).toBe(`#/pages/login/account?aUrl=%2Fpages%2Foneby%2Fonebyone&aPar=${aPar}`);
    await visible(j).getByPlaceholder('请输入手机号').fill('13800138000');
    await visible(j).getByPlaceholder('请输入密码').fill('demo1234');
    // the whole line is the tick's label
    await visible(j).getByText('我已阅读并同意').click();
    await visible(j).getByRole('button', { name: '账号登录' }).click();
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/oneby/onebyone?id=5&goodsType=0');
    await expect.poll(() => visible(j).locator('.name').textContent()).toBeTruthy();
  });

  it('an address typed into the running app opens its page, and the back button still goes back one page', async () => {
    await j.login();
    await j.open();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    await j.page.locator('.channel').nth(1).click();
    await expect.poll(() => route(j)).toBe('pages/oneby/oneby');
    await j.page.evaluate(() => (location.hash = '#/pages/address/addressIndex/addressIndex'));
    await expect.poll(() => route(j)).toBe('pages/address/addressIndex/addressIndex');
    await j.page.goBack();
    await expect.poll(() => route(j)).toBe('pages/oneby/oneby');
    await j.page.evaluate(() => (location.hash = '#/pages/cart/cart'));
    await expect.poll(() => route(j)).toBe('pages/cart/cart');
    expect(await j.page.locator('.page-frame').count()).toBeGreaterThan(0);
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/cart/cart');
  });

  it('the browser tab’s title follows the title bar, and toasts replace each other', async () => {
    await j.open('#/pages/web-view/web-view?url=%2Fdemo%2Fagreement.html%23agreement');
    await expect.poll(() => route(j)).toBe('pages/web-view/web-view');
    const bar = await visible(j).locator('.title-text').textContent();
    await expect.poll(() => j.page.title()).toBe(bar || '岚途');
    await j.open('#/pages/brandsale/brandsale');
    await expect.poll(() => visible(j).locator('.row, .goods, .card, .ps-empty').count()).toBeGreaterThan(0);
    // three ends of the list in a row: one toast on screen
    // each end counted by the shell (it marks when it took the last one)
    const body = visible(j).locator('.page-body');
    const reachEnd = () =>
      body.evaluate((el: HTMLElement) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return el.dataset.bottomAt ?? '';
      });
    for (let i = 0; i < 3; i++) {
      const before = await body.evaluate((el: HTMLElement) => el.dataset.bottomAt ?? '');
      await expect.poll(reachEnd).not.toBe(before);
    }
    await expect.poll(() => j.page.locator('.van-toast:visible').count()).toBe(1);
  });

  it('a tab switch after scrolling to the end of the order list sends one request', async () => {
    await j.login();
    await j.open('#/pages/order/order?tab=0');
    await expect.poll(() => route(j)).toBe('pages/order/order');
    await expect.poll(() => visible(j).locator('.order-card, .order, .ps-empty').count()).toBeGreaterThan(0);
    const body = visible(j).locator('.page-body');
    // the end reached: the list widens and is asked for once more
    const widened = j.page.waitForResponse((r) => r.url().includes('/wx/order/list') && r.url().includes('limit=15'));
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await widened;
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/wx/order/list')) asked.push(r.url());
    };
    j.page.on('request', onRequest);
    const answered = j.page.waitForResponse((r) => r.url().includes('/wx/order/list') && r.url().includes('showType=2'));
    await visible(j).getByText('待发货', { exact: true }).first().click();
    await answered;
    await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
    j.page.off('request', onRequest);
    expect(asked, asked.join(' ')).toHaveLength(1);
    expect(asked[0]).toContain('limit=10');
  });

  it('registration focuses the user name each time it is shown; the agreement line is a finger high', async () => {
    await j.open('#/pages/login/account');
    for (let i = 0; i < 2; i++) {
      await visible(j).getByText('注册账号').click();
      await expect.poll(() => route(j)).toBe('pages/login/register');
      await expect.poll(() => j.page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('请输入用户名');
      await j.page.goBack();
      await expect.poll(() => route(j)).toBe('pages/login/account');
    }
    const line = await visible(j).locator('.f-agree').boundingBox();
    expect(line!.height).toBeGreaterThanOrEqual(44);
    const tick = visible(j).getByLabel('我已阅读并同意');
    expect(await tick.isChecked()).toBe(false);
    await visible(j).getByText('我已阅读并同意').click();
    expect(await tick.isChecked()).toBe(true);
    // the links stay links and do not tick
    await visible(j).getByRole('button', { name: '《用户协议》' }).click();
    await expect.poll(() => route(j)).toBe('pages/web-view/web-view');
  });

  it('the board page pulls to refresh without the default refresher text', async () => {
    await j.open('#/pages/index/indexboard');
    await expect.poll(() => route(j)).toBe('pages/index/indexboard');
    const head = visible(j).locator('.van-pull-refresh__head');
    await expect.poll(() => head.count()).toBe(1);
    expect((await head.textContent())?.trim()).toBe('');
  });

  it('logs no console error on the pages visited', () => {
    expect(consoleErrors).toEqual([]);
    expect(j.errors).toEqual([]);
  });
});
