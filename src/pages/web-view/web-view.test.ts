/*
 * Checks how web addresses are judged, first through the pure functions and then through the page
 * in a harness. The page tests queue modal answers, navigate with a url query, and read back what
 * is shown, its sandbox rights and what reached the system browser.
 */
import { describe, expect, it } from 'vitest';
import { flush, scriptedTransport, startHarness } from '../../../test/harness';
import type createWebView from './web-view';
import { allowedOrigins, judgeWebAddress } from './web-view';

const SITE = 'http://localhost';
const ALLOWED = ['https://h.example'];

describe('web view', () => {
  it.each([
    // this site, however it is written, is one kind with one address
    ['/demo/agreement.html#privacy', 'site', '/demo/agreement.html#privacy'],
    ['http://localhost/demo/agreement.html', 'site', '/demo/agreement.html'],
    ['HTTP://LOCALHOST:80/demo/a?x=1', 'site', '/demo/a?x=1'],
    ['demo/a', 'site', '/demo/a'],
    // allowed origins keep their own origin
    ['https://h.example/doc#/mess', 'allowed', 'https://h.example/doc#/mess'],
    // backslashes and protocol-relative addresses are other hosts, not paths of this site
    ['/\\evil.example/x', 'outside', 'http://evil.example/x'],
    ['\\\\evil.example/x', 'outside', 'http://evil.example/x'],
    ['//evil.example/x', 'outside', 'http://evil.example/x'],
    ['http://h.example:8080/#/privacyPolicy', 'outside', 'http://h.example:8080/#/privacyPolicy'],
    ['javascript:alert(1)', 'refused', ''],
    ['data:text/html,x', 'refused', ''],
    ['', 'refused', ''],
  ])('judges %s as %s %s', (url, kind, href) => expect(judgeWebAddress(url, SITE, ALLOWED)).toEqual({ kind, href }));

  it('allows the origins of the agreement and privacy settings that are not this site', () => {
    // The first setting resolves to this site and is dropped, and the two h.example pages share
    // one origin, so it is listed once. "nonsense:" does parse, but its origin is the text "null",
    // which fails the http test.
    expect(allowedOrigins(['/demo/agreement.html#agreement', 'https://h.example/p#x', 'https://h.example/q', 'nonsense:'], SITE)).toEqual([
      'https://h.example',
    ]);
  });

  it('decodes the address, keeps one that is not encoded, and empties the title once ready', async () => {
    const h = await startHarness({ transport: scriptedTransport({}), login: true });
    await h.rt.runtime.nav.navigateTo('/pages/web-view/web-view?url=%2Fdemo%2Fa%3Fx%3D1');
    const page = h.top<ReturnType<typeof createWebView>>();
    expect(page.shown()).toBe('/demo/a?x=1');
    expect(page.sandbox()).toBe('allow-popups');
    // onReady replaces the declared title with state.title, which is empty.
    expect(h.rt.stack.top?.title).toBe('');
    // A lone % makes decodeURIComponent throw, so the text stays as written.
    await h.rt.runtime.nav.navigateTo('/pages/web-view/web-view?url=/demo/100%');
    expect(h.top<ReturnType<typeof createWebView>>().state.url).toBe('/demo/100%');
  });

  it('shows the site written absolutely with the same rights as a path, and sends an outside page to the system browser', async () => {
    const h = await startHarness({ transport: scriptedTransport({}), login: true });
    await h.rt.runtime.nav.navigateTo(`/pages/web-view/web-view?url=${encodeURIComponent('http://localhost/demo/agreement.html')}`);
    expect(h.top<ReturnType<typeof createWebView>>().sandbox()).toBe('allow-popups');
    // The answer is queued before navigating because onLoad itself starts the question; flush then
    // lets that unawaited step finish.
    h.rt.modalAnswers.push(true);
    await h.rt.runtime.nav.navigateTo(`/pages/web-view/web-view?url=${encodeURIComponent('https://evil.example/login')}`);
    await flush();
    expect(h.top<ReturnType<typeof createWebView>>().shown()).toBe('');
    expect(h.rt.opened.at(-1)).toBe('https://evil.example/login');
  });

  it('asks before an outside page opens, naming its host, and a no leaves nothing opened', async () => {
    const h = await startHarness({ transport: scriptedTransport({}), login: true });
    // A page is opened first so that a no has somewhere to go back to; with a single route the
    // view would relaunch the index page instead.
    await h.rt.runtime.nav.navigateTo('/pages/asset/asset');
    h.rt.modalAnswers.push(false);
    await h.rt.runtime.nav.navigateTo(`/pages/web-view/web-view?url=${encodeURIComponent('https://evil.example/login')}`);
    await flush();
    // The no triggers a navigateBack, so the stack must settle before the route is read.
    await h.rt.stack.whenIdle();
    expect(h.rt.modals.at(-1)).toMatchObject({ title: '即将打开外部网页', showCancel: true });
    expect(h.rt.modals.at(-1)!.content).toContain('evil.example');
    expect(h.rt.opened).toEqual([]);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/asset/asset');
  });
});
