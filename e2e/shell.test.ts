/*
 * Checks that the address, the stack of pushed pages and the tab bar stay in step, and then the
 * policy header sent with the page. Where the app stands is read from the visible frame's route or
 * from the hash, and polled, since a navigation settles only after the click has returned. One
 * journey serves all the cases, so the error check at the end covers their navigation too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { route, startJourney, type Journey } from './helper';

describe('app shell in a phone', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('opens on 首页 with the four tabs, and tab routes open their tab', async () => {
    await j.open();
    const tabs = j.page.locator('.tab-bar .tab-text');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '琳琅满目', '购物车', '我的']);
    await expect.poll(() => j.page.locator('.page-frame:visible .title-text').textContent()).toBe('首页');
    await j.page.getByText('琳琅满目', { exact: true }).last().click();
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/groupbooking/groupbooking');
  });

  it('opens a pushed route from the address, and the back button goes back one page', async () => {
    await j.login();
    await j.open('#/pages/message/message');
    await expect.poll(() => j.page.locator('.page-frame:visible .title-text').textContent()).toBe('我的消息');
    await j.page.goBack();
    // Nothing was opened before the message page, yet going back lands on the home: a page opened
    // by its address has the home beneath it.
    await expect.poll(() => j.page.locator('.page-frame:visible').getAttribute('data-route')).toBe('pages/index/index');
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
  });

  it('keeps pushed pages mounted, goes back one page per back press, and a tab switch closes the pushed pages', async () => {
    await j.login();
    await j.open();
    await j.page.locator('.channel').nth(1).click();
    await expect.poll(() => route(j)).toBe('pages/oneby/oneby');
    await j.page.locator('.row .row-buy').first().click();
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    // The list is covered by the goods page but must still be in the document, which is why it is
    // counted by its route and not by visibility.
    expect(await j.page.locator('.page-frame[data-route="pages/oneby/oneby"]').count()).toBe(1);
    await j.page.locator('.title-back').click();
    await expect.poll(() => route(j)).toBe('pages/oneby/oneby');
    await j.page.goBack();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    await j.page.locator('.channel').nth(0).click();
    await expect.poll(() => route(j)).toBe('pages/brandsale/brandsale');
    await j.page.locator('.page-frame:visible .buy-btn').first().click();
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    await j.page.locator('.page-frame:visible .bar-icon', { hasText: '首页' }).click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    // The visible route can't tell a hidden page from a closed one; a count of 0 proves that the
    // frame has left the document.
    expect(await j.page.locator('.page-frame[data-route="pages/brandsale/brandsale"]').count()).toBe(0);
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await j.page.locator('.tab-item', { hasText: '我的' }).click();
    await expect.poll(() => route(j)).toBe('pages/my/my');
  });

  it('serves the page with a policy that allows only its own scripts', async () => {
    // Fetched by the test process and not in the browser, so the header is read exactly as the
    // server sends it.
    const res = await fetch(j.base + '/');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('content-security-policy')).toContain("object-src 'none'");
    expect(j.errors).toEqual([]);
  });
});
