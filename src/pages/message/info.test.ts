/*
 * Tests the message list and the version page through the harness. Each test opens a page by
 * navigation, waits for its requests and then compares the page state with the replies. Counting
 * the recorded requests tells whether a page loads once per opening or on every showing.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createMessages from './message';
import type createUpgrade from '../upgrade/upgrade';

describe('messages', () => {
  it('keeps the service’s order, labels the three channels and no other value, and reads once per opening', async () => {
    const seen: HttpRequest[] = [];
    // Neither the ids nor the times are in sorted order, so any sorting on the page would show up
    // in the result.
    const list = [
      { id: 3, goodsName: 'c', addTime: 't3', groupType: 2 },
      { id: 1, goodsName: 'a', addTime: 't1', groupType: 3 },
      { id: 2, goodsName: 'b', addTime: 't2', groupType: 0 },
    ];
    const h = await startHarness({ transport: standInWith({ '/wx/message/list': (r) => (seen.push(r), reply({ errno: 0, data: list })) }) });
    await h.rt.runtime.nav.navigateTo('/pages/message/message');
    await h.idle();
    const page = h.top<ReturnType<typeof createMessages>>();
    expect(page.state.messageList.map((m) => m.id)).toEqual([3, 1, 2]);
    // groupType 2 and 0 have labels; 3 is outside the table and gives an empty string.
    expect(page.state.messageList.map((m) => page.channelLabel(m.groupType))).toEqual(['满目购', '', '一镇一品']);
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateBack();
    await h.rt.runtime.nav.navigateTo('/pages/message/message');
    await h.idle();
    // Coming back from the asset page only shows the first message page again and reads nothing.
    // The second request belongs to the second opening.
    expect(seen).toHaveLength(2);
  });

  it('lists the messages the stand-in wrote for the member’s paid orders, newest first', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/message/message');
    await h.idle();
    const ids = h.top<ReturnType<typeof createMessages>>().state.messageList.map((m) => m.id);
    expect(ids.length).toBeGreaterThan(0);
    // The copy is sorted by descending id and compared with the original, so newest first means
    // highest id first here.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });
});

describe('version page', () => {
  it('shows the runtime’s version, stores it, asks again on every showing; one release open at a time', async () => {
    const h = await startHarness({ login: true });
    const seen = () => h.rt.requests.filter((r) => r.url.includes('getSystemVersionList'));
    await h.rt.runtime.nav.navigateTo('/pages/upgrade/upgrade');
    await h.idle();
    const page = h.top<ReturnType<typeof createUpgrade>>();
    expect(page.state.versionId).toBe('2.4.2');
    // Polled because the version is written to the session asynchronously and may arrive after the
    // page state.
    await expect.poll(() => h.ctx.svc.session.text('versionId')).toBe('2.4.2');
    expect(page.state.versionList[0].versionNo).toBe('2.4.2');
    expect(page.state.dates).toBe(String(new Date().getFullYear()));
    // Opening release 0 replaces release 1, as open holds a single index. Toggling 0 once more
    // closes it, and -1 stands for none open.
    page.toggle(1);
    page.toggle(0);
    expect(page.state.open).toBe(0);
    page.toggle(0);
    expect(page.state.open).toBe(-1);
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    await h.rt.runtime.nav.navigateBack();
    // Unlike the message list, this page asks again when it is shown after a return, which gives
    // the second request.
    await expect.poll(() => seen().length).toBe(2);
    expect(seen().map((r) => r.data)).toEqual([{ versionId: '2.4.2' }, { versionId: '2.4.2' }]);
  });

  it('a failed request leaves the list and year empty and still writes the version', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/systemVersion/getSystemVersionList': () => reply({ errno: 500, errmsg: 'x' }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/upgrade/upgrade');
    await h.idle();
    const page = h.top<ReturnType<typeof createUpgrade>>();
    await expect.poll(() => h.ctx.svc.session.text('versionId')).toBe('2.4.2');
    // Writing the version does not depend on the reply: the list and year keep their empty
    // starting values while versionId is stored.
    expect([page.state.versionList, page.state.dates]).toEqual([[], '']);
  });
});
