// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, createSSRApp, defineComponent, h, ref, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { laterPart, partsTakenOver, takeOverLater } from './takeOverLater';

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

const aTask = () => new Promise((next) => setTimeout(next, 0));

/** a page whose goods are a part of it left for later: drawn by the server, then taken over in slices */
async function drawnInParts() {
  const bought: string[] = [];
  const Goods = defineComponent({
    props: { names: { type: Array as () => string[], required: true } },
    setup: (props) => () =>
      h(
        'ul',
        props.names.map((n) => h('li', { onClick: () => bought.push(n) }, n)),
      ),
  });
  const names = ['茶', '米'];
  const banners = ref(0);
  const content = (goods: Component) =>
    defineComponent(
      () => () => h('div', [h('p', { class: 'banner', onClick: () => banners.value++ }, `横幅 ${banners.value}`), h(goods, { names })]),
    );
  // (the server draws from code of its own)
  const drawing = await renderToString(createSSRApp(content(Goods)));
  const Content = content(laterPart(Goods));
  await aTask();
  const box = document.createElement('div');
  box.innerHTML = drawing;
  document.body.replaceChildren(box);
  const pending: (() => void)[] = [];
  const later = takeOverLater(Content, (fn) => void pending.push(fn));
  createSSRApp(later.view).mount(box);
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((later) => setTimeout(later, 5));
  /** whether the parts are taken over, as a promise's ends are heard: at once, not a task later */
  const partsOver = async () => {
    let over = false;
    void partsTakenOver().then(() => (over = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return over;
  };
  return { box, bought, banners, pending, later, partsOver };
}

describe('a part of the content taken over after the rest', () => {
  it('is taken over in the task after the content, its markup kept', async () => {
    const d = await drawnInParts();
    const goods = d.box.querySelector('li')!;
    d.pending[0]();
    await d.later.takenOver;
    d.box.querySelector<HTMLElement>('.banner')!.click();
    expect(d.banners.value).toBe(1);
    expect(await d.partsOver()).toBe(false);
    goods.dispatchEvent(new Event('mouseover', { bubbles: true }));
    expect(d.bought).toEqual([]);
    await aTask();
    expect(await d.partsOver()).toBe(true);
    expect(d.box.querySelector('li')).toBe(goods);
    goods.click();
    expect(d.bought).toEqual(['茶']);
  });

  it('a tap on a goods before either slice takes both over at once and buys it once', async () => {
    const d = await drawnInParts();
    d.box.querySelectorAll('li')[1].click();
    expect(d.bought).toEqual(['米']);
    expect(await d.partsOver()).toBe(true);
    d.pending[0]();
    await aTask();
    d.box.querySelectorAll('li')[1].click();
    expect(d.bought).toEqual(['米', '米']);
    expect(d.box.querySelectorAll('li')).toHaveLength(2);
  });

  it('is drawn as its view anywhere else', async () => {
    const Part = laterPart(defineComponent(() => () => h('b', '茶')));
    await aTask();
    const box = document.createElement('div');
    createApp(defineComponent(() => () => h('div', [h(Part)]))).mount(box);
    expect(box.innerHTML).toBe('<div><b>茶</b></div>');
    expect(await new Promise((done) => void partsTakenOver().then(() => done(true)))).toBe(true);
  });
});
