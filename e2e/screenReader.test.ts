// The whole purchase as a member who cannot see makes it: by the accessibility
// tree alone (roles and names, what a screen reader offers), from the login to
// the order list; each pushed page puts the focus on its title, and an open
// popup holds it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, visible, type Journey } from './helper';

/** what holds the focus: its role, its accessible name as the tree gives it, and whether it is inside a dialog */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { tag: el?.tagName ?? '', text: (el?.textContent ?? '').trim(), inDialog: !!el?.closest('[role="dialog"]') };
  });

describe('a purchase with a screen reader', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('login → goods → variant → cart → order confirmation → WeChat Pay sheet → order list, by roles and names alone', async () => {
    const page = j.page;
    const tabs = page.getByRole('navigation', { name: '主导航' });
    const announced = () => page.getByRole('alert').allTextContents();

    // login
    await j.open('#/pages/login/account');
    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('demo1234');
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).check();
    await page.getByRole('button', { name: '账号登录' }).click();

    // the home: a goods of 一镇一品
    await tabs.getByRole('button', { name: '首页' }).click();
    await page
      .getByRole('button', { name: /^立即抢购 普洱熟茶饼/ })
      .first()
      .click();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: '商品详情' });
    await expect.poll(() => page.getByRole('main').getByRole('heading', { name: '普洱熟茶饼 357g' }).count()).toBeGreaterThan(0);

    // its variant, in the popup that holds the focus
    await page.getByRole('button', { name: /^选择/ }).click();
    const sheet = page.getByRole('dialog');
    await expect.poll(() => focused(page)).toMatchObject({ inDialog: true });
    // the focus goes round the popup and the page's purchase buttons drawn above its mask, nowhere else
    for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const f = await focused(page);
      expect(f.inDialog || ['加入购物车', '立即购买'].includes(f.text), `${key}: ${f.tag} ${f.text}`).toBe(true);
    }
    await sheet.getByRole('button', { name: '357g 一饼' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: '357g 一饼' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(announced).toContain('添加成功');

    // back to the home, then the cart and its order
    await page.getByRole('button', { name: '返回' }).click();
    await tabs.getByRole('button', { name: '购物车' }).click();
    await expect.poll(() => page.getByRole('checkbox', { name: /^选择 普洱熟茶饼/ }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '下单' }).click();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: '确认下单' });
    await page.getByRole('radio', { name: '微信' }).click();
    await expect.poll(() => page.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '去付款' }).click();

    // the payment sheet, then its outcome
    await page.getByRole('dialog', { name: '模拟微信支付（演示）' }).getByRole('button', { name: '确认支付' }).click();
    const paid = page.getByRole('dialog', { name: '付款成功' });
    await expect.poll(() => focused(page)).toMatchObject({ inDialog: true });
    await paid.getByRole('button', { name: '确认' }).click();

    // the order list
    await tabs.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: '我的订单' });
    await expect
      .poll(() =>
        page
          .getByRole('main')
          .getByRole('button', { name: /^订单详情 / })
          .count(),
      )
      .toBeGreaterThan(0);
  });

  it('what is read out: a card its name before its price, the banners by what they show, the groups as headings, the quantity by name', async () => {
    const page = j.page;
    await j.open('#/pages/index/index');
    const card = visible(j).getByRole('listitem').filter({ hasText: '立即抢购' }).first();
    await card.waitFor();
    const tree = await card.ariaSnapshot();
    const name = (await card.locator('.card-name').textContent())!.trim();
    expect(tree.indexOf(name), tree).toBeGreaterThanOrEqual(0);
    expect(tree.indexOf(name), tree).toBeLessThan(tree.search(/[￥¥]|\d+\.\d{2}元/));
    const banners = await visible(j)
      .locator('.banner-img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('alt') ?? ''));
    expect(banners.length).toBeGreaterThan(0);
    for (const alt of banners) expect(alt).not.toMatch(/^$|^banner|\d+$/);
    await expect.poll(() => visible(j).getByRole('heading', { name: '一镇一品' }).count()).toBeGreaterThan(0);

    await j.open('#/pages/oneby/onebyone?id=1&goodsType=0');
    await visible(j).getByRole('button', { name: '加入购物车' }).click();
    const quantity = visible(j).getByRole('group', { name: '数量' });
    await quantity.waitFor();
    const [minus, plus] = [quantity.getByRole('button').first(), quantity.getByRole('button').last()];
    expect([await minus.getAttribute('aria-label'), await plus.getAttribute('aria-label')]).toEqual(['减少', '增加']);
    await plus.click();
    await expect.poll(() => quantity.locator('[aria-live="polite"]').textContent()).toMatch(/^数量 2$/);
    await page.keyboard.press('Escape');
  });
});
