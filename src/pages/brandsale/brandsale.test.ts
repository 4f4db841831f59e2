/*
 * Checks that the brand sale page shows ten goods once loaded, and that reaching the end of the
 * list gives only a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness } from '../../../test/harness';
import type createBrand from './brandsale';

afterEach(() => vi.useRealTimers());

describe('brand sale', () => {
  it('shows ten goods and every end of the list says 没有更多商品了', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/brandsale/brandsale');
    await h.idle();
    const page = h.top<ReturnType<typeof createBrand>>();
    expect(page.state.goodList).toHaveLength(10);
    // Counted after the first load has settled, so a fetch made by either reach-bottom call below
    // would raise the number.
    const asked = h.rt.requests.length;
    page.onReachBottom?.();
    page.onReachBottom?.();
    expect(h.rt.toasts.slice(-2)).toEqual([
      { title: '没有更多商品了', icon: 'none', duration: 2000 },
      { title: '没有更多商品了', icon: 'none', duration: 2000 },
    ]);
    expect(h.rt.requests.length).toBe(asked);
    await h.close();
  });
});
