import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { route, startJourney, type Journey } from './helper';

describe('catalogue as a member browses it', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('shows banners, four channels, the picture block and goods groups with pictures that load', async () => {
    await j.open();
    const page = j.page;
    await page.getByText('立即抢购').first().waitFor();
    expect(await page.locator('.banner .carousel-slide:not(.carousel-copy)').count()).toBeGreaterThan(1);
    expect(await page.locator('.channel').count()).toBe(4);
    const natural = await page
      .locator('.banner-img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(natural).toBeGreaterThan(0);
    // goods below the first screen wait until scrolled to
    expect(await page.locator('.card-img').last().getAttribute('loading')).toBe('lazy');
  });

  it.each([
    ['a channel', '.channel >> nth=2', 'pages/groupbooking/besatisfied'],
    ['the wide picture', '.pic-wide', 'pages/groupbooking/besatisfied'],
    ['the left picture', '.pic-side >> nth=0', 'pages/groupbooking/carefree'],
    ['the right picture', '.pic-side >> nth=1', 'pages/oneby/oneby'],
    ['"更多" of the first group', '.group-more >> nth=0', 'pages/groupbooking/besatisfied'],
    ['"立即抢购" of a 琳琅街 goods', '.buy-btn >> nth=0', 'pages/spell/spelldetial'],
  ])('%s opens its page', async (_what, selector, expected) => {
    await j.open();
    await j.page.getByText('立即抢购').first().waitFor();
    await j.page.locator(`.page-frame:visible ${selector}`).click();
    await expect.poll(() => route(j)).toBe(expected);
    await j.page.goBack();
    await expect.poll(() => route(j)).toBe('pages/index/index');
  });

  it('switches the group-buy tab to 满目购 with its countdown and label sections', async () => {
    await j.open('#/pages/groupbooking/groupbooking');
    await j.page.locator('.switch button', { hasText: '满目购' }).click();
    await j.page.getByText('近期开团：').waitFor();
    await expect.poll(() => j.page.locator('.label-head').count()).toBeGreaterThan(1);
    expect(await j.page.locator('.open-count .blk').count()).toBe(3);
  });

  it('filters the regional list by province, city and county', async () => {
    await j.open('#/pages/oneby/oneby');
    await j.page.locator('.row').first().waitFor();
    await j.page.getByText('省区选择').click();
    await j.page.getByRole('option', { name: '浙江省' }).click();
    await j.page.getByText('市区选择').click();
    await j.page.getByRole('option', { name: '杭州市' }).click();
    await j.page.getByText('县区选择').click();
    await j.page.getByRole('option', { name: '西湖区' }).click();
    await expect.poll(() => j.page.locator('.row-region').allTextContents()).toEqual(['浙江省/杭州市/西湖区']);
    expect(j.errors).toEqual([]);
  });
});
