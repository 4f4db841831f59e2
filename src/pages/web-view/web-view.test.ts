import { describe, expect, it } from 'vitest';
import { scriptedTransport, startHarness } from '../../../test/harness';
import type createWebView from './web-view';
import { safeWebAddress } from './web-view';

describe('web view', () => {
  it.each([
    ['https://h.example/doc#/mess', 'https://h.example/doc#/mess'],
    ['http://h.example:8080/#/privacyPolicy', 'http://h.example:8080/#/privacyPolicy'],
    ['/demo/agreement.html#privacy', '/demo/agreement.html#privacy'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x', ''],
    ['data:text/html,x', ''],
    ['', ''],
  ])('shows %s as %s', (url, shown) => expect(safeWebAddress(url)).toBe(shown));

  it('decodes the address, keeps one that is not encoded, and empties the title once ready', async () => {
    const h = await startHarness({ transport: scriptedTransport({}) });
    await h.rt.runtime.nav.navigateTo('/pages/web-view/web-view?url=https%3A%2F%2Fh.example%2Fa%3Fx%3D1');
    expect(h.top<ReturnType<typeof createWebView>>().state.url).toBe('https://h.example/a?x=1');
    expect(h.rt.stack.top?.title).toBe('');
    await h.rt.runtime.nav.navigateTo('/pages/web-view/web-view?url=https://h.example/100%');
    expect(h.top<ReturnType<typeof createWebView>>().state.url).toBe('https://h.example/100%');
  });
});
