import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJourney, type Journey } from './helper';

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
    await expect.poll(() => j.page.locator('.page-frame:visible').getAttribute('data-route')).toBe('pages/index/index');
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/index/index');
  });

  it('serves the page with a policy that allows only its own scripts', async () => {
    const res = await fetch(j.base + '/');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('content-security-policy')).toContain("object-src 'none'");
    expect(j.errors).toEqual([]);
  });
});
