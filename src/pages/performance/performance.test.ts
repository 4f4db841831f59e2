/*
 * Checks the performance page against the harness's seeded data, where the figures of each tab are
 * known, and against a refused reply, which must leave the starting values.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createPerformance from './performance';

describe('我的业绩', () => {
  it('figures of the seeded friends: yesterday, last month, all time; refused and cancelled do not count', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/performance/performance?phone=13800138000');
    await h.idle();
    const page = h.top<ReturnType<typeof createPerformance>>();
    expect(page.state.gettime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(page.state.showType).toBe(1);
    // yesterday falls in last month on the first of a month
    const now = new Date();
    // On the first of a month getDate() - 1 is 0, which the Date constructor takes as the last day
    // of the month before: 1 March gives the end of February, the months differ and this is true.
    const yesterdayInLastMonth = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getMonth() !== now.getMonth();
    expect(page.period()).toEqual([100, 20]);
    const count = h.rt.requests.length;
    page.choose(2);
    // On such a day yesterday's 100 and 20 belong to last month as well, so 250 and 50 become 350
    // and 70.
    expect(page.period()).toEqual(yesterdayInLastMonth ? [350, 70] : [250, 50]);
    page.choose(3);
    expect(page.period()).toEqual([430, 70]);
    expect(h.rt.requests).toHaveLength(count);
    expect([page.state.userFriendsCount, page.state.zwtValidUserCount]).toEqual([3, 2]);
    expect(page.state.userFriendsList.map(page.friendName)).toEqual(['小林', 'friend_wang', '阿珍']);
    expect(Number(page.state.sumData.sumUserPaid)).toBeGreaterThan(0);
  });

  it('a refused reply leaves the zeros and empty figures', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/performanceStatistics/performance': () => reply({ errno: 500, errmsg: 'x' }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/performance/performance?phone=1');
    await h.idle();
    const page = h.top<ReturnType<typeof createPerformance>>();
    expect(page.period()).toEqual([0, 0]);
    // The count starts as an empty string and not as 0, unlike the sums above.
    expect([page.state.userFriendsCount, page.state.userFriendsList]).toEqual(['', []]);
  });
});
