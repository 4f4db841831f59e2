/*
 * Runs the mnemonic page through its refusals and then a success, comparing request counts to show
 * that the successful import sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { standInWith, startHarness } from '../../../test/harness';
import type createMnemonic from './mnemonic';

describe('wallet import', () => {
  it('checks the form in order and imports nothing', async () => {
    const h = await startHarness({ transport: standInWith({}) });
    await h.rt.runtime.nav.navigateTo('/pages/walletBinding/mnemonic');
    const page = h.top<ReturnType<typeof createMnemonic>>();
    page.ipt();
    expect(h.rt.lastToast()).toBe('请输入明文私钥');
    Object.assign(page.state, { mnemonic: 'a b c', pwd1: 'abc', pwd2: 'abc' });
    page.toggle();
    // Two toggles bring the terms box back to unticked, so the next ipt is refused for the terms;
    // a third ticks it.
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
