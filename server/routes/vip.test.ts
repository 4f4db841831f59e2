import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';
import { extendedEnd } from '../lib/vip';

let shop: TestShop;
let t: string;
const INVITER = '13900139000';
beforeEach(async () => {
  shop = await testShop();
  t = await loginToken(shop.app, INVITER);
});
afterEach(() => shop.close());

const get = (url: string) => shop.app.inject({ url, headers: { 'x-litemall-token': t } }).then((r) => r.json());
const post = (url: string, payload: object) => shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': t } }).then((r) => r.json());
const member = () => shop.db.prepare('SELECT vip, vip_end_time FROM user WHERE mobile = ?').get(INVITER) as { vip: number; vip_end_time: string };

describe('VIP plans', () => {
  it('lists the plans and the record; no end shown for a member who is not VIP', async () => {
    const d = (await get('/wx/config/getVipConfig')).data;
    expect(d.configList.map((p: { configValue: number }) => p.configValue)).toEqual([30, 80, 288]);
    expect(d.litemallUser).toMatchObject({ nickname: '邀请人小岚', vipEndTime: '' });
  });

  it('a paid plan makes the member VIP once; a repeated completion adds nothing; the status says paid', async () => {
    const wx = await post('/wx/zf/purchaseVip', { vipType: 1, paymentMethod: '0', wXPlat: '0' });
    expect(wx.errno).toBe(0);
    const no = wx.data.prepayid;
    expect((await get(`/wx/zf/balanceRechargeStatus?rechargeNo=${no}&paymentMethod=1&recharType=106`)).errno).not.toBe(0);
    expect((await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: no } })).json().errno).toBe(0);
    const after = member();
    expect(after.vip).toBe(1);
    // the second plan: three months from now
    expect(after.vip_end_time.slice(0, 10)).toBe(extendedEnd('', 3).slice(0, 10));
    await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: no } });
    expect(member().vip_end_time).toBe(after.vip_end_time);
    expect((await get(`/wx/zf/balanceRechargeStatus?rechargeNo=${no}&paymentMethod=1&recharType=106`)).errno).toBe(0);
    // the plan's price is cash: no asset moves and nothing counts as a balance recharge
    expect((await get('/wx/balance/list?moneyType=101')).data.vo.cumulativeRecharge).toBe(0);
  });

  it('refuses a position outside the list and another member’s purchase number', async () => {
    expect((await post('/wx/zf/purchaseVip', { vipType: 3, paymentMethod: '1' })).errno).toBe(401);
    const mine = (await post('/wx/zf/purchaseVip', { vipType: 0, paymentMethod: '1' })).data.rechargeNo;
    t = await loginToken(shop.app);
    expect((await get(`/wx/zf/balanceRechargeStatus?rechargeNo=${mine}`)).errno).toBe(404);
  });
});

describe('the end of a membership', () => {
  const now = new Date(2026, 0, 31, 10, 0, 0);
  it.each([
    ['', 1, '2026-02-28 10:00:00'],
    ['2025-06-01 23:59:59', 3, '2026-04-30 10:00:00'],
    ['2026-03-15 23:59:59', 12, '2027-03-15 23:59:59'],
  ])('from %s plus %i months', (current, months, end) => {
    expect(extendedEnd(current, months, now)).toBe(end);
  });
});
