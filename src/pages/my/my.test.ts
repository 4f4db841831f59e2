import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createMy from './my';
import { LOGOUT_KEYS } from '../../service/session';

type My = ReturnType<typeof createMy>;

/**
 * The empty nickname and avatar are deliberate inputs for the fallback values; a test overrides
 * only the fields it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 2,
  nickname: '',
  avatar: '',
  mobile: '13800138000',
  parentId: 1,
  vip: 1,
  vipEndTime: '2027-12-23 23:59:59',
  userGrade: 2,
  appShowConfig: false,
  ha: 1,
  hb: 2,
  hc: 3,
  zwt: 4,
  username: 'u',
  ...over,
});

/**
 * logoutErrno changes only the logout reply, so one set of handlers serves both an accepted and a
 * refused logout.
 */
function centre(user: object, logoutErrno = 0) {
  return standInWith({
    '/wx/user/queryByUserId': () => reply({ errno: 0, data: user }),
    '/wx/cart/index': () => reply({ errno: 0, data: { cartTotal: { goodsCount: 12 } } }),
    '/wx/oldProperty/queryOldProperty': () => reply({ errno: 0, data: { ha: 9, hb: 8, hc: 7, zwt: 6 } }),
    '/wx/sing/checkLogin': () => reply({ errno: 0 }),
    '/wx/auth/logout': () => reply({ errno: logoutErrno, errmsg: 'x' }),
  });
}

async function openMy(user: object, logoutErrno = 0) {
  const h = await startHarness({ transport: centre(user, logoutErrno) });
  await h.rt.runtime.nav.switchTab('/pages/my/my');
  await h.idle();
  return { h, my: h.top<My>() };
}

describe('member centre', () => {
  it('fills the header, takes the date part of vipEndTime and writes appShowConfig', async () => {
    const { h, my } = await openMy(record());
    // The empty nickname is replaced by a placeholder text, and '2027-12-23 23:59:59' is cut to
    // its date.
    expect([my.state.nickname, my.state.vipTime, my.state.phone, my.state.appShowConfig]).toEqual(['暂无昵称', '2027-12-23', '13800138000', false]);
    expect(my.state.avatarimg).toContain('avatar.svg');
    expect(h.rt.store.get('appShowConfig')).toBe(false);
    // The cart's goodsCount of 12 appears as text on the tab at index 2.
    expect(h.rt.badges.get(2)).toBe('12');
    // These are the amounts of the queryOldProperty reply; the member record carries 1, 2, 3 and 4
    // under the same names, so a mix-up would be noticed.
    expect(my.state.oldmoney).toEqual({ ha: 9, hb: 8, hc: 7, zwt: 6 });
  });

  // A missing inviter can arrive as undefined, the number 0 or the text '0'. The last is truthy in
  // JavaScript, so a plain truth test would let it into the link.
  it.each([undefined, 0, '0'])('opens the menu entries with their queries; parentId %j (no inviter) gives an empty parentId', async (parentId) => {
    const { h, my } = await openMy(record({ parentId, appShowConfig: true }));
    for (const e of ['order', 'settings', 'share', 'balance', 'red']) {
      my.open(e);
      await h.idle();
      // Going back after each entry makes the member centre the top page again before the next one
      // opens.
      await h.rt.runtime.nav.navigateBack();
    }
    const pushed = h.rt.navigations.filter((n) => n.how === 'navigateTo').map((n) => n.url);
    expect(pushed).toEqual([
      '/pages/order/order?tab=0',
      '/pages/personalSettings/setIndex/setIndex?parentId=',
      '/pages/share/share?id=2&phone=13800138000',
      '/pages/balance/balance?phone=13800138000',
      '/pages/redpacket/redpacket?vip=true',
    ]);
    expect(h.rt.store.get('appShowConfig')).toBe(true);
  });

  it.each([0, 502])('logout with a reply errno %s clears the seven keys and pushes the login page; cancel keeps all', async (errno) => {
    const { h, my } = await openMy(record(), errno);
    // Every key gets a value first, so a key that logout failed to remove would be found.
    // appShowConfig is the control that has to survive.
    for (const k of [...LOGOUT_KEYS, 'appShowConfig']) h.rt.store.set(k, 'v');
    // Answers the first dialog with cancel. The second logout finds no queued answer, which the
    // harness takes as confirmed.
    h.rt.modalAnswers.push(false);
    await my.logout();
    expect(h.rt.store.get('token')).toBe('v');
    await my.logout();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '退出登录？', showCancel: true, confirmColor: '#b4282d' });
    // Holds for errno 502 as well: the local session is cleared even when the service refuses the
    // logout.
    expect(LOGOUT_KEYS.every((k) => !h.rt.store.has(k))).toBe(true);
    expect(h.rt.store.get('appShowConfig')).toBe('v');
    // The login page is pushed and does not replace the tab, so the member centre stays below it.
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/my/my', 'pages/login/account']);
  });

  it('the name line opens the login page only without a token', async () => {
    const { h, my } = await openMy(record());
    h.rt.store.set('token', 't');
    // The token was put straight into the store, so onShow is called by hand to give the page a
    // showing after that change and before the tap.
    my.onShow?.();
    my.tapName();
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/my/my');
  });
});
