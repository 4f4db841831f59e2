// The installable web app: a manifest Chromium accepts, a service worker that
// starts the app offline, and no member data in any cache.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile } from './browser';
import { route, startJourney, visible, type Journey } from './helper';

describe('the installable web app', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ serviceWorkers: 'allow' });
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('has a manifest Chromium finds installable, with the app name, icons and start page', async () => {
    // installing needs a profile: incognito windows install nothing
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-profile-'));
    const profile = await launchProfile(dir);
    const page = profile.pages()[0] ?? (await profile.newPage());
    await page.goto(`${j.base}/#/pages/index/index`);
    await expect.poll(() => page.locator('.page-frame:visible .card-img').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const cdp = await profile.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string; data?: string };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}');
    expect(data).toMatchObject({ name: '岚途', short_name: '岚途', display: 'standalone', start_url: '/#/pages/index/index' });
    expect(data.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors, {
        timeout: 10_000,
      })
      .toEqual([]);
    await cdp.detach();
    await profile.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('starts offline from its cache: the frames, the failure block and no toast over it, tabs that switch; online again the data comes back', async () => {
    // replies refused or the network gone on purpose: the browser reports each failed load
    j.expectConsole(/Failed to load resource/);
    await j.open('#/pages/index/index');
    // the worker registers a quiet while after the first screen and then caches the shell (longer on a busy machine)
    await expect.poll(() => j.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 40_000 }).toBe(true);
    await j.page.reload();
    await expect.poll(() => j.page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => visible(j).locator('.card-img').count(), { timeout: 10_000 }).toBeGreaterThan(0);

    j.errors.length = 0;
    await j.context.setOffline(true);
    await j.page.reload();
    await expect.poll(() => route(j), { timeout: 10_000 }).toBe('pages/index/index');
    await expect.poll(() => visible(j).getByRole('button', { name: '重新加载' }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // one signal: the block
    expect(await j.page.locator('.van-toast:visible:not(.van-fade-leave-active)', { hasText: '请求接口失败' }).count()).toBe(0);
    await j.page.screenshot({ path: 'shots/offline-home.png' });
    await j.page.locator('.tab-bar').getByText('我的').click();
    await expect.poll(() => route(j)).toBe('pages/my/my');
    await j.page.locator('.tab-bar').getByText('首页').click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    expect(j.errors).toEqual([]);

    await j.context.setOffline(false);
    await visible(j).getByRole('button', { name: '重新加载' }).first().click();
    await expect.poll(() => visible(j).locator('.card-img').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => visible(j).getByRole('button', { name: '重新加载' }).count()).toBe(0);
    // and a reload of the page (a phone browser's pull to reload) starts online from the network again
    await j.page.reload();
    await expect.poll(() => visible(j).locator('.card-img').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(j.errors).toEqual([]);
  }, 90_000);

  it('keeps no /wx/ reply in any cache, and answers none of them offline', async () => {
    // replies refused or the network gone on purpose: the browser reports each failed load
    j.expectConsole(/Failed to load resource/);
    for (const hash of ['#/pages/my/my', '#/pages/cart/cart', '#/pages/order/order?tab=0', '#/pages/index/index']) {
      await j.open(hash);
      await expect.poll(() => route(j)).toBe(hash.slice(2).split('?')[0]);
      await expect.poll(() => visible(j).locator('[aria-busy="true"]').count()).toBe(0);
    }
    const cached = await j.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => u.startsWith('/wx/'))).toEqual([]);
    expect(cached.some((u) => u.startsWith('/pics/'))).toBe(true);
    await j.context.setOffline(true);
    const offline = await j.page.evaluate(() =>
      fetch('/wx/home/index').then(
        (r) => `answered ${r.status}`,
        () => 'no reply',
      ),
    );
    expect(offline).toBe('no reply');
    await j.context.setOffline(false);
  });
});
