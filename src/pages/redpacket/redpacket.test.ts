import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createBoard from './redpacket';
import type createList from '../redIndex/redIndex';
import { claimAllIds, readyCount } from './redpacket';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A locked slot unless over says otherwise. The id is ten times generationType, so slot(3) has id
 * 30 and lands at index 2 of the board.
 */
const slot = (generationType: number, over: object = {}) => ({
  id: generationType * 10,
  redMoney: 1,
  desc: 'd',
  generationType,
  count: 1,
  isStatus: false,
  isReceive: false,
  falgUnlock: false,
  ...over,
});

describe('the unlock board', () => {
  it('slots 1 and 3 fill the first and third places; claim-all sends a null between; counts 2 + 3 make 5', async () => {
    const h = await startHarness({
      transport: standInWith({
        '/wx/redPackage/queryUnlockRedPackage': () =>
          reply({ errno: 0, data: [slot(1, { isStatus: true, count: 2 }), slot(3, { isStatus: true, count: 3 })] }),
        '/wx/redPackage/receiveUnlockRedPackage': () => reply({ errno: 502, errmsg: '没有可领取的红包' }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/redpacket/redpacket');
    await h.idle();
    const page = h.top<ReturnType<typeof createBoard>>();
    // generationType 1 and 3 go to indexes 0 and 2; indexes 1 and 3 are still empty objects, whose
    // missing id reads as null here.
    expect(page.state.reds.map((s) => (s as { id?: number }).id ?? null).slice(0, 4)).toEqual([10, null, 30, null]);
    expect(page.state.num).toBe(5);
    await page.claimAll();
    await h.idle();
    const sent = h.rt.requests.filter((r) => r.url.includes('receiveUnlockRedPackage'));
    expect(sent[0].url).toBe(`/wx/redPackage/receiveUnlockRedPackage?token=735_aa_userId_${h.ctx.svc.session.text('userId')}`);
    // The highest filled index is 2, so the body has three entries and the empty place between
    // them goes as null.
    expect(sent[0].data).toEqual({ redId: [10, null, 30] });
    // 502: no dialog, the board asked again
    expect(h.rt.modals).toEqual([]);
    // One query comes from opening the page, the other from claimAll, which starts the reload
    // before it looks at the reply's errno.
    expect(h.rt.requests.filter((r) => r.url.includes('queryUnlockRedPackage')).length).toBe(2);
  });

  it('the tap tests in their order: 还没有红包可领, 已领取过了 before 还未解锁, and an empty slot is locked', async () => {
    const h = await startHarness({
      transport: standInWith({
        '/wx/redPackage/queryUnlockRedPackage': () =>
          reply({
            errno: 0,
            data: [slot(1, { falgUnlock: true, isReceive: true }), slot(2, { isReceive: true, isStatus: true }), slot(3, { isReceive: true })],
          }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/redpacket/redpacket');
    await h.idle();
    const page = h.top<ReturnType<typeof createBoard>>();
    // Index 0 is both falgUnlock and received, and the first test wins. Index 2 is received but
    // has isStatus false, so "received" must be tested before "locked". Index 5 is an empty
    // object, whose missing isStatus counts as locked.
    for (const i of [0, 1, 2, 5]) await page.tap(i);
    expect(h.rt.toasts.map((t) => t.title)).toEqual(['还没有红包可领', '已领取过了', '已领取过了', '还未解锁']);
  });

  it('helpers: the claim-all body up to the highest filled slot, and the ready count', () => {
    // The last filled index is 3, which gives four entries; the empty place after it is dropped.
    expect(claimAllIds([undefined, 5, undefined, 7, undefined])).toEqual([null, 5, null, 7]);
    expect(claimAllIds([])).toEqual([]);
    // Only the first slot counts, with 2: the second is already received, the third is not
    // unlocked, and the empty one adds 0.
    expect(
      readyCount([slot(1, { isStatus: true, count: 2 }), slot(2, { isStatus: true, isReceive: true, count: 4 }), slot(3, { count: 9 }), {}]),
    ).toBe(2);
  });

  it('claims an unlocked slot at the stand-in: 领取成功, and the slot shows as received', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/redpacket/redpacket');
    await h.idle();
    const page = h.top<ReturnType<typeof createBoard>>();
    const i = page.state.reds.findIndex(
      (s) => (s as { isStatus?: boolean; isReceive?: boolean }).isStatus && !(s as { isReceive?: boolean }).isReceive,
    );
    await page.tap(i);
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '领取成功', showCancel: false });
    // tap starts the reload without awaiting it, so the new state is polled for.
    await vi.waitFor(() => expect((page.state.reds[i] as { isReceive?: boolean }).isReceive).toBe(true));
  });
});

describe('the red-packet list', () => {
  it('a member who is not VIP claims one packet, and claim-all offers the VIP page', async () => {
    const h = await startHarness({ login: '13900139000' });
    await h.rt.runtime.nav.navigateTo('/pages/redIndex/redIndex');
    await h.idle();
    const page = h.top<ReturnType<typeof createList>>();
    const [first, ...rest] = page.state.reds;
    expect(page.state.redId).toEqual([first.id, ...rest.map((p) => p.id)]);
    await page.claim(first);
    await h.idle();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '领取成功', icon: 'success', duration: 500 });
    // The claimed packet leaves the list only when the reload that claim started has been
    // answered.
    await vi.waitFor(() => expect(page.state.redId).not.toContain(first.id));
    await page.claimAll();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ title: '提示', content: '还不是vip，是否前往开通?', showCancel: true });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/VIP/VIP');
  });

  it('an empty list: claim-all as VIP says 没有红包可领哟 and sends nothing', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/redPackage/queryRedPackage': () => reply({ errno: 0, data: [] }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/redIndex/redIndex');
    await h.idle();
    const page = h.top<ReturnType<typeof createList>>();
    // The VIP check runs before the empty-list check, so the toast below also shows that the
    // member passed as VIP.
    await page.claimAll();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '没有红包可领哟', icon: 'error', duration: 2000 });
    expect(h.rt.requests.some((r) => r.url.includes('receiveRedPackage'))).toBe(false);
  });
});
