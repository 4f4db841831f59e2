/*
 * Drives group buying through the browser while reading the shop's database directly to pick goods
 * and check balances. A test puts a member into a group by ordering and paying on the pages, then
 * ends the group through the demo settle call instead of waiting for it to fill. What follows is
 * read from the order tabs, the messages and the ledger. All tests share one journey and one
 * database, so a group opened by one test is still there for the next, and goods are chosen by
 * query, not by a fixed id. The member is signed in at the start of each test, since one of them
 * switches to another account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { singleGoodsOrder } from '../server/testing';
import { route, startJourney, visible, type Journey } from './helper';

/**
 * Finds the dialog by a piece of its text, so two dialogs in a row, such as the payment and its
 * success, are told apart and answered in order. It waits for the dialog to appear, and one that
 * does not come fails the test by timeout. Another button can be pressed by passing its selector.
 */
async function confirm(j: Journey, text: string, button = '.van-dialog__confirm') {
  const d = j.page.locator('.van-dialog', { hasText: text });
  await d.waitFor();
  await d.locator(button).click();
}

describe('group buying as the demo member meets it', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  // The optional call matters when the start itself failed: j is then undefined, and closing it
  // would hide the first error behind a second one.
  afterAll(async () => {
    await j?.close();
  });

  // Queries the row anew at each call, so a result kept from before an action can be compared with
  // one taken after it.
  const member = () => j.db.prepare("SELECT id, hb, hc FROM user WHERE mobile = '13800138000'").get() as { id: number; hb: number; hc: number };
  // Ends the group of a goods with the given outcome and resolves to the parsed reply. Its data is
  // a list with one word for each group ended: the tests expect exactly one, 'settled' or
  // 'failed'.
  const settle = (goodsId: number, outcome: 'success' | 'fail') =>
    j.page.request.post(`${j.base}/demo/groups/settle`, { data: { goodsId, outcome } }).then((r) => r.json());

  /** a 琳琅街 goods nobody has a group of yet */
  const freshGoods = () =>
    j.db.prepare('SELECT g.id, g.name FROM goods g WHERE g.goods_type = 1 AND g.id NOT IN (SELECT goods_id FROM group_buy) ORDER BY g.id').all() as {
      id: number;
      name: string;
    }[];

  // Stops right after 立即购买 is pressed. What the channel then shows, a dialog or the cashier frame,
  // is left to the caller, so one test can pay and another can walk away.
  async function joinAndPay(goods: { id: number }, channel: '微信' | '支付宝') {
    await j.open(`#/pages/spell/spelldetial?id=${goods.id}&goodsType=1`);
    await expect.poll(() => visible(j).locator('.bar-btn.join').isEnabled()).toBe(true);
    await visible(j).locator('.bar-btn.join').click();
    await expect.poll(() => route(j)).toBe('pages/checkout/checkout');
    // The order needs an address, and it arrives after the page does: buying before it is drawn
    // could submit without one.
    await expect.poll(() => visible(j).locator('.addr-detail').count()).toBe(1);
    await visible(j).getByRole('radio', { name: channel }).click();
    await visible(j).getByRole('button', { name: '立即购买' }).click();
  }

  it('拼团 → a 琳琅街 goods → 立即参加 → checkout → WeChat Pay → 购买中 → settled → 购买成功', async () => {
    await j.login();
    await j.open('#/pages/groupbooking/groupbooking');
    await expect.poll(() => visible(j).locator('.group-row').count()).toBeGreaterThan(0);
    // a goods no group has taken yet, whatever the tests before joined: further down the list when they took the first
    const goods = freshGoods()[0];
    const row = visible(j).locator('.group-row', { hasText: goods.name });
    // The list grows as it is scrolled, so the row may not exist yet. The count is checked before
    // each scroll, which means no scrolling at all when the row is already there. At most 8 rounds
    // with 300 ms each are spent, about 2.4 seconds of pauses; if the row is still absent, the
    // click below times out.
    for (let i = 0; i < 8 && (await row.count()) === 0; i++) {
      await visible(j).locator('.group-row').last().scrollIntoViewIfNeeded();
      await j.page.mouse.wheel(0, 2000);
      await j.page.waitForTimeout(300);
    }
    await row.locator('.row-buy').click();
    await expect.poll(() => route(j)).toBe('pages/spell/spelldetial');
    // Confirms in the page what the query promised: nobody is in a group of this goods yet.
    await expect.poll(() => visible(j).locator('.joined').textContent()).toBe('0人已参与');
    await j.page.screenshot({ path: 'shots/spelldetail.png' });
    await visible(j).locator('.bar-btn.join').click();
    await expect.poll(() => route(j)).toBe('pages/checkout/checkout');
    await expect.poll(() => visible(j).locator('.addr-detail').count()).toBe(1);
    await j.page.screenshot({ path: 'shots/checkout.png' });
    await visible(j).getByRole('radio', { name: '微信' }).click();
    await visible(j).getByRole('button', { name: '立即购买' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '付款成功');
    await j.open('#/pages/groupOrder/groupOrder?tab=102');
    await expect.poll(() => visible(j).getByText(goods.name).count()).toBe(1);
    await j.page.screenshot({ path: 'shots/group-buying.png' });
    expect((await settle(goods.id, 'success')).data).toEqual(['settled']);
    await visible(j).getByRole('tab', { name: '购买成功' }).click();
    await expect.poll(() => visible(j).getByText(goods.name).count()).toBeGreaterThan(0);
    // The wait is set up before the tab is pressed, as a quick reply could otherwise be gone
    // before anyone listens. Both this and the busy check are needed for the zero below: a list
    // still loading would also show no such goods.
    const buying = j.page.waitForResponse((r) => r.url().includes('/wx/group/list') && r.url().includes('showType=102'));
    await visible(j).getByRole('tab', { name: '购买中' }).click();
    await buying;
    await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
    expect(await visible(j).getByText(goods.name).count()).toBe(0);
  });

  it('Alipay opens the cashier and leads to 购买中; a failed group returns the assets with ledger rows', async () => {
    await j.login();
    const goods = freshGoods()[0];
    // Taken before the order, because joining takes assets from the member and the comparison
    // needs the amounts from before that.
    const before = member();
    await joinAndPay(goods, '支付宝');
    await expect.poll(() => j.page.locator('.alipay iframe').count()).toBe(1);
    const cashier = j.page.frameLocator('.alipay iframe');
    await cashier.getByRole('button', { name: '确认付款' }).click();
    // An exact match, so that a longer sentence containing these words does not count as the paid
    // state.
    await expect.poll(() => cashier.getByText('支付成功', { exact: true }).count()).toBe(1);
    await visible(j).getByRole('button', { name: '返回订单' }).click();
    await confirm(j, '已经支付完成？跳转到我的购买列表');
    await expect.poll(() => route(j)).toBe('pages/groupOrder/groupOrder');
    await expect.poll(() => visible(j).getByText(goods.name).count()).toBe(1);
    expect((await settle(goods.id, 'fail')).data).toEqual(['failed']);
    await visible(j).getByRole('tab', { name: '购买失败' }).click();
    await expect.poll(() => visible(j).getByText(goods.name).count()).toBeGreaterThan(0);
    await j.page.screenshot({ path: 'shots/group-failed.png' });
    const after = member();
    const money = (j.db.prepare('SELECT money_price FROM goods WHERE id = ?').get(goods.id) as { money_price: number }).money_price;
    // the assets come back, the cash paid too (to the balance)
    expect(after.hc).toBe(before.hc);
    // The cash was paid through Alipay, outside the balance, yet comes back into it. With hb at
    // 500 and a price of 20, the order leaves the member at 520 after the failure, not at 500.
    expect(after.hb).toBe(before.hb + money);
    // The newest rows come first, and pluck makes each result the bare remark instead of an
    // object. The cash refund may be any of the three, so its place among them is not fixed.
    const rows = j.db
      .prepare("SELECT remark FROM ledger WHERE user_id = ? AND remark LIKE '拼团失败%' ORDER BY id DESC LIMIT 3")
      .pluck()
      .all(after.id) as string[];
    expect(rows.some((r) => r.startsWith('拼团失败现金退回余额'))).toBe(true);
  });

  it('the back key on the cashier asks 已经支付完成？ too; a yes for an order still unpaid says 未付款 and stays', async () => {
    await j.login();
    const goods = freshGoods()[0];
    await joinAndPay(goods, '支付宝');
    await expect.poll(() => j.page.locator('.alipay iframe').count()).toBe(1);
    // Waiting for the button shows that the cashier has loaded; it is deliberately not pressed,
    // which keeps the order unpaid for the yes given below.
    await j.page.frameLocator('.alipay iframe').getByRole('button', { name: '确认付款' }).waitFor();
    await j.page.goBack();
    await expect.poll(() => j.page.locator('.alipay iframe').count()).toBe(0);
    await confirm(j, '已经支付完成？跳转到我的购买列表');
    await expect.poll(() => j.page.getByText('未付款', { exact: true }).count()).toBeGreaterThan(0);
    expect(await route(j)).toBe('pages/checkout/checkout');
  });

  it('满目购: 自动参与 switches for a VIP member and survives a reload; a member who is not VIP is offered the VIP page', async () => {
    await j.login();
    const goods = j.db.prepare('SELECT id FROM goods WHERE goods_type = 2 ORDER BY id LIMIT 1').get() as { id: number };
    // the button shows the service's state once its reply is in
    const autoState = j.page.waitForResponse((r) => r.url().includes('/wx/group/getAutoBookingAutobuy'));
    await j.open(`#/pages/spell/spelldetial?id=${goods.id}&goodsType=2`);
    const auto = visible(j).getByRole('button', { name: '自动参与' });
    await expect.poll(() => auto.count()).toBe(1);
    await autoState;
    // Read only after the state reply, since a value taken earlier could be the button's default
    // and make the change below look like something it is not.
    const before = await auto.getAttribute('aria-pressed');
    await auto.click();
    await expect.poll(() => auto.getAttribute('aria-pressed')).not.toBe(before);
    await j.page.reload();
    await expect.poll(() => visible(j).getByRole('button', { name: '自动参与' }).getAttribute('aria-pressed')).not.toBe(before);
    await j.page.screenshot({ path: 'shots/spelldetail-auto.png' });
    await j.login('13900139000');
    // the member's record says whether they are VIP
    const member = j.page.waitForResponse((r) => r.url().includes('/wx/user/queryByUserId'));
    await j.open(`#/pages/spell/spelldetial?id=${goods.id}&goodsType=2`);
    await expect.poll(() => visible(j).getByRole('button', { name: '自动参与' }).count()).toBe(1);
    await member;
    await visible(j).getByRole('button', { name: '自动参与' }).click();
    await confirm(j, '还不是vip，是否前往开通?');
    await expect.poll(() => route(j)).toBe('pages/VIP/VIP');
  });

  it('auto-join: a VIP member seated for them is told, pays from the group list in time, and the group settles', async () => {
    await j.login();
    // The price must be above zero so that a cash part is left for the seated member to pay, and
    // the goods must have no group so that the one opened below is the only one to settle.
    const goods = j.db
      .prepare(
        'SELECT g.id, g.name FROM goods g WHERE g.goods_type = 2 AND g.money_price > 0 AND g.id NOT IN (SELECT goods_id FROM group_buy) ORDER BY g.id',
      )
      .get() as { id: number; name: string };
    // the member switches auto-join on for the goods
    const autoState = j.page.waitForResponse((r) => r.url().includes('/wx/group/getAutoBookingAutobuy'));
    await j.open(`#/pages/spell/spelldetial?id=${goods.id}&goodsType=2`);
    await autoState;
    const auto = visible(j).getByRole('button', { name: '自动参与' });
    // The button is a toggle and an earlier test may have left it on, so it is pressed only when
    // off; a blind click could switch auto-join off.
    if ((await auto.getAttribute('aria-pressed')) !== 'true') await auto.click();
    await expect.poll(() => auto.getAttribute('aria-pressed')).toBe('true');

    // another member opens a group of it: the member is seated by auto-join
    const crowd = '13700000001';
    // The other member acts by requests alone and carries their own token in a header, so the page
    // can go on as the member who gets seated.
    const login = await j.page.request.post(`${j.base}/wx/auth/login`, {
      data: { username: crowd, password: process.env.SHOP_DEMO_PASSWORD ?? 'demo1234' },
    });
    const { token, userInfo } = (await login.json()).data as { token: string; userInfo: { userId: number } };
    const g = j.db.prepare('SELECT * FROM goods WHERE id = ?').get(goods.id) as Parameters<typeof singleGoodsOrder>[0];
    const productId = j.db.prepare('SELECT id FROM goods_product WHERE goods_id = ? ORDER BY id LIMIT 1').pluck().get(goods.id) as number;
    // The token in the address is built from the ids and is separate from the login token in the
    // header: user 7, goods 12 and product 30 give lt26_userId_7_goodsId_12_productId_30.
    const opened = await j.page.request.post(
      `${j.base}/wx/order/submit?token=lt26_userId_${userInfo.userId}_goodsId_${goods.id}_productId_${productId}`,
      {
        headers: { 'x-litemall-token': token },
        data: singleGoodsOrder(g, productId, 2),
      },
    );
    const openedBy = (await opened.json()) as { errno: number; data: { orderId: number } };
    expect(openedBy.errno).toBe(0);
    // the opener pays their own cash part
    const wx = await j.page.request.post(`${j.base}/wx/zf/alipay`, {
      headers: { 'x-litemall-token': token },
      data: { orderId: openedBy.data.orderId, paymentMethod: '0', groupType: 2 },
    });
    // The prepayid from the reply above ties this confirmation to the opener's order; without that
    // step the opener's cash part stays unpaid.
    await j.page.request.post(`${j.base}/demo/wxpay/confirm`, { data: { prepayId: (await wx.json()).data.prepayid } });

    // 我的消息 says so, with what was taken and the time to pay
    await j.open('#/pages/message/message');
    await expect.poll(() => visible(j).locator('.title', { hasText: goods.name }).count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        visible(j)
          .getByText(/^已为您自动参团，已扣除.+分钟内到拼团订单支付现金/)
          .count(),
      )
      .toBeGreaterThan(0);

    // 我的满目 lists the seat as the member's own unpaid one; 去付款 leads to the order, paid by WeChat
    await j.open('#/pages/groupOrder/groupOrderWuYou?tab=102');
    const card = visible(j).locator('.card', { hasText: goods.name });
    await expect.poll(() => card.getByText(/^待付款/).count()).toBe(1);
    await card.getByRole('button', { name: '去付款' }).click();
    await expect.poll(() => route(j)).toBe('pages/order/order');
    const order = visible(j).locator('.order', { hasText: goods.name });
    await order.getByRole('button', { name: '去付款' }).click();
    await visible(j).getByRole('button', { name: /微信/ }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '付款成功');

    // the group fills and settles: the seat leaves 购买中, and its order waits to be shipped
    expect((await settle(goods.id, 'success')).data).toEqual(['settled']);
    await j.open('#/pages/groupOrder/groupOrderWuYou?tab=102');
    // An empty list proves nothing until loading is over, so the busy mark has to go before the
    // card is counted as absent.
    await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
    expect(await visible(j).locator('.card', { hasText: goods.name }).count()).toBe(0);
    await j.open('#/pages/order/order?tab=2');
    await expect.poll(() => visible(j).locator('.order', { hasText: goods.name }).count()).toBe(1);
  });

  it('a group of six: 发货 and 退货, the last order to ship cannot be returned, the copy dialog copies the NO.', async () => {
    await j.login();
    // Reading the clipboard back at the end of the test needs this permission, or the browser
    // would refuse it.
    await j.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await j.open('#/pages/groupOrder/groupOrderWuYou?tab=103');
    const full = visible(j).locator('.six.full');
    await expect.poll(() => full.count()).toBeGreaterThan(0);
    expect(await visible(j).getByText('共5条订单').count()).toBe(1);
    await j.page.screenshot({ path: 'shots/group-sixes.png' });
    await full.first().getByRole('button', { name: '详细信息' }).click();
    await expect.poll(() => route(j)).toBe('pages/groupOrder/groupOrderWuYouInfo');
    await expect.poll(() => visible(j).locator('.card').count()).toBe(6);
    // Returns one order at a time. Waiting for the count to rise before the next press keeps the
    // clicks from overtaking the page: with i = 2, the third press must bring 已退货 to 3. After five
    // rounds, one of the six cards is still open.
    for (let i = 0; i < 5; i++) {
      await visible(j).getByRole('button', { name: '退货' }).first().click();
      await expect.poll(() => visible(j).getByText('已退货').count()).toBe(i + 1);
    }
    // the last open order is the group's only one left to ship: its return is refused
    await visible(j).getByRole('button', { name: '退货' }).first().click();
    await expect.poll(() => j.page.locator('.van-toast:visible', { hasText: '每组至少发货一单' }).count()).toBe(1);
    // The refusal must also leave the orders as they were: still five returned, which leaves the
    // sixth to be shipped next.
    expect(await visible(j).getByText('已退货').count()).toBe(5);
    await visible(j).getByRole('button', { name: '发货' }).first().click();
    await expect.poll(() => visible(j).getByText('已发货').count()).toBe(1);
    await j.page.screenshot({ path: 'shots/group-detail.png' });
    // The card shows the number with a NO. prefix, but the clipboard is expected to hold it
    // without: NO.123 is copied as 123.
    const no = (await visible(j).locator('.card .no').first().textContent())!.replace('NO.', '');
    await visible(j).locator('.card .no').first().click();
    await confirm(j, no);
    await expect.poll(() => j.page.evaluate(() => navigator.clipboard.readText())).toBe(no);
    await visible(j).getByRole('button', { name: '金额记录' }).first().click();
    await expect.poll(() => j.page.locator('.ml-line').first().textContent()).toMatch(/^\[1\]\. /);
    await j.page.screenshot({ path: 'shots/group-money-log.png' });
  });
});
