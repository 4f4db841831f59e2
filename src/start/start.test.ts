// @vitest-environment happy-dom
// The start-up's decisions on what the server drew and what the address names.
import { afterEach, describe, expect, it } from 'vitest';
import { answered, drawnIcons, drawnReplies, mayHydrate, tapOnHydrated } from './hydration';
import { wantedFiles } from './ahead';
import { startsElsewhere } from './deepLink';

// The tests write into one shared document, so it is emptied after each; otherwise a leftover #app
// or script of replies could be found by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('taking over the server drawing', () => {
  // Status and body must both agree. The 501 refusal arrives with HTTP 200, so the status alone
  // does not decide, and the 502 carries errno 0, so the body alone does not either. Text that is
  // not JSON must give false and not throw.
  it.each([
    [{ status: 200, text: '{"errno":0,"data":{}}' }, true],
    [{ status: 200, text: '{"errno":501,"errmsg":"请登录"}' }, false],
    [{ status: 200, text: '<html>' }, false],
    [{ status: 502, text: '{"errno":0}' }, false],
    [undefined, false],
  ])('a reply %j is an answer with data: %s', (r, yes) => expect(answered(r)).toBe(yes));

  // The one state that may hydrate. Each row below spreads a single changed field over it, so a
  // false can only come from that field.
  const home = { allAnswered: true, replies: 2, drawn: 'home', start: 'home', top: 'pages/index/index', entry: 'pages/index/index' };
  it.each([
    ['the home, drawn from replies that all came', {}, true],
    ['a reply late or refused', { allAnswered: false }, false],
    ['no replies in the HTML', { replies: 0 }, false],
    ['a plain frame drawn', { drawn: undefined }, false],
    ['the HTML started elsewhere', { start: 'goods' }, false],
    ['another page on top', { top: 'pages/oneby/onebyone' }, false],
  ])('%s: %s', (_what, change, yes) => expect(mayHydrate({ ...home, ...change })).toBe(yes));

  it('keeps the drawn tab icons of known names only, and hands the replies over a task later', async () => {
    // Of three pictures only the first may be kept: the second has a name the app does not know,
    // the third points to an outside address instead of carrying its picture as data.
    document.body.innerHTML = `<div id="app" data-drawn="home"><div class="tab-bar">
      <img data-icon="sy_normal@1.5x.png" src="data:image/png;base64,AAAA"><img data-icon="nosuch" src="data:image/png;base64,BBBB">
      <img data-icon="gwc_normal@1.5x.png" src="https://evil.example/x.png"></div></div>
      <script type="application/json" class="home-reply" data-url="/wx/home/index">{"errno":0}</script>`;
    const icons = drawnIcons(document);
    expect(Object.keys(icons)).toEqual(['sy_normal@1.5x.png']);
    const replies = drawnReplies(document);
    expect(Object.keys(replies)).toEqual(['/wx/home/index']);
    // The reply is a promise for the script's text, unparsed, with status 200: the same shape that
    // answered() judges above.
    await expect(replies['/wx/home/index']).resolves.toEqual({ status: 200, text: '{"errno":0}' });
  });

  it('replays a tap only on an element still inside the taken-over screen', () => {
    document.body.innerHTML = '<div id="app"><a class="goods">x</a></div><a class="outside">y</a>';
    const box = document.getElementById('app')!;
    const inside = box.querySelector('.goods');
    expect(tapOnHydrated(box, inside)).toBe(inside);
    expect(tapOnHydrated(box, document.querySelector('.outside'))).toBeNull();
    // Created but never attached, so the box does not contain it, like an element that a redraw
    // has removed.
    const gone = document.createElement('a');
    expect(tapOnHydrated(box, gone)).toBeNull();
    expect(tapOnHydrated(box, null)).toBeNull();
  });
});

describe('the files of the pages ahead', () => {
  it('asks for the build’s own scripts and sheets it has not fetched yet, nothing else', () => {
    // After the first two, each entry breaks one condition: already fetched, another host, a path
    // that climbs out of the folder, another folder, not a string, neither script nor sheet.
    const listed = [
      '/assets/a-1.js',
      '/assets/b-2.css',
      '/assets/c.js',
      'https://evil.example/x.js',
      '/assets/../x.js',
      '/other/d.js',
      7,
      '/assets/e.map',
    ];
    expect(wantedFiles(listed, new Set(['/assets/c.js']))).toEqual(['/assets/a-1.js', '/assets/b-2.css']);
    expect(wantedFiles({ not: 'a list' }, new Set())).toEqual([]);
  });
});

describe('a start on another page', () => {
  const known = (r: string) => ['pages/index/index', 'pages/oneby/onebyone'].includes(r);
  // The first row carries a query while known() matches whole names only, so the query has to be
  // cut off first. The home page is known too, yet opening it is not a start elsewhere.
  it.each([
    ['#/pages/oneby/onebyone?id=1', true],
    ['#/pages/index/index', false],
    ['#/pages/nosuch/page', false],
    ['', false],
  ])('%j opens elsewhere: %s', (hash, yes) => expect(startsElsewhere(hash, known)).toBe(yes));
});
