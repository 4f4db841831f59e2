/*
 * Drives the VIP page model through the test harness, from arrival to a paid or refused purchase.
 * Each case opens the page by its route, waits for idle so that the plans are read, and takes the
 * model from the top of the page stack. Outcomes are then read from the model's state and from the
 * requests, toasts, modals and route that the harness records. Canned replies stand in where a
 * case needs a fixed answer, while the Alipay cases control the clock to count status queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createVip from './VIP';

// Runs after a failing case too, so a clock faked for polling can't leak into the next case.
afterEach(() => {
  vi.useRealTimers();
});

const plans = [
  { id: 7, configDesc: '月度', configValue: 30 },
  { id: 8, configDesc: '季度', configValue: 80 },
  { id: 9, configDesc: '年度', configValue: 288 },
];
/**
 * Gives back a handler, so the reply is built anew for each request; only the user differs between
 * cases, the three plans stay.
 */
const vipConfig = (user: object) => () => reply({ errno: 0, data: { configList: plans, litemallUser: user } });

describe('VIP', () => {
  it('the second card: a first tap selects it, a second opens the sheet, and the purchase sends vipType 1', async () => {
    const h = await startHarness({
      transport: standInWith({
        '/wx/config/getVipConfig': vipConfig({ username: 'u1', nickname: '小岚', avatar: '', vipEndTime: '' }),
        '/wx/zf/purchaseVip': () => reply({ errno: 1, errmsg: '暂停销售' }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    const page = h.top<ReturnType<typeof createVip>>();
    expect([page.state.username, page.state.vipEndTime]).toEqual(['小岚', '']);
    // The page arrives with pink and pinkcheck at 0, so this tap only moves both to 1; the next
    // finds p equal to pinkcheck and opens the sheet.
    page.choose(1);
    expect([page.state.pink, page.state.sheet]).toEqual([1, false]);
    page.choose(1);
    expect(page.state.sheet).toBe(true);
    await page.payWechat();
    // vipType is the position of the card, not the id of its plan: the second card has id 8 and
    // sends 1.
    expect(h.rt.requests.at(-1)!.data).toEqual({ vipType: 1, paymentMethod: '0', wXPlat: '0' });
    expect(h.rt.loadings.at(-1)).toEqual({ shown: '准备支付...', hidden: true });
    expect(h.rt.lastToast()).toBe('暂停销售');
    await page.payAlipay();
    // The same refusal that was a toast for WeChat Pay is a modal for Alipay, since the two
    // methods report failures by separate paths.
    expect(h.rt.modals.at(-1)).toEqual({ title: '提示', content: '暂停销售', showCancel: false });
  });

  it('the user name without a nickname, and the date part of the end', async () => {
    const h = await startHarness({
      transport: standInWith({ '/wx/config/getVipConfig': vipConfig({ username: 'u1', nickname: '', vipEndTime: '2027-01-31 23:59:59' }) }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    const page = h.top<ReturnType<typeof createVip>>();
    // An empty nickname doesn't replace the user name, and the end is cut at its space, which
    // drops 23:59:59.
    expect([page.state.username, page.state.vipEndTime]).toEqual(['u1', '2027-01-31']);
    // the first card is selected on arrival: one tap opens the sheet
    page.choose(0);
    expect(page.state.sheet).toBe(true);
  });

  it('Alipay: the status is asked every 2 s while the view is open, silently, and no more once the page is left', async () => {
    // Only these two functions are faked; promises still settle by themselves, which the awaits of
    // the harness and the page rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked: unknown[] = [];
    const h = await startHarness({
      login: true,
      transport: standInWith({ '/wx/zf/balanceRechargeStatus': (r) => (asked.push(r.data), reply({ errno: 1, errmsg: '尚未支付' })) }),
    });
    h.rt.origin = 'http://127.0.0.1:8182';
    // Puts a page under the VIP page, so that navigateBack has somewhere to return to and really
    // unloads it.
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    const page = h.top<ReturnType<typeof createVip>>();
    await page.payAlipay();
    expect(page.state.Alipayurl).toMatch(/\/demo\/alipay\/cashier\?pay=/);
    // The first query goes out within payAlipay itself, before the clock has moved at all.
    expect(asked).toEqual([{ rechargeNo: page.state.rechargeNo, paymentMethod: '1', recharType: '106' }]);
    // One query at 0 s, then one each at 2 s and 4 s, makes three.
    await vi.advanceTimersByTimeAsync(4000);
    expect(asked).toHaveLength(3);
    expect(h.rt.modals).toEqual([]);
    await h.rt.runtime.nav.navigateBack();
    // Six seconds would hold three more queries; the count stays at 3 because unloading clears the
    // pending timer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(asked).toHaveLength(3);
  });

  it('Alipay: a slow status reply is never overtaken by the next query, and a paid purchase is confirmed once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds the resolver of the hanging reply, so the case decides when the second query is
    // answered.
    let release: () => void = () => {};
    let asked = 0;
    let paid = false;
    const h = await startHarness({
      login: true,
      transport: standInWith({
        '/wx/zf/balanceRechargeStatus': () => {
          asked++;
          // the second query hangs for 5 s, and the purchase is paid meanwhile
          if (asked === 2) return new Promise((done) => (release = () => done(reply({ errno: 0, errmsg: '成功' }))));
          return reply(paid ? { errno: 0, errmsg: '成功' } : { errno: 1, errmsg: '尚未支付' });
        },
      }),
    });
    h.rt.origin = 'http://127.0.0.1:8182';
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    const page = h.top<ReturnType<typeof createVip>>();
    await page.payAlipay();
    // The first query answers unpaid at once, which schedules the second for 2 s; that one is now
    // waiting.
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toBe(2);
    // From here any extra query would also report success, so a second poller would show up as a
    // second confirmation.
    paid = true;
    await vi.advanceTimersByTimeAsync(6000);
    // no query while the second is out
    expect(asked).toBe(2);
    // The late reply still belongs to the watched purchase, so it counts; bought then stops the
    // polling, and six more seconds bring no third query.
    release();
    await vi.advanceTimersByTimeAsync(6000);
    await h.idle();
    expect(asked).toBe(2);
    expect(h.rt.modals.filter((m) => m.content === '会员购买成功')).toHaveLength(1);
    // Being back on the page below shows that the confirmation was answered and navigateBack ran
    // once.
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/asset/asset');
  });

  it('an ended membership says when it ended', async () => {
    const h = await startHarness({
      transport: standInWith({
        '/wx/config/getVipConfig': vipConfig({ username: 'u1', nickname: '', vipEndTime: '2026-01-31 23:59:59', vipEnded: true }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    const page = h.top<ReturnType<typeof createVip>>();
    // vipEnded is copied from the reply; the page doesn't compare the date with the clock.
    expect([page.state.vipEndTime, page.state.vipEnded]).toEqual(['2026-01-31', true]);
  });

  it('a member who is not VIP buys a plan by WeChat Pay and returns as VIP with the end shown', async () => {
    const h = await startHarness({ login: '13900139000' });
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    const page = h.top<ReturnType<typeof createVip>>();
    expect(page.state.vipEndTime).toBe('');
    // Takes the place of the payment step on the device: it posts the prepay id to the shop's
    // confirm route, which has answered by the time pay resolves.
    h.rt.runtime.wechat.pay = async (info) => {
      await h.shop!.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: info.prepayid } });
    };
    page.choose(0);
    await page.payWechat();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '会员购买成功', confirmText: '确认' });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/asset/asset');
    // The return unloaded the old page, so a new one is opened and reads the membership again.
    await h.rt.runtime.nav.navigateTo('/pages/VIP/VIP');
    await h.idle();
    expect(h.top<ReturnType<typeof createVip>>().state.vipEndTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
