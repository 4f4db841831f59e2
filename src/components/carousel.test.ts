// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import Carousel from './Carousel.vue';

/**
 * Three distinct texts, so that a slide and its copy can be recognised by what they show.
 */
const pictures = ['甲', '乙', '丙'];
const show = (autoplay = true, items = pictures) =>
  mount(Carousel, { props: { items, autoplay }, slots: { default: ({ item }: { item: unknown }) => h('b', String(item)) } });
type Shown = ReturnType<typeof show>;
/**
 * The position of the lit dot, counted over the real pictures; it is -1 when no dot is lit.
 */
const current = (w: Shown) => w.findAll('.carousel-dot').findIndex((d) => d.classes('on'));
const track = (w: Shown) => (w.find('.carousel-track').element as HTMLElement).style;

describe('the carousel', () => {
  // Fake timers are set before each mount, so the carousel moves only when a test advances the
  // clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('turns one step every 3000 ms and goes on from the last slide to the first', async () => {
    const w = show();
    // a copy of the last slide before the first and of the first after the last
    expect(w.findAll('.carousel-slide').map((s) => s.text())).toEqual(['丙', '甲', '乙', '丙', '甲']);
    // The copy of the last slide takes position 0, so the real first slide is shown by shifting
    // the track one full width.
    expect(track(w).transform).toBe('translate3d(-100%, 0, 0)');
    // a step starts two frames after its time
    await vi.advanceTimersByTimeAsync(100);
    // Read at 100 ms, and then every 3000 ms, so each reading falls shortly after a turn has
    // begun.
    const seen = [current(w)];
    // what a screen reader is told is the slide shown, and only that one
    const told = () => w.findAll('.carousel-slide').flatMap((s) => (s.attributes('aria-hidden') === 'true' ? [] : [s.text()]));
    const said = [told()];
    // Four turns over three pictures pass the end once, giving 0, 1, 2, 0, 1.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      seen.push(current(w));
      said.push(told());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(said).toEqual([['甲'], ['乙'], ['丙'], ['甲'], ['乙']]);
    // new pictures are drawn in place of the old
    await w.setProps({ items: ['丁', '戊'] });
    expect(w.findAll('.carousel-slide').map((s) => s.text())).toEqual(['戊', '丁', '戊', '丁']);
    w.unmount();
  });

  it('lands on the real first slide, without a slide back, after passing the last', async () => {
    const w = show();
    // The third turn, at 9000 ms, moves onto the copy of the first slide. The extra 1100 ms let it
    // settle, and 10100 ms is still short of the fourth turn at 12000.
    await vi.advanceTimersByTimeAsync(3 * 3000 + 1100);
    expect(current(w)).toBe(0);
    expect(track(w).transform).toBe('translate3d(-100%, 0, 0)');
    // Without a transition the jump from the copy to the real slide cannot be seen.
    expect(track(w).transition).toBe('none');
    w.unmount();
  });

  it('stands still while paused and goes on when let go', async () => {
    const w = show(false);
    // Long enough for three turns, had the carousel not been paused.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(current(w)).toBe(0);
    await w.setProps({ autoplay: true });
    await vi.advanceTimersByTimeAsync(3100);
    expect(current(w)).toBe(1);
    w.unmount();
  });

  it('follows a finger: a quarter of its width turns it, less springs back', async () => {
    const w = show(false);
    // happy-dom does no layout, so the width is set by hand; a quarter of 300 is 75 px.
    Object.defineProperty(w.element, 'clientWidth', { value: 300 });
    const drag = async (dx: number) => {
      await w.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 50 });
      await w.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 52 });
      // While the finger is down the track follows it by the exact distance.
      expect(track(w).transform).toContain(`${dx}px`);
      await w.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 52 });
      await vi.advanceTimersByTimeAsync(1100);
    };
    // 50 px is under the 75 needed, so the first slide stays; the 100 px drag below is enough to
    // turn.
    await drag(-50);
    expect(current(w)).toBe(0);
    await drag(-100);
    expect(current(w)).toBe(1);
    // Two drags to the right go from slide 1 to 0, then from 0 round to 2.
    await drag(120);
    await drag(120);
    // back past the first slide: the last
    expect(current(w)).toBe(2);
    w.unmount();
  });

  it('a single picture has no copies, no dots and does not turn', async () => {
    const w = show(true, ['甲']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.findAll('.carousel-slide')).toHaveLength(1);
    expect(w.find('.carousel-dots').exists()).toBe(false);
    // With no copy in front, the only slide sits at position 0 and the track is not shifted.
    expect(track(w).transform).toBe('translate3d(0%, 0, 0)');
    await nextTick();
    w.unmount();
  });
});
