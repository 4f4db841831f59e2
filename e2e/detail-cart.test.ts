import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToCart, emptyCart, route, startJourney, type Journey, backOffice } from './helper';

const stored = (j: Journey, key: string) => j.page.evaluate((k) => localStorage.getItem('lantu:' + k), key);

describe('detail and cart as a member uses them', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('sends a visitor who adds to the cart to the login page', async () => {
    // a visitor: nothing stored
    await j.open('#/pages/index/index');
    await j.page.evaluate(() => localStorage.clear());
    await j.open('#/pages/oneby/onebyone?id=1&goodsType=0');
    await j.page.getByText('宝贝详情').waitFor();
    await j.page.getByRole('button', { name: '加入购物车' }).click();
    await j.page.locator('.sku').nth(0).click();
    await j.page.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => route(j)).toBe('pages/login/account');
  });

  it('home → 立即抢购 → a variant → 加入购物车: 添加成功 and the badge grows; the cart shows the line', async () => {
    await j.login();
    // the member's cart empty, whatever the tests before left in it
    emptyCart(j);
    await j.open();
    const oneTown = j.page.locator('.group', { hasText: '一镇一品' });
    await oneTown.locator('.buy-btn').first().click();
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    await j.page.getByText('宝贝详情').waitFor();
    await j.page.locator('.choice').click();
    await j.page.locator('.sku').first().click();
    await j.page.getByRole('button', { name: '增加' }).click();
    await j.page.getByRole('button', { name: '加入购物车' }).click();
    await j.page.getByText('添加成功').waitFor();
    await j.page.locator('.bar-icon', { hasText: '首页' }).click();
    await expect.poll(() => j.page.locator('.tab-badge').textContent()).toBe('2');

    await j.page.locator('.tab-item', { hasText: '购物车' }).click();
    const line = j.page.locator('.page-frame:visible .line');
    await expect.poll(() => line.count()).toBe(1);
    await expect.poll(() => line.locator('.num').textContent()).toBe('2');
    await line.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => line.locator('.num').textContent()).toBe('3');
    await line.getByRole('button', { name: '减少' }).click();
    await expect.poll(() => line.locator('.num').textContent()).toBe('2');
    await expect.poll(() => j.page.locator('.total b').textContent()).toMatch(/^￥\d+\.\d{2}$/);
    await j.page.getByRole('button', { name: '下单' }).click();
    await expect.poll(() => route(j)).toBe('pages/pay/pay');
    expect(await stored(j, 'cartId')).toBe('"0"');
  });

  it('立即购买 stores the new line id and opens the pay page; 删除 removes checked lines after the dialog', async () => {
    await j.login();
    await j.open('#/pages/oneby/onebyone?id=2&goodsType=0');
    await j.page.getByText('宝贝详情').waitFor();
    await j.page.getByRole('button', { name: '立即购买' }).click();
    await j.page.locator('.sku').first().click();
    await j.page.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => route(j)).toBe('pages/pay/pay');
    expect(Number(await stored(j, 'cartId'))).toBeGreaterThan(0);

    // a line of the cart itself: the one bought at once stays out of its list
    await addToCart(j, 2);
    await j.open('#/pages/cart/cart');
    await j.page.locator('.page-frame:visible .line').first().waitFor();
    await j.page.getByRole('button', { name: '编辑' }).click();
    await j.page.getByRole('button', { name: '删除' }).click();
    await j.page.getByText('是否删除所选商品').waitFor();
    await j.page.locator('.van-dialog__confirm').click();
    await j.page.getByText('空空如也~').waitFor();
    await j.page.screenshot({ path: 'shots/cart-empty.png' });
  });

  it('shows a hostile description without running or overlaying anything', async () => {
    await backOffice(j, 'goods/edit', {
      id: 3,
      detail:
        `<p>好物</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>` +
        `<div style="position:fixed;inset:0;z-index:99999;background:red" class="tab-bar" id="app">cover</div>` +
        `<a href="javascript:window.__pwned=3">link</a><a href="//evil.example/x">proto</a>` +
        `<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="p"><button>go</button></form>` +
        `<img src="javascript:alert(1)"><img src="/pics/banner/0.svg" onload="window.__pwned=4">`,
    });
    await j.open('#/pages/oneby/onebyone?id=3&goodsType=0');
    await j.page.getByText('好物').waitFor();
    const rich = j.page.locator('.rich-text');
    // the picture the description keeps has loaded: its handlers, had they stayed, would have run
    await expect.poll(() => rich.locator('img').evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
    expect(await j.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await rich.locator('script, iframe, form, input, button, [style*="fixed"], [onerror], [onload]').count()).toBe(0);
    expect(await rich.locator('a[href^="javascript"], a[href^="//"]').count()).toBe(0);
    expect(await rich.locator('img').count()).toBe(1);
    expect(await rich.locator('img').getAttribute('style')).toBe('max-width: 100%;height:auto;');
    // the bottom bar is still what a tap in its middle reaches
    const hit = await j.page.evaluate(() => document.elementFromPoint(300, 790)?.closest('.bar') !== null);
    expect(hit).toBe(true);
  });
});
