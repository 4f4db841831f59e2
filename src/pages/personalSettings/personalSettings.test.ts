import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createPhone from './setPhone/setPhone';
import type createPwd from './setPwd/setPwd';
import type createSetIndex from './setIndex/setIndex';
import { PHONE_PAGE_PATTERN } from './setPhone/setPhone';

describe('personal settings', () => {
  // The rows sit at the edges of the pattern: 142 and 194 are prefixes it leaves out, 139 and 140
  // are ones it takes, and the last number has ten digits instead of eleven.
  it.each([
    ['14212345678', false],
    ['19412345678', false],
    ['13912345678', true],
    ['14012345678', true],
    ['1391234567', false],
  ])('the phone page pattern takes %s: %s', (n, ok) => expect(PHONE_PAGE_PATTERN.test(n)).toBe(ok));

  it('phone page: no current number, a bad number, the same number — each refused with its toast', async () => {
    // Read anew for each request, so assigning another answer changes the next reply within the
    // same harness.
    let answer: object = { errno: 502 };
    const h = await startHarness({
      transport: standInWith({ '/wx/user/queryByUserId': () => reply(answer), '/wx/user/updateUserPhoneByUserId': () => reply({ errno: 0 }) }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/personalSettings/setPhone/setPhone');
    await h.idle();
    const page = h.top<ReturnType<typeof createPhone>>();
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('没有获取到现手机号');
    answer = { errno: 0, data: { mobile: '13800138000' } };
    // Runs again by hand because the first load got errno 502 and left the current number empty.
    await page.onLoad?.();
    page.state.newphone = '19412345678';
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('请正确输入手机号');
    page.state.newphone = '13800138000';
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('手机号不能一致');
    page.state.newphone = '13912345678';
    await page.changePwd();
    expect(h.rt.lastToast()).toBe('请输入登录密码');
    page.state.password = 'demo1234';
    await page.changePwd();
    expect(h.rt.modals.at(-1)).toMatchObject({ content: '修改成功', confirmText: '确认', confirmColor: '#f55850', showCancel: false });
  });

  it('password page: all empty shows "新密码不能和旧密码一致"', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    await h.rt.runtime.nav.navigateTo('/pages/personalSettings/setPwd/setPwd');
    const page = h.top<ReturnType<typeof createPwd>>();
    // With every field empty the new password equals the old one, and that check comes before the
    // one on length.
    await page.changePwd();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '新密码不能和旧密码一致', icon: 'none', duration: 2000 });
  });

  it('personal information: empty parentId sends nothing; an unknown inviter keeps the footer hidden', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/user/queryUserByUserId': () => reply({ errno: 404, errmsg: '用户不存在' }) }) });
    // '0' counts as no inviter just like an empty id.
    for (const none of ['', '0']) {
      await h.rt.runtime.nav.navigateTo(`/pages/personalSettings/setIndex/setIndex?parentId=${none}`);
      await h.idle();
    }
    expect(h.rt.requests.some((r) => r.url.endsWith('queryUserByUserId'))).toBe(false);
    // This id is valid, so the request goes out, but the 404 reply ends onLoad before it writes
    // and mobile keeps its empty start.
    await h.rt.runtime.nav.redirectTo('/pages/personalSettings/setIndex/setIndex?parentId=99');
    await h.idle();
    expect(h.top<ReturnType<typeof createSetIndex>>().state.mobile).toBe('');
  });
});
