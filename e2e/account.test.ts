import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { route, visible, startJourney, type Journey } from './helper';

async function outboxCode(j: Journey, mobile: string): Promise<string> {
  const inbox = await j.context.newPage();
  await inbox.goto(`${j.base}/demo/outbox`);
  const code = await inbox.locator('tr', { hasText: mobile }).first().locator('.code').textContent();
  await inbox.close();
  return code!.trim();
}

async function confirmDialog(j: Journey, text: string) {
  await j.page.locator('.van-dialog', { hasText: text }).waitFor();
  await j.page.locator('.van-dialog', { hasText: text }).locator('.van-dialog__confirm').click();
}

// one new member's story, told in its order: each step is where the step before left them
describe('account as a new member meets it', { shuffle: false }, () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('registers with an inviter and the code from the demo outbox, then logs in and sees the member centre', async () => {
    await j.open('#/pages/login/account');
    await visible(j).getByText('注册账号').click();
    await expect.poll(() => route(j)).toBe('pages/login/register');
    const form = visible(j);
    await form.getByPlaceholder('请输入手机号').fill('13912345678');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await j.page.getByText('验证码已发送').waitFor();
    await expect.poll(() => form.locator('.sms-btn').textContent()).toMatch(/秒再试$/);
    await form.getByPlaceholder('验证码').fill(await outboxCode(j, '13912345678'));
    await form.getByPlaceholder('请输入用户名').fill('岚途新人');
    await form.getByPlaceholder('请设置密码').fill('newpass1');
    await form.getByPlaceholder('确认密码').fill('newpass1');
    await form.getByPlaceholder('邀请人手机号').fill('13800138000');
    await form.getByLabel('我已阅读并同意').check();
    await form.getByRole('button', { name: '注册' }).click();
    await confirmDialog(j, '注册成功');
    await expect.poll(() => route(j)).toBe('pages/login/account');

    const login = visible(j);
    await login.getByPlaceholder('请输入手机号').fill('13912345678');
    await login.getByPlaceholder('请输入密码').fill('newpass1');
    await login.getByLabel('我已阅读并同意').check();
    await login.getByRole('button', { name: '账号登录' }).click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    await j.page.locator('.tab-item', { hasText: '我的' }).click();
    await expect.poll(() => visible(j).locator('.name').textContent()).toBe('岚途新人');
    expect(await visible(j).locator('.meta').first().textContent()).toMatch(/ID：\d+/);
  });

  it('changes the nickname, logs out, resets the password by SMS and logs in with the new one', async () => {
    await visible(j).getByText('个人设置').click();
    await visible(j).getByText('我的昵称').click();
    await visible(j).getByPlaceholder('输入新昵称').fill('小岚');
    await visible(j).getByRole('button', { name: '确认' }).click();
    await confirmDialog(j, '修改成功');
    await expect.poll(() => route(j)).toBe('pages/personalSettings/setIndex/setIndex');
    expect(await visible(j).getByText('邀请人：岚途会员').count()).toBe(1);
    await j.page.goBack();
    await expect.poll(() => visible(j).locator('.name').textContent()).toBe('小岚');

    await visible(j).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(j, '退出登录？');
    await expect.poll(() => route(j)).toBe('pages/login/account');
    expect(await j.page.evaluate(() => localStorage.getItem('lantu:token'))).toBeNull();

    await visible(j).getByText('忘记密码').click();
    await expect.poll(() => route(j)).toBe('pages/login/authreset');
    const reset = visible(j);
    await reset.getByPlaceholder('手机号', { exact: true }).fill('13912345678');
    await reset.locator('.sms-btn').click();
    await confirmDialog(j, '验证码已发送');
    await reset.getByPlaceholder('验证码', { exact: true }).fill(await outboxCode(j, '13912345678'));
    await reset.getByPlaceholder('新密码').fill('again22');
    await reset.getByPlaceholder('确认密码', { exact: true }).fill('again22');
    await reset.getByRole('button', { name: '密码重置' }).click();
    await confirmDialog(j, '成功');
    await expect.poll(() => route(j)).toBe('pages/login/account');
    const login = visible(j);
    await login.getByPlaceholder('请输入手机号').fill('13912345678');
    await login.getByPlaceholder('请输入密码').fill('again22');
    await login.getByLabel('我已阅读并同意').check();
    await login.getByRole('button', { name: '账号登录' }).click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
  });

  it('sends a member whose session ended from the member centre to the login page with a fresh stack', async () => {
    // a document of the app's origin, whatever the test before left open, to store the ended session in
    await j.page.goto(`${j.base}/wx/sing/checkLogin`);
    await j.page.evaluate(() => localStorage.setItem('lantu:token', JSON.stringify('ended-token')));
    await j.open('#/pages/my/my');
    await expect.poll(() => route(j)).toBe('pages/login/account');
    expect(await j.page.locator('.title-back').count()).toBe(0);
  });

  it('opens the agreement in the web view with an empty title', async () => {
    await j.open('#/pages/login/account');
    await visible(j).getByText('《用户协议》').click();
    await expect.poll(() => route(j)).toBe('pages/web-view/web-view');
    await expect.poll(() => visible(j).locator('.title-text').textContent()).toBe('');
    const frame = j.page.frameLocator('iframe.web');
    await frame.getByText('岚途用户协议').waitFor();
  });
});
