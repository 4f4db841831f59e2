import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createTab from './groupbooking';
import type createCarefree from './carefree';
import { labelSections } from '../../service/groupList';

type Tab = ReturnType<typeof createTab>;

/**
 * Pushes the list requests of both channels into seen for later checks. The default opening time
 * mixes padded text, plain text and a number, so the parsing of each form is covered.
 */
function transport(seen: HttpRequest[], openTime: unknown = { errno: 200, data: { hour: '02', minutes: '5', seconds: 9 } }) {
  return standInWith({
    '/wx/goods/list': (r) => (seen.push(r), reply({ errno: 0, data: { list: [] } })),
    '/wx/goods/listWuYou': (r) => (seen.push(r), reply({ errno: 0, data: { goodsListVos: [], goodsLabelList: [] } })),
    '/wx/order/getOpenGroupTime': () => reply(openTime),
    '/wx/cart/index': () => reply({ errno: 0, data: { cartTotal: { goodsCount: 0 } } }),
    '/wx/home/index': () => reply({ errno: 0 }),
    '/wx/goods/indexList': () => reply({ errno: 0 }),
  });
}

// Also runs after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('group-buy tab', () => {
  it('reads the countdown from texts and numbers; 500 shows 暂无开团时间', async () => {
    const h = await startHarness({ transport: transport([]) });
    await h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking');
    await h.idle();
    const tab = h.top<Tab>();
    expect([tab.state.hour, tab.state.minute, tab.state.second, tab.state.txt]).toEqual([2, 5, 9, false]);
    // 2 h 5 min 9 s is 7509 seconds, so the end lies 7509000 ms after openAt.
    expect(tab.countdown() - tab.state.openAt).toBe((2 * 3600 + 5 * 60 + 9) * 1000);

    const none = await startHarness({ transport: transport([], { errno: 500, errmsg: '无' }) });
    await none.rt.runtime.nav.navigateTo('/pages/groupbooking/carefree');
    await none.idle();
    expect(none.top<ReturnType<typeof createCarefree>>().state.txt).toBe(true);
  });

  it('widens to 105 and stops; a channel switch resets limit so the next end asks for 15 again', async () => {
    // Fakes just the two timeout functions; dates and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: HttpRequest[] = [];
    const h = await startHarness({ transport: transport(seen) });
    await h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking');
    await vi.advanceTimersByTimeAsync(10);
    const tab = h.top<Tab>();
    // From 10 to 105 in steps of 5 takes 19 reaches, so the last two of the 21 prove that the list
    // has stopped asking.
    for (let i = 0; i < 21; i++) {
      tab.onReachBottom?.();
      // Gives each reach time to send its request and get the reply before the next one.
      await vi.advanceTimersByTimeAsync(350);
    }
    const limits = seen.map((r) => r.data.limit);
    expect(limits.slice(0, 2)).toEqual([10, 15]);
    expect(limits.at(-1)).toBe(105);
    // A second 105 would mean that reaching the end still asks once the limit is at its top.
    expect(limits.filter((l) => l === 105)).toHaveLength(1);
    // The page stays 1 throughout: the list grows by a larger limit, not by a further page.
    expect(seen.every((r) => r.data.page === 1 && r.data.goodsType === 1)).toBe(true);

    // Forgets the channel 1 requests, so the next check sees what the switch and one reach sent.
    seen.length = 0;
    await tab.switchTab(2);
    tab.onReachBottom?.();
    await vi.advanceTimersByTimeAsync(350);
    // Without the reset the switch would ask for 105 at once and the reach for nothing more.
    expect(seen.map((r) => [r.url, r.data.limit])).toEqual([
      ['/wx/goods/listWuYou', 10],
      ['/wx/goods/listWuYou', 15],
    ]);
    expect(tab.state.showType).toBe(2);
  });

  it('sets the badge only on load', async () => {
    const h = await startHarness({ transport: transport([]) });
    await h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking');
    await h.idle();
    // A planted value shows whether anything touches the badge afterwards.
    h.rt.badges.set(2, '9');
    await h.rt.runtime.nav.switchTab('/pages/index/index');
    await h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking');
    await h.idle();
    expect(h.rt.badges.get(2)).toBeUndefined(); // home's own show removed it (count 0); the tab did not ask again
    // Home at the start, the tab's onLoad and home shown again make three; the second visit to the
    // tab adds none.
    expect(h.rt.requests.filter((r) => r.url === '/wx/cart/index')).toHaveLength(3);
  });
});

describe('label sections', () => {
  it('keeps label order, goods order, and leaves out empty labels and unlabelled goods', () => {
    const g = (id: number, goodsLabel: number) => ({ id, goodsLabel }) as never;
    // Label 3 comes first because the label list says so, though its goods 2 follows goods 1.
    // Goods 3 and 5 carry labels 0 and 7, which are not listed, and label 9 has no goods.
    const sections = labelSections({
      goodsLabelList: [
        { id: 3, name: 'c' },
        { id: 1, name: 'a' },
        { id: 9, name: 'empty' },
      ],
      goodList: [g(1, 1), g(2, 3), g(3, 0), g(4, 1), g(5, 7)],
    });
    expect(sections.map((s) => [s.label.name, s.goods.map((x: { id: number }) => x.id)])).toEqual([
      ['c', [2]],
      ['a', [1, 4]],
    ]);
  });
});

describe('channel lists against the stand-in', () => {
  it('lists channel 1 on 琳琅街 and channel 2 with its labels on 满目购', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/groupbooking/besatisfied');
    await h.idle();
    const list = h.top<ReturnType<typeof createCarefree>>().state.goodList;
    // Ten is the limit of the first request, before any reach of the end.
    expect(list.length).toBe(10);
    expect(list.every((x) => x.goodsType === 1 && x.configVal > 0)).toBe(true);
    await h.rt.runtime.nav.navigateTo('/pages/groupbooking/carefree');
    await h.idle();
    const cf = h.top<ReturnType<typeof createCarefree>>();
    expect(cf.sections().length).toBeGreaterThan(1);
    expect(cf.state.txt).toBe(false);
    cf.goin(cf.state.goodList[0]);
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/spell/spelldetial');
    // Query values arrive as text, so the numeric id is compared as a string.
    expect(h.rt.stack.top?.query).toEqual({ id: String(cf.state.goodList[0].id), goodsType: '2' });
    await h.close();
  });
});

describe('replies that arrive late', () => {
  it('a channel-1 reply that arrives after the switch to 满目购 changes nothing', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the harness
    // starts. The channel 1 reply waits for it, while channel 2 answers directly.
    const late = new Promise<void>((r) => (release = r));
    const h = await startHarness({
      transport: standInWith({
        '/wx/goods/list': async () => (await late, reply({ errno: 0, data: { list: [{ id: 1, name: '琳琅', goodsType: 1 }] } })),
        '/wx/goods/listWuYou': () =>
          reply({
            errno: 0,
            data: { goodsListVos: [{ id: 2, name: '满目', goodsType: 2, goodsLabel: 9 }], goodsLabelList: [{ id: 9, name: '标签' }] },
          }),
      }),
    });
    await h.rt.runtime.nav.switchTab('/pages/groupbooking/groupbooking');
    const tab = h.top<Tab>();
    expect(tab.loads.phase).toBe('loading');
    await tab.switchTab(2);
    // Let go after channel 2 has filled the list, so the old reply is the last to arrive.
    release();
    await h.idle();
    expect(tab.state.goodList.map((g) => g.name)).toEqual(['满目']);
    // The dropped reply must not disturb the phase that channel 2 reached either.
    expect(tab.loads.phase).toBe('ready');
  });
});
