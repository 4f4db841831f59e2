/*
 * Drives the account login, registration, password reset and WeChat login pages through the test
 * harness. Each test starts a harness, usually with canned replies by service path, opens a page
 * by its route, fills `state` and calls the page's methods directly. The outcome is read from what
 * the harness recorded: toasts, modals, stored values, requests and the route stack. Pages start
 * some navigation and storage writes without awaiting them, so `h.idle()` comes before such
 * checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToldError } from '../../runtime/core/errors';
import { NO_WECHAT } from '../../runtime/native/platform';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createAccount from './account';
import type createRegister from './register';
import type createReset from './authreset';
import { returnRoute } from './account';

// The countdown test installs fake timers; restoring them here, even after a failure, keeps later
// tests that wait on real time from hanging.
afterEach(() => vi.useRealTimers());

describe('account login', () => {
  // Token and record sit under `data` here; the WeChat reply further down carries them at the top
  // of the body instead.
  const loginOk = reply({ errno: 0, data: { token: 'tok-9', userInfo: { userId: 42, nickname: 'x' } } });

  it('asks for the agreement first, then stores the record and token, moving on only once the token is written', async () => {
    const sent: HttpRequest[] = [];
    const h = await startHarness({ transport: standInWith({ '/wx/auth/login': (r) => (sent.push(r), loginOk) }) });
    await h.rt.runtime.nav.reLaunch('/pages/login/account');
    await h.idle();
    const page = h.top<ReturnType<typeof createAccount>>();
    // `cid` is filled by the page's `onShow`, which awaits the push client id, so it is there only
    // after the idle above.
    expect(page.state.cid).toBe('test-client-id');
    page.setAsk(true);
    // Ticking and unticking shows that the last value counts: the login below is refused before
    // any request goes out.
    page.setAsk(false);
    await page.accountLogin();
    expect(h.rt.lastToast()).toBe('请仔细阅读并同意勾选用户协议和隐私政策');
    expect(sent).toEqual([]);
    page.setAsk(true);
    // Slowed storage holds the token write open. The look after 10 ms falls inside that wait, so a
    // page that moved on before the write finished would already have left the login route.
    h.rt.storageDelay = 30;
    const done = page.accountLogin();
    await new Promise((r) => setTimeout(r, 10));
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/login/account');
    await done;
    await h.idle();
    // The page has no check of its own for an empty name or password; both go to the service as
    // they are. `openid` stays null because nothing on this page sets it.
    expect(sent[0].data).toEqual({ username: '', password: '', clientId: 'test-client-id', openid: null });
    expect([h.rt.store.get('token'), h.rt.store.get('userId')]).toEqual(['tok-9', 42]);
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
    // Exactly one loading entry: the attempt refused for the missing agreement returned before
    // showing one, and the real one was hidden again.
    expect(h.rt.loadings).toEqual([{ shown: '登录中...', hidden: true }]);
  });

  it('reads the member record after a login: the order confirmations show the asset lines before 我的 is ever opened', async () => {
    const h = await startHarness({ login: false });
    // With the flag removed beforehand, the true found at the end can only have been written
    // during this test. The page does not await that read, hence the idle after the login.
    h.rt.store.delete('appShowConfig');
    await h.rt.runtime.nav.reLaunch('/pages/login/account');
    await h.idle();
    const page = h.top<ReturnType<typeof createAccount>>();
    Object.assign(page.state, { username: '13800138000', password: 'demo1234', ask: true });
    await page.accountLogin();
    await h.idle();
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
    expect(h.rt.store.get('appShowConfig')).toBe(true);
  });

  it('replaces the login page with aUrl and the query built from aPar', async () => {
    const h = await startHarness({
      transport: standInWith({
        '/wx/auth/login': () => loginOk,
        '/wx/zf/createGoodsWxacode': () => reply({ errno: 0, data: { codeUrl: '/c.png', wxUid: 'x' } }),
      }),
    });
    // `aPar` is a JSON record in the query: {"id":5,"goodsType":0} becomes `id=5&goodsType=0`. The
    // target is no tab, so `redirectTo` takes the login page's place in the stack.
    await h.rt.runtime.nav.reLaunch('/pages/login/account?aUrl=/pages/oneby/onebyone&aPar={"id":5,"goodsType":0}');
    await h.idle();
    const page = h.top<ReturnType<typeof createAccount>>();
    page.setAsk(true);
    await page.accountLogin();
    await h.idle();
    expect(h.rt.navigations.at(-1)).toEqual({ how: 'redirectTo', url: '/pages/oneby/onebyone?id=5&goodsType=0' });
    // The numbers went through a URL, so the opened page receives them as strings.
    expect(h.rt.stack.top?.query).toEqual({ id: '5', goodsType: '0' });
  });

  // In order: no route gives null; text that isn't JSON and an array both leave the bare route; a
  // record becomes an encoded query, the space in "a b" turning into %20.
  it.each([
    [undefined, undefined, null],
    ['/pages/a/a', 'not json', '/pages/a/a'],
    ['/pages/a/a', '[1,2]', '/pages/a/a'],
    ['/pages/a/a', '{"k":"a b","n":1}', '/pages/a/a?k=a%20b&n=1'],
  ])('returnRoute(%s, %s) is %s', (aUrl, aPar, expected) => expect(returnRoute(aUrl, aPar)).toBe(expected));

  // The toast carries the service's own text, not the page's fallback 登录失败, and the missing
  // navigation shows that a refusal returns before anything is stored.
  it('shows the service message on a refused login and stays', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/auth/login': () => reply({ errno: 700, errmsg: '账号或密码不正确' }) }) });
    await h.rt.runtime.nav.reLaunch('/pages/login/account');
    const page = h.top<ReturnType<typeof createAccount>>();
    page.setAsk(true);
    await page.accountLogin();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '账号或密码不正确', icon: 'none', duration: 2000 });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/login/account');
  });
});

describe('registration', () => {
  // Opens the form over the home page that the harness starts on, so the page below it is not the
  // login page. The navigation checks after a successful registration depend on that.
  async function open(handlers: Parameters<typeof standInWith>[0] = {}) {
    const h = await startHarness({ transport: standInWith(handlers) });
    await h.rt.runtime.nav.navigateTo('/pages/login/register');
    await h.idle();
    return { h, page: h.top<ReturnType<typeof createRegister>>() };
  }

  it('checks in order: with everything empty only "手机号不能为空"; five characters refused, six pass', async () => {
    const sent: HttpRequest[] = [];
    const { h, page } = await open({ '/wx/user/regis': (r) => (sent.push(r), reply({ errno: 0, errmsg: '注册成功' })) });
    page.setAsk(true);
    await page.register();
    expect(h.rt.modals).toEqual([{ title: '错误信息', content: '手机号不能为空', showCancel: false }]);
    // Every other field is valid here, so only the length check can fail: five characters against
    // a minimum of six.
    Object.assign(page.state, { mobile: '13912345678', code: '123456', username: 'abc', password: '12345', confirmPassword: '12345' });
    await page.register();
    expect(h.rt.modals.at(-1)!.content).toBe('密码不得少于6位');
    // Six characters pass the length check, and the differing last digit brings up the next one.
    Object.assign(page.state, { password: '123456', confirmPassword: '123457' });
    await page.register();
    expect(h.rt.modals.at(-1)!.content).toBe('确认密码不一致');
    // The inviter's number is well formed but equals the member's own, which `isValidPhone`
    // refuses when given both.
    Object.assign(page.state, { confirmPassword: '123456', parentMobile: '13912345678' });
    await page.register();
    expect(h.rt.modals.at(-1)!.content).toBe('手机号输入不正确');
    // None of the four refused attempts reached the service.
    expect(sent).toEqual([]);
    page.state.parentMobile = '13800138000';
    await page.register();
    await h.idle();
    // The request uses other names than the form: `userName`, `passWord`, `validateCode`. The
    // confirmation and the agreement tick stay on the page.
    expect(sent[0].data).toEqual({ userName: 'abc', passWord: '123456', mobile: '13912345678', parentMobile: '13800138000', validateCode: '123456' });
    expect(h.rt.modals.at(-1)).toEqual({ title: '提示', content: '注册成功', showCancel: false, confirmText: '确认', confirmColor: '#f55850' });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/login/account');
  });

  it('opened from the login page, 注册成功 goes back to it', async () => {
    // With the login page directly below, the form goes back one step. A redirect would leave two
    // login pages in the stack.
    const h = await startHarness({ transport: standInWith({ '/wx/user/regis': () => reply({ errno: 0, errmsg: '注册成功' }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/login/account');
    await h.rt.runtime.nav.navigateTo('/pages/login/register');
    await h.idle();
    const page = h.top<{ state: Record<string, unknown>; register(): Promise<void> }>();
    Object.assign(page.state, {
      ask: true,
      mobile: '13912345678',
      code: '123456',
      username: 'abc',
      password: '123456',
      confirmPassword: '123456',
      parentMobile: '13800138000',
    });
    // the dialog 注册成功, confirmed
    h.rt.modalAnswers.push(true);
    await page.register();
    await h.idle();
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index', 'pages/login/account']);
  });

  it('takes only errno 0 as success: a refusal and a reply without errno show the error dialog', async () => {
    // The handler reads `answer` at each request, so reassigning it changes the next reply without
    // a new harness.
    let answer: object = { errno: 602, errmsg: '用户名已被使用' };
    const { h, page } = await open({ '/wx/user/regis': () => reply(answer) });
    Object.assign(page.state, { ask: true, mobile: '13912345678', code: '1', username: 'u', password: '123456', confirmPassword: '123456' });
    await page.register();
    expect(h.rt.modals.at(-1)).toEqual({ title: '错误信息', content: '用户名已被使用', showCancel: false });
    // The text speaks of success but `errno` is absent, so it must still end in the error dialog.
    answer = { errmsg: '注册成功，请登录' };
    await page.register();
    expect(h.rt.modals.at(-1)!.title).toBe('错误信息');
    answer = { errno: 0, errmsg: '注册成功，请登录' };
    await page.register();
    await h.idle();
    expect(h.rt.modals.at(-1)!.title).toBe('提示');
    // opened over the home (an invitation link): on to the login page with the new phone, not back to the home as a visitor
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index', 'pages/login/account']);
    // The phone travels as the `mobile` query, and the login page's `onLoad` puts it in the
    // username field.
    expect(h.top<{ state: { username: string } }>().state.username).toBe('13912345678');
  });

  it('counts down 60秒再试 to 2秒再试, then "发送验证码"; an empty number starts nothing', async () => {
    // Only these four functions are faked, so promises still settle by themselves. They are
    // installed before the harness starts, so that code started later picks up the fakes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { h, page } = await open({ '/wx/user/regisSendSms': () => reply({ errno: 0, errmsg: '验证码已发送' }) });
    await page.sendCode();
    expect(h.rt.modals.at(-1)!.content).toBe('手机号不能为空');
    expect(page.state.btntxt).toBe('获取验证码');
    page.state.mobile = '13912345678';
    await page.sendCode();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' });
    // The label and the button change with the first tick, not at the moment the code is sent.
    expect([page.state.btntxt, page.state.disabled]).toEqual(['获取验证码', false]);
    const labels: string[] = [];
    // Tick 1 shows 60, tick 2 shows 59 and tick 59 shows 2; tick 60 shows the final label, so a 1
    // never appears.
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(page.state.btntxt);
    }
    expect(labels.slice(0, 2)).toEqual(['60秒再试', '59秒再试']);
    expect(labels.at(-2)).toBe('2秒再试');
    expect(labels.at(-1)).toBe('发送验证码');
    // `seconds` is back at 60, so another countdown starts from the full length.
    expect([page.state.disabled, page.state.seconds]).toEqual([false, 60]);
  });
});

describe('password reset', () => {
  async function open(answer: object) {
    const sent: HttpRequest[] = [];
    const h = await startHarness({ transport: standInWith({ '/wx/user/forgetPassWordByUserId': (r) => (sent.push(r), reply(answer)) }) });
    await h.rt.runtime.nav.navigateTo('/pages/login/authreset');
    await h.idle();
    return { h, sent, page: h.top<ReturnType<typeof createReset>>() };
  }

  it('needs number and code, at least three characters, matching confirmation', async () => {
    const { h, sent, page } = await open({ errno: 0, errmsg: '成功' });
    page.state.mobile = '13912345678';
    await page.reset();
    expect(h.rt.modals.at(-1)!.content).toBe('手机号和验证码不能为空');
    // Two characters fall one short of the minimum of three, which is lower than the six that
    // registration asks for.
    Object.assign(page.state, { code: '111111', password: '12', confirmPassword: '12' });
    await page.reset();
    expect(h.rt.modals.at(-1)!.content).toBe('用户名和密码不得少于3位');
    Object.assign(page.state, { password: '123', confirmPassword: '123' });
    await page.reset();
    await h.idle();
    // The two refused attempts sent nothing; only the third reached the service.
    expect(sent).toHaveLength(1);
    expect(h.rt.modals.at(-1)).toEqual({ title: '', content: '成功', showCancel: false, confirmText: '确认', confirmColor: '#f55850' });
  });

  // Unlike registration, `errno` 0 alone is not enough here: the reply's message has to mark
  // success as well.
  it('shows errno 0 with another message as an error', async () => {
    const { h, page } = await open({ errno: 0, errmsg: '验证码不正确' });
    Object.assign(page.state, { mobile: '13912345678', code: '1', password: '1234', confirmPassword: '1234' });
    await page.reset();
    expect(h.rt.modals.at(-1)).toEqual({ title: '错误信息', content: '验证码不正确', showCancel: false });
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/login/authreset');
  });
});

describe('WeChat login page', () => {
  it('stores the record and token from the top of the body, then opens the home tab', async () => {
    // The handler echoes the received code into the record, so the stored `userInfo` also proves
    // that the code from the WeChat step was sent.
    const h = await startHarness({
      transport: standInWith({ '/wx/auth/login_by_weixin': (r) => reply({ errno: 0, token: 'wx-tok', userInfo: { id: 2, code: r.data.code } }) }),
    });
    await h.rt.runtime.nav.reLaunch('/pages/login/login');
    const page = h.top<ReturnType<typeof import('./login').default>>();
    await page.wxLogin();
    await h.idle();
    expect(h.rt.store.get('token')).toBe('wx-tok');
    expect(h.rt.store.get('userInfo')).toEqual({ id: 2, code: 'wx-test-code' });
    expect(h.rt.runtime.nav.routes()).toEqual(['pages/index/index']);
  });

  it('does nothing when the platform step fails or the status is not 200', async () => {
    const h = await startHarness({ transport: standInWith({ '/wx/auth/login_by_weixin': () => reply({ errno: 503 }, 400) }), login: false });
    // the home page's start-up replies (501 for a visitor) arrive before the login page opens
    await h.idle();
    await h.rt.runtime.nav.reLaunch('/pages/login/login');
    const page = h.top<ReturnType<typeof import('./login').default>>();
    await page.wxLogin();
    // A plain error from the WeChat step ends silently before any request, so the count below
    // stays at the one sent by the first attempt.
    h.rt.runtime.wechat.login = () => Promise.reject(new Error('cancel'));
    await page.wxLogin();
    await h.idle();
    expect(h.rt.store.has('token')).toBe(false);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/login/login');
    expect(h.rt.requests.filter((r) => r.url.endsWith('login_by_weixin'))).toHaveLength(1);
    // a phone without WeChat says so, and names the account login
    h.rt.runtime.wechat.login = () => Promise.reject(new ToldError(NO_WECHAT.login));
    // A `ToldError` differs from the plain error above in that its message is shown; again no
    // request follows.
    await page.wxLogin();
    expect(h.rt.lastToast()).toBe(NO_WECHAT.login);
    expect(h.rt.requests.filter((r) => r.url.endsWith('login_by_weixin'))).toHaveLength(1);
  });
});
