// Exactly once on a phone's network: a reply lost after the stand-in acted,
// then the member's second tap; a request that reaches the stand-in twice.
// Faults are made between Chromium and the stand-in by the browser's own
// request routing: the request goes to the stand-in, its reply is dropped (the
// connection reset) or the request is sent again.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addToCart, assetsOf, confirm, enterCode, journeyFor, route, startJourney, toPayPage, visible } from './helper';

const ME = '13800138000';

describe('money moves once when the network fails', () => {
  const journey = journeyFor();

  /** the first request of exactly this path reaches the stand-in, whose reply is then lost; later ones pass */
  async function dropFirstReply(path: string) {
    const j = journey();
    let dropped = 0;
    const matches = (u: URL) => u.pathname === path;
    await j.page.route(matches, async (r: Route) => {
      if (dropped++ === 0) {
        await r.fetch();
        return r.abort('connectionreset');
      }
      return r.continue();
    });
    return () => j.page.unroute(matches);
  }

  /** every request of exactly this path reaches the stand-in twice; the page gets the second reply */
  async function sendTwice(path: string) {
    const j = journey();
    const matches = (u: URL) => u.pathname === path;
    await j.page.route(matches, async (r: Route) => {
      await r.fetch();
      await r.fulfill({ response: await r.fetch() });
    });
    return () => j.page.unroute(matches);
  }

  const orders = () =>
    journey().db.prepare('SELECT COUNT(*) FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = ?').pluck().get(ME) as number;

  it('an order whose reply is lost: the member is told the outcome is unknown, taps again, and there is one order, paid once', async () => {
    const j = journey();
    await addToCart(j, 4);
    await toPayPage(j);
    const before = { orders: orders(), assets: assetsOf(j, ME) };
    const restore = await dropFirstReply('/wx/order/submit');
    j.expectConsole(/ERR_CONNECTION_RESET|Failed to load resource/);
    await visible(j).getByRole('button', { name: '去付款' }).click();
    // not "请求接口失败": the order may have been placed
    await confirm(j, '未收到这次操作的结果');
    expect(orders()).toBe(before.orders + 1);
    // the second tap names the same intent: the stand-in answers with the order it placed
    await visible(j).getByRole('button', { name: '去付款' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '付款成功');
    await restore();
    expect(orders()).toBe(before.orders + 1);
    const after = assetsOf(j, ME);
    const taken = j.db
      .prepare('SELECT o.ha, o.hb FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC LIMIT 1')
      .get(ME) as { ha: number; hb: number };
    expect([before.assets.ha - after.ha, before.assets.hb - after.hb]).toEqual([taken.ha, taken.hb]);
  });

  /** a fault on the path: the request sent twice, or its first reply lost after the stand-in acted */
  async function fault(kind: 'twice' | 'drop', path: string) {
    if (kind === 'twice') return sendTwice(path);
    journey().expectConsole(/ERR_CONNECTION_RESET|Failed to load resource/);
    return dropFirstReply(path);
  }

  it.each([
    ['reaches the stand-in twice', 'twice'],
    ['loses its reply: the page reads the bonus back and says it is done', 'drop'],
  ] as const)('an exchange that %s moves the bonus once', async (_what, kind) => {
    const j = journey();
    const before = assetsOf(j, ME);
    const restore = await fault(kind, '/wx/wxTransfer/bonusTransferZWT');
    await j.open('#/pages/bonus/bonus');
    await expect.poll(() => visible(j).locator('.top-money').textContent()).toBe((before.hc / 100).toFixed(2));
    await visible(j).getByRole('button', { name: '兑换星贝' }).click();
    await expect.poll(() => route(j)).toBe('pages/transfer/transfer');
    await visible(j).getByLabel('请输入要兑换星贝的金额').fill('10');
    await visible(j).getByRole('button', { name: '确认兑换' }).click();
    await confirm(j, '转账成功');
    await restore();
    expect(assetsOf(j, ME).hc).toBe(before.hc - 1000);
  });

  it.each([
    ['reaches the stand-in twice', 'twice'],
    ['loses its reply', 'drop'],
  ] as const)('a withdrawal that %s is one application, and the member is told it was submitted', async (_what, kind) => {
    const j = journey();
    const before = assetsOf(j, ME);
    const applications = () =>
      j.db.prepare('SELECT COUNT(*) FROM withdrawal w JOIN user u ON u.id = w.user_id WHERE u.mobile = ?').pluck().get(ME) as number;
    const count = applications();
    // the application itself, not its code request (submitSendSms)
    const restore = await fault(kind, '/wx/amountWithdrawal/submit');
    await j.open(`#/pages/withdrawdeposit/withdrawdeposit?moneyType=101&money=${before.hb / 100}&freezeMoney=0&phone=${ME}`);
    await visible(j).getByRole('radio', { name: '支付宝' }).click();
    await visible(j).getByLabel('请输入提现金额').fill('20');
    await visible(j).getByLabel('请输入您的真实姓名').fill('林小岚');
    await visible(j).getByLabel('请输入您的手机号').fill(ME);
    await expect.poll(() => visible(j).getByRole('button', { name: '确认提现' }).isEnabled()).toBe(true);
    await visible(j).getByRole('button', { name: '确认提现' }).click();
    await (await enterCode(j, ME)).getByRole('button', { name: '确定' }).click();
    await confirm(j, '提现申请已提交');
    await restore();
    expect(applications()).toBe(count + 1);
    expect(assetsOf(j, ME).hb).toBe(before.hb - 2000);
  });

  it.each([
    ['reaches the stand-in twice', 'twice'],
    ['loses its reply', 'drop'],
  ] as const)('a red-packet claim that %s credits once, and the member is told it was claimed', async (_what, kind) => {
    const j = journey();
    const before = assetsOf(j, ME).hb;
    const restore = await fault(kind, '/wx/redPackage/receiveUnlockRedPackage');
    await j.open('#/pages/redpacket/redpacket');
    await expect.poll(() => visible(j).locator('.panel').textContent()).toMatch(/^您有[1-9]\d*个红包未领取$/);
    // the first slot unlocked and still waiting
    const slot = j.db
      .prepare(
        "SELECT generation_type AS n, SUM(amount) AS fen FROM red_packet r JOIN user u ON u.id = r.user_id WHERE u.mobile = ? AND status = 'waiting' AND generation_type IS NOT NULL GROUP BY generation_type ORDER BY generation_type LIMIT 1",
      )
      .get(ME) as { n: number; fen: number };
    await visible(j)
      .getByRole('button', { name: new RegExp(`^第${slot.n}个红包`) })
      .click();
    await confirm(j, '领取成功');
    await restore();
    expect(assetsOf(j, ME).hb).toBe(before + slot.fen);
  });

  it('a cancel whose reply is lost: the page reads the order back and shows it cancelled, once', async () => {
    const j = journey();
    const unpaid = j.db
      .prepare(
        'SELECT o.id FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = ? AND o.order_status = 101 AND NOT EXISTS (SELECT 1 FROM group_seat s WHERE s.order_id = o.id) ORDER BY o.id LIMIT 1',
      )
      .pluck()
      .get(ME) as number;
    const restore = await dropFirstReply('/wx/order/cancel');
    j.expectConsole(/ERR_CONNECTION_RESET|Failed to load resource/);
    await j.open(`#/pages/orderDetail/orderDetail?orderId=${unpaid}`);
    await visible(j).getByRole('button', { name: '取消订单' }).click();
    await confirm(j, '确定取消该订单吗？');
    await confirm(j, '未收到这次操作的结果');
    await expect.poll(() => visible(j).getByText('已取消').count()).toBeGreaterThan(0);
    await restore();
    expect(j.db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(unpaid)).toBe(102);
  });

  it.each([
    ['its reply is lost: the page reads the order back and says it is paid', 'drop'],
    ['it reaches the channel twice: one payment', 'twice'],
  ] as const)('a WeChat payment whose confirmation %s', async (_what, fault) => {
    const j = journey();
    await addToCart(j, 6);
    await toPayPage(j);
    await visible(j).locator('.channel', { hasText: '微信' }).click();
    const restore = fault === 'drop' ? await dropFirstReply('/demo/wxpay/confirm') : await sendTwice('/demo/wxpay/confirm');
    if (fault === 'drop') j.expectConsole(/ERR_CONNECTION_RESET|Failed to load resource/);
    await visible(j).getByRole('button', { name: '去付款' }).click();
    await confirm(j, '模拟微信支付');
    // never "付款失败" for a payment the channel took
    await confirm(j, '付款成功');
    await restore();
    const order = j.db
      .prepare('SELECT o.id, o.order_status FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC LIMIT 1')
      .get(ME) as {
      id: number;
      order_status: number;
    };
    expect(order.order_status).not.toBe(101);
    expect(j.db.prepare("SELECT COUNT(*) FROM payment WHERE order_id = ? AND status = 'paid'").pluck().get(order.id)).toBe(1);
  });

  it('a 星贝 conversion whose reply is lost is read back: one conversion, told as done', async () => {
    const j = journey();
    const before = assetsOf(j, ME);
    const restore = await fault('drop', '/wx/increaseShopping/submitConversionPrice');
    await j.open(`#/pages/cplTransfer/cplTransfer?transferType=conversion&transferMoney=${before.zwt / 100}`);
    await visible(j).getByLabel('请输入星贝数量').fill('1');
    await visible(j).getByRole('button', { name: '确认兑换' }).click();
    await confirm(j, '兑换成功');
    await restore();
    const after = assetsOf(j, ME);
    expect(after.zwt).toBe(before.zwt - 100);
    expect(after.hb).toBeGreaterThan(before.hb);
  });

  it('a WeChat recharge whose confirmation loses its reply is read back from the balance: credited once, told as done', async () => {
    const j = journey();
    const before = assetsOf(j, ME).hb;
    const restore = await fault('drop', '/demo/wxpay/confirm');
    await j.open('#/pages/recharge/recharge');
    await visible(j).getByLabel('请输入充值金额').fill('100');
    await visible(j).getByRole('button', { name: '确认充值' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '充值成功');
    await restore();
    expect(assetsOf(j, ME).hb).toBe(before + 10000);
  });

  it('an exchange whose reply is held past the client’s timeout is read back: one movement, told as done', async () => {
    // a journey of its own: its page's clock is the test's, so the minute the client waits for a reply passes at once
    const j = await startJourney();
    try {
      await j.login();
      const before = assetsOf(j, ME);
      await j.page.clock.install();
      await j.open('#/pages/bonus/bonus');
      await expect.poll(() => visible(j).locator('.top-money').textContent()).toBe((before.hc / 100).toFixed(2));
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      const matches = (u: URL) => u.pathname === '/wx/wxTransfer/bonusTransferZWT';
      let acted!: () => void;
      const reached = new Promise<void>((done) => (acted = done));
      await j.page.route(matches, async (r: Route) => {
        const answer = await r.fetch();
        acted();
        await held;
        await r.fulfill({ response: answer }).catch(() => undefined);
      });
      j.expectConsole(/Failed to load resource|aborted/);
      await visible(j).getByRole('button', { name: '兑换星贝' }).click();
      await expect.poll(() => route(j)).toBe('pages/transfer/transfer');
      await visible(j).getByLabel('请输入要兑换星贝的金额').fill('10');
      await visible(j).getByRole('button', { name: '确认兑换' }).click();
      await reached;
      await j.page.clock.fastForward(61_000);
      await confirm(j, '转账成功');
      release();
      await j.page.unroute(matches);
      expect(assetsOf(j, ME).hc).toBe(before.hc - 1000);
    } finally {
      await j.close();
    }
  });
});
