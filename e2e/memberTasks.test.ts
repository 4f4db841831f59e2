// What every member must be able to finish, in the modes members use: the
// goods picture in sight at once (also with less motion), a purchase by
// keyboard alone, and the same purchase in large text and on a 320-px phone
// with every control of the path inside the screen.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hashOf, journeyFor, outOfReach, route, visible, type Journey } from './helper';

/** whether the gallery's slide in sight shows a picture that has come in (not the empty placeholder) */
const pictureInSight = (j: Journey) =>
  visible(j)
    .locator('.gallery')
    .first()
    .evaluate((gallery) => {
      const r = gallery.getBoundingClientRect();
      const seen = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const img = seen.find((el): el is HTMLImageElement => el instanceof HTMLImageElement && gallery.contains(el));
      return !!img && !img.src.startsWith('data:') && img.complete && img.naturalWidth > 1;
    })
    .catch(() => false);

describe('the goods picture is in sight at once', () => {
  const journey = journeyFor();

  for (const motion of ['no-preference', 'reduce'] as const)
    it(`a deep link and a push from the home show the goods' picture within a second (motion: ${motion})`, async () => {
      const j = journey();
      await j.page.emulateMedia({ reducedMotion: motion });
      for (const path of ['pages/oneby/onebyone', 'pages/spell/spelldetial']) {
        await j.open(hashOf(path));
        await expect.poll(() => route(j)).toBe(path);
        await expect.poll(() => pictureInSight(j), { timeout: 1000, interval: 50 }).toBe(true);
      }
      await j.open();
      await visible(j).locator('.group', { hasText: '一镇一品' }).locator('.buy-btn').first().click();
      await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
      await expect.poll(() => pictureInSight(j), { timeout: 1000, interval: 50 }).toBe(true);
      // and it stays: a picture that the page draws later never takes its place with the placeholder
      await j.page.waitForTimeout(500);
      expect(await pictureInSight(j)).toBe(true);
    });
});

/** what the focus is on: its name as a screen reader would read it, and where it is */
const focused = (j: Journey) =>
  j.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', inFrame: false, inDialog: false };
    return {
      name: (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim(),
      inFrame: !!el.closest('.page-frame:not([style*="display: none"])'),
      inDialog: !!el.closest('[role="dialog"]'),
    };
  });

/** presses Tab until the focus is on a control of that name (and, if given, inside that selector); fails when none comes */
async function tabTo(j: Journey, name: RegExp, within?: string, max = 150): Promise<void> {
  for (let i = 0; i < max; i++) {
    await j.page.keyboard.press('Tab');
    const ok = await j.page.evaluate(
      ([source, sel]) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return false;
        const n = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim();
        return new RegExp(source).test(n) && (!sel || !!el.closest(sel));
      },
      [name.source, within ?? ''] as const,
    );
    if (ok) return;
  }
  throw new Error(`Tab never reached ${name}${within ? ` in ${within}` : ''}`);
}

describe('a purchase by keyboard alone', () => {
  const journey = journeyFor();

  it('home → goods → variant → 加入购物车 → cart → 下单 → 微信 → 确认支付 → the order under 待发货', async () => {
    const j = journey();
    await j.open();
    // the goods of 一镇一品, the single goods' channel, marked for the walk
    await visible(j)
      .locator('.group', { hasText: '一镇一品' })
      .evaluate((el) => el.setAttribute('data-walk', ''));
    await tabTo(j, /^立即抢购/, '[data-walk]');
    // the member sees where the focus is: a ring of 2 px at least
    const ring = await j.page.evaluate(() => {
      const st = getComputedStyle(document.activeElement!);
      return { style: st.outlineStyle, width: parseFloat(st.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    // the pushed page takes the focus, whatever page the app started on
    await expect.poll(async () => (await focused(j)).inFrame).toBe(true);
    await visible(j).getByText('宝贝详情').waitFor();
    const goods = await visible(j).locator('.name').textContent();

    // the first press opens the variants; Escape closes them and gives the focus back
    await tabTo(j, /^加入购物车$/);
    await j.page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(j)).inDialog).toBe(true);
    await j.page.keyboard.press('Escape');
    await expect.poll(() => visible(j).locator('.sku').count()).toBe(0);
    expect((await focused(j)).name).toBe('加入购物车');

    await j.page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(j)).inDialog).toBe(true);
    await tabTo(j, /./, '.sku');
    await j.page.keyboard.press('Enter');
    await expect.poll(() => visible(j).locator('.sku[aria-pressed="true"]').count()).toBe(1);
    // the bar's actions are in the popup's round: Tab reaches 加入购物车 while the variants are open
    await tabTo(j, /^加入购物车$/, '.bar', 20);
    await j.page.keyboard.press('Enter');
    await j.page.getByText('添加成功').waitFor();
    await expect.poll(() => visible(j).locator('.sku').count()).toBe(0);

    await tabTo(j, /^首页$/, '.bar');
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/index/index');
    await tabTo(j, /购物车/, '.tab-bar');
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/cart/cart');
    await visible(j).locator('.line').first().waitFor();
    await tabTo(j, /^下单$/);
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/pay/pay');

    await visible(j).getByRole('radio', { name: /微信/ }).waitFor();
    await tabTo(j, /微信/, '[role="radiogroup"]');
    await j.page.keyboard.press('Space');
    await expect.poll(() => visible(j).getByRole('radio', { name: /微信/ }).getAttribute('aria-checked')).toBe('true');
    await tabTo(j, /^去付款$/);
    await j.page.keyboard.press('Enter');
    // the pay sheet takes the focus on its confirm
    await j.page.getByText('模拟微信支付（演示）').waitFor();
    await expect.poll(async () => (await focused(j)).name).toBe('确认支付');
    await j.page.keyboard.press('Enter');
    await j.page.getByText('付款成功').waitFor();
    await expect.poll(async () => (await focused(j)).inDialog).toBe(true);
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/cart/cart');

    await tabTo(j, /我的/, '.tab-bar');
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/my/my');
    await tabTo(j, /^我的订单$/);
    await j.page.keyboard.press('Enter');
    await expect.poll(() => route(j)).toBe('pages/order/order');
    await tabTo(j, /^待发货$/, '.tabs');
    await j.page.keyboard.press('Enter');
    await expect.poll(() => visible(j).locator('.order', { hasText: goods! }).count()).toBeGreaterThan(0);
  });
});

/**
 * A control of the task as the member meets it: scrolled to, wholly inside the screen, not covered by
 * anything (a tap in its middle reaches it), and, with a label of up to six characters, on one line.
 */
async function usable(j: Journey, control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded({ timeout: 5000 });
  await control.evaluate((el) => el.setAttribute('data-usable', ''));
  // past the screen's sides, or a short label over lines: the rule every narrow page is held to
  const faults = await outOfReach(j.page, true, '[data-usable]');
  faults.push(
    ...(await control.evaluate((el) => {
      el.removeAttribute('data-usable');
      const out: string[] = [];
      const r = el.getBoundingClientRect();
      const name = (el.textContent ?? '').replace(/\s+/g, '') || el.getAttribute('aria-label') || el.className;
      if (r.top < -0.5 || r.bottom > innerHeight + 0.5)
        out.push(`${name}: above or below the screen (${Math.round(r.top)}–${Math.round(r.bottom)} of ${innerHeight})`);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && !el.contains(hit) && !hit.contains(el)) out.push(`${name}: covered by ${hit.className || hit.tagName}`);
      return out;
    })),
  );
  return faults;
}

const MODES = [
  { name: 'large text', width: 375, large: true },
  { name: 'a 320-px phone', width: 320, large: false },
  { name: 'large text on a 320-px phone', width: 320, large: true },
];

describe.each(MODES)('a purchase in $name', ({ width, large }) => {
  const journey = journeyFor();

  it('home → goods → variant → cart → 下单 → WeChat Pay, every control of the path inside the screen and its label on one line', async () => {
    const j = journey();
    await j.page.setViewportSize({ width, height: 700 });
    await j.page.goto(j.base);
    await j.page.evaluate((l) => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'light', large: l })), large);
    await j.open();
    const faults: string[] = [];
    const use = async (control: Locator) => {
      faults.push(...(await usable(j, control)));
      await control.click();
    };
    await use(visible(j).locator('.group', { hasText: '一镇一品' }).locator('.buy-btn').first());
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    await visible(j).getByText('宝贝详情').waitFor();
    await use(visible(j).getByRole('button', { name: '加入购物车' }));
    await use(visible(j).locator('.sku').first());
    await use(visible(j).getByRole('button', { name: '增加' }));
    faults.push(...(await usable(j, visible(j).getByRole('button', { name: '立即购买' }))));
    await use(visible(j).getByRole('button', { name: '加入购物车' }));
    await j.page.getByText('添加成功').waitFor();

    await j.open('#/pages/cart/cart');
    const line = visible(j).locator('.line').first();
    await line.waitFor();
    await use(line.getByRole('button', { name: /^减少/ }));
    await use(line.getByRole('button', { name: /^增加/ }));
    faults.push(...(await usable(j, visible(j).getByRole('checkbox', { name: /^全选/ }))));
    faults.push(...(await usable(j, visible(j).getByRole('button', { name: '编辑' }))));
    faults.push(...(await usable(j, line.locator('.name'))));
    await use(visible(j).getByRole('button', { name: '下单' }));
    await expect.poll(() => route(j)).toBe('pages/pay/pay');
    await use(visible(j).getByRole('radio', { name: /微信/ }));
    await use(visible(j).getByRole('button', { name: '去付款' }));
    await j.page.locator('.van-dialog__confirm', { hasText: '确认支付' }).click();
    await j.page.locator('.van-dialog__confirm').filter({ visible: true }).first().click();
    await expect.poll(() => route(j)).toBe('pages/cart/cart');
    expect(faults).toEqual([]);
  });
});
