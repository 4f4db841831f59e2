// The home page's first requests leave from the HTML and are asked once; the
// pages opened next are fetched while the member looks at the first screen.
import fs from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asBuilt, drawn, route, startJourney, startUpOver, visible, type Journey } from './helper';

fs.mkdirSync('shots', { recursive: true });

/** the page's layout shift from now on, summed, as a function to read it later */
async function shiftFromNow(j: Journey): Promise<() => Promise<number>> {
  await j.page.evaluate(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as unknown as { value: number }[]) w.__shift += e.value;
    }).observe({ type: 'layout-shift' });
  });
  return () => j.page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

describe('the first screen', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('takes the home data from the HTML that drew it, asking for none; an HTML without the drawing asks once, before the app code has run; nothing is refused by the page policy', async () => {
    for (const [login, drawnHome] of [
      [false, true],
      [false, false],
      [true, true],
      [true, false],
    ] as const) {
      if (login) await j.login();
      const asked: string[] = [];
      const consoleErrors: string[] = [];
      const onRequest = (r: { url(): string }) => asked.push(new URL(r.url()).pathname);
      const onConsole = (m: { type(): string; text(): string }) => m.type() === 'error' && consoleErrors.push(m.text());
      // the HTML as built, with no drawing in it (as the offline copy keeps it)
      const back = drawnHome ? async () => undefined : await asBuilt(j.page, j.base);
      j.page.on('request', onRequest);
      j.page.on('console', onConsole);
      await j.open('#/pages/index/index');
      await expect.poll(() => visible(j).locator('.card-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // start-up over: no request of the home may come after it
      await startUpOver(j.page);
      j.page.off('request', onRequest);
      j.page.off('console', onConsole);
      await back();
      const times = drawnHome ? 0 : 1;
      expect(asked.filter((p) => p === '/wx/home/index')).toHaveLength(times);
      expect(asked.filter((p) => p === '/wx/goods/indexList')).toHaveLength(times);
      // the data requests leave before the entry script
      const entry = asked.findIndex((p) => /^\/assets\/entry-.*\.js$/.test(p));
      if (!drawnHome) expect(asked.indexOf('/wx/home/index')).toBeLessThan(entry);
      expect(consoleErrors).toEqual([]);
    }
  });

  it.each(['#/pages/text/text', '#/pages/login/account', '#/pages/index/indexboard'])(
    'a start on %s, a page that asks nothing, sends nothing: the home beneath asks when it is shown',
    async (hash) => {
      const page = await j.context.newPage();
      const asked: string[] = [];
      page.on('request', (r) => r.url().includes('/wx/') && asked.push(new URL(r.url()).pathname));
      await page.goto(`${j.base}/${hash}`);
      await expect.poll(() => page.locator('.page-frame:visible').count()).toBe(1);
      // start-up over: had the home beneath asked, it would have by now
      await startUpOver(page);
      expect(asked.filter((a) => a !== '/wx/sing/checkLogin')).toEqual([]);
      expect(await page.locator('.van-toast:visible').count()).toBe(0);
      await page.close();
    },
  );

  it("takes the server's drawing of the home over as it is, for a visitor and for a member, the money flag stored or not, with nothing mismatched", async () => {
    for (const [login, money] of [
      [false, false],
      [true, false],
      [true, true],
    ] as const) {
      if (login) await j.login();
      // 我的 stores the member's money flag once opened
      await j.page.goto(`${j.base}/wx/sing/checkLogin`);
      await j.page.evaluate((m) => localStorage.setItem('lantu:appShowConfig', JSON.stringify(m)), money);
      const page = await j.context.newPage();
      const logged: string[] = [];
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
      page.on('pageerror', (e) => logged.push(e.message));
      // every element the server drew, taken before the app's code runs, and every element removed later
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const app = document.getElementById('app')!;
          const w = window as unknown as { drawn: Element[]; drawnBy: string; removed: number };
          w.drawn = [...app.querySelectorAll('*')];
          w.drawnBy = app.dataset.drawn ?? '';
          w.removed = 0;
          new MutationObserver((ms) => ms.forEach((m) => m.removedNodes.forEach((n) => void (n.nodeType === 1 && w.removed++)))).observe(app, {
            childList: true,
            subtree: true,
          });
        });
      });
      await page.goto(`${j.base}/`);
      // the lower groups are the app's own, drawn after it has taken over
      await expect.poll(() => page.locator('.group').count(), { timeout: 10_000 }).toBeGreaterThan(1);
      const seen = await page.evaluate(() => {
        const w = window as unknown as { drawn: Element[]; drawnBy: string; removed: number };
        return {
          by: w.drawnBy,
          drawn: w.drawn.length,
          kept: w.drawn.filter((e) => e.isConnected).length,
          removed: w.removed,
          marked: document.getElementById('app')!.hasAttribute('data-drawn'),
        };
      });
      expect(seen.by).toBe('home');
      expect(seen.drawn).toBeGreaterThan(50);
      expect(seen).toMatchObject({ kept: seen.drawn, removed: 0, marked: false });
      // the red-packet tab follows the stored flag once the app has taken over
      await expect.poll(() => page.locator('.red-tab.wide').count()).toBe(money ? 1 : 0);
      // the adopted markup answers taps
      await page.locator('.buy-btn').first().click();
      await expect.poll(() => page.locator('.page-frame:visible').getAttribute('data-route')).not.toBe('pages/index/index');
      expect(logged).toEqual([]);
      await page.close();
    }
  });

  it("draws its own screen over the HTML's frame when the home replies it asked for come late or are refused", async () => {
    for (const late of [true, false]) {
      const page = await j.context.newPage();
      // the HTML as built, with no drawing and no replies in it (as the offline copy keeps it)
      await asBuilt(page, j.base);
      const logged: string[] = [];
      page.on('console', (m) => m.type() === 'error' && /ydration/.test(m.text()) && logged.push(m.text()));
      page.on('pageerror', (e) => logged.push(e.message));
      let held = true;
      // the refused replies are reported as such
      if (!late) j.expectConsole(/Failed to load resource: net::ERR_FAILED/);
      await page.route(/\/wx\/(home\/index|goods\/indexList)/, async (r) => {
        if (!late && held) return r.abort();
        await new Promise((done) => setTimeout(done, 1000));
        await r.continue().catch(() => undefined);
      });
      await page.goto(`${j.base}/`);
      if (late) await expect.poll(() => page.locator('.card-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      else {
        await page.locator('.home-failed').waitFor();
        held = false;
        await page.locator('.home-failed .retry').click();
        await expect.poll(() => page.locator('.card-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      }
      expect(logged).toEqual([]);
      await page.close();
    }
  });

  it("has fetched the detail and member pages' code once the first screen is idle", async () => {
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => asked.push(new URL(r.url()).pathname);
    j.page.on('request', onRequest);
    await j.open('#/pages/index/index');
    await expect.poll(() => visible(j).locator('.card-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // the pages opened next are in a few files of their own, listed in the HTML
    const ahead = JSON.parse((await j.page.locator('#ahead-files').textContent()) ?? '[]') as string[];
    expect(ahead.some((f) => /^\/assets\/next-pages-.*\.js$/.test(f))).toBe(true);
    expect(ahead.length).toBeLessThan(12);
    await expect.poll(() => ahead.filter((f) => !asked.includes(f)), { timeout: 10_000 }).toEqual([]);
    // and the tab bar's every icon, so that a tab tapped lights up at once
    await expect.poll(() => new Set(asked.filter((p) => /\/assets\/\w+_(normal|pressed)@1\.5x-.*\.png$/.test(p))).size, { timeout: 10_000 }).toBe(8);
    j.page.off('request', onRequest);
    expect(j.errors).toEqual([]);
  });

  it('adds no style sheet twice when the page opened first has brought those of the pages ahead', async () => {
    await j.login();
    await j.open('#/pages/cart/cart');
    await expect.poll(() => visible(j).locator('[aria-busy="true"]').count(), { timeout: 10_000 }).toBe(0);
    // the pages ahead are in, and their styles applied, a few seconds after the first screen
    await expect
      .poll(() => j.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/feedbackLook-.*\.js$/.test(e.name))), {
        timeout: 15_000,
      })
      .toBe(true);
    await startUpOver(j.page);
    await drawn(j.page);
    // one added again would come after the sheets loaded since and undo what they set
    const sheets = await j.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href));
    expect(sheets.length).toBe(new Set(sheets).size);
  });

  it('draws a tapped goods from what was fetched ahead: the tap asks for no code, and nothing of the packaged app is fetched', async () => {
    await j.login();
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => asked.push(new URL(r.url()).pathname);
    j.page.on('request', onRequest);
    await j.open('#/pages/index/index');
    // the pages ahead are in once their styles apply, one sheet after another
    await expect
      .poll(
        () =>
          j.page.evaluate(() => {
            const sheets = (JSON.parse(document.getElementById('ahead-files')?.textContent ?? '[]') as string[]).filter((f) => f.endsWith('.css'));
            const linked = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname));
            return sheets.filter((f) => !linked.has(f));
          }),
        { timeout: 15_000 },
      )
      .toEqual([]);
    await startUpOver(j.page);
    const before = asked.length;
    await visible(j).locator('.buy-btn').first().click();
    await visible(j).locator('[elementtiming="detail-name"]').waitFor();
    j.page.off('request', onRequest);
    expect(asked.slice(before).filter((p) => p.startsWith('/assets/'))).toEqual([]);
    expect(asked.filter((p) => /^\/assets\/(native|esm|web)-/.test(p))).toEqual([]);
    expect(j.errors).toEqual([]);
  });

  it("shows a tapped goods' name and price at once, where its page draws them, while the reply is on the way", async () => {
    await j.login();
    await j.open('#/pages/index/index');
    await expect.poll(() => visible(j).locator('.card-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // a group goods and a single goods: the two detail pages
    for (const group of [0, 3]) {
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      const hold = async (r: Route) => {
        await held;
        await r.continue().catch(() => undefined);
      };
      await j.page.route('**/wx/goods/detail**', hold);
      const card = visible(j).locator('.group').nth(group).locator('.card').first();
      await card.scrollIntoViewIfNeeded();
      // (a group below the first is laid out once it comes near the screen: its text is read then)
      await expect.poll(() => card.locator('.card-name').innerText()).not.toBe('');
      const name = (await card.locator('.card-name').innerText()).trim();
      const price = (await card.locator('.price-text').innerText()).trim();
      await card.locator('.buy-btn').click();
      const shown = visible(j).locator('[elementtiming="detail-name"]');
      await expect.poll(() => shown.innerText()).toBe(name);
      expect(await visible(j).locator('[aria-busy="true"]').count()).toBeGreaterThan(0);
      expect((await visible(j).locator('.head .now').innerText()).trim()).toBe(price);
      await j.page.screenshot({ path: `shots/detail-tapped-${group}.png` });
      const early = await shown.boundingBox();
      const shift = await shiftFromNow(j);
      release();
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count(), { timeout: 10_000 }).toBe(0);
      expect((await shown.innerText()).trim()).toBe(name);
      // the pictures drawn a frame after the text, and any shift they made reported
      await expect
        .poll(() =>
          visible(j)
            .locator('.gallery-img')
            .first()
            .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0),
        )
        .toBe(true);
      await drawn(j.page);
      expect(await shown.boundingBox()).toEqual(early);
      expect(await shift()).toBe(0);
      await j.page.unroute('**/wx/goods/detail**', hold);
      await j.page.goBack();
      await expect.poll(() => route(j)).toBe('pages/index/index');
    }
    expect(j.errors).toEqual([]);
  });

  it("loads the first screen's pictures at once, the first row's first, with the tab icons written into the HTML", async () => {
    await j.open('#/pages/index/index');
    const html = await (await fetch(`${j.base}/`)).text();
    // the server's drawing: the four tab icons and the group icon are in it, not asked for
    const tabBar = /<nav class="tab-bar[^]*?<\/nav>/.exec(html)?.[0] ?? '';
    expect(tabBar.match(/<img src="data:image\/png;base64,/g)?.length).toBe(4);
    // (as a raster where the machine draws them: a vector picture is a document of its own to set up)
    expect(html).toMatch(/<img src="data:image\/(png;base64|svg\+xml),[^"]*"[^>]*class="group-icon"/);
    expect(html).not.toMatch(/<img src="\/assets\/[^"]*@1\.5x[^"]*\.png"/);
    // of the banner's slides, the one in view; the others once the app can turn to them
    const banners = [...html.matchAll(/<img[^>]*class="banner-img"[^>]*>/g)].map((m) => m[0]);
    expect(banners.length).toBeGreaterThan(2);
    expect(banners.filter((b) => /\ssrc="\//.test(b))).toHaveLength(1);
    // the first group's first row is fetched at once, with a high priority; the rest as they come into view
    const cards = visible(j).locator('.group').first().locator('.card-img');
    const loading = await cards.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('loading'), i.getAttribute('fetchpriority') ?? '']));
    expect(loading.slice(0, 2)).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
    ]);
    expect(loading.slice(2).every(([l]) => l === 'lazy')).toBe(true);
    // the app took the drawing over as it is: the icons stay where they were written
    await expect.poll(() => j.page.locator('html[data-start="home"] #app:not([data-drawn])').count()).toBe(1);
    await expect.poll(() => visible(j).locator('.banner-img:not([src^="/"])').count()).toBe(0);
    const icons = await j.page.locator('.tab-bar img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.slice(0, 11)));
    expect(icons).toEqual(Array(4).fill('data:image/'));
    expect(j.errors).toEqual([]);
  });

  it.each([
    {
      what: 'a goods',
      // the first group's goods are group goods
      target: '#app[data-drawn="home"] .group >> nth=0 >> .card-name >> nth=0',
      opens: 'pages/spell/spelldetial',
    },
    { what: 'a tab', target: '#app[data-drawn="home"] .tab-item:has-text("购物车")', opens: 'pages/cart/cart' },
  ])("opens $what tapped on the server's drawing while the app's code is still on its way", async ({ target, opens }) => {
    await j.login();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let entryAsked = false;
    const hold = async (r: Route) => {
      entryAsked = true;
      await held;
      await r.continue().catch(() => undefined);
    };
    await j.page.route(/\/assets\/entry-[\w-]+\.js$/, hold);
    await j.page.goto('about:blank');
    await j.page.goto(`${j.base}/#/pages/index/index`, { waitUntil: 'commit' });
    const tapped = j.page.locator(target);
    await tapped.waitFor();
    const name = (await tapped.innerText()).trim();
    await expect.poll(() => entryAsked).toBe(true);
    // as soon as it is painted: nothing of the app runs yet
    await tapped.click();
    release();
    await expect.poll(() => route(j), { timeout: 15_000 }).toBe(opens);
    if (opens === 'pages/spell/spelldetial') await expect.poll(() => visible(j).locator('[elementtiming="detail-name"]').innerText()).toBe(name);
    await j.page.unroute(/\/assets\/entry-[\w-]+\.js$/, hold);
    // one tap, one page
    if (opens === 'pages/spell/spelldetial') {
      await j.page.goBack();
      await expect.poll(() => route(j)).toBe('pages/index/index');
    }
    expect(j.errors).toEqual([]);
  });

  it('asks for a goods as the finger comes down on it, and keeps the tab icon however many pages are pushed', async () => {
    await j.login();
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
    j.page.on('request', onRequest);
    await j.open('#/pages/index/index');
    await startUpOver(j.page);
    for (const group of [0, 3]) {
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      let detailAsked = 0;
      const hold = async (r: Route) => {
        detailAsked++;
        await held;
        await r.continue().catch(() => undefined);
      };
      await j.page.route('**/wx/goods/detail**', hold);
      const buy = visible(j).locator('.group').nth(group).locator('.buy-btn').first();
      await buy.scrollIntoViewIfNeeded();
      await buy.dispatchEvent('pointerdown', { button: 0 });
      await expect.poll(() => detailAsked).toBe(1);
      await buy.click();
      await expect.poll(() => visible(j).locator('[elementtiming="detail-name"]').count()).toBe(1);
      release();
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count(), { timeout: 10_000 }).toBe(0);
      // the press and the tap asked once
      expect(detailAsked).toBe(1);
      await j.page.unroute('**/wx/goods/detail**', hold);
      await j.page.goBack();
      await expect.poll(() => route(j)).toBe('pages/index/index');
    }
    j.page.off('request', onRequest);
    // the browser asks for the tab's icon at every page pushed: it is kept, not fetched again
    expect(asked.filter((p) => p.startsWith('/icons/favicon')).length).toBeGreaterThan(1);
    expect((await fetch(`${j.base}/icons/favicon-64.png`)).headers.get('cache-control')).toMatch(/max-age=[1-9]/);
    expect(j.errors).toEqual([]);
  });

  it('opens the 琳琅满目 tab as it is pressed: its list is asked for as the finger comes down, and its reply fills in the grey rows where they stand', async () => {
    await j.login();
    await j.open('#/pages/index/index');
    await expect.poll(() => visible(j).locator('.card-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    const hold = async (r: Route) => {
      asked++;
      await held;
      await r.continue().catch(() => undefined);
    };
    await j.page.route('**/wx/goods/list?goodsType=1**', hold);
    const tab = j.page.locator('.tab-bar .tab-item', { hasText: '琳琅满目' });
    await tab.dispatchEvent('pointerdown');
    await expect.poll(() => asked).toBe(1);
    await tab.click();
    await expect.poll(() => route(j)).toBe('pages/groupbooking/groupbooking');
    await expect.poll(() => visible(j).locator('.group-row.shaped').count()).toBe(10);
    expect(await visible(j).locator('[aria-busy="true"]').count()).toBe(1);
    await j.page.screenshot({ path: 'shots/tab-shaped.png' });
    const firstRow = visible(j).locator('.group-row').first();
    const early = await firstRow.boundingBox();
    await firstRow.evaluate((el) => ((window as unknown as { __row: Element }).__row = el));
    const shift = await shiftFromNow(j);
    release();
    await expect.poll(() => visible(j).locator('[aria-busy="true"]').count(), { timeout: 10_000 }).toBe(0);
    expect(await visible(j).locator('.group-row.shaped').count()).toBe(0);
    expect((await firstRow.locator('.row-name').innerText()).trim().length).toBeGreaterThan(0);
    // the very row that was grey, filled in: the same element, in the same box
    expect(await firstRow.evaluate((el) => el === (window as unknown as { __row: Element }).__row)).toBe(true);
    expect(await firstRow.boundingBox()).toEqual(early);
    await expect.poll(() => firstRow.locator('.row-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await drawn(j.page);
    expect(await shift()).toBe(0);
    // the press and the tap asked once
    expect(asked).toBe(1);
    await j.page.unroute('**/wx/goods/list?goodsType=1**', hold);
    expect(j.errors).toEqual([]);
  });

  it('starts on the page an address names, never showing the home first, whose code may come late', async () => {
    for (const [hash, expected] of [
      ['#/pages/oneby/onebyone?id=5&goodsType=0', 'pages/oneby/onebyone'],
      ['#/pages/groupbooking/groupbooking', 'pages/groupbooking/groupbooking'],
    ] as const) {
      const page = await j.context.newPage();
      // every page on the screen, frame by frame, from the start
      await page.addInitScript(() => {
        const w = window as unknown as { shown: string[] };
        w.shown = [];
        const look = () => {
          for (const f of document.querySelectorAll<HTMLElement>('.page-frame')) {
            const r = f.dataset.route ?? '';
            if (f.offsetParent !== null && getComputedStyle(f).visibility === 'visible' && !w.shown.includes(r)) w.shown.push(r);
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // the pages' code comes late, the home's on time
      await page.route(/\/assets\/(oneby|next-pages)-[^/]*\.js$/, async (r) => {
        await new Promise((done) => setTimeout(done, 600));
        await r.continue().catch(() => undefined);
      });
      await page.goto(`${j.base}/${hash}`);
      await expect.poll(() => page.locator('.page-frame:visible').getAttribute('data-route')).toBe(expected);
      await drawn(page);
      expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([expected]);
      // the home is under it
      if (expected === 'pages/oneby/onebyone') {
        await page.locator('.page-frame:visible .title-back').click();
        await expect.poll(() => page.locator('.page-frame:visible').getAttribute('data-route')).toBe('pages/index/index');
      }
      await page.close();
    }
  });
});
