// Every built page under a flaky network: replies aborted, 5xx, malformed
// JSON, slow and out of order. A page keeps what it showed and what was typed,
// says so once, offers its failure block on a failed first load, and throws
// nothing uncaught.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../src/shell/routes';
import { asBuilt, forEachRoute, hashOf, route, startJourney, visible, type Journey } from './helper';

type Fault = 'aborted' | '5xx' | 'malformed JSON';
const FAULTS: Record<Fault, (r: Route) => Promise<void>> = {
  aborted: (r) => r.abort('failed'),
  '5xx': (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
  'malformed JSON': (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"errno":0,"data":{"list":[' }),
};

// a toast taking the place of another fades in over the one fading out: the member sees one
const toasts = (j: Journey) => j.page.locator('.van-toast:visible:not(.van-fade-leave-active)').count();
const failureBlock = (j: Journey) => visible(j).getByRole('button', { name: '重新加载' }).count();

describe('pages under a flaky network', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  /**
   * What fails quietly by design: the session check, and the second tab's first reply asked for
   * once the home is idle (the tab asks again when it is opened).
   */
  const QUIET = ['/wx/sing/checkLogin', '/wx/goods/list?goodsType=1&page=1&limit=10'];

  /** opens a page with every /wx/ reply faulted; the requests it made, those that fail quietly aside */
  async function openFaulted(path: string, fault: (r: Route) => Promise<void>) {
    const asked: string[] = [];
    const handler = (r: Route) => {
      const u = new URL(r.request().url());
      if (!QUIET.includes(u.pathname + u.search)) asked.push(u.pathname);
      return fault(r);
    };
    await j.page.route('**/wx/**', handler);
    // the home's first replies are asked for, not written into the HTML
    const back = await asBuilt(j.page, j.base);
    try {
      j.errors.length = 0;
      await j.open(hashOf(path));
      await expect.poll(() => route(j)).toBe(path);
      // the page settles: a failure block or a toast, or nothing asked at all
      const deadline = Date.now() + 6000;
      while (Date.now() < deadline && !(asked.length === 0 || (await failureBlock(j)) > 0 || (await toasts(j)) > 0)) await j.page.waitForTimeout(100);
      await j.page.waitForTimeout(300);
      return {
        asked,
        toasts: await toasts(j),
        toastTexts: await j.page.locator('.van-toast:visible:not(.van-fade-leave-active)').allInnerTexts(),
        block: await failureBlock(j),
        text: (await visible(j).innerText()).trim(),
      };
    } finally {
      await back();
      await j.page.unroute('**/wx/**', handler);
    }
  }

  it('every page with its first replies aborted shows its frame, one toast or its failure block, and throws nothing', async ({ signal }) => {
    // replies refused or the network gone on purpose: the browser reports each failed load
    j.expectConsole(/Failed to load resource/);
    const problems: string[] = [];
    await forEachRoute(signal, ROUTES, async (r) => {
      const seen = await openFaulted(r.path, FAULTS.aborted);
      if (j.errors.length) problems.push(`${r.path}: uncaught ${j.errors.join('; ')}`);
      if (seen.toasts > 1) problems.push(`${r.path}: ${seen.toasts} toasts ${seen.toastTexts.join(' / ')}`);
      // any request without reply is shown, but those that fail quietly by design (QUIET)
      if (seen.asked.length && !seen.block && !seen.toasts) problems.push(`${r.path}: a failed load shown as nothing (${seen.asked.join(', ')})`);
      if (!seen.text && !seen.block && r.path !== 'pages/web-view/web-view') problems.push(`${r.path}: a blank page`);
    });
    expect(problems).toEqual([]);
  }, 240_000);

  const CORE = [
    'pages/index/index',
    'pages/groupbooking/groupbooking',
    'pages/oneby/onebyone',
    'pages/cart/cart',
    'pages/order/order',
    'pages/my/my',
    'pages/balance/balance',
    'pages/redpacket/redpacket',
    'pages/groupOrder/groupOrder',
    'pages/message/message',
  ];

  it.each(['5xx', 'malformed JSON'] as Fault[])(
    'the core pages with replies that are %s fail the same way, without uncaught errors',
    async (fault) => {
      // replies refused or the network gone on purpose: the browser reports each failed load
      j.expectConsole(/Failed to load resource/);
      const problems: string[] = [];
      for (const path of CORE) {
        const seen = await openFaulted(path, FAULTS[fault]);
        if (j.errors.length) problems.push(`${path}: uncaught ${j.errors.join('; ')}`);
        if (seen.toasts > 1) problems.push(`${path}: ${seen.toasts} toasts ${seen.toastTexts.join(' / ')}`);
        if (seen.asked.length && !seen.block && !seen.toasts) problems.push(`${path}: a failed load shown as nothing`);
      }
      expect(problems).toEqual([]);
    },
    120_000,
  );

  it.each([
    ['opened from the home', false],
    ['started on its address', true],
  ])('a page whose code does not arrive (%s) shows its failure block, whose 重新加载 brings the page', async (_how, deep) => {
    j.expectConsole(/Failed to load resource|dynamically imported module|Importing a module script failed/);
    const chunk = /\/assets\/theToken-[\w-]+\.js$/;
    const lose = (r: Route) => r.abort('internetdisconnected');
    await j.page.route(chunk, lose);
    if (deep) await j.open('#/pages/theToken/theToken');
    else {
      await j.open('#/pages/index/index');
      await visible(j).locator('.card-name').first().waitFor();
      await j.page.evaluate(() => (location.hash = '#/pages/theToken/theToken'));
    }
    await expect.poll(() => route(j)).toBe('pages/theToken/theToken');
    await expect.poll(() => failureBlock(j)).toBe(1);
    await j.page.screenshot({ path: 'shots/code-failed.png' });
    await j.page.unroute(chunk, lose);
    await visible(j).getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => visible(j).locator('canvas').count()).toBeGreaterThan(0);
    expect(await failureBlock(j)).toBe(0);
    expect(j.errors).toEqual([]);
  });

  it('replies released out of order show the same page as replies in order', async () => {
    for (const path of ['pages/index/index', 'pages/oneby/onebyone', 'pages/my/my', 'pages/asset/asset']) {
      await j.open(hashOf(path));
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
      await j.page.waitForTimeout(500);
      // the clock of a page ticks on: its time is no content; a long page draws its lower part over a few frames
      const shown = async () => {
        // every reply in, however busy the machine
        await j.page.waitForLoadState('networkidle');
        let last = '';
        for (let k = 0; k < 20; k++) {
          const now = (await visible(j).innerText()).replace(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/g, '');
          if (now === last) return now;
          last = now;
          await j.page.waitForTimeout(300);
        }
        return last;
      };
      const inOrder = await shown();
      // each reply held back longer than the one asked after it
      let held = 0;
      const reverse = async (r: Route) => {
        const wait = Math.max(0, 900 - 250 * held++);
        await new Promise((res) => setTimeout(res, wait));
        await r.continue().catch(() => undefined);
      };
      await j.page.route('**/wx/**', reverse);
      j.errors.length = 0;
      await j.open(hashOf(path));
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
      await j.page.waitForTimeout(1200);
      expect(await shown(), path).toBe(inOrder);
      expect(j.errors).toEqual([]);
      await j.page.unroute('**/wx/**', reverse);
    }
  }, 120_000);

  it('a reply delayed 10 s arrives into the page that waited for it, with nothing thrown meanwhile', async () => {
    const slow = async (r: Route) => {
      await new Promise((res) => setTimeout(res, 10_000));
      await r.continue().catch(() => undefined);
    };
    await j.page.route('**/wx/address/detail**', slow);
    await j.page.route('**/wx/home/index', slow);
    j.errors.length = 0;
    await j.open('#/pages/index/index');
    await expect.poll(() => visible(j).locator('.card-img').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(j).locator('.banner img, .gallery img').count(), { timeout: 16_000 }).toBeGreaterThan(0);
    await j.page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(j.errors).toEqual([]);
  }, 60_000);

  it('what was typed stays when the submit gets no reply, and the member is told once', async () => {
    // replies refused or the network gone on purpose: the browser reports each failed load
    j.expectConsole(/Failed to load resource/);
    const cases: [string, string[]][] = [
      ['pages/recharge/recharge', ['100']],
      ['pages/personalSettings/setName/setName', ['小岚岚']],
      ['pages/address/addressAdd/addressAdd', ['林小岚', '13800138000']],
    ];
    for (const [path, values] of cases) {
      await j.page.unrouteAll({ behavior: 'ignoreErrors' });
      await j.open(hashOf(path));
      await expect.poll(() => route(j)).toBe(path);
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
      const inputs = visible(j).locator('input:visible:not([type=checkbox]):not([type=radio]):not([readonly])');
      for (let i = 0; i < values.length; i++) await inputs.nth(i).fill(values[i]);
      await j.page.route('**/wx/**', FAULTS.aborted);
      j.errors.length = 0;
      await visible(j).locator('button:visible').last().click();
      await j.page.waitForTimeout(1200);
      for (let i = 0; i < values.length; i++) expect(await inputs.nth(i).inputValue(), path).toBe(values[i]);
      expect(await toasts(j)).toBeLessThanOrEqual(1);
      expect(j.errors).toEqual([]);
      expect(await route(j)).toBe(path);
    }
    await j.page.unrouteAll({ behavior: 'ignoreErrors' });
  }, 90_000);

  it('runs where the browser denies storage: an in-memory store and one notice that the login is not remembered', async () => {
    const page = await j.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(`${j.base}/#/pages/index/index`);
    await expect.poll(() => page.locator('.page-frame:visible .card-img').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('浏览器禁止了本地存储，本次登录不会被记住').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
