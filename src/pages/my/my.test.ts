import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createMy from './my';
import type createPhone from '../personalSettings/setPhone/setPhone';
import type createPwd from '../personalSettings/setPwd/setPwd';
import type createSetIndex from '../personalSettings/setIndex/setIndex';
import type createMnemonic from '../walletBinding/mnemonic';
import { PHONE_PAGE_PATTERN } from '../personalSettings/setPhone/setPhone';
import { LOGOUT_KEYS } from '../../service/session';

type My = ReturnType<typeof createMy>;

const record = (over: Record<string, unknown> = {}) => ({
  id: 2, nickname: '', avatar: '', mobile: '13800138000', parentId: 1, vip: 1, vipEndTime: '2027-12-23 23:59:59',
  userGrade: 2, appShowConfig: false, ha: 1, hb: 2, hc: 3, zwt: 4, username: 'u', ...over,
});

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
    expect([my.state.nickname, my.state.vipTime, my.state.phone, my.state.appShowConfig]).toEqual(['暂无昵称', '2027-12-23', '13800138000', false]);
    expect(my.state.avatarimg).toContain('avatar.svg');
    expect(h.rt.store.get('appShowConfig')).toBe(false);
    expect(h.rt.badges.get(2)).toBe('12');
    expect(my.state.oldmoney).toEqual({ ha: 9, hb: 8, hc: 7, zwt: 6 });
  });

  it.each([undefined, 0, '0'])('opens the menu entries with their queries; parentId %j (no inviter) gives an empty parentId', async (parentId) => {
    const { h, my } = await openMy(record({ parentId, appShowConfig: true }));
    for (const e of ['order', 'settings', 'share', 'balance', 'red']) {
      my.open(e);
      await h.idle();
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
    for (const k of [...LOGOUT_KEYS, 'appShowConfig']) h.rt.store.set(k, 'v');
    h.rt.modalAnswers.push(false);
    await my.logout();
    expect(h.rt.store.get('token')).toBe('v');
    await my.logout();
    await h.idle();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '退出登录？', showCancel: true, confirmColor: '#b4282d' });
    expect(LOGOUT_KEYS.every((k) => !h.rt.store.has(k))).toBe(true);
    expect(h.rt.store.get('appShowConfig')).toBe('v');
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/my/my', 'pages/login/account']);
  });

  it('the name line opens the login page only without a token', async () => {
    const { h, my } = await openMy(record());
    h.rt.store.set('token', 't');
    my.onShow?.();
    my.tapName();
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/my/my');
  });
});

describe('personal settings', () => {
  it.each([
    ['14212345678', false],
    ['19412345678', false],
    ['13912345678', true],
    ['14012345678', true],
    ['1391234567', false],
  ])('the phone page pattern takes %s: %s', (n, ok) => expect(PHONE_PAGE_PATTERN.test(n)).toBe(ok));

  it('phone page: no current number, a bad number, the same number — each refused with its toast', async () => {
    let answer: object = { errno: 502 };
    const h = await startHarness({ transport: standInWith({ '/wx/user/queryByUserId': () => reply(answer), '/wx/user/updateUserPhoneByUserId': () => reply({ errno: 0 }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/personalSettings/setPhone/setPhone');
    await h.idle();
    const page = h.top<ReturnType<typeof createPhone>>();
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('没有获取到现手机号');
    answer = { errno: 0, data: { mobile: '13800138000' } };
    await page.onLoad?.();
    page.state.newphone = '19412345678';
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('请正确输入手机号');
    page.state.newphone = '13800138000';
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('手机号不能一致');
    page.state.newphone = '13912345678';
    await page.changePwd();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '修改成功', confirmText: '确认', confirmColor: '#f55850', showCancel: false });
  });

  it('password page: all empty shows "新密码不能和旧密码一致"', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    await h.rt.runtime.nav.navigateTo('/pages/personalSettings/setPwd/setPwd');
    const page = h.top<ReturnType<typeof createPwd>>();
    await page.changePwd();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '新密码不能和旧密码一致', icon: 'none', duration: 2000 });
  });

  it('personal information: empty parentId sends nothing; an unknown inviter keeps the footer hidden', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/user/queryUserByUserId': () => reply({ errno: 404, errmsg: '用户不存在' }) }) });
    for (const none of ['', '0']) {
      await h.rt.runtime.nav.navigateTo(`/pages/personalSettings/setIndex/setIndex?parentId=${none}`);
      await h.idle();
    }
    expect(h.rt.requests.some((r) => r.url.endsWith('queryUserByUserId'))).toBe(false);
    await h.rt.runtime.nav.redirectTo('/pages/personalSettings/setIndex/setIndex?parentId=99');
    await h.idle();
    expect(h.top<ReturnType<typeof createSetIndex>>().state.mobile).toBe('');
  });
});

describe('wallet import', () => {
  it('checks the form in order and imports nothing', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    await h.rt.runtime.nav.navigateTo('/pages/walletBinding/mnemonic');
    const page = h.top<ReturnType<typeof createMnemonic>>();
    page.ipt();
    expect(h.rt.lastToast()).toBe('请输入明文私钥');
    Object.assign(page.state, { mnemonic: 'a b c', pwd1: 'abc', pwd2: 'abc' });
    page.toggle();
    page.toggle();
    page.ipt();
    expect(h.rt.lastToast()).toBe('请勾选服务条例和隐私条款');
    page.toggle();
    const before = h.rt.requests.length;
    page.ipt();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '导入成功', icon: 'success' });
    expect(h.rt.requests.length).toBe(before);
  });
});
