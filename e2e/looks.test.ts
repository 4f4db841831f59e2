// Every member's look: the dark colours with text that stays readable, the
// large-text mode with nothing cut off or pushed sideways, and the look chosen
// in the personal settings, put on before the first paint.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../src/shell/routes';
import { drawn, forEachRoute, hashOf, outOfReach, route, startJourney, visible, type Journey } from './helper';

/** opens a route as a member would find it, its replies in */
async function openSettled(j: Journey, path: string): Promise<void> {
  await j.open(hashOf(path));
  // Exactly one frame in sight means the change of page is over; measured earlier, the page being
  // left could be taken for the new one.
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
      // This sets the system's preference, not the app's own setting. It decides the look only
      // while no theme is stored under lantu:look, so a test that stores one must not leave it
      // behind for these.
      await j.page.emulateMedia({ colorScheme: look });
      // Faults are collected and compared at the end, so one run names those of all the routes
      // instead of stopping at the first.
      const found: string[] = [];
      await forEachRoute(signal, ROUTES, async (r) => {
        await openSettled(j, r.path);
        // Without this check, a dark run that was still drawn in light colours would pass on the
        // wrong colours.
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
              // The data of the first failed check holds the measured colours and their ratio,
              // which makes the message usable without another run.
              found.push(`${r.path}: ${where} ${JSON.stringify(n.any[0]?.data ?? {})}`);
            }
      });
      // the web view's agreement page, as a document of its own: in the look, and readable
      await j.page.goto(`${j.base}/demo/agreement.html`);
      // The background is checked first, so that the contrast below is known to be measured in the
      // intended look.
      expect(await j.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        look === 'dark' ? 'rgb(27, 27, 29)' : 'rgb(255, 255, 255)',
      );
      const agreement = await new AxeBuilder({ page: j.page }).withRules(['color-contrast']).analyze();
      for (const v of agreement.violations) for (const n of v.nodes) found.push(`agreement: ${n.target.join(' ')}`);
      expect(found).toEqual([]);
    }, 240_000);

  // the member's modes where a page is narrow: large text on a phone, a 320-px phone, both,
  // and a 390-px phone at 200 % zoom (195 CSS pixels)
  const NARROW = [
    { mode: 'large text', width: 375, height: 812, large: true, oneLine: true },
    { mode: 'a 320-px phone', width: 320, height: 640, large: false, oneLine: true },
    { mode: 'large text on a 320-px phone', width: 320, height: 640, large: true, oneLine: true },
    { mode: '200 % zoom', width: 195, height: 406, large: false, oneLine: false },
  ];
  // One test is made for each row. Only the 195-pixel row turns oneLine off, so short labels may
  // wrap there but nowhere else.
  for (const n of NARROW)
    it(`every route in ${n.mode}: each control within the screen's width, no text cut off or running past its box${n.oneLine ? ', short labels on one line' : ''}`, async ({
      signal,
    }) => {
      await j.page.setViewportSize({ width: n.width, height: n.height });
      // Storage belongs to an origin, so the page must already be on the app's server when this
      // runs; the page left by the step before serves for that.
      await j.page.evaluate((l) => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: l })), n.large);
      const found: string[] = [];
      await forEachRoute(signal, ROUTES, async (r) => {
        await openSettled(j, r.path);
        for (const f of await outOfReach(j.page, n.oneLine)) found.push(`${r.path}: ${f}`);
      });
      // The look and the screen size go back before the expectation, because a failed expectation
      // throws and the tests after this one use the same page.
      await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
      await j.page.setViewportSize({ width: 375, height: 812 });
      expect(found).toEqual([]);
    }, 240_000);

  it('a row of tabs wider than a narrow page scrolls sideways to the tab the page opens on', async () => {
    await j.page.setViewportSize({ width: 320, height: 640 });
    await j.page.evaluate(() => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: true })));
    const inSight = (name: string) =>
      visible(j)
        .getByRole('tab', { name })
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          // One pixel of tolerance absorbs fractional positions: on the 320-pixel screen a tab may
          // end at 321 at most.
          return r.left >= -1 && r.right <= innerWidth + 1;
        });
    await j.open('#/pages/order/order?tab=4');
    // The selection is awaited before the position, so a failure tells a wrong tab from a tab that
    // was not scrolled to.
    await expect.poll(() => visible(j).getByRole('tab', { name: '已收货' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => inSight('已收货')).toBe(true);
    await j.page.setViewportSize({ width: 375, height: 812 });
  });

  it('large text: the main text is at least 18 px and the main controls at least 60×60', async () => {
    await j.page.evaluate(() => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: true })));
    const sizeOf = (locator: ReturnType<Journey['page']['locator']>) =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The computed font size leaves out the zoom set on the app's root, so it is multiplied
        // in: 15 px at a zoom of 1.2 counts as 18. A zoom that is empty or not a number falls back
        // to 1.
        return {
          w: Math.round(r.width),
          h: Math.round(r.height),
          font: parseFloat(getComputedStyle(el).fontSize) * Number(getComputedStyle(document.getElementById('app')!).zoom || 1),
        };
      });
    await openSettled(j, 'pages/index/index');
    for (const tab of ['首页', '琳琅满目', '购物车', '我的']) {
      const s = await sizeOf(j.page.locator('.tab-bar .tab-item', { hasText: tab }));
      // The smaller side must reach 60, so a wide but low control fails. The tab's name is passed
      // along to say which one it was.
      expect(Math.min(s.w, s.h), tab).toBeGreaterThanOrEqual(60);
    }
    await openSettled(j, 'pages/oneby/onebyone');
    for (const name of ['加入购物车', '立即购买']) {
      const s = await sizeOf(visible(j).getByRole('button', { name }));
      expect(Math.min(s.w, s.h), name).toBeGreaterThanOrEqual(60);
    }
    expect((await sizeOf(visible(j).locator('.name'))).font).toBeGreaterThanOrEqual(18);
    // the main texts as drawn: goods names and 立即抢购 on the home, the tab labels, the 我的 grid,
    // an order's price and state; the inactive tab label at 4.5:1 against the bar
    const drawnSizes = (selector: string) =>
      j.page.evaluate((sel) => {
        const zoom = Number(getComputedStyle(document.getElementById('app')!).zoom || 1);
        // Pages left behind stay in the document with display none, so the frame in sight has to
        // be picked out before anything is measured.
        const frame = document.querySelector('.page-frame:not([style*="display: none"])')!;
        // The tab bar lies outside the page frames and is let in separately, and elements without
        // a drawn box are dropped. Each result is a short label and its size, such as "立即抢购 18.0".
        return [...document.querySelectorAll<HTMLElement>(sel)]
          .filter((el) => (frame.contains(el) || el.closest('.tab-bar')) && el.getClientRects().length)
          .map((el) => `${el.textContent!.trim().slice(0, 8)} ${(parseFloat(getComputedStyle(el).fontSize) * zoom).toFixed(1)}`);
      }, selector);
    const small: string[] = [];
    const main = async (path: string, selector: string) => {
      await openSettled(j, path);
      const sizes = await drawnSizes(selector);
      // A selector that matches nothing would otherwise pass without a single text having been
      // measured.
      expect(sizes.length, `${path} ${selector}`).toBeGreaterThan(0);
      // A label may contain spaces itself, so the size is taken from the last piece. Sizes are
      // already rounded to one decimal, so the limit of 17.95 lets "18.0" pass and stops "17.9".
      small.push(...sizes.filter((t) => parseFloat(t.split(' ').at(-1)!) < 17.95).map((t) => `${path} ${selector}: ${t}`));
    };
    await main('pages/index/index', '.card-name');
    await main('pages/index/index', '.buy-btn .pill');
    await main('pages/index/index', '.tab-text');
    await main('pages/my/my', '.grid4 .cell > span');
    await main('pages/order/order', '.gl-price');
    await main('pages/order/order', '.status > span:first-child');
    expect(small).toEqual([]);
    await openSettled(j, 'pages/index/index');
    const idle = await j.page.evaluate(() => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
      // weighted, which gives 0 for black and 1 for white. Only the first three numbers of the
      // colour are used, so the result holds for opaque colours.
      const lum = (c: string) => {
        const [r, g, b] = c
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number)
          .map((v) => {
            const x = v / 255;
            return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
          });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const item = document.querySelector<HTMLElement>('.tab-bar .tab-item:not(.active)')!;
      const [a, b] = [lum(getComputedStyle(item).color), lum(getComputedStyle(document.querySelector('.tab-bar')!).backgroundColor)];
      // The lighter value goes on top, so it does not matter which of the two is the text. White
      // on black gives 1.05 / 0.05 = 21, and equal colours give 1.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    expect(idle).toBeGreaterThanOrEqual(4.5);
    await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
  });

  it("large text keeps the banner's shape: a picture with words in it, its sides are not cut away", async () => {
    const shape = async (large: boolean) => {
      await j.page.evaluate((l) => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: l })), large);
      await openSettled(j, 'pages/index/index');
      // Width over height does not change when the whole picture is scaled, so a difference
      // between the two modes means that the box itself got another shape.
      return visible(j)
        .locator('.banner-img')
        .nth(1)
        .evaluate((el) => el.getBoundingClientRect().width / el.getBoundingClientRect().height);
    };
    // The two calls are awaited one after the other; run together, they would change the look and
    // the route of the same page under each other.
    const [plain, large] = [await shape(false), await shape(true)];
    // One decimal means a difference below 0.05: against 2.50, a ratio of 2.54 passes and 2.56
    // fails.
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
    // The light look is measured too, so the white expected in the dark is confirmed as the colour
    // it started from.
    expect(await dot('light')).toBe('rgb(255, 255, 255)');
    expect(await dot('dark')).toBe('rgb(255, 255, 255)');
    await j.page.evaluate(() => localStorage.removeItem('lantu:look'));
  });

  it("the component library's dark colours hold over its light ones, whichever of its sheets declares them", async () => {
    await j.page.evaluate(() => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'dark', large: false })));
    await openSettled(j, 'pages/index/index');
    // the dialogs' and buttons' sheets are in once the pages ahead are (they come with the first screen's quiet)
    const darkRules = () =>
      j.page.evaluate(() =>
        [...document.styleSheets]
          .flatMap((s) => [...s.cssRules])
          .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === '.van-theme-dark')
          .flatMap((r) => [...r.style].filter((p) => p.startsWith('--')).map((p) => [p, r.style.getPropertyValue(p).trim()])),
      );
    // Waiting for the button's variable shows that the late sheets are in; compared sooner, their
    // variables would be missing from the list and the test would prove less. Reading the rules
    // needs sheets of the page's own origin, as the browser refuses those of others.
    await expect.poll(async () => (await darkRules()).some(([p]) => p === '--van-button-plain-background'), { timeout: 15_000 }).toBe(true);
    const wrong = await j.page.evaluate(
      (rules) => {
        const root = getComputedStyle(document.documentElement);
        // Each pair is a variable and the value its dark rule declares. If the value in force on
        // the root differs, another declaration has won, and the message shows both. Two dark
        // rules that disagree on a variable would be reported as well.
        return rules
          .filter(([p, v]) => root.getPropertyValue(p).trim() !== v)
          .map(([p, v]) => `${p}: ${root.getPropertyValue(p).trim()} (dark: ${v})`);
      },
      await darkRules(),
    );
    expect(wrong).toEqual([]);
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
    // An init script runs only in documents loaded after it was added, so it is this reload that
    // fills firstLook.
    await j.page.reload();
    await expect.poll(() => route(j)).toBe('pages/personalSettings/setIndex/setIndex');
    // Either order of the two classes is accepted, since only their presence matters.
    expect(await j.page.evaluate(() => (window as unknown as { firstLook: string }).firstLook)).toMatch(/\bdark\b.*\blarge\b|\blarge\b.*\bdark\b/);
    await visible(j).getByRole('radio', { name: '跟随系统' }).click();
    await visible(j).getByRole('switch', { name: '大字模式' }).click();
    expect(await j.page.evaluate(() => document.documentElement.className)).not.toMatch(/\b(dark|large)\b/);
  });

  it("the system's large text size puts the large-text mode on, from the first paint", async () => {
    // A second page of the same context shares the stored look. Large text still switched on there
    // would satisfy this test without the system's setting, so the test before has to switch it
    // off.
    const page = await j.context.newPage();
    // the browser's text size as a system set to large text gives it
    const cdp = await j.context.newCDPSession(page);
    // The usual standard size is 16, so 24 is one and a half times that. It is set before the page
    // is opened, so that the app already starts with it, and through a session of this page alone,
    // which leaves the shared page as it was.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    await page.goto(`${j.base}/#/pages/index/index`);
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('large'))).toBe(true);
    await page.close();
  });
});
