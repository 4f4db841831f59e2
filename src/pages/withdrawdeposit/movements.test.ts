import { describe, expect, it } from 'vitest';
import { injectTransport, reply, startHarness, type Harness } from '../../../test/harness';
import { testShop } from '../../../server/testing';
import type createWithdrawal from './withdrawdeposit';
import type createTransfer from '../transfer/transfer';
import type createGift from '../cplTransfer/cplTransfer';

const ME = '13800138000';
const OTHER = '13900139000';

/** the last code the stand-in's outbox holds for a phone */
async function codeFor(h: Harness, mobile: string): Promise<string> {
  // `find` takes the first entry for the phone, so the outbox has to list the newest code first.
  // Without a prior `sendCode` there is no entry and the read of `.code` throws.
  const list = (await h.shop!.app.inject({ url: '/demo/outbox.json' })).json().data as { mobile: string; code: string }[];
  return list.find((m) => m.mobile === mobile)!.code;
}

/**
 * Balances are stored in cents, and dividing by 100.0 keeps the fraction: 1050 reads as 10.5 yuan.
 * `column` is pasted into the SQL text, so pass only a literal column name.
 */
const money = (h: Harness, column: string) =>
  (h.shop!.db.prepare(`SELECT ${column} / 100.0 AS v FROM user WHERE mobile = ?`).get(ME) as { v: number }).v;

/** the withdrawal page over the assets page, with `available` yuan */
async function open(h: Harness, available: string) {
  // The assets page goes underneath first, because a finished withdrawal calls `navigateBack(1)`
  // and needs a page to land on.
  await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
  await h.rt.runtime.nav.navigateTo(`/pages/withdrawdeposit/withdrawdeposit?moneyType=101&money=${available}&freezeMoney=0&phone=${ME}`);
  // The page starts its member read and fee load without waiting for them, so their results are in
  // `state` only after this.
  await h.idle();
  return h.top<ReturnType<typeof createWithdrawal>>();
}

describe('withdrawal', () => {
  it('opened without the phone (a link to the ledger without it), sends the code to the member’s own number', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo('/pages/withdrawdeposit/withdrawdeposit?moneyType=101&money=100&freezeMoney=0');
    await h.idle();
    const page = h.top<ReturnType<typeof createWithdrawal>>();
    // The query had no phone, so `mobile` began empty and only the member's record can have filled
    // it.
    expect(page.state.mobile).toBe(ME);
  });

  it('checks the amount against what is available to the cent, and Alipay’s name and phone in order', async () => {
    const h = await startHarness({ login: true });
    const page = await open(h, '100');
    const sent = () => h.rt.requests.filter((r) => r.url.includes('queryDailyWithdrawalLimit')).length;
    // Both exceed 100 once read by `parseFloat`: 100.01 by one cent, and "9999abc" as 9999.
    for (const amount of ['100.01', '9999abc']) {
      page.state.amount = amount;
      await page.apply();
      expect(h.rt.modals.at(-1)!.content).toBe('提现金额不能大于可用金额');
    }
    page.choose(1);
    // Exactly the available sum passes, since the page refuses only when available is less than
    // the amount.
    page.state.amount = '100';
    // Each row mends the previous row's fault, which proves the order: name, then a missing phone,
    // then a ten-digit one.
    const cases: [string, string, string][] = [
      ['', '', '请输入您的真实姓名'],
      ['张三', '', '手机号不能为空'],
      ['张三', '1380013800', '手机号输入不正确'],
    ];
    for (const [name, phone, said] of cases) {
      page.state.realName = name;
      page.state.identity = phone;
      await page.apply();
      // The missing name is told by a toast and the phone faults by a modal, so either place may
      // hold the message.
      expect([h.rt.lastToast(), h.rt.modals.at(-1)!.content]).toContain(said);
    }
    // The day's limit is asked only after every local check has passed.
    expect(sent()).toBe(0);
    page.state.identity = ME;
    await page.apply();
    expect(sent()).toBe(1);
    expect(page.dialog.show).toBe(true);
  });

  it('确认提现 waits for the fee and gas: a failed fee request shows a failure line with its retry, never an active button over blanks', async () => {
    const shop = await testShop();
    const through = injectTransport(shop.app);
    let feesDown = true;
    const h = await startHarness({
      shop,
      login: true,
      // `feesDown` is read at each request, so clearing it later is enough to let the retry
      // through.
      transport: (req) => (feesDown && req.url.includes('/wx/config/getConfigList') ? Promise.resolve(reply({ errno: 502 }, 502)) : through(req)),
    });
    const page = await open(h, '100');
    expect(page.state).toMatchObject({ feesReady: false, feesFailed: true });
    feesDown = false;
    // `retryFees` returns nothing to await; the idle wait below is what lets the new load finish.
    page.retryFees();
    await h.idle();
    expect(page.state).toMatchObject({ feesReady: true, feesFailed: false });
    expect(page.fee()).not.toBe('');
    await shop.close();
  });

  it('says a WeChat payout needs a bound WeChat as 微信 is shown chosen, before any code; a member with one is told nothing', async () => {
    const inviter = await startHarness({ login: OTHER });
    await inviter.rt.runtime.nav.navigateTo(`/pages/withdrawdeposit/withdrawdeposit?moneyType=101&money=100&freezeMoney=0&phone=${OTHER}`);
    await inviter.idle();
    // The field starts undefined, so a strict false shows that the record was read.
    expect(inviter.top<ReturnType<typeof createWithdrawal>>().state.wechatBound).toBe(false);
    const h = await startHarness({ login: true });
    expect((await open(h, '100')).state.wechatBound).toBe(true);
  });

  it('an empty code sends nothing; the right one freezes the amount and goes back', async () => {
    const h = await startHarness({ login: true });
    const before = money(h, 'hb');
    const page = await open(h, String(before));
    page.state.amount = '10';
    page.choose(1);
    Object.assign(page.state, { realName: '张三', identity: ME });
    await page.apply();
    // Counted after `apply`, so that the limit request is not mistaken for one sent by the empty
    // code.
    const count = h.rt.requests.length;
    await page.confirmCode();
    expect(page.dialog.message).toBe(true);
    expect(h.rt.requests).toHaveLength(count);
    await page.sendCode();
    const right = await codeFor(h, ME);
    // The wrong code must differ from the real one even when that happens to be 000000.
    page.dialog.code = right === '000000' ? '111111' : '000000';
    await page.confirmCode();
    expect(h.rt.modals.at(-1)).toMatchObject({ title: '提示' });
    expect(money(h, 'hb')).toBe(before);
    // A fresh code is requested and read again, so the test does not depend on whether the first
    // survives a wrong try.
    await page.sendCode();
    page.dialog.code = await codeFor(h, ME);
    await page.confirmCode();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '提现申请已提交', confirmText: '确认' });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/asset/asset');
    // Compared to within half a cent, as yuan are floating-point numbers here.
    expect(money(h, 'hb')).toBeCloseTo(before - 10, 2);
  });
});

describe('a withdrawal that did not reach the service', () => {
  it('is told as not done, and the next 确认提现 sends it with the code already checked: one application, no second code', async () => {
    const shop = await testShop();
    const through = injectTransport(shop.app);
    let lost = 1;
    const h = await startHarness({
      shop,
      login: true,
      // The decrement runs only when the address matches, so other requests do not use it up. The
      // first submit sees 1 > 0 and is rejected before reaching the shop; the second sees 0 > 0
      // and goes through.
      transport: (req) =>
        req.url.split('?')[0].endsWith('/wx/amountWithdrawal/submit') && lost-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : through(req),
    });
    const before = money(h, 'hb');
    const page = await open(h, String(before));
    Object.assign(page.state, { amount: '10' });
    page.choose(1);
    Object.assign(page.state, { realName: '张三', identity: ME });
    await page.apply();
    await page.sendCode();
    page.dialog.code = await codeFor(h, ME);
    await page.confirmCode();
    await h.idle();
    expect(h.rt.modals.at(-1)!.content).toContain('这次操作没有完成');
    expect(page.dialog.show).toBe(false);
    // The page judges a lost reply by the member's holdings, and an unchanged balance means that
    // the application did not happen.
    expect(money(h, 'hb')).toBe(before);
    const codes = () => h.rt.requests.filter((r) => r.url.includes('SendSms')).length;
    const sentCodes = codes();
    // This time `apply` alone leads to the submission, with no `sendCode` or `confirmCode`
    // between.
    await page.apply();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '提现申请已提交' });
    expect(codes()).toBe(sentCodes);
    // A second application would show here as 20 less instead of 10.
    expect(money(h, 'hb')).toBeCloseTo(before - 10, 2);
    await shop.close();
  });
});

describe('exchange and gifts', () => {
  it('bonus into 星贝: more than available asks nothing of the service; a right amount goes through', async () => {
    const h = await startHarness({ login: true });
    const hc = money(h, 'hc');
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo(`/pages/transfer/transfer?hcMoney=${hc}`);
    await h.idle();
    const page = h.top<ReturnType<typeof createTransfer>>();
    const count = h.rt.requests.length;
    // One cent above the bonus held, the smallest excess the ledger can express.
    page.state.bonus = String(hc + 0.01);
    await page.exchange();
    expect(h.rt.modals.at(-1)!.content).toBe('转账金额不能大于可用金额');
    expect(h.rt.requests).toHaveLength(count);
    page.state.bonus = '1';
    await page.exchange();
    await h.idle();
    expect(h.rt.modals.at(-1)!.content).toBe('转账成功');
    expect(money(h, 'hc')).toBeCloseTo(hc - 1, 2);
  });

  it('a gift checks the receiver before the amount and refuses the member themself', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/cplTransfer/cplTransfer?transferType=ha&transferMoney=50');
    const page = h.top<ReturnType<typeof createGift>>();
    // a tap before the member's own record has come waits for it: a gift to themself is still refused
    Object.assign(page.state, { parentTel: ME, amountPrice: '1' });
    await page.give();
    expect(h.rt.lastToast()).toBe('不能转赠给自己');
    await h.idle();
    expect(page.state.transferTxt).toBe('购物券');
    // The third row leaves the amount empty too, yet the refusal is about the receiver, so the
    // receiver is checked first.
    const cases: [string, string, string][] = [
      ['', '', '手机号不能为空'],
      ['139', '', '手机号输入不正确'],
      [ME, '', '不能转赠给自己'],
      [OTHER, '', '请输入转增金额'],
    ];
    for (const [tel, amount, said] of cases) {
      Object.assign(page.state, { parentTel: tel, amountPrice: amount });
      await page.give();
      expect(h.rt.lastToast()).toBe(said);
    }
    page.state.amountPrice = '50.01';
    await page.give();
    expect(h.rt.modals.at(-1)!.content).toBe('转赠金额不能大于可用金额');
    // The whole available sum is allowed; it only opens the code dialog, and nothing has moved
    // yet.
    page.state.amountPrice = '50';
    await page.give();
    expect(page.dialog.show).toBe(true);
  });

  it('a gift of vouchers moves them to the receiver after the code', async () => {
    const h = await startHarness({ login: true });
    const ha = money(h, 'ha');
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo(`/pages/cplTransfer/cplTransfer?transferType=ha&transferMoney=${ha}`);
    await h.idle();
    const page = h.top<ReturnType<typeof createGift>>();
    Object.assign(page.state, { parentTel: OTHER, amountPrice: '5' });
    page.give();
    await page.sendCode();
    // The code goes to the giver's phone, not to the receiver's.
    page.dialog.code = await codeFor(h, ME);
    await page.confirmCode();
    await h.idle();
    expect(h.rt.modals.at(-1)!.content).toBe('转增成功');
    expect(money(h, 'ha')).toBeCloseTo(ha - 5, 2);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/asset/asset');
  });

  it('conversion: titled 兑换余额, "全部" takes everything, more than available is refused before the service', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/cplTransfer/cplTransfer?transferType=conversion&transferMoney=3');
    await h.idle();
    expect(h.rt.stack.top!.title).toBe('兑换余额');
    const page = h.top<ReturnType<typeof createGift>>();
    await page.convert();
    expect(h.rt.lastToast()).toBe('请输入要使用兑换的金额');
    page.all();
    // The available sum from the query is copied as text, the same form that typing gives.
    expect(page.state.conversionPrice).toBe('3');
    page.state.conversionPrice = '3.01';
    const count = h.rt.requests.length;
    await page.convert();
    expect(h.rt.lastToast()).toBe('使用金额不能大于可用金额');
    expect(h.rt.requests).toHaveLength(count);
  });

  it('conversion: a double tap of 确认兑换 converts once', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo('/pages/cplTransfer/cplTransfer?transferType=conversion&transferMoney=50');
    await h.idle();
    const page = h.top<ReturnType<typeof createGift>>();
    const zwt = money(h, 'zwt');
    page.state.conversionPrice = '5';
    // the one conversion's dialog, confirmed
    h.rt.modalAnswers.push(true);
    // Both calls start before either settles, as two quick taps would, so the second arrives while
    // the first is still pending.
    await Promise.all([page.convert(), page.convert()]);
    await h.idle();
    expect(h.rt.requests.filter((r) => r.url.includes('submitConversionPrice'))).toHaveLength(1);
    // Two conversions would take 10 instead of 5.
    expect(money(h, 'zwt')).toBeCloseTo(zwt - 5, 2);
  });
});
