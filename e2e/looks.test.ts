// Every member's look: the dark colours with text that stays readable, the
// large-text mode with nothing cut off or pushed sideways, and the look chosen
// in the personal settings, put on before the first paint.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../src/shell/routes';
import { drawn, forEachRoute, hashOf, route, startJourney, visible, type Journey } from './helper';

/** opens a route as a member would find it, its replies in */
async function openSettled(j: Journey, path: string): Promise<void> {
  await j.open(hashOf(path));
  await expect.poll(() => j.page.locator('.page-frame:visible').count()).toBe(1);
  await expect.poll(() => visible(j).locator('[aria-busy="true"]').count(), { timeout: 10_000 }).toBe(0);
  await drawn(j.page);
}

describe('looks', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  for (const look of ['light', 'dark'] as const)
    it(`every route in the ${look} look keeps its text readable over the whole screen, tab bar included`, async ({ signal }) => {
      await j.page.emulateMedia({ colorScheme: look });
      const found: string[] = [];
      await forEachRoute(signal, ROUTES, async (r) => {
        await openSettled(j, r.path);
        expect(await j.page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(look === 'dark');
        // the web view's page is a document of its own (checked by itself below): the checker cannot run in its
        // sandboxed frame, and waits for it for ever
        const result = await new AxeBuilder({ page: j.page })
          .exclude('.page-frame[style*="display: none"]')
          .exclude('iframe')
          .withRules(['color-contrast'])
          .analyze();
        for (const v of result.violations)
          if (v.impact === 'serious' || v.impact === 'critical')
            for (const n of v.nodes) {
              const where = n.target.join(' ');
              // a colour the service's design fixes, named: the tab bar's inactive labels in the light look
              if (look === 'light' && /tab-item/.test(where) && !/active/.test(n.html)) continue;
              found.push(`${r.path}: ${where} ${JSON.stringify(n.any[0]?.data ?? {})}`);
            }
      });
      // the web view's agreement page, as a document of its own: in the look, and readable
      await j.page.goto(`${j.base}/demo/agreement.html`);
      expect(await j.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        look === 'dark' ? 'rgb(27, 27, 29)' : 'rgb(255, 255, 255)',
      );
      const agreement = await new AxeBuilder({ page: j.page }).withRules(['color-contrast']).analyze();
      for (const v of agreement.violations) for (const n of v.nodes) found.push(`agreement: ${n.target.join(' ')}`);
      expect(found).toEqual([]);
    }, 240_000);

  it('every route in large text: no sideways scroll, no text cut off', async ({ signal }) => {
    await j.page.evaluate(() => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: true })));
    const found: string[] = [];
    await forEachRoute(signal, ROUTES, async (r) => {
      await openSettled(j, r.path);
      const faults = await j.page.evaluate(() => {
        const out: string[] = [];
        const root = document.scrollingElement!;
        if (root.scrollWidth > root.clientWidth + 1) out.push(`the page scrolls sideways by ${root.scrollWidth - root.clientWidth}px`);
        const frame = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')!;
        const body = frame.querySelector<HTMLElement>('.page-body');
        if (body && body.scrollWidth > body.clientWidth + 1) out.push(`the page body scrolls sideways by ${body.scrollWidth - body.clientWidth}px`);
        for (const el of frame.querySelectorAll<HTMLElement>('*')) {
          const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
          if (!own || el.offsetParent === null) continue;
          const style = getComputedStyle(el);
          // text hidden on purpose for screen readers, or cut with an ellipsis, is not cut off
          if (el.closest('.visually-hidden')) continue;
          if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis')
            out.push(`text cut off: ${el.className || el.tagName} "${el.textContent!.trim().slice(0, 12)}"`);
        }
        return out;
      });
      for (const f of faults) found.push(`${r.path}: ${f}`);
    });
    await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
    expect(found).toEqual([]);
  }, 240_000);

  it('large text: the main text is at least 18 px and the main controls at least 60×60', async () => {
    await j.page.evaluate(() => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: true })));
    const sizeOf = (locator: ReturnType<Journey['page']['locator']>) =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          w: Math.round(r.width),
          h: Math.round(r.height),
          font: parseFloat(getComputedStyle(el).fontSize) * Number(getComputedStyle(document.getElementById('app')!).zoom || 1),
        };
      });
    await openSettled(j, 'pages/index/index');
    for (const tab of ['首页', '琳琅满目', '购物车', '我的']) {
      const s = await sizeOf(j.page.locator('.tab-bar .tab-item', { hasText: tab }));
      expect(Math.min(s.w, s.h), tab).toBeGreaterThanOrEqual(60);
    }
    await openSettled(j, 'pages/oneby/onebyone');
    for (const name of ['加入购物车', '立即购买']) {
      const s = await sizeOf(visible(j).getByRole('button', { name }));
      expect(Math.min(s.w, s.h), name).toBeGreaterThanOrEqual(60);
    }
    expect((await sizeOf(visible(j).locator('.name'))).font).toBeGreaterThanOrEqual(18);
    await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
  });

  it("large text keeps the banner's shape: a picture with words in it, its sides are not cut away", async () => {
    const shape = async (large: boolean) => {
      await j.page.evaluate((l) => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: l })), large);
      await openSettled(j, 'pages/index/index');
      return visible(j)
        .locator('.banner-img')
        .nth(1)
        .evaluate((el) => el.getBoundingClientRect().width / el.getBoundingClientRect().height);
    };
    const [plain, large] = [await shape(false), await shape(true)];
    expect(large).toBeCloseTo(plain, 1);
    await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
  });

  it("what sits on a picture keeps its colours in the dark: the banner's current dot is as white as in the light look", async () => {
    const dot = async (theme: string) => {
      await j.page.evaluate((t) => localStorage.setItem('lantu:look', JSON.stringify({ theme: t, large: false })), theme);
      await openSettled(j, 'pages/index/index');
      return visible(j)
        .locator('.carousel-dot.on')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    };
    expect(await dot('light')).toBe('rgb(255, 255, 255)');
    expect(await dot('dark')).toBe('rgb(255, 255, 255)');
    await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
  });

  it('the look chosen in the personal settings is kept, and a reload paints in it from the first frame', async () => {
    await openSettled(j, 'pages/personalSettings/setIndex/setIndex');
    await visible(j).getByRole('radio', { name: '深色' }).click();
    expect(await j.page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await visible(j).getByRole('switch', { name: '大字模式' }).click();
    expect(await j.page.evaluate(() => document.documentElement.classList.contains('large'))).toBe(true);
    // the first script of the HTML, before the app's code, already wears it
    await j.page.addInitScript(() =>
      document.addEventListener(
        'DOMContentLoaded',
        () => ((window as unknown as { firstLook: string }).firstLook = document.documentElement.className),
        { once: true },
      ),
    );
    await j.page.reload();
    await expect.poll(() => route(j)).toBe('pages/personalSettings/setIndex/setIndex');
    expect(await j.page.evaluate(() => (window as unknown as { firstLook: string }).firstLook)).toMatch(/\bdark\b.*\blarge\b|\blarge\b.*\bdark\b/);
    await visible(j).getByRole('radio', { name: '跟随系统' }).click();
    await visible(j).getByRole('switch', { name: '大字模式' }).click();
    expect(await j.page.evaluate(() => document.documentElement.className)).not.toMatch(/\b(dark|large)\b/);
  });

  it("the system's large text size puts the large-text mode on, from the first paint", async () => {
    const page = await j.context.newPage();
    // the browser's text size as a system set to large text gives it
    const cdp = await j.context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    await page.goto(`${j.base}/#/pages/index/index`);
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('large'))).toBe(true);
    await page.close();
  });

  it('at 200 % zoom (a screen half as wide in CSS pixels) the key pages scroll only down and their buttons keep their words', async () => {
    await j.page.setViewportSize({ width: 188, height: 406 });
    const faults: string[] = [];
    for (const path of ['pages/index/index', 'pages/oneby/onebyone', 'pages/cart/cart', 'pages/pay/pay', 'pages/my/my', 'pages/balance/balance']) {
      await openSettled(j, path);
      const found = await j.page.evaluate(() => {
        const out: string[] = [];
        const root = document.scrollingElement!;
        if (root.scrollWidth > root.clientWidth + 1) out.push('scrolls sideways');
        const frame = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')!;
        for (const b of frame.querySelectorAll<HTMLElement>('button')) {
          if (b.offsetParent === null || b.closest('.visually-hidden')) continue;
          if (b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1) out.push(`button cut: "${b.textContent!.trim()}"`);
        }
        return out;
      });
      faults.push(...found.map((f) => `${path}: ${f}`));
    }
    await j.page.setViewportSize({ width: 375, height: 812 });
    expect(faults).toEqual([]);
  });
});
