/*
 * Drives the app in a browser against a running service and follows a share from both ends: the
 * sharer making a poster, an image file or an invitation code, and the receiver opening the
 * address inside it. One journey, with its page and database, serves the whole suite, so what one
 * test leaves in storage or routing meets the next. The goods landing address passes between tests
 * in a suite variable: the poster test reads it out of a QR picture, and the landing tests reuse
 * it or ask the service for one when none is there yet.
 */
import type { Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawn, route, startJourney, startUpOver, visible, type Journey } from './helper';
import { decodeQr } from '../test/qr';

describe('sharing as members meet it', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    // If startJourney throws, j is still unassigned, and the optional call keeps that first error
    // from being joined by a second one here.
    await j?.close();
  });

  let landing = '';
  /** the landing of a goods shared by the demo member: the poster's, or one asked of the service for a test run on its own */
  const landingAddress = async () => {
    // Once known, the address is kept, so the two visits in one test and the tests after it open
    // the same share.
    if (landing) return landing;
    // Posts from the test process rather than from the page, so asking for a landing leaves the
    // browser's stored login alone. The login call goes out with the default token, and its reply
    // gives the token for the second call.
    const post = async (path: string, body: unknown, token = '') =>
      (await (
        await fetch(`${j.base}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Litemall-Token': token },
          body: JSON.stringify(body),
        })
      ).json()) as {
        data: Record<string, string>;
      };
    const { token } = (await post('/wx/auth/login', { username: '13800138000', password: 'demo1234' })).data;
    landing = `${j.base}/#/pages/share/goodsShare?scene=${(await post('/wx/zf/createGoodsWxacode', { goodsId: 1 }, token)).data.wxUid}`;
    return landing;
  };

  it('分享 → 生成分享图 shows the poster with the goods picture, name, price and a QR code of the landing address', async () => {
    await j.login();
    await j.open('#/pages/oneby/onebyone?id=1&goodsType=0');
    await expect.poll(() => visible(j).locator('.name').textContent()).toBeTruthy();
    await visible(j).getByRole('button', { name: '分享' }).click();
    await expect.poll(() => j.page.getByRole('button', { name: '生成分享图' }).isVisible()).toBe(true);
    await j.page.screenshot({ path: 'shots/share-popup.png' });
    await j.page.getByRole('button', { name: '生成分享图' }).click();
    const poster = j.page.getByRole('img', { name: '分享海报' });
    await expect.poll(() => poster.count()).toBe(1);
    // A broken image also reports complete, so the width is what proves that the picture decoded.
    // While it still loads the expression is false, which fails the comparison and polls again.
    await expect.poll(() => poster.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    await j.page.screenshot({ path: 'shots/share-poster.png' });
    const size = await poster.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);
    expect(size).toEqual([800, 1250]);
    // The row with the highest rowid is taken as the share just made, so nothing else may create a
    // code between the tap and this query.
    const uid = j.db.prepare('SELECT wx_uid FROM share_code ORDER BY rowid DESC LIMIT 1').pluck().get() as string;
    // The code is read from the picture the service stores under this uid, not cut out of the
    // poster on screen.
    const pic = await j.page.request.get(`${j.base}/pics/share/${uid}.png`);
    landing = decodeQr(await pic.body())!;
    expect(landing).toBe(`${j.base}/#/pages/share/goodsShare?scene=${uid}`);
    await j.page.getByRole('button', { name: '关闭' }).click();
  });

  it('分享到朋友圈 draws the poster and hands it on under the page’s own policy: no refused fetch, the file saved, 成功', async () => {
    const refused: string[] = [];
    const onConsole = (m: { type(): string; text(): string }) => {
      if (m.type() === 'error') refused.push(m.text());
    };
    j.page.on('console', onConsole);
    await j.login();
    await j.open('#/pages/oneby/onebyone?id=1&goodsType=0');
    await expect.poll(() => visible(j).locator('.name').textContent()).toBeTruthy();
    await visible(j).getByRole('button', { name: '分享' }).click();
    await j.page.getByRole('button', { name: '分享到朋友圈' }).click();
    await expect.poll(() => j.page.getByText('即将跳转到微信分享朋友圈页面').isVisible()).toBe(true);
    // The wait is set up before the tap, because a download that started before anyone listened
    // would be missed.
    const saved = j.page.waitForEvent('download');
    await j.page.getByRole('button', { name: '确定' }).click();
    expect((await saved).suggestedFilename()).toMatch(/\.png$/);
    await expect.poll(() => j.page.getByText(/^成功/).count()).toBeGreaterThan(0);
    // One plain count is enough here: the success text has already shown, so the outcome is in.
    expect(await j.page.getByText(/^失败/).count()).toBe(0);
    j.page.off('console', onConsole);
    // Console errors of other kinds are let through; just policy refusals and failed fetches fail
    // the test.
    expect(refused.filter((t) => /Content Security Policy|Failed to fetch/.test(t))).toEqual([]);
  });

  it('the landing address opens the goods for the second member, and goes through the login for a visitor', async () => {
    await j.login('13900139000');
    // The landing differs from an open app page only after the #, and going there directly would
    // not load the document again. Passing through a blank page forces a full start.
    await j.page.goto('about:blank');
    await j.page.goto(await landingAddress());
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/oneby/onebyone?id=1&goodsType=0');
    // Storage belongs to the origin, so it has to be cleared before the page moves to about:blank.
    await j.page.evaluate(() => localStorage.clear());
    await j.page.goto('about:blank');
    await j.page.goto(await landingAddress());
    await expect.poll(() => route(j)).toBe('pages/login/account');
    await visible(j).getByPlaceholder('请输入手机号').fill('13900139000');
    await visible(j).getByPlaceholder('请输入密码').fill('demo1234');
    await visible(j).getByText('我已阅读并同意').click();
    await visible(j).getByRole('button', { name: '账号登录' }).click();
    await expect.poll(() => route(j)).toBe('pages/oneby/onebyone');
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/oneby/onebyone?id=1&goodsType=0');
  });

  it.each([
    ["the landing's own reply comes late", '**/wx/zf/selectGoodsWxacodeInfo'],
    ["the home's cart count comes late", '**/wx/cart/index'],
  ])("a visitor's shared link keeps its way back through the login when %s", async (_what, late) => {
    // Lets a request go on after 1.2 s. By then the page may have moved on, and the rejection that
    // follows is no failure of the test.
    const slow = async (r: Route) => {
      await new Promise((res) => setTimeout(res, 1200));
      await r.continue().catch(() => undefined);
    };
    // a visitor: nothing stored
    await j.page.goto(`${j.base}/wx/sing/checkLogin`);
    await j.page.evaluate(() => localStorage.clear());
    await j.page.goto('about:blank');
    await j.page.route(late, slow);
    // the late replies asked for (the home beneath asks only once it is shown)
    const lateReplies: Promise<unknown>[] = [];
    const matches = new RegExp(late.replaceAll('*', '.*'));
    // Stores the promise of the response, not the response, so that replies still on their way can
    // be awaited later.
    const onRequest = (r: Request) => void (matches.test(r.url()) && lateReplies.push(r.response()));
    j.page.on('request', onRequest);
    await j.page.goto(await landingAddress());
    await expect.poll(() => route(j)).toBe('pages/login/account');
    // start-up over (every file fetched ahead has come), then every late reply in: the login page must still know where it returns to
    await startUpOver(j.page);
    // Promise.all takes the list as it stands now, which is why start-up has to be over first: a
    // request made after this point would not be waited for.
    await Promise.all(lateReplies);
    j.page.off('request', onRequest);
    await drawn(j.page);
    await j.page.unroute(late, slow);
    expect(await route(j)).toBe('pages/login/account');
    expect(decodeURIComponent(await j.page.evaluate(() => location.hash))).toContain('aUrl=');
  });

  it('the app-share page: its QR code is the invitation link, which opens registration with the inviter filled in', async () => {
    await j.login();
    await j.open('#/pages/share/share?id=2&phone=13800138000');
    const qr = visible(j).getByRole('img', { name: '邀请注册二维码' });
    await expect.poll(() => qr.count()).toBe(1);
    await j.page.screenshot({ path: 'shots/app-share.png' });
    // The picture is a data URL, and the part after its comma is the base64 of the image that the
    // decoder needs.
    const dataUrl = (await qr.getAttribute('src'))!;
    const link = decodeQr(Buffer.from(dataUrl.split(',')[1], 'base64'));
    expect(link).toBe(`${j.base}/disthtml/index.html#/?parentMobile=13800138000`);
    await j.page.goto('about:blank');
    await j.page.goto(link!);
    await expect.poll(() => route(j)).toBe('pages/login/register');
    await expect.poll(() => visible(j).getByPlaceholder('邀请人手机号').inputValue()).toBe('13800138000');
  });
});
