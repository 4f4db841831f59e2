// A member who has just registered in the demo, alone: the code from the SMS
// outbox, an address of their own, a goods bought with cash, a group joined,
// the board's first red packet, a recharge, a withdrawal with its fee and a
// gift to another member, all through the pages, nothing arranged in the
// database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToCart, assetsOf, confirm, enterCode, lastCode, route, startJourney, visible, type Journey } from './helper';

/**
 * Every step uses this number: in the forms, in the SQL that finds the member's orders, and in the
 * calls to lastCode, enterCode and assetsOf.
 */
const NEW = '13612345678';
const INVITER = '13800138000';
const RECEIVER = '13900139000';

// one member's story, told in its order: each step is where the step before left the member
describe('a new member on their own', { shuffle: false }, () => {
  // One browser session and one database handle serve all the steps, so the order, address or
  // balance left by one step is what the next starts from. A later step cannot run alone.
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ demoMembers: true });
  });
  afterAll(async () => {
    // If startJourney throws, j is still undefined; the ?. then skips the close, so the report
    // shows the failed start without a TypeError from here on top.
    await j?.close();
  });

  /** the first goods of a channel that is paid with cash alone (what the shop offers a member without assets) */
  const cashGoods = (type: number) =>
    j.db
      .prepare('SELECT id, name FROM goods WHERE goods_type = ? AND ha_price + hb_price + hc_price + zwt_price = 0 ORDER BY sort, id LIMIT 1')
      .get(type) as { id: number; name: string };

  it('registers with the code from the outbox and logs in', async () => {
    await j.open('#/pages/login/register');
    const form = visible(j);
    await form.getByPlaceholder('请输入手机号').fill(NEW);
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The wait for the countdown text keeps lastCode from looking in the outbox right after the
    // click, before a code for this number may be there.
    await expect.poll(() => form.locator('.sms-btn').textContent()).toMatch(/秒再试$/);
    await form.getByPlaceholder('验证码').fill(await lastCode(j, NEW));
    await form.getByPlaceholder('请输入用户名').fill('岚途新会员');
    await form.getByPlaceholder('请设置密码').fill('newpass1');
    await form.getByPlaceholder('确认密码').fill('newpass1');
    await form.getByPlaceholder('邀请人手机号').fill(INVITER);
    await form.getByLabel('我已阅读并同意').check();
    await form.getByRole('button', { name: '注册' }).click();
    await confirm(j, '注册成功');
    await j.open('#/pages/login/account');
    const login = visible(j);
    await login.getByPlaceholder('请输入手机号').fill(NEW);
    await login.getByPlaceholder('请输入密码').fill('newpass1');
    await login.getByLabel('我已阅读并同意').check();
    await login.getByRole('button', { name: '账号登录' }).click();
    // Reaching the home page shows that the login went through. The balances checked next are in
    // hundredths, so hb 20000 is 200.00, and later steps count on them: zwt 1000 less 100 for the
    // withdrawal must be 900, and ha 5000 less the gift of 2000 must be 3000.
    await expect.poll(() => route(j)).toBe('pages/index/index');
    // the welcome, with the money features shown
    expect(assetsOf(j, NEW)).toMatchObject({ hb: 20000, ha: 5000, hc: 2000, zwt: 1000 });
    await j.page.locator('.tab-item', { hasText: '我的' }).click();
    await expect.poll(() => visible(j).getByRole('button', { name: /余额/ }).count()).toBeGreaterThan(0);
  });

  it('adds an address and buys a goods with cash', async () => {
    // The query wants the four asset prices to add up to 0; a NULL in one of them makes the sum
    // NULL and keeps that row out. With no match, get returns undefined despite the cast, and the
    // next line fails on goods.id.
    const goods = cashGoods(0);
    await addToCart(j, goods.id);
    await j.open('#/pages/cart/cart');
    await visible(j).locator('.line').first().waitFor();
    await visible(j).getByRole('button', { name: '下单' }).click();
    await expect.poll(() => route(j)).toBe('pages/pay/pay');
    await visible(j).locator('.addr').click();
    await expect.poll(() => route(j)).toBe('pages/address/addressIndex/addressIndex');
    await visible(j).getByRole('button', { name: '新建' }).click();
    const form = visible(j);
    await form.getByPlaceholder('姓名').fill('岚途新会员');
    await form.getByPlaceholder('手机号码').fill(NEW);
    await form.getByPlaceholder('省份、城市、区县').click();
    await j.page.getByRole('option', { name: '浙江省' }).click();
    await j.page.getByRole('option', { name: '杭州市' }).click();
    await j.page.getByRole('option', { name: '西湖区' }).click();
    await j.page.getByRole('button', { name: '确定' }).click();
    await form.getByPlaceholder('详细地址, 如街道、楼盘号等').fill('文一路 1 号');
    await form.getByRole('checkbox', { name: '设为默认地址' }).click();
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => route(j)).toBe('pages/address/addressIndex/addressIndex');
    await visible(j).locator('.row', { hasText: '岚途新会员' }).click();
    await expect.poll(() => route(j)).toBe('pages/pay/pay');
    await visible(j).getByRole('button', { name: '去付款' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '付款成功');
    // The order must have reached status 201 in the database, not just a success dialog on the
    // page. Exactly one is asked for because the next step fetches its order by this same
    // condition and takes a single row.
    expect(
      j.db.prepare('SELECT COUNT(*) FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = ? AND o.order_status = 201').pluck().get(NEW),
    ).toBe(1);
  });

  it('is served by the shop from the demo console: shipped, tracked twice, received, told by a message, offered a new version', async () => {
    const order = j.db
      .prepare('SELECT o.id, o.order_sn FROM orders o JOIN user u ON u.id = o.user_id WHERE u.mobile = ? AND o.order_status = 201')
      .get(NEW) as { id: number; order_sn: string };
    // The console gets a tab of its own in the same browser context, so j.page stays with the
    // member and the two sides can take turns on one order.
    const desk = await j.context.newPage();
    await desk.goto(`${j.base}/demo/`);
    const row = () => desk.locator('tr', { hasText: order.order_sn });
    // Shipping, receipt, message and release all answer in this one element, so each wait looks
    // for the words of its own action; the answer to the action before cannot pass for it.
    const said = desk.locator('#said');
    await row().getByRole('button', { name: '发货' }).click();
    await expect.poll(() => said.textContent()).toContain('已发货');
    // Shipping leaves one tracking entry, so the label must read 已有 2 条 after the first click and
    // 已有 3 条 after the second. Waiting for the count in each round keeps the clicks apart, and the
    // button is matched by the start of its label because the count in it changes.
    for (const n of [1, 2]) {
      await row()
        .getByRole('button', { name: /^添加物流/ })
        .click();
      await expect
        .poll(() =>
          row()
            .getByRole('button', { name: /^添加物流/ })
            .textContent(),
        )
        .toContain(`已有 ${n + 1} 条`);
    }
    // the member: the order waits to be received, its timeline has grown
    await j.open('#/pages/order/order?tab=3');
    await expect.poll(() => visible(j).locator('.order', { hasText: order.order_sn }).count()).toBe(1);
    await j.open(`#/pages/logistics/logistics?orderId=${order.id}`);
    // One entry from shipping and two from the loop make 3; the receipt below adds the fourth. The
    // list runs from oldest to newest, so 已揽收 stands first and 已签收 comes last.
    await expect.poll(() => visible(j).locator('.timeline .station').count()).toBe(3);
    expect(await visible(j).locator('.timeline .station').first().textContent()).toContain('已揽收');
    await row().getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => said.textContent()).toContain('已签收');
    await j.open('#/pages/order/order?tab=4');
    await expect.poll(() => visible(j).locator('.order', { hasText: order.order_sn }).count()).toBe(1);
    await j.open(`#/pages/logistics/logistics?orderId=${order.id}`);
    await expect.poll(() => visible(j).locator('.timeline .station').count()).toBe(4);
    expect(await visible(j).locator('.timeline .station').last().textContent()).toContain('已签收');

    // a message to this member, and a new release
    const message = desk.locator('form[data-action="message"]');
    await message.getByLabel('发给').selectOption(NEW);
    await message.getByLabel('内容').fill('您的包裹已签收，欢迎再来');
    await message.getByRole('button', { name: '发送消息' }).click();
    await expect.poll(() => said.textContent()).toContain(`消息已发给 ${NEW}`);
    const release = desk.locator('form[data-action="release"]');
    await release.getByLabel('版本号').fill('9.9.9');
    await release.getByLabel('更新说明').fill('控制台发布的新版本');
    await release.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => said.textContent()).toContain('版本 9.9.9 已发布');
    await desk.screenshot({ path: 'shots/demo-console.png' });
    await desk.close();
    await j.open('#/pages/message/message');
    await expect.poll(() => visible(j).getByText('您的包裹已签收，欢迎再来').count()).toBe(1);
    await j.open('#/pages/upgrade/upgrade');
    await expect.poll(() => visible(j).getByText('9.9.9').count()).toBeGreaterThan(0);
  });

  it('joins a group with cash, and the two paid orders, the group settled, unlock the board’s first red packet', async () => {
    const goods = cashGoods(1);
    await j.open(`#/pages/spell/spelldetial?id=${goods.id}&goodsType=1`);
    await expect.poll(() => visible(j).locator('.joined').count()).toBe(1);
    await visible(j).locator('.bar-btn.join').click();
    await expect.poll(() => route(j)).toBe('pages/checkout/checkout');
    // No address is chosen on this page: the one saved as the default during the cash purchase has
    // to appear by itself, and the purchase button is not pressed until it does.
    await expect.poll(() => visible(j).locator('.addr-detail').count()).toBe(1);
    await visible(j).getByRole('radio', { name: '微信' }).click();
    await visible(j).getByRole('button', { name: '立即购买' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '付款成功');

    // a group order counts once its group has settled: until then the slot stays locked, and says what unlocks it
    await j.open('#/pages/redpacket/redpacket');
    await expect.poll(() => visible(j).locator('.panel').textContent()).toBe('您有0个红包未领取');
    await expect.poll(() => visible(j).getByRole('button', { name: '第1个红包，满2单解锁红包' }).count()).toBe(1);
    // The reply must hold exactly one settled, so no group, or a second one for these goods, fails
    // here and not later at the red packet count. With the cash purchase this makes the two orders
    // that 满2单 asks for.
    const settled = await j.page.request.post(`${j.base}/demo/groups/settle`, { data: { goodsId: goods.id, outcome: 'success' } });
    expect((await settled.json()).data).toEqual(['settled']);
    await j.open('#/pages/redpacket/redpacket');
    await expect.poll(() => visible(j).locator('.panel').textContent()).toBe('您有1个红包未领取');
    // Read right before the claim, so that nothing earlier in the step enters the sum; the packet
    // must add 100, which is 1.00.
    const before = assetsOf(j, NEW).hb;
    await visible(j).getByRole('button', { name: '第1个红包' }).click();
    await j.page.getByText('领取成功').waitFor();
    expect(assetsOf(j, NEW).hb).toBe(before + 100);
  });

  it('recharges, then withdraws by Alipay with the fee the page shows', async () => {
    await j.open('#/pages/my/my');
    await visible(j).getByRole('button', { name: /余额/ }).first().click();
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
    // The sums of this step start from this reading and not from a fixed balance. If it is 20100,
    // the recharge of 100 makes 30100, the page shows 301.00, and withdrawing the same 100 brings
    // hb back to 20100.
    const before = assetsOf(j, NEW).hb;
    await visible(j).getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/recharge/recharge');
    await visible(j).getByLabel('请输入充值金额').fill('100');
    await visible(j).getByRole('button', { name: '确认充值' }).click();
    await confirm(j, '模拟微信支付');
    await confirm(j, '充值成功');
    await expect.poll(() => route(j)).toBe('pages/balance/balance');
    expect(assetsOf(j, NEW).hb).toBe(before + 10000);

    await expect.poll(() => visible(j).locator('.top-money').textContent()).toBe(((before + 10000) / 100).toFixed(2));
    await visible(j).getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => route(j)).toBe('pages/withdrawdeposit/withdrawdeposit');
    await expect.poll(() => visible(j).getByText('0.6%').count()).toBe(1);
    await visible(j).getByRole('radio', { name: '支付宝' }).click();
    await visible(j).getByLabel('请输入提现金额').fill('100');
    await visible(j).getByLabel('请输入您的真实姓名').fill('林新');
    await visible(j).getByLabel('请输入您的手机号').fill(NEW);
    await visible(j).getByRole('button', { name: '确认提现' }).click();
    await (await enterCode(j, NEW)).getByRole('button', { name: '确定' }).click();
    await confirm(j, '提现申请已提交');
    // 100 taken: 0.60 of fee, 99.40 to be paid out, and the gas of one 星贝
    expect(assetsOf(j, NEW)).toMatchObject({ hb: before, hb_frozen: 9940, zwt: 900 });
    await visible(j).getByRole('button', { name: '提现记录' }).click();
    // The parts of a record may stand on separate lines, which a plain dot would not cross, hence
    // [\s\S]*. The amount, the fee and the sum paid out must come in this order.
    await expect.poll(() => visible(j).locator('.records li').first().textContent()).toMatch(/100 元[\s\S]*手续费 0.6 元[\s\S]*实到 99.4 元/);
  });

  it('gives vouchers to another member with the code sent for that member', async () => {
    // The receiver's balance is read before the gift, so the check below needs only the gain of
    // 2000 and no fixed starting amount.
    const other = assetsOf(j, RECEIVER);
    await j.open('#/pages/couponList/couponList');
    await expect.poll(() => visible(j).getByRole('button', { name: '转赠' }).count()).toBe(1);
    await expect.poll(() => visible(j).getByText('50.00', { exact: true }).count()).toBeGreaterThan(0);
    await visible(j).getByRole('button', { name: '转赠' }).click();
    await expect.poll(() => route(j)).toBe('pages/cplTransfer/cplTransfer');
    await visible(j).getByLabel('请输入要转赠的手机号').fill(RECEIVER);
    await visible(j).getByLabel('请输入转赠金额').fill('20');
    await visible(j).getByRole('button', { name: '确认转赠' }).click();
    await (await enterCode(j, NEW)).getByRole('button', { name: '确定' }).click();
    await confirm(j, '转增成功');
    expect(assetsOf(j, NEW).ha).toBe(3000);
    expect(assetsOf(j, RECEIVER).ha).toBe(other.ha + 2000);
    // Checked as the last act of the story, so an entry left in j.errors by an earlier step fails
    // the run here.
    expect(j.errors).toEqual([]);
  });
});
