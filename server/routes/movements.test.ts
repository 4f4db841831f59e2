/*
 * Exercises gifts, exchanges, conversions and withdrawals through the HTTP routes and then checks
 * balances, ledger rows and withdrawals directly in the database. A new shop and a new login token
 * are set up before each test, so the tests share helpers but no balances or codes. Gifts and
 * withdrawals need a proof first: a test either walks through the SMS steps or inserts rows into
 * `sms_proof`. Several tests send requests in parallel to show that balances, day limits and try
 * counts hold then too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';

/**
 * Both are reassigned before each test, so helpers must read them when called and not keep a copy.
 */
let shop: TestShop;
let t: string;
beforeEach(async () => {
  shop = await testShop();
  t = await loginToken(shop.app);
});
afterEach(() => shop.close());

const ME = '13800138000';
const OTHER = '13900139000';
/**
 * The default `token = t` is evaluated at each call, so it picks up the token of the current test.
 */
const get = (url: string, token = t) => shop.app.inject({ url, headers: { 'x-litemall-token': token } }).then((r) => r.json());
const post = (url: string, payload: object, token = t) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': token } }).then((r) => r.json());
/**
 * Amounts are whole hundredths: 10 in a request is 1000 here. Reading the table directly keeps the
 * checks independent of what the API reports.
 */
const assets = (mobile: string) =>
  shop.db.prepare('SELECT ha, hb, hc, zwt, hb_frozen FROM user WHERE mobile = ?').get(mobile) as Record<string, number>;
/** the last code the outbox holds for a phone */
const codeFor = async (mobile: string) =>
  ((await shop.app.inject({ url: '/demo/outbox.json' })).json().data as { mobile: string; code: string }[]).find((m) => m.mobile === mobile)!.code;

/**
 * Leaves `ME` with one proof for a gift to `receiver`, by sending the code, reading it from the
 * demo outbox and checking it. One call pays for one gift.
 */
async function checkedTransferCode(receiver = OTHER) {
  expect((await get(`/wx/increaseShopping/submitIncreaseSendSms?mobile=${ME}&parentTel=${receiver}`)).errno).toBe(0);
  const code = await codeFor(ME);
  expect((await get(`/wx/increaseShopping/inspectionIncreaseValidateCode?mobile=${ME}&validateCode=${code}&parentTel=${receiver}`)).errmsg).toBe(
    '成功',
  );
}

describe('gifts between members', () => {
  it('moves the amount with both members’ rows in one go, after a code bound to the receiver', async () => {
    const [me, other] = [assets(ME), assets(OTHER)];
    // without a checked code nothing moves
    expect((await post('/wx/increaseShopping/submitIncrease', { amountPrice: '10', parentTel: OTHER, transferType: 'zwt' })).errno).toBe(604);
    await checkedTransferCode();
    expect((await post('/wx/increaseShopping/submitIncrease', { amountPrice: '10', parentTel: OTHER, transferType: 'zwt' })).errmsg).toBe('成功');
    // "10" in the request is 1000 hundredths, and no fee is taken: what the sender loses the
    // receiver gains.
    expect(assets(ME).zwt).toBe(me.zwt - 1000);
    expect(assets(OTHER).zwt).toBe(other.zwt + 1000);
    const rows = shop.db.prepare("SELECT remark, amount, transaction_no FROM ledger WHERE remark LIKE '%转赠%' ORDER BY id").all() as {
      remark: string;
      amount: number;
      transaction_no: string;
    }[];
    // Ordered by id, so the sender's row must be written before the receiver's.
    expect(rows.map((r) => [r.remark, r.amount])).toEqual([
      [`转赠给 ${OTHER}`, -1000],
      [`来自 ${ME} 的转赠`, 1000],
    ]);
    // The shared transaction number is what ties the two members' rows together.
    expect(rows[0].transaction_no).toBe(rows[1].transaction_no);
    // the code is used up
    expect((await post('/wx/increaseShopping/submitIncrease', { amountPrice: '10', parentTel: OTHER, transferType: 'zwt' })).errno).toBe(604);
  });

  it('refuses a receiver that does not exist or is the member, and a code checked for another receiver', async () => {
    // These two refusals come when the code is asked for, before there is anything to check.
    expect((await get(`/wx/increaseShopping/submitIncreaseSendSms?mobile=${ME}&parentTel=13700009999`)).errmsg).toBe('转赠的会员不存在');
    expect((await get(`/wx/increaseShopping/submitIncreaseSendSms?mobile=${ME}&parentTel=${ME}`)).errmsg).toBe('不能转赠给自己');
    // The proof here is valid but names another receiver, so the gift to `OTHER` fails with the
    // same 604 as having no proof.
    await checkedTransferCode('13700000001');
    expect((await post('/wx/increaseShopping/submitIncrease', { amountPrice: '1', parentTel: OTHER, transferType: 'ha' })).errno).toBe(604);
  });

  it('20 simultaneous gifts, each of the whole balance, succeed exactly once', async () => {
    // The request takes whole units, so the stored hundredths are divided by 100.
    const whole = assets(ME).ha / 100;
    // Twenty proofs give each request one of its own. With a single proof, the used-up code would
    // stop the other nineteen and the balance check would go untested. `expires_at` is in seconds,
    // and 9e9 lies far in the future.
    for (let i = 0; i < 20; i++)
      shop.db
        .prepare("INSERT INTO sms_proof (user_id, purpose, receiver, expires_at) SELECT id, 'transfer', ?, ? FROM user WHERE mobile = ?")
        .run(OTHER, 9e9, ME);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => post('/wx/increaseShopping/submitIncrease', { amountPrice: whole, parentTel: OTHER, transferType: 'ha' })),
    );
    expect(replies.filter((r) => r.errmsg === '成功')).toHaveLength(1);
    // Zero and not a negative number: no second gift was taken from a balance already spent.
    expect(assets(ME).ha).toBe(0);
  });
});

describe('exchange', () => {
  it('bonus into 星贝 less the fee, in fen; 星贝 into balance at the day’s price', async () => {
    const before = assets(ME);
    // The limit query runs the same rules but must move nothing: after both calls `hc` is down by
    // 10000 once, not twice.
    expect((await post('/wx/wxTransfer/querybonusTransferZWTDayLimit', { bonus: '100', proportion: '5%', moneyType: 102 })).errmsg).toBe('成功');
    expect((await post('/wx/wxTransfer/bonusTransferZWT', { bonus: '100', proportion: '5%', moneyType: 102 })).errmsg).toBe('成功');
    expect(assets(ME).hc).toBe(before.hc - 10000);
    // 100.00 less 5% is 95.00, hence 9500.
    expect(assets(ME).zwt).toBe(before.zwt + 9500);
    // The newest row is the price in force, in fen for one whole 星贝. At a price of 100, 3.33 星贝
    // would bring 333 fen.
    const price = (shop.db.prepare('SELECT price FROM zwt_price ORDER BY day DESC LIMIT 1').get() as { price: number }).price;
    const r = await post('/wx/increaseShopping/submitConversionPrice', { conversionPrice: '3.33' });
    expect(r.errno).toBe(0);
    expect(assets(ME).hb).toBe(before.hb + Math.floor((333 * price) / 100 + 0.5));
    // Only the refusal is checked here, not which rule causes it.
    expect((await post('/wx/wxTransfer/bonusTransferZWT', { bonus: '3000', moneyType: 102 })).errno).not.toBe(0);
  });

  it('a movement whose credit rounds to nothing is refused and moves nothing', async () => {
    // The whole row is kept and compared at the end, so a debit without its credit would show in
    // whichever asset it hit.
    const before = assets(ME);
    // ¥0.01 of bonus at a 5% fee: the fee, rounded up, is the whole amount
    for (const url of ['/wx/wxTransfer/querybonusTransferZWTDayLimit', '/wx/wxTransfer/bonusTransferZWT'])
      expect((await post(url, { bonus: '0.01', proportion: '5%', moneyType: 102 })).errmsg).toBe('兑换金额须大于手续费0.01元');
    // 星贝 too few for a fen at the day's price
    shop.db.prepare('UPDATE zwt_price SET price = 50 WHERE day = (SELECT MAX(day) FROM zwt_price)').run();
    // At a price of 50, 0.01 星贝 is worth 1 × 50 / 100 = 0.5 fen. That is less than one fen, so it
    // is refused and not rounded up.
    expect((await post('/wx/increaseShopping/submitConversionPrice', { conversionPrice: '0.01' })).errmsg).toBe(
      '兑换星贝数量过小，按今日价格不足0.01元',
    );
    expect(assets(ME)).toEqual(before);
  });
});

describe('withdrawals', () => {
  // Goes through the real SMS steps and leaves one withdrawal proof, which has no receiver.
  async function checkedWithdrawCode() {
    await get(`/wx/amountWithdrawal/submitSendSms?mobile=${ME}`);
    const code = await codeFor(ME);
    expect((await get(`/wx/amountWithdrawal/inspectionValidateCode?mobile=${ME}&validateCode=${code}`)).errmsg).toBe('成功');
  }
  // Payment type 1 is Alipay, for which the route demands a real name and a valid phone number as
  // `identity`. `amountPrice` is `unknown` so that a test may send a string or a number.
  const apply = (amountPrice: unknown, token = t) =>
    post('/wx/amountWithdrawal/submit', { paymentType: 1, amountPrice, moneyType: 101, realName: '林小岚', identity: ME }, token);

  it('charges the fee and gas it shows, freezes what is paid out after a checked code, and a refusal gives it all back', async () => {
    const before = assets(ME);
    // Without a checked code the application stops at 604, and the balances compared below show
    // that it took nothing.
    expect((await apply('50')).errno).toBe(604);
    await checkedWithdrawCode();
    expect((await apply('50')).errmsg).toBe('成功');
    // 0.6% of 50 is 0.30 and the gas 1 星贝, each with its own ledger row
    expect(assets(ME)).toMatchObject({ hb: before.hb - 5000, hb_frozen: before.hb_frozen + 4970, zwt: before.zwt - 100 });
    const rows = shop.db.prepare("SELECT remark, money_type, amount FROM ledger WHERE remark LIKE '提现%' ORDER BY id").all();
    // The two rows of money type 101 add up to the 5000 that left the balance: 4970 frozen and 30
    // in fees. The gas is charged in 星贝, so it stands under type 103.
    expect(rows).toEqual([
      { remark: '提现冻结', money_type: 101, amount: -4970 },
      { remark: '提现手续费', money_type: 101, amount: -30 },
      { remark: '提现gas费', money_type: 103, amount: -100 },
    ]);
    expect((await get('/wx/amountWithdrawal/amountWithdrawalLog?page=1&limit=10&status=1')).data[0]).toMatchObject({
      amountPrice: 50,
      fee: 0.3,
      gas: 1,
      paidAmount: 49.7,
      withdrawalStatus: '提现中',
      paymentType: '支付宝',
    });
    // The demo review answers 1 here, for the single application made in this test.
    expect((await shop.app.inject({ method: 'POST', url: '/demo/withdrawals/review', payload: { outcome: 'refuse' } })).json().data).toBe(1);
    // The refusal returns the fee and the gas along with the frozen 4970, so all three figures are
    // back where they started.
    expect(assets(ME)).toMatchObject({ hb: before.hb, hb_frozen: before.hb_frozen, zwt: before.zwt });
    // Once refused, the application is found under status 0 and no longer under the open ones of
    // status 1.
    expect((await get('/wx/amountWithdrawal/amountWithdrawalLog?page=1&limit=10&status=0')).data[0].withdrawalStatus).toBe('已退回');
  });

  it('keeps to the day’s limit, also for 20 applications at once', async () => {
    // the demo member is VIP: 5000 a day
    expect((await post('/wx/amountWithdrawal/queryDailyWithdrawalLimit', { paymentType: 0, amountPrice: '5000.01', moneyType: 101 })).errmsg).toMatch(
      /上限|不能大于/,
    );
    // enough balance that only the day's limit can stop them
    shop.db.prepare('UPDATE user SET hb = 10000000 WHERE mobile = ?').run(ME);
    // Inserted proofs let all twenty applications past the code check, leaving the day's limit as
    // the only thing to stop them.
    for (let i = 0; i < 20; i++)
      shop.db
        .prepare("INSERT INTO sms_proof (user_id, purpose, receiver, expires_at) SELECT id, 'withdraw', '', ? FROM user WHERE mobile = ?")
        .run(9e9, ME);
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply('400')));
    // Twelve times 400 is 4800; a thirteenth would make 5200 and pass the 5000 allowed.
    expect(replies.filter((r) => r.errmsg === '成功')).toHaveLength(12);
    // Refused applications are left out of the sum. The total is in fen, so 500,000 stands for
    // 5000 and the twelve successes make 480,000.
    const total = (shop.db.prepare("SELECT SUM(amount) AS v FROM withdrawal WHERE status != 'refused'").get() as { v: number }).v;
    expect(total).toBeLessThanOrEqual(500_000);
  });
});

describe('repeats, limits and splits', () => {
  // Without a key the header is left out altogether, so both the keyed and the unkeyed handling of
  // repeats can be tested.
  const convert = (conversionPrice: string, key?: string) =>
    shop.app
      .inject({
        method: 'POST',
        url: '/wx/increaseShopping/submitConversionPrice',
        payload: { conversionPrice },
        headers: { 'x-litemall-token': t, ...(key ? { 'x-request-key': key } : {}) },
      })
      .then((r) => r.json());
  // Sends no `proportion`, so the fee charged in these tests does not come from the request.
  const exchange = (bonus: string, key?: string) =>
    shop.app
      .inject({
        method: 'POST',
        url: '/wx/wxTransfer/bonusTransferZWT',
        payload: { bonus, moneyType: 102 },
        headers: { 'x-litemall-token': t, ...(key ? { 'x-request-key': key } : {}) },
      })
      .then((r) => r.json());
  // What the page is told may still be converted today, in whole 星贝.
  const mayExchange = async () => (await get('/wx/config/queryUserZwtInfo')).data.mayExchange;

  it('a second identical conversion moments later converts nothing; with a key, a repeat gets the first reply again and another body is refused', async () => {
    const before = assets(ME);
    const [a, b] = await Promise.all([convert('5'), convert('5')]);
    // Either request may win the race, so the codes are sorted before they are compared.
    expect([a.errno, b.errno].sort()).toEqual([0, 409]);
    expect(assets(ME).zwt).toBe(before.zwt - 500);
    // the same key twice is one movement, answered alike; two keys are two; a key kept for another amount is a misuse
    const first = await convert('3', 'key-one-0001');
    expect(first.errno).toBe(0);
    expect(await convert('3', 'key-one-0001')).toEqual(first);
    // A key stands for one request body: 4 instead of 3 under the same key is refused, neither
    // replayed nor carried out.
    expect(await convert('4', 'key-one-0001')).toMatchObject({ errno: 422, errmsg: '该请求标识已用于另一操作' });
    expect((await convert('3', 'key-two-0002')).errno).toBe(0);
    // 500 from the unkeyed pair, 300 from the first key and 300 from the second; the replay and
    // the misuse add nothing.
    expect(assets(ME).zwt).toBe(before.zwt - 1100);
  });

  it('each day limit counts only what it limits, and the page is told what is left today', async () => {
    // 5000.00 of each asset is more than the day limits allow, so a refusal below can only come
    // from a limit.
    shop.db.prepare('UPDATE user SET hc = 500000, zwt = 500000 WHERE mobile = ?').run(ME);
    // bonus into 星贝: 2000 a day of bonus spent, the 星贝 credited not counted
    expect((await exchange('1100')).errno).toBe(0);
    expect((await exchange('900')).errno).toBe(0);
    // 1100 and 900 use up the 2000 exactly, so even the smallest further amount must fail.
    expect((await exchange('0.01')).errmsg).toMatch(/上限/);
    // 星贝 into balance: 1000 星贝 a day, the balance credited not counted
    expect(await mayExchange()).toBe(1000);
    expect((await convert('600')).errno).toBe(0);
    // 1000 less the 600 just converted. The 2000 of bonus exchanged earlier left this allowance
    // untouched.
    expect(await mayExchange()).toBe(400);
    expect((await convert('400')).errno).toBe(0);
    expect(await mayExchange()).toBe(0);
    expect((await convert('0.01')).errmsg).toMatch(/上限/);
  });

  it('splitting an amount never yields more than moving it at once', async () => {
    const price = (shop.db.prepare('SELECT price FROM zwt_price ORDER BY day DESC LIMIT 1').get() as { price: number }).price;
    const before = assets(ME);
    // Each request has its own key because identical ones sent moments apart without a key are
    // refused with 409.
    for (let i = 0; i < 10; i++) expect((await exchange('0.09', `split-ex-${i}-key`)).errno).toBe(0);
    // each 0.09 pays a fee of at least a fen: 5% rounded up
    expect(assets(ME).zwt - before.zwt).toBe(80);
    // 5% of 9 fen is 0.45, rounded up to 1, so each split credits 8 and ten credit 80. Moved at
    // once, 90 fen would pay 5 and credit 85.
    const mid = assets(ME);
    for (let i = 0; i < 20; i++) expect((await convert('0.01', `split-cv-${i}-key`)).errno).toBe(0);
    // Each small conversion drops its own fraction. At a price of 150, 0.01 星贝 brings 1 fen, so
    // twenty bring 20, where 0.20 at once would bring 30.
    expect(assets(ME).hb - mid.hb).toBe(20 * Math.floor(price / 100));
    expect(assets(ME).hb - mid.hb).toBeLessThanOrEqual(Math.floor((20 * price) / 100));
  });
});

describe('codes that hold', () => {
  it('a gift goes only to the receiver the code was sent for', async () => {
    const third = '13700000001';
    const before = assets(third);
    expect((await get(`/wx/increaseShopping/submitIncreaseSendSms?mobile=${ME}&parentTel=${OTHER}`)).errno).toBe(0);
    const code = await codeFor(ME);
    // the check names another receiver: the proof is still bound to the first
    expect((await get(`/wx/increaseShopping/inspectionIncreaseValidateCode?mobile=${ME}&validateCode=${code}&parentTel=${third}`)).errmsg).toBe(
      '成功',
    );
    // The check above succeeded although it named `third`, so this 604 comes from the receiver
    // stored with the code.
    expect((await post('/wx/increaseShopping/submitIncrease', { amountPrice: '1', parentTel: third, transferType: 'ha' })).errno).toBe(604);
    expect(assets(third)).toEqual(before);
    // The refused gift did not use up the proof: it still works for the receiver it belongs to.
    expect((await post('/wx/increaseShopping/submitIncrease', { amountPrice: '1', parentTel: OTHER, transferType: 'ha' })).errmsg).toBe('成功');
  });

  // Both code flows run the same steps; the gift adds its receiver to each URL, the withdrawal
  // adds nothing.
  it.each([
    ['withdrawal', '/wx/amountWithdrawal/submitSendSms', '/wx/amountWithdrawal/inspectionValidateCode', ''],
    ['gift', '/wx/increaseShopping/submitIncreaseSendSms', '/wx/increaseShopping/inspectionIncreaseValidateCode', `&parentTel=${OTHER}`],
  ])('a %s code is void after five wrong tries, in a row or all at once', async (_what, send, check, extra) => {
    expect((await get(`${send}?mobile=${ME}${extra}`)).errno).toBe(0);
    const code = await codeFor(ME);
    // Picks a guess that cannot happen to be the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    // Sent together, so that tries counted from a stale number would let more than five through.
    const replies = await Promise.all(Array.from({ length: 30 }, () => get(`${check}?mobile=${ME}&validateCode=${wrong}${extra}`)));
    expect(replies.every((r) => r.errmsg !== '成功')).toBe(true);
    // After too many wrong tries even the right code fails, and the message tells the member to
    // ask for a new one.
    expect((await get(`${check}?mobile=${ME}&validateCode=${code}${extra}`)).errmsg).toBe('验证码错误次数过多，请重新获取');
  });
});

describe('whom a withdrawal pays', () => {
  // The body names a foreign `openId` on purpose, to show that the payout does not follow it.
  const wechat = (token: string) =>
    post(
      '/wx/amountWithdrawal/submit',
      { paymentType: 0, openId: 'anyone-else', amountPrice: '10', moneyType: 101, wXPlat: '0', wxopenid: '', realName: '林小岚', identity: ME },
      token,
    );
  // Inserts the proof directly, since these tests are about the payee and not about the SMS steps.
  const proofFor = (mobile: string) =>
    shop.db
      .prepare("INSERT INTO sms_proof (user_id, purpose, receiver, expires_at) SELECT id, 'withdraw', '', ? FROM user WHERE mobile = ?")
      .run(9e9, mobile);

  it('a WeChat withdrawal pays the member’s own WeChat identity, and is refused for a member without one', async () => {
    proofFor(ME);
    expect((await wechat(t)).errmsg).toBe('成功');
    // The stored `open_id` is the member's own, not the "anyone-else" of the request.
    expect(shop.db.prepare('SELECT open_id, real_name, identity FROM withdrawal ORDER BY id DESC LIMIT 1').get()).toEqual({
      open_id: 'demo-openid',
      real_name: '林小岚',
      identity: ME,
    });
    const inviter = await loginToken(shop.app, OTHER);
    // the check before the SMS code already says so: no code is asked for a payout that cannot go out
    const limit = await post(
      '/wx/amountWithdrawal/queryDailyWithdrawalLimit',
      { paymentType: 0, amountPrice: '10', moneyType: 101, realName: '', identity: '' },
      inviter,
    );
    expect(limit.errmsg).toBe('您的账号未绑定微信，请选择支付宝提现');
    // With a proof in place, a missing code cannot be the cause of the refusal that follows.
    proofFor(OTHER);
    const before = assets(OTHER);
    expect((await wechat(inviter)).errmsg).toBe('您的账号未绑定微信，请选择支付宝提现');
    // The refusal leaves the assets as they were, with nothing frozen and no gas taken.
    expect(assets(OTHER)).toEqual(before);
  });
});
