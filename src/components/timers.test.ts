// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TextScroll from './TextScroll.vue';
import OpenTimeBar from './OpenTimeBar.vue';
import PageFrame from '../runtime/web/PageFrame.vue';

describe('timers of pages kept under the top page', () => {
  it('the notice bar stands still while its page is hidden and goes on when shown', async () => {
    vi.useFakeTimers();
    const active = ref(true);
    const Host = defineComponent(
      () => () => h(PageFrame, { active: active.value }, () => h(TextScroll, { lines: ['一', '二', '三'], interval: 1000 })),
    );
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

  it('the opening countdown shows the service’s time left after its page was hidden, and says when it reaches zero', async () => {
    vi.useFakeTimers();
    const active = ref(true);
    const end = Date.now() + 60_000;
    const finished = vi.fn();
    const Host = defineComponent(
      () => () => h(PageFrame, { active: active.value }, () => h(OpenTimeBar, { lead: '近期开团：', txt: false, end, onFinish: finished })),
    );
    const w = mount(Host);
    const shown = () =>
      w
        .findAll('.blk')
        .map((b) => b.text())
        .join(':');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('00:00:59');
    active.value = false;
    await nextTick();
    await vi.advanceTimersByTimeAsync(20_000);
    active.value = true;
    await nextTick();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe('00:00:38');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(finished).toHaveBeenCalledTimes(1);
    w.unmount();
    vi.useRealTimers();
  });
});
