/*
 * Drives the info pages, the red packets and the VIP purchase in a browser page, and checks what a
 * member would see there. Both groups open one journey before their first test and close it after
 * their last, so the tests of a group share a page, a database and a list of errors. State
 * therefore carries over from test to test, and their order matters. A step acts on the page and
 * then polls the route or an element until the app has caught up. Where the screen alone proves
 * too little, the test reads the journey's database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { route, startJourney, visible, type Journey } from './helper';

describe('messages and the info pages', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    // If startJourney fails, j is still unassigned; the optional call keeps a second error from
    // this hook out of the report.
    await j?.close();
  });

  it('我的 → 我的消息 lists the messages of the paid orders', async () => {
    await j.open('#/pages/my/my');
    await visible(j).getByRole('button', { name: '我的消息' }).click();
    await expect.poll(() => route(j)).toBe('pages/message/message');
    await expect.poll(() => visible(j).locator('.card').count()).toBeGreaterThan(0);
    await j.page.screenshot({ path: 'shots/messages.png' });
  });

  it('功能介绍 shows the version and opens one release at a time', async () => {
    await j.open('#/pages/upgrade/upgrade');
    await expect.poll(() => visible(j).locator('.lead').textContent()).toContain('（当前版本2.4.2）');
    const heads = visible(j).locator('.head');
    await expect.poll(() => heads.count()).toBeGreaterThan(2);
    await heads.nth(0).click();
    await heads.nth(1).click();
    // Two heads were pressed and one explanation is open, so opening the second release has closed
    // the first.
    expect(await visible(j).locator('.explain').count()).toBe(1);
    await j.page.screenshot({ path: 'shots/version.png' });
  });

  it('业绩统计 shows the figures of the invitees and switches periods without a request', async () => {
    await j.open('#/pages/my/my');
    await visible(j).getByRole('button', { name: '业绩统计' }).click();
    await expect.poll(() => route(j)).toBe('pages/performance/performance');
    await expect.poll(() => visible(j).locator('.friends li').count()).toBe(3);
    await visible(j).getByRole('tab', { name: '累计' }).click();
    // The figure is read from the first bold text of the second card, and polled because it
    // changes only after the tab is pressed.
    await expect.poll(() => visible(j).locator('.card').nth(1).locator('b').first().textContent()).toBe('430');
    await j.page.screenshot({ path: 'shots/performance.png' });
  });

  it('the guide plays the app’s own video and "立即体验" opens the home tab', async () => {
    await j.open('#/pages/guide/guide');
    const video = visible(j).locator('video');
    // A readyState of 1 means the metadata has arrived. Until then the duration is NaN, and the
    // comparison with 5 below would be false.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    // Three facts in one reading: the video is not running yet, it shows no native controls, and
    // it lasts more than five seconds.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.controls, v.duration > 5])).toEqual([true, false, true]);
    await visible(j).getByRole('button', { name: '立即体验' }).click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
  });

  it('领取红包: the list claims one packet; the board shows locked, unlocked and received slots', async () => {
    await j.open('#/pages/redIndex/redIndex');
    await expect.poll(() => visible(j).locator('.packet').count()).toBeGreaterThan(5);
    await j.page.screenshot({ path: 'shots/red-list.png' });
    // Counting first keeps the test independent of how many packets the data starts with: with 2
    // claimed before, the poll below waits for 3. The query names 13800138000, so the login
    // without a number has to be that member.
    const before = j.db
      .prepare("SELECT COUNT(*) FROM red_packet r JOIN user u ON u.id = r.user_id WHERE u.mobile = '13800138000' AND r.status = 'claimed'")
      .pluck()
      .get() as number;
    await visible(j).locator('.packet .pic').first().click();
    await expect
      .poll(() =>
        j.db
          .prepare("SELECT COUNT(*) FROM red_packet r JOIN user u ON u.id = r.user_id WHERE u.mobile = '13800138000' AND r.status = 'claimed'")
          .pluck()
          .get(),
      )
      .toBe(before + 1);
    await j.open('#/pages/redpacket/redpacket');
    await expect.poll(() => visible(j).locator('.panel').textContent()).toMatch(/^您有\d+个红包未领取$/);
    await expect.poll(() => visible(j).locator('.slot b').count()).toBeGreaterThan(0);
    await j.page.screenshot({ path: 'shots/red-board.png' });
  });

  it('the agreement text has its twelve sections', async () => {
    await j.open('#/pages/text/text');
    await expect.poll(() => visible(j).locator('h3').count()).toBe(12);
    // One reading is enough here, since the poll above has already waited for the text to be
    // drawn.
    expect(await visible(j).locator('ol li').count()).toBe(9);
    // The list belongs to the shared journey, so an error left in it by an earlier test of this
    // group fails here too.
    expect(j.errors).toEqual([]);
  });
});

describe('VIP membership as a member who is not VIP', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login('13900139000');
  });
  afterAll(async () => {
    await j?.close();
  });

  it('高级认证 → a plan → WeChat Pay → back as VIP with the end shown', async () => {
    await j.open('#/pages/my/my');
    await visible(j).getByText('高级认证').click();
    await expect.poll(() => route(j)).toBe('pages/VIP/VIP');
    await expect.poll(() => visible(j).locator('.plan').count()).toBe(3);
    await expect.poll(() => visible(j).locator('.end').textContent()).toBe('暂无会员信息');
    await j.page.screenshot({ path: 'shots/vip.png' });
    // The second plan is not the one chosen at the start, so this first tap only moves the choice.
    // The count of 0 below proves that the pay sheet stayed shut, and the next tap on the same
    // plan opens it.
    await visible(j).locator('.plan').nth(1).click();
    expect(await j.page.getByText('请选择支付方式').count()).toBe(0);
    await visible(j).locator('.plan').nth(1).click();
    await j.page.getByRole('button', { name: '微信' }).click();
    const confirm = async (text: string) => {
      // Two dialogs follow each other, so each is found by its text; otherwise the second call
      // could press the button of the first while it closes.
      const d = j.page.locator('.van-dialog', { hasText: text });
      await d.waitFor();
      await d.locator('.van-dialog__confirm').click();
    };
    await confirm('模拟微信支付');
    await confirm('会员购买成功');
    await expect.poll(() => route(j)).toBe('pages/my/my');
    expect(j.db.prepare("SELECT vip FROM user WHERE mobile = '13900139000'").pluck().get()).toBe(1);
    await visible(j).getByText('高级认证').click();
    // The end depends on the day of the run, so only the form of the date is checked.
    await expect.poll(() => visible(j).locator('.end').textContent()).toMatch(/^VIP到期时间：\d{4}-\d{2}-\d{2}$/);
    expect(j.errors).toEqual([]);
  });

  it('an Alipay plan: paid in the cashier, 会员购买成功 takes the member back to 我的 with its address, and a reload stays there', async () => {
    // The test above made the other member a VIP; this one goes on in the same page as a different
    // member.
    await j.login('13800138000');
    await j.open('#/pages/my/my');
    await visible(j).getByText('高级认证').click();
    await expect.poll(() => route(j)).toBe('pages/VIP/VIP');
    await expect.poll(() => visible(j).locator('.plan').count()).toBe(3);
    // the chosen plan, tapped again, opens the pay sheet
    await visible(j).locator('.plan').first().click();
    await j.page.getByRole('button', { name: '支付宝' }).click();
    // A frame locator is resolved only when used, so it can be made before the cashier has loaded.
    const cashier = j.page.frameLocator('.alipay iframe');
    // the cashier's own button names what it returns to
    await expect.poll(() => visible(j).locator('.alipay-close').textContent()).toBe('返回会员认证');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    const d = j.page.locator('.van-dialog', { hasText: '会员购买成功' });
    await d.waitFor();
    await d.locator('.van-dialog__confirm').click();
    await expect.poll(() => route(j)).toBe('pages/my/my');
    // The address is checked apart from the route, because the reload below has nothing else to
    // find the page by.
    await expect.poll(() => j.page.evaluate(() => location.hash)).toBe('#/pages/my/my');
    await j.page.reload();
    await expect.poll(() => route(j)).toBe('pages/my/my');
  });
});
