// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TextScroll from './TextScroll.vue';
import PageFrame from '../runtime/web/PageFrame.vue';

describe('timers of pages kept under the top page', () => {
  it('the notice bar stands still while its page is hidden and goes on when shown', async () => {
    vi.useFakeTimers();
    const active = ref(true);
    const Host = defineComponent(() => () => h(PageFrame, { active: active.value }, () => h(TextScroll, { lines: ['一', '二', '三'], interval: 1000 })));
    const w = mount(Host);
    const text = () => w.find('.textscroll span').text();
    expect(text()).toBe('一');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('二');
    active.value = false;
    await nextTick();
    await vi.advanceTimersByTimeAsync(5000);
    expect(text()).toBe('二');
    active.value = true;
    await nextTick();
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('三');
    w.unmount();
    vi.useRealTimers();
  });
});
