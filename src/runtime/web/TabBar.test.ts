// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSSRApp, nextTick, reactive } from 'vue';
import { renderToString } from 'vue/server-renderer';
import TabBar from './TabBar.vue';
import { CART_TAB, TAB_BAR } from '../../shell/routes';
import { ICONS } from '../../shell/views';
import type { ShellHost, WebOptions } from './shellTypes';

afterEach(() => vi.restoreAllMocks());

describe('the tab bar taken over from the server', () => {
  it('keeps the markup drawn without badges when the cart count came first, and then shows it', async () => {
    // `view` is reactive so that the component can follow a badge written after the server markup
    // was drawn.
    const host = { view: reactive({ badges: {} as Record<number, string> }), top: { value: 'pages/index/index' }, pressAhead: () => undefined };
    const options = { tabBar: TAB_BAR, iconBase: ICONS } as unknown as WebOptions;
    const props = { host: host as unknown as ShellHost, options };
    const box = document.createElement('div');
    box.innerHTML = await renderToString(createSSRApp(TabBar, props));
    document.body.replaceChildren(box);
    const buttons = [...box.querySelectorAll('button')];
    // the member's cart count arrives before the app takes the drawing over
    host.view.badges[CART_TAB] = '3';
    // Vue reports a mismatch between server markup and the client's first render on the console,
    // so the spies must be in place before the mount.
    const complaints = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})];
    createSSRApp(TabBar, props).mount(box);
    // The badge may only be drawn in an update after the mount, so the checks wait for it.
    await nextTick();
    expect(complaints.flatMap((c) => c.mock.calls)).toEqual([]);
    // The buttons held from before the mount are live nodes: if Vue had replaced them, the old
    // cart button would lack the badge and differ.
    expect([...box.querySelectorAll('button')]).toEqual(buttons);
    expect(buttons[CART_TAB].querySelector('.tab-badge')?.textContent).toBe('3');
  });
});
