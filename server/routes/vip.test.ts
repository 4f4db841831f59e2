/*
 * Exercises VIP plans through the shop's HTTP routes, from purchase and simulated payment to the
 * end date and the loss of privileges. Each test gets a fresh shop and a token for the inviter,
 * held in shop and t; get and post send whatever t holds at the moment of the call. Purchases are
 * confirmed through the demo payment route and the result is then read from the user table. The
 * date arithmetic of extendedEnd is also tested directly with a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';
import { extendedEnd } from '../lib/vip';
import { requireVip } from '../lib/redPackets';
import { createRepos } from '../repos';

let shop: TestShop;
let t: string;
const INVITER = '13900139000';
// Tests rewrite settings and user rows, so a shop shared between them would carry one test's
// changes into the next.
beforeEach(async () => {
  shop = await testShop();
  t = await loginToken(shop.app, INVITER);
});
afterEach(() => shop.close());

const get = (url: string) => shop.app.inject({ url, headers: { 'x-litemall-token': t } }).then((r) => r.json());
const post = (url: string, payload: object) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': t } }).then((r) => r.json());
/**
 * Reads the inviter's row whatever t holds, so it does not follow a switch of member.
 */
const member = () => shop.db.prepare('SELECT vip, vip_end_time FROM user WHERE mobile = ?').get(INVITER) as { vip: number; vip_end_time: string };

describe('VIP plans', () => {
  it('lists the plans and the record; no end shown for a member who is not VIP', async () => {
    const d = (await get('/wx/config/getVipConfig')).data;
    expect(d.configList.map((p: { configValue: number }) => p.configValue)).toEqual([30, 80, 288]);
    expect(d.litemallUser).toMatchObject({ nickname: '邀请人小岚', vipEndTime: '' });
  });

  it('a paid plan makes the member VIP once; a repeated completion adds nothing; the status says paid', async () => {
    // vipType is a position counted from 0, so 1 is the second plan. Method '0' takes the WeChat
    // path, whose prepayid doubles as the recharge number in the status query.
    const wx = await post('/wx/zf/purchaseVip', { vipType: 1, paymentMethod: '0', wXPlat: '0' });
    expect(wx.errno).toBe(0);
    const no = wx.data.prepayid;
    expect((await get(`/wx/zf/balanceRechargeStatus?rechargeNo=${no}&paymentMethod=1&recharType=106`)).errno).not.toBe(0);
    expect((await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: no } })).json().errno).toBe(0);
    const after = member();
    expect(after.vip).toBe(1);
    // the second plan: three months from now
    expect(after.vip_end_time.slice(0, 10)).toBe(extendedEnd('', 3).slice(0, 10));
    // Confirming the same payment again must leave the end as it was, not three months later.
    await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: no } });
    expect(member().vip_end_time).toBe(after.vip_end_time);
    expect((await get(`/wx/zf/balanceRechargeStatus?rechargeNo=${no}&paymentMethod=1&recharType=106`)).errno).toBe(0);
    // the plan's price is cash: no asset moves and nothing counts as a balance recharge
    expect((await get('/wx/balance/list?moneyType=101')).data.vo.cumulativeRecharge).toBe(0);
  });

  it('grants the plan paid for, even when the plans are reordered before the payment confirms', async () => {
    // the first plan (one month for ¥30), then the shop puts its yearly plan first
    const wx = await post('/wx/zf/purchaseVip', { vipType: 0, paymentMethod: '0', wXPlat: '0' });
    // After the reversal position 0 holds the yearly plan. A grant that looked the plan up again
    // by position would give twelve months instead of the one paid for.
    const plans = JSON.parse(shop.db.prepare("SELECT value FROM setting WHERE key = 'vip_plans'").pluck().get() as string) as unknown[];
    shop.db.prepare("UPDATE setting SET value = ? WHERE key = 'vip_plans'").run(JSON.stringify([...plans].reverse()));
    expect((await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: wx.data.prepayid } })).json().errno).toBe(0);
    // Only the date is compared, because the grant and this expectation read the clock at
    // different moments.
    expect(member().vip_end_time.slice(0, 10)).toBe(extendedEnd('', 1).slice(0, 10));
  });

  it('refuses a position outside the list and another member’s purchase number', async () => {
    // The list has three plans at positions 0 to 2, so 3 is the first one outside it.
    expect((await post('/wx/zf/purchaseVip', { vipType: 3, paymentMethod: '1' })).errno).toBe(401);
    const mine = (await post('/wx/zf/purchaseVip', { vipType: 0, paymentMethod: '1' })).data.rechargeNo;
    // From here on get asks as another member, for whom the inviter's purchase must look as if it
    // did not exist.
    t = await loginToken(shop.app);
    expect((await get(`/wx/zf/balanceRechargeStatus?rechargeNo=${mine}`)).errno).toBe(404);
  });
});

describe('the end of a membership', () => {
  const now = new Date(2026, 0, 31, 10, 0, 0);
  // An empty or past end counts from now, a future end from itself. 31 January plus one month has
  // no matching day and stops at 28 February; plus three gives 30 April. The future end keeps its
  // own time of day, 23:59:59.
  it.each([
    ['', 1, '2026-02-28 10:00:00'],
    ['2025-06-01 23:59:59', 3, '2026-04-30 10:00:00'],
    ['2026-03-15 23:59:59', 12, '2027-03-15 23:59:59'],
  ])('from %s plus %i months', (current, months, end) => {
    expect(extendedEnd(current, months, now)).toBe(end);
  });
});

describe('a membership that has ended', () => {
  it('grants no privilege anywhere, and the page says when it ended', async () => {
    const demo = await loginToken(shop.app, '13800138000');
    // The vip column stays 1 and only the date has passed, so the checks below hold only if the
    // end date is consulted as well.
    shop.db.prepare("UPDATE user SET vip = 1, vip_end_time = '2020-01-31 23:59:59' WHERE mobile = '13800138000'").run();
    const as = (url: string, payload?: object) =>
      shop.app.inject({ method: payload ? 'POST' : 'GET', url, payload, headers: { 'x-litemall-token': demo } }).then((r) => r.json());
    expect((await as('/wx/user/queryByUserId')).data.vip).toBe(0);
    expect((await as('/wx/config/getVipConfig')).data.litemallUser).toMatchObject({ vipEndTime: '2020-01-31 23:59:59', vipEnded: true });
    // claiming all red packets at once, auto-join and the VIP withdrawal limit
    const repos = createRepos(shop.db);
    expect(() => requireVip(repos, repos.members.idByMobile('13800138000')!)).toThrow('一键领红包是VIP会员特权');
    const g = shop.db
      .prepare('SELECT g.id AS goods, p.id AS product FROM goods g JOIN goods_product p ON p.goods_id = g.id WHERE g.goods_type = 2 LIMIT 1')
      .get() as { goods: number; product: number };
    expect((await as(`/wx/group/takeAutoBooking?goodsId=${g.goods}&productId=${g.product}`)).errmsg).toBe('开通VIP后才能自动参与');
    // 1500 is above the 1000 allowed without VIP, so the refusal shows that the ended membership
    // no longer raises the limit.
    expect(
      (
        await as('/wx/amountWithdrawal/queryDailyWithdrawalLimit', {
          paymentType: 1,
          amountPrice: '1500',
          moneyType: 101,
          realName: '林',
          identity: '13800138000',
        })
      ).errmsg,
    ).toMatch(/上限1000/);
  });

  it('the Alipay cashier of a plan says what is bought', async () => {
    const r = await post('/wx/zf/purchaseVip', { vipType: 2, paymentMethod: '1' });
    // The form is an absolute address, while inject needs only its path and query.
    const page = await shop.app.inject({ url: new URL(r.data.form).pathname + new URL(r.data.form).search });
    expect(page.body).toContain('岚途VIP会员（年度会员）');
    expect(page.body).not.toContain('岚途余额充值');
  });
});
