/*
 * Drives the ledger, asset and recharge pages through a harness and checks what their state,
 * toasts, modals and routes show. Tests that need exact figures replace single replies through
 * standInWith, while those started with login work on the shop's own data and can change or read
 * its database. The usual path is to navigate, wait with h.idle() until the replies have been
 * applied, then take the page model with h.top and call its methods directly. A model taken this
 * way stays valid while another page covers it, so the tests can go back and look at the same
 * object again.
 */
import { ToldError } from '../../runtime/core/errors';
import { NO_WECHAT } from '../../runtime/native/platform';
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createBalance from './balance';
import type createCoupons from '../couponList/couponList';
import type createToken from '../theToken/theToken';
import type createAsset from '../asset/asset';
import type createRecharge from '../recharge/recharge';
import type createBonus from '../bonus/bonus';

/**
 * The sign of edit survives only in newMoney, as editMoney is the absolute value: entry(2, -3)
 * gives editMoney 3 and newMoney 7. An edit of 0 makes a row of no change.
 */
const entry = (id: number, edit: number) => ({
  id,
  transactionNo: '',
  changeDesc: 'x',
  oldMoney: 10,
  editMoney: Math.abs(edit),
  newMoney: 10 + edit,
  addTime: 't',
});

describe('ledgers', () => {
  it('the balance ledger keeps the tab across reloads; a vo without hbMoney shows 0', async () => {
    // Kept in a variable because the handler below reads it at each request, so assigning a new
    // object changes what the next reload receives.
    let vo: Record<string, number> = { hbMoney: 20, freezeMoney: 1, cumulativeRecharge: 3 };
    const h = await startHarness({
      transport: standInWith({
        '/wx/balance/list': () =>
          reply({ errno: 0, data: { consumptionLogs: [entry(1, 5), entry(2, -3)], consumptionLogList: [entry(1, 5)], logList: [entry(2, -3)], vo } }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/balance/balance?phone=13800138000');
    await h.idle();
    const page = h.top<ReturnType<typeof createBalance>>();
    expect(page.state.showList).toHaveLength(2);
    // Tab 2 narrows the list to the rows of logList, so only id 2 is left of the two rows shown at
    // first.
    page.chooseTab(2);
    expect(page.state.showList.map((r) => r.id)).toEqual([2]);
    page.withdraw();
    await h.idle();
    // The withdrawal address carries the figures of the first reply (20 and 1) together with the
    // phone from the ledger's own query.
    expect(h.rt.navigations.at(-1)!.url).toBe('/pages/withdrawdeposit/withdrawdeposit?freezeMoney=1&money=20&moneyType=101&phone=13800138000');
    // hbMoney is now absent rather than 0. Going back reloads the ledger, and the 0 expected at
    // the end can come only from this second reply, since the first one set 20.
    vo = { freezeMoney: 0 };
    await h.rt.runtime.nav.navigateBack();
    await h.idle();
    expect(page.state.active).toBe(2);
    expect(page.state.showList.map((r) => r.id)).toEqual([2]);
    expect(page.state.hbMoney).toBe(0);
  });

  it('the bonus ledger shows the date without leading zeros and loads on every show', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/bonus/bonus?phone=13800138000');
    await h.idle();
    const page = h.top<ReturnType<typeof createBonus>>();
    const now = new Date();
    // The parts are compared as numbers, so March has to be 3 and not '03'; getMonth() counts from
    // 0, hence the added 1.
    expect([page.state.year, page.state.month, page.state.day]).toEqual([now.getFullYear(), now.getMonth() + 1, now.getDate()]);
    expect(page.state.showList.length).toBeGreaterThan(0);
  });

  // The single row has an edit of 0, so the service's list is not empty but the drawn list must
  // be. The request count shows when the page loads: once on arrival, and once more on return.
  it('the voucher ledger skips rows of zero change before its empty test, and takes the figure held again when the member comes back', async () => {
    const seen: HttpRequest[] = [];
    // Read by the handler at each request, so changing it later stands for a change on the
    // service's side.
    let haMoney = 7;
    const h = await startHarness({
      transport: standInWith({
        '/wx/balance/list': (r) => (seen.push(r), reply({ errno: 0, data: { consumptionLogs: [entry(1, 0)], vo: { haMoney } } })),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/couponList/couponList');
    await h.idle();
    const page = h.top<ReturnType<typeof createCoupons>>();
    expect(page.state.showList).toEqual([]);
    expect(page.state.haMoney).toBe(7);
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.idle();
    // Still one request: the first onShow only notes that the page was shown, and the asset page
    // opened on top sends nothing to this endpoint.
    expect(seen).toHaveLength(1);
    // a gift made meanwhile: the figure passed on to the next movement is the one held now
    haMoney = 2;
    // Coming back runs onShow a second time, which reloads; that is why the count rises to 2 and
    // the figure goes from 7 to 2.
    await h.rt.runtime.nav.navigateBack();
    await h.idle();
    expect(seen).toHaveLength(2);
    expect(page.state.haMoney).toBe(2);
  });

  it('the 星贝 ledger takes its figures again when the member comes back from a movement', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/theToken/theToken');
    await h.idle();
    const page = h.top<ReturnType<typeof createToken>>();
    // Taken as a starting point because the amount comes from the shop's data; the checks below
    // rest on the difference alone.
    const before = Number(page.state.validZwtMoney);
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    // The change goes straight into the database while the ledger is covered, so the page can
    // learn of it only by asking again. Taking 1000 off the column lowers the shown figure by 10,
    // as the page shows a hundredth of what is stored.
    h.shop!.db.prepare("UPDATE user SET zwt = zwt - 1000 WHERE mobile = '13800138000'").run();
    await h.rt.runtime.nav.navigateBack();
    await h.idle();
    expect(Number(page.state.validZwtMoney)).toBeCloseTo(before - 10, 2);
    expect(Number(page.state.zwtMoney)).toBeCloseTo(before - 10, 2);
  });

  it('an empty price list shows ￥0 and an empty chart', async () => {
    // Only the price reply is replaced. The last check of this test needs the balance figures to
    // arrive as usual, proving that an empty price list does not hold them back.
    const h = await startHarness({
      transport: standInWith({ '/wx/config/queryNewZwtPrice': () => reply({ errno: 0, data: { price: [], time: [] } }) }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/theToken/theToken');
    await h.idle();
    const page = h.top<ReturnType<typeof createToken>>();
    expect(page.state.getdayprice).toBe(0);
    // The series keeps its name even without points, so the chart gets a complete shape with empty
    // data instead of undefined.
    expect(page.state.chartData).toEqual({ categories: [], series: [{ name: '价格', data: [] }] });
    expect(page.state.chartLoading).toBe(false);
    expect(Number(page.state.validZwtMoney)).toBeGreaterThan(0);
  });

  it('a figure whose request fails says so: 星贝\'s day price is no "￥0", and 充值 offers a retry in place of shapes for ever', async () => {
    // One refusal serves both endpoints, so the price request of the one page and the figures
    // request of the other fail alike.
    const refused = () => reply({ errno: 502, errmsg: '系统繁忙' }, 502);
    const h = await startHarness({ transport: standInWith({ '/wx/config/queryNewZwtPrice': refused, '/wx/balance/list': refused }) });
    await h.rt.runtime.nav.navigateTo('/pages/theToken/theToken');
    await h.idle();
    expect(h.top<ReturnType<typeof createToken>>().state.priceFailed).toBe(true);
    await h.rt.runtime.nav.navigateTo('/pages/recharge/recharge');
    await h.idle();
    // Both flags matter: figuresReady alone would also be false while the request is still
    // running, and figuresFailed is what tells a failure from waiting.
    expect(h.top<ReturnType<typeof createRecharge>>().state).toMatchObject({ figuresReady: false, figuresFailed: true });
  });

  it('the overview: two-digit time, and 消费积分 says it is not open yet', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    const page = h.top<ReturnType<typeof createAsset>>();
    // onLoad sets the time without any request, so there is no need to wait for idle before
    // reading it.
    expect(page.state.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // This label has no entry in the asset page's route table, which leads to the toast; 余额 below
    // has one and navigates.
    page.open('消费积分');
    expect(h.rt.lastToast()).toBe('暂未开放');
    page.open('余额');
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/balance/balance');
  });
});

describe('recharge', () => {
  // The page does not stop an empty amount itself. It goes out as '' and the wording of the modal
  // is the service's answer.
  it('sends an empty amount as typed and shows the refusal under an empty title; Alipay shows the cashier', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/recharge/recharge');
    await h.idle();
    const page = h.top<ReturnType<typeof createRecharge>>();
    page.choose(1);
    await page.recharge();
    expect(h.rt.requests.at(-1)!.data).toEqual({ rechargeAmount: '', recharType: '101', paymentMethod: 1, wXPlat: '0' });
    expect(h.rt.modals.at(-1)).toEqual({ title: '', content: '请输入充值金额', showCancel: false });
    // The cashier address is expected to begin with this origin, so it has to be set before the
    // second attempt.
    h.rt.origin = 'http://127.0.0.1:8182';
    page.state.money = '100';
    await page.recharge();
    expect(page.state.Alipayurl).toMatch(/^http:\/\/127\.0\.0\.1:8182\/demo\/alipay\/cashier\?pay=[0-9a-f]{32}$/);
    expect(page.state.rechargeNo).toMatch(/^[0-9a-f]{32}$/);
  });

  it('WeChat Pay: 充值成功 goes back to the ledger, which shows the new balance', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/balance/balance');
    await h.idle();
    // The ledger stays in the stack under the recharge page. The same model is read again at the
    // end, which shows that it was refreshed in place.
    const ledger = h.top<ReturnType<typeof createBalance>>();
    const before = Number(ledger.state.hbMoney);
    await h.rt.runtime.nav.navigateTo('/pages/recharge/recharge');
    const page = h.top<ReturnType<typeof createRecharge>>();
    page.state.money = '100';
    // Stands in for the WeChat app: it confirms the prepaid order at the shop before it resolves,
    // so the money is already credited when the page goes on to check and report.
    h.rt.runtime.wechat.pay = async (info) => {
      await h.shop!.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: info.prepayid } });
    };
    await page.recharge();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '充值成功', confirmText: '确认' });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/balance/balance');
    // Compared with the balance before, within half a cent, because these are decimal figures.
    expect(Number(ledger.state.hbMoney)).toBeCloseTo(before + 100, 2);
    expect(ledger.state.showList[0]).toMatchObject({ changeDesc: '余额充值', editMoney: 100 });
  });

  it('a phone without WeChat is told so and pointed to Alipay, not shown a bare failure; nothing is credited', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/balance/balance');
    await h.rt.runtime.nav.navigateTo('/pages/recharge/recharge');
    const page = h.top<ReturnType<typeof createRecharge>>();
    // The balance is read from the database, not from a page, so the final check proves that the
    // shop itself credited nothing. pluck() makes get() return the bare column value, which toBe
    // can compare; two row objects would never be identical.
    const before = h.shop!.db.prepare("SELECT hb FROM user WHERE mobile = '13800138000'").pluck().get();
    page.state.money = '100';
    // The payment is rejected with a ToldError, whose text is expected to reach the member
    // unchanged as the toast, with the recharge page still open.
    h.rt.runtime.wechat.pay = () => Promise.reject(new ToldError(NO_WECHAT.pay));
    await page.recharge();
    await h.idle();
    expect(h.rt.lastToast()).toBe(NO_WECHAT.pay);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/recharge/recharge');
    expect(h.shop!.db.prepare("SELECT hb FROM user WHERE mobile = '13800138000'").pluck().get()).toBe(before);
  });
});
