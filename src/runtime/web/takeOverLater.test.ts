// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createSSRApp, defineComponent, h, ref } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { takeOverLater } from './takeOverLater';

/** a page with a button that counts its clicks and a key handler, as the server draws it and the app takes it over */
async function drawn() {
  const clicks = ref(0);
  const keys: string[] = [];
  const Content = defineComponent(
    () => () =>
      h('div', { class: 'content', onKeydown: (e: KeyboardEvent) => keys.push(e.key) }, [
        h('button', { class: 'buy', onClick: () => clicks.value++ }, `买 ${clicks.value}`),
      ]),
  );
  // the shell answers keys for the whole screen, as the app's does
  const Shell = (content: unknown) =>
    defineComponent(() => () => h('main', { class: 'shell', onKeydown: (e: KeyboardEvent) => keys.push(`shell ${e.key}`) }, [h(content as never)]));
  const box = document.createElement('div');
  box.innerHTML = await renderToString(createSSRApp(Shell(Content)));
  document.body.replaceChildren(box);
  const pending: (() => void)[] = [];
  const later = takeOverLater(Content, (fn) => void pending.push(fn));
  createSSRApp(Shell(later.view)).mount(box);
  // the wrapper installs its way of taking over once its code is resolved
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // a member's events come tasks after the mount, not in its millisecond (the handlers tell the two apart by time)
  await new Promise((later) => setTimeout(later, 5));
  let over = false;
  void later.takenOver.then(() => (over = true));
  return { box, clicks, keys, pending, isOver: async () => (await Promise.resolve(), over) };
}

describe("the page's content taken over after the shell", () => {
  it('is taken over in the task it was given, its markup kept', async () => {
    const d = await drawn();
    const button = d.box.querySelector('button')!;
    expect(d.pending).toHaveLength(1);
    expect(await d.isOver()).toBe(false);
    d.pending[0]();
    expect(await d.isOver()).toBe(true);
    expect(d.box.querySelector('button')).toBe(button);
    button.click();
    expect(d.clicks.value).toBe(1);
  });

  it.each(['click', 'pointerdown', 'keydown'])('a %s before then takes it over at once and reaches the handlers once', async (type) => {
    const d = await drawn();
    const button = d.box.querySelector('button')!;
    if (type === 'click') button.click();
    else if (type === 'pointerdown') button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    else button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(await d.isOver()).toBe(true);
    expect(d.clicks.value).toBe(type === 'click' ? 1 : 0);
    expect(d.keys).toEqual(type === 'keydown' ? ['Enter', 'shell Enter'] : []);
    // the task it was given finds it taken over, and does nothing more
    d.pending[0]();
    button.click();
    expect(d.clicks.value).toBe(type === 'click' ? 2 : 1);
    expect(d.box.querySelectorAll('button')).toHaveLength(1);
  });
});
