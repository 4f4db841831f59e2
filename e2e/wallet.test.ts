/*
 * Plays a member's money through the browser: figures that wait for their reply, a top-up, a
 * payment in a framed cashier, a withdrawal, and moves between bonus, 星贝 and balance. The member
 * logs in once and the tests share those holdings, so amounts are compared with a snapshot that
 * assetsOf takes at the start of a flow and not with fixed totals. Stored amounts are hundredths
 * of those typed, so 100 entered is 10000 stored. Submissions go through confirm or enterCode, and
 * the stored holdings are read after the dialog is answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetsOf, confirm, enterCode, route, startJourney, visible, type Journey } from './helper';

/**
 * The member who is logged in and whose holdings the flows change; OTHER is the one who receives
 * the gift.
 */
const ME = '13800138000';
const OTHER = '13900139000';

describe('the wallet as the demo member uses it', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  // Each case gives the page, the request whose reply is held back, and the button that hands a
  // figure to the next page, or null where no button is checked.
  it.each([
    ['#/pages/balance/balance?phone=13800138000', '/wx/balance/list', '提现'],
    ['#/pages/bonus/bonus?phone=13800138000', '/wx/balance/list', '兑换星贝'],
    ['#/pages/couponList/couponList', '/wx/balance/list', '转赠'],
    ['#/pages/theToken/theToken', '/wx/config/queryUserZwtInfo', '兑换'],
    ['#/pages/recharge/recharge', '/wx/balance/list', null],
    ['#/pages/my/my', '/wx/user/queryByUserId', null],
  ])('%s shows no figure before its reply, and the button that passes one on waits for it', async (hash, path, button) => {
    // Holds the function that releases each stopped request. Its length therefore tells how many
    // have arrived, and calling its entries lets them go.
    const held: (() => void)[] = [];
    const hold = async (r: import('playwright-core').Route) => {
      await new Promise<void>((done) => held.push(done));
      await r.continue().catch(() => undefined);
    };
    // 我的 shows its money figures for a member it knows sees them
    await j.page.evaluate(() => localStorage.setItem('lantu:appShowConfig', 'true'));
    // The trailing ** lets the pattern match addresses that carry a query string too.
    await j.page.route(`**${path}**`, hold);
    // The checks run with requests held. If one fails, the finally block still frees them, or the
    // shared page would go into the next test with requests hanging.
    try {
      await j.open(hash);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // the figures' shapes, or the page's skeleton in place of them
      await expect.poll(() => visible(j).locator('.figure-wait, [aria-busy="true"]').count()).toBeGreaterThan(0);
      // no "0" or "¥0" standing for what the member holds
      const figures = await visible(j).locator('.top-money, .figures li span:last-child, .grid4 b').allInnerTexts();
      // Matches a bare zero such as 0, 0.00 or ¥0, but not 10 or 0.50. A zero shown before the
      // reply would read as the member's real holding.
      expect(figures.filter((t) => /^[¥￥]?0(\.0+)?$/.test(t.trim()))).toEqual([]);
      if (button) expect(await visible(j).getByRole('button', { name: button, exact: true }).isDisabled()).toBe(true);
    } finally {
      // The route goes first, so requests that the page makes after the release pass straight
      // through instead of being held with nobody left to free them.
      await j.page.unroute(`**${path}**`, hold);
      held.forEach((done) => done());
    }
    await expect.poll(() => visible(j).locator('.figure-wait').count()).toBe(0);
    // Checked again once the figures are in, so a button that stays disabled for good fails as
    // well.
    if (button) expect(await visible(j).getByRole('button', { name: button, exact: true }).isDisabled()).toBe(false);
  });

  it('我的 → 余额 → 充值 100 by WeChat Pay → the balance and a "+" row show it', async () => {
    await j.open('#/pages/my/my');
    await visible(j).getByRole('button', { name: /余额/ }).first().click();
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
    await expect.poll(() => visible(j).locator('.row').count()).toBeGreaterThan(0);
    await j.page.screenshot({ path: 'shots/balance.png' });
    // Taken just before the top-up, so the difference afterwards is this payment alone.
    const before = assetsOf(j, ME).hb;
    await visible(j).getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/recharge/recharge');
    await visible(j).getByLabel('请输入充值金额').fill('100');
    await visible(j).getByRole('button', { name: '确认充值' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '充值成功');
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
    // 100 typed is 100 × 100 = 10000 in the stored unit.
    expect(assetsOf(j, ME).hb).toBe(before + 10000);
    // The first row must be the new one, so the list has to run newest first. [\s\S]* lets the
    // title and the amount stand on different lines of the row.
    await expect.poll(() => visible(j).locator('.row').first().textContent()).toMatch(/余额充值[\s\S]*\+\s*100/);
  });

  it('after paying in the in-app Alipay cashier, one back leaves the cashier and one more leaves the page', async () => {
    await j.open('#/pages/balance/balance?phone=13800138000');
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
    await visible(j).getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/recharge/recharge');
    await visible(j).getByRole('radio', { name: '支付宝' }).click();
    await visible(j).getByLabel('请输入充值金额').fill('1');
    await visible(j).getByRole('button', { name: '确认充值' }).click();
    // The cashier is a document of its own inside an iframe, so its buttons are looked up through
    // the frame and not on the page.
    const cashier = j.page.frameLocator('.alipay iframe');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    await cashier.getByText('支付成功', { exact: true }).waitFor();
    // the browser's back button (it takes the frame back, the main page stays)
    await j.page.evaluate(() => history.back());
    await expect.poll(() => j.page.locator('.alipay iframe').count()).toBe(0);
    // Paying inside the frame adds to the browser's history. The first back has to be spent on
    // closing the cashier and must leave the recharge page where it is.
    expect(await route(j)).toBe('pages/recharge/recharge');
    await j.page.evaluate(() => history.back());
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
  });

  it('提现 50 by Alipay with the code → "提现中" in the log, frozen grows, the review settles it', async () => {
    await j.open('#/pages/balance/balance');
    const before = assetsOf(j, ME);
    await visible(j).getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/withdrawdeposit/withdrawdeposit');
    await visible(j).getByRole('radio', { name: '支付宝' }).click();
    // 50 is 5000 stored. The fee of 0.6% is 30, so the balance drops by the full 5000 while 5000 −
    // 30 = 4970 is added to the frozen amount.
    await visible(j).getByLabel('请输入提现金额').fill('50');
    await visible(j).getByLabel('请输入您的真实姓名').fill('张三');
    await visible(j).getByLabel('请输入您的手机号').fill(ME);
    await visible(j).getByRole('button', { name: '确认提现' }).click();
    // The dialog comes back with the code entered but not yet sent, which leaves time for the
    // screenshot before the tap.
    const dialog = await enterCode(j, ME);
    await j.page.screenshot({ path: 'shots/withdraw-code.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await confirm(j, '提现申请已提交');
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
    // the fee of 0.6% is charged with it, what is paid out waits frozen
    expect(assetsOf(j, ME)).toMatchObject({ hb: before.hb - 5000, hb_frozen: before.hb_frozen + 4970 });
    await visible(j).getByRole('button', { name: '提现记录' }).click();
    await expect.poll(() => route(j)).toBe('pages/withdrawdeposit/withdrawdeposit_log');
    await expect.poll(() => visible(j).locator('.records li').first().textContent()).toMatch(/50(\.00)? 元[\s\S]*提现中/);
    await j.page.screenshot({ path: 'shots/withdraw-log.png' });
    // Approves the waiting withdrawal through a demo address of the service, in place of an
    // operator.
    await j.page.request.post(`${j.base}/demo/withdrawals/review`, { data: { outcome: 'approve' } });
    // Approval clears the frozen 4970 and leaves the balance alone, because the 5000 was already
    // taken when the request was made.
    expect(assetsOf(j, ME)).toMatchObject({ hb: before.hb - 5000, hb_frozen: before.hb_frozen });
    await visible(j).getByRole('tab', { name: '其他' }).click();
    await expect.poll(() => visible(j).locator('.records li').first().textContent()).toMatch(/50(\.00)? 元[\s\S]*已到账/);
    await visible(j).getByRole('tab', { name: '提现中' }).click();
    await expect.poll(() => visible(j).getByText('50 元').or(visible(j).getByText('50.00 元')).count()).toBe(0);
  });

  it('奖金 → 兑换星贝, 星贝 → 转赠 with the code to the inviter, 星贝 → 兑换 into the balance', async () => {
    const before = assetsOf(j, ME);
    // The receiver's holdings are noted before anything moves, so the gift can be checked on both
    // sides.
    const other = assetsOf(j, OTHER);
    await j.open('#/pages/bonus/bonus');
    // the exchange takes the bonus the page shows: a tap before the ledger's reply passes 0
    await expect.poll(() => visible(j).locator('.top-money').textContent()).toBe((before.hc / 100).toFixed(2));
    await visible(j).getByRole('button', { name: '兑换星贝' }).click();
    await expect.poll(() => route(j)).toBe('pages/transfer/transfer');
    await visible(j).getByLabel('请输入要兑换星贝的金额').fill('10');
    await visible(j).getByRole('button', { name: '确认兑换' }).click();
    await confirm(j, '转账成功');
    expect(assetsOf(j, ME).hc).toBe(before.hc - 1000);
    // The bonus falls by exactly 1000 for the 10 typed, while for 星贝 it is enough that the amount
    // has grown.
    expect(assetsOf(j, ME).zwt).toBeGreaterThan(before.zwt);

    await j.open('#/pages/theToken/theToken');
    await expect.poll(() => visible(j).locator('canvas').count()).toBeGreaterThan(0);
    // the chart's legend names the date of the point under the finger
    const chart = visible(j).locator('.u-over');
    const box = (await chart.boundingBox())!;
    // Aims at x = 300 but stays at least 20 px inside the left edge and 60 px short of the right
    // one. For a chart starting at 16 and 343 wide, the right limit is 16 + 343 − 60 = 299, so 299
    // is used.
    await j.page.mouse.move(Math.max(box.x + 20, Math.min(box.x + box.width - 60, 300)), box.y + box.height / 2);
    await expect.poll(() => visible(j).locator('.u-legend .u-series').first().textContent()).toMatch(/日期\s*\d{2}-\d{2}/);
    // Read again because the exchange above raised it; the gift of 5 is counted from this value.
    const zwt = assetsOf(j, ME).zwt;
    // so do the gift and the exchange, with the 星贝 the page shows
    await expect
      .poll(() =>
        visible(j)
          .getByText(`￥${(zwt / 100).toFixed(2)}`, { exact: true })
          .count(),
      )
      .toBe(1);
    await j.page.screenshot({ path: 'shots/token.png' });
    await visible(j).getByRole('button', { name: '转赠', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/cplTransfer/cplTransfer');
    await visible(j).getByLabel('请输入要转赠的手机号').fill(OTHER);
    await visible(j).getByLabel('请输入转赠金额').fill('5');
    await j.page.screenshot({ path: 'shots/transfer.png' });
    await visible(j).getByRole('button', { name: '确认转赠' }).click();
    await (await enterCode(j, ME)).getByRole('button', { name: '确定' }).click();
    await confirm(j, '转增成功');
    await expect.poll(() => route(j)).toBe('pages/theToken/theToken');
    expect(assetsOf(j, ME).zwt).toBe(zwt - 500);
    expect(assetsOf(j, OTHER).zwt).toBe(other.zwt + 500);
    const rows = j.db.prepare("SELECT remark FROM ledger WHERE remark LIKE '%转赠%' ORDER BY id DESC LIMIT 2").pluck().all();
    // Rows come newest first, so the receiver's entry, listed first, was written after the
    // giver's.
    expect(rows).toEqual([`来自 ${ME} 的转赠`, `转赠给 ${OTHER}`]);

    // A new snapshot, so the exchange into the balance is measured on its own.
    const hb = assetsOf(j, ME).hb;
    await visible(j).getByRole('button', { name: '兑换', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/cplTransfer/cplTransfer');
    // The gift and this exchange use the same route, so the page title is what tells that the
    // right form has opened.
    await expect.poll(() => j.page.title()).toContain('兑换余额');
    await visible(j).getByLabel('请输入星贝数量').fill('2');
    await visible(j).getByRole('button', { name: '确认兑换' }).click();
    await confirm(j, '兑换成功');
    // The row with the latest day sets the rate, in stored units for one 星贝. At a price of 123.4,
    // 2 would give 246.8, rounded to 247.
    const price = j.db.prepare('SELECT price FROM zwt_price ORDER BY day DESC LIMIT 1').pluck().get() as number;
    expect(assetsOf(j, ME).hb).toBe(hb + Math.round(2 * price));
    expect(j.errors).toEqual([]);
  });
});
