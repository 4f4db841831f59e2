/*
 * Orders goods as one logged-in member in a browser and follows the purchases from the cart to
 * payment: by simulated WeChat Pay, in an embedded Alipay cashier, or later from the order list.
 * The tests share one journey, so orders, addresses and the balance carry over from one to the
 * next, and the login in beforeAll has to come first. Back-office calls set the balance where a
 * test depends on it. The remaining tests cover choosing a new address, a balance that is too low
 * and the tracking of a shipped order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToCart, emptyCart, route, visible, startJourney, toPayPage, type Journey, backOffice } from './helper';

/**
 * Picking the dialog by its text matters where two follow each other: the confirm click for 付款成功
 * cannot land on the payment dialog before it, which has the same button class.
 */
const dialog = (j: Journey, text: string) => j.page.locator('.van-dialog', { hasText: text });

describe('ordering and paying as a member', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('cart → 下单 → WeChat Pay (simulated, confirmed) → 付款成功 → back', async () => {
    // the cart empty and the balance full, whatever the tests before spent
    emptyCart(j);
    await backOffice(j, 'members/asset', { mobile: '13800138000', asset: 'hb', to: 500000 });
    await addToCart(j, 4);
    await toPayPage(j);
    // one of the member's own addresses: the default, or the one a test before chose
    const mine = j.db
      .prepare("SELECT address_detail FROM address WHERE user_id = (SELECT id FROM user WHERE mobile = '13800138000')")
      .pluck()
      .all() as string[];
    expect(mine).toContain(await visible(j).locator('.addr-detail').textContent());
    await visible(j).locator('.channel', { hasText: '微信' }).click();
    await visible(j).getByRole('button', { name: '去付款' }).click();
    await dialog(j, '模拟微信支付（演示）').locator('.van-dialog__confirm').click();
    await dialog(j, '付款成功').locator('.van-dialog__confirm').click();
    await expect.poll(() => route(j)).toBe('pages/cart/cart');
  });

  it('Alipay shows the cashier in the embedded view; paying there moves the order to 待发货, also late in a long session', async () => {
    await addToCart(j, 5);
    await toPayPage(j);
    // a member who has been through many pages in this tab: the browser keeps no more history entries than its cap
    await j.page.evaluate(() => {
      // pushState without a URL leaves the address as it is and fires neither popstate nor
      // hashchange, so the pay page stays open while the history fills up.
      for (let i = 0; i < 60; i++) history.pushState(history.state, '');
    });
    await visible(j).locator('.channel', { hasText: '支付宝' }).click();
    await visible(j).getByRole('button', { name: '去付款' }).click();
    // The cashier is a document of its own inside the iframe, which locators made on the page do
    // not reach into.
    const cashier = j.page.frameLocator('.alipay iframe');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await cashier.getByText('支付成功', { exact: true }).waitFor();
    await j.open('#/pages/order/order?tab=2');
    // A lower bound, because the number of paid orders here also depends on what earlier tests
    // bought.
    await expect.poll(() => visible(j).locator('.order').count()).toBeGreaterThanOrEqual(4);
  });

  it('pays an unpaid order later from the list', async () => {
    await j.open('#/pages/order/order?tab=1');
    const unpaid = visible(j).locator('.order');
    // count() answers at once without waiting, so the list must have loaded before the number is
    // kept in before; otherwise it could be 0 and the last check would wait for -1.
    await expect.poll(() => unpaid.count()).toBeGreaterThan(0);
    const before = await unpaid.count();
    await unpaid.first().getByRole('button', { name: '去付款' }).click();
    await j.page.getByText('请选择支付方式').waitFor();
    await j.page.locator('.way', { hasText: '微信' }).click();
    await dialog(j, '模拟微信支付（演示）').locator('.van-dialog__confirm').click();
    await dialog(j, '付款成功').locator('.van-dialog__confirm').click();
    await expect.poll(() => unpaid.count()).toBe(before - 1);
  });

  it('creates an address with the region picker and chooses it for an order', async () => {
    await addToCart(j, 6);
    await toPayPage(j);
    await visible(j).locator('.addr').click();
    await expect.poll(() => route(j)).toBe('pages/address/addressIndex/addressIndex');
    await visible(j).getByRole('button', { name: '新建' }).click();
    const form = visible(j);
    await form.getByPlaceholder('姓名').fill('岚途测试');
    await form.getByPlaceholder('手机号码').fill('13912345678');
    await form.getByPlaceholder('省份、城市、区县').click();
    await j.page.getByRole('option', { name: '云南省' }).click();
    await j.page.getByRole('option', { name: '普洱市' }).click();
    await j.page.getByRole('option', { name: '思茅区' }).click();
    await j.page.screenshot({ path: 'shots/address-picker.png' });
    await j.page.getByRole('button', { name: '确定' }).click();
    await form.getByPlaceholder('详细地址, 如街道、楼盘号等').fill('茶城大道 8 号');
    await form.getByRole('button', { name: '保存' }).click();
    // "保存成功" shows for a second before the page goes back
    await expect.poll(() => route(j)).toBe('pages/address/addressIndex/addressIndex');
    await visible(j).locator('.row', { hasText: '岚途测试' }).click();
    await expect.poll(() => route(j)).toBe('pages/pay/pay');
    // The street typed above must show here, which proves that the clicked row was taken over and
    // not the address the page had before.
    await expect.poll(() => visible(j).locator('.addr-detail').textContent()).toBe('茶城大道 8 号');
    await j.page.screenshot({ path: 'shots/pay.png' });
  });

  it('asks "hb不足，是否前往充值？" for an order short of balance', async () => {
    // an order of its own, to an address the member has
    await addToCart(j, 6);
    await toPayPage(j);
    await expect.poll(() => visible(j).locator('.addr-detail').count()).toBe(1);
    // The balance drops to 0 only after the pay page is open, so the shortage comes up at 去付款. It
    // is not put back here; the first test sets its own balance for that reason.
    await backOffice(j, 'members/asset', { mobile: '13800138000', asset: 'hb', to: 0 });
    await visible(j).getByRole('button', { name: '去付款' }).click();
    await dialog(j, 'hb不足，是否前往充值？').waitFor();
    await dialog(j, 'hb不足，是否前往充值？').locator('.van-dialog__cancel').click();
    expect(j.errors).toEqual([]);
  });

  it('shows the logistics timeline of a shipped order', async () => {
    await j.open('#/pages/order/order?tab=3');
    await expect.poll(() => visible(j).locator('.order').count()).toBe(2);
    await j.page.waitForLoadState('networkidle');
    await visible(j).getByRole('button', { name: '物流信息', exact: true }).first().click();
    await expect.poll(() => route(j)).toBe('pages/logistics/logistics');
    // The waybill text has to be there first, because the count on the next line is taken once and
    // not polled.
    await visible(j).getByText('运单号：', { exact: false }).waitFor();
    expect(await visible(j).locator('.timeline li').count()).toBe(4);
    await j.page.screenshot({ path: 'shots/logistics.png' });
    await j.open('#/pages/order/order?tab=0');
    await visible(j).locator('.order').first().waitFor();
    await j.page.screenshot({ path: 'shots/orders.png' });
  });
});
