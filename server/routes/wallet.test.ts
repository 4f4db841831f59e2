/*
 * Runs the wallet routes end to end against a freshly seeded shop for each test. Requests go
 * through app.inject with the token of the member logged in beforehand, while hb and recharges
 * read the database directly, so a test can compare what a route says with what was stored. The
 * recharge tests also call the demo payment routes, because a recharge is credited when it is
 * paid, not when it is created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
let t: string;
beforeEach(async () => {
  shop = await testShop();
  // The login needs the app built on the line before, and it uses loginToken's default member, the
  // same mobile number that hb reads.
  t = await loginToken(shop.app);
});
afterEach(() => shop.close());

const get = (url: string) => shop.app.inject({ url, headers: { 'x-litemall-token': t } }).then((r) => r.json());
const post = (url: string, payload: object) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': t } }).then((r) => r.json());
/**
 * The balance as stored, in fen; the routes reply in yuan.
 */
const hb = () => (shop.db.prepare("SELECT hb FROM user WHERE mobile = '13800138000'").get() as { hb: number }).hb;
const recharges = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM recharge').get() as { n: number }).n;

describe('ledgers', () => {
  it('lists every row newest first with the balance before and after, split into income and expense', async () => {
    const { data } = await get('/wx/balance/list?moneyType=101');
    expect(data.consumptionLogs.length).toBe(data.consumptionLogList.length + data.logList.length);
    // editMoney has no sign, so the difference is made absolute too; toBeCloseTo absorbs the
    // floating-point error of subtracting decimals.
    for (const r of data.consumptionLogs) expect(Math.abs(r.newMoney - r.oldMoney)).toBeCloseTo(r.editMoney, 2);
    expect(data.logList.every((r: { newMoney: number; oldMoney: number }) => r.newMoney < r.oldMoney)).toBe(true);
    // The newest row must end at the balance held now, which ties the ledger to the member's
    // assets.
    expect(data.consumptionLogs[0].newMoney).toBe(data.vo.hbMoney);
    expect(data.consumptionLogs.some((r: { transactionNo: string }) => r.transactionNo)).toBe(true);
    // 105 fits the three-digit pattern of the query schema, so this refusal comes from the
    // handler's own set of types.
    expect((await get('/wx/balance/list?moneyType=105')).errno).toBe(401);
  });

  it('gives the 星贝 price history and figures', async () => {
    const { data } = await get('/wx/config/queryNewZwtPrice');
    expect(data.price).toHaveLength(15);
    expect(data.time).toHaveLength(15);
    const info = (await get('/wx/config/queryUserZwtInfo')).data;
    expect(info.allUserZwt).toBeGreaterThanOrEqual(info.zwt);
  });
});

describe('recharge', () => {
  // Number() would read 1e2 as 100 and 0x10 as 16, so those rows prove the text's form is checked
  // before its value. 50000.01 is one fen over the limit.
  it.each([
    ['', '请输入充值金额'],
    ['abc', '充值金额格式不正确'],
    ['0', '充值金额必须大于0'],
    ['-1', '充值金额格式不正确'],
    ['1e2', '充值金额格式不正确'],
    ['0x10', '充值金额格式不正确'],
    ['1.005', '充值金额最多两位小数'],
    ['50000.01', '单次充值不能超过50000元'],
  ])('refuses %j with "%s" and writes nothing', async (rechargeAmount, errmsg) => {
    const r = await post('/wx/zf/rechargeAlipay', { rechargeAmount, recharType: '101', paymentMethod: 1, wXPlat: '0' });
    expect(r).toEqual({ errno: 401, errmsg });
    expect(recharges()).toBe(0);
  });

  it('credits a paid recharge once, with a ledger row; a repeated completion credits nothing', async () => {
    const before = hb();
    const wx = await post('/wx/zf/rechargeAlipay', { rechargeAmount: '100', recharType: '101', paymentMethod: 0, wXPlat: '0' });
    const confirm = () =>
      shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: wx.data.prepayid } }).then((r) => r.json());
    // Three completions at once must all answer errno 0, though only one of them may credit the
    // balance.
    const replies = await Promise.all([confirm(), confirm(), confirm()]);
    expect(replies.every((r) => r.errno === 0)).toBe(true);
    // 100 yuan is 10000 fen, added once and not three times.
    expect(hb()).toBe(before + 10000);
    const { data } = await get('/wx/balance/list?moneyType=101');
    expect(data.consumptionLogs[0]).toMatchObject({ changeDesc: '余额充值', transactionNo: wx.data.prepayid, editMoney: 100 });
    expect(data.vo.cumulativeRecharge).toBe(100);
    const ali = await post('/wx/zf/rechargeAlipay', { rechargeAmount: 12.5, recharType: '101', paymentMethod: 1, wXPlat: '0' });
    expect(ali.data.form).toMatch(/\/demo\/alipay\/cashier\?pay=/);
    const pay = new URL(ali.data.form).searchParams.get('pay');
    // The same Alipay payment is sent twice, one after the other; the second must add nothing.
    for (let i = 0; i < 2; i++) {
      await shop.app.inject({
        method: 'POST',
        url: '/demo/alipay/pay',
        payload: `pay=${pay}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    }
    // The 12.5 yuan sent as a number adds 1250 fen on top of the earlier 10000.
    expect(hb()).toBe(before + 10000 + 1250);
  });
});
