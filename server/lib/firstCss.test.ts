import { describe, expect, it } from 'vitest';
import { classesOf, firstScreenCss } from './firstCss';

const drawn = new Set(['card', 'card-name', 'tab-bar']);

describe("the first screen's share of the style", () => {
  it.each([
    // [rule, kept]
    ['.card{color:red}', true],
    ['.dialog{color:red}', false],
    ['.card .dialog{color:red}', false],
    ['.dialog,.card-name{color:red}', true],
    ['html,body{margin:0}', true],
    ['[data-start=home] #app{visibility:hidden}', true],
    ['.card[data-v-1a]:active::before{opacity:.5}', true],
    // the member's look is set on the root by the page's own script
    ['.dark .card{color:#fff}', true],
    ['html.large .card-name{font-size:18px}', true],
    // a class inside :not() is where it is not; one inside :is() may be any of a list
    ['.card:not(.dialog){color:red}', true],
    [':is(.dialog,.popup) .card{color:red}', true],
    // a class read from inside a string or an attribute is none
    ['[class*=van-hairline]::after{content:".dialog"}', true],
    ['.card::after{content:"{"}', true],
    ['.\\31 0{color:red}', true],
  ])('%s kept: %s', (rule, kept) => {
    expect(firstScreenCss(rule, drawn)).toBe(kept ? rule : '');
  });

  it('keeps the conditions around kept rules, and the keyframes a kept rule names, in order', () => {
    const css = [
      ':root{--c:red}',
      '@media (min-width:400px){.dialog{top:0}.card{top:1px}}',
      '@media (prefers-reduced-motion:reduce){.dialog{animation:none}}',
      '@keyframes spin{to{transform:rotate(1turn)}}',
      '@keyframes fade{to{opacity:0}}',
      '.card{animation:spin 1s}',
      '.dialog{animation:fade 1s}',
      '@container (width>300px){.card-name{font-size:16px}}',
      '@font-face{font-family:x;src:url(x.woff2)}',
    ].join('');
    expect(firstScreenCss(css, drawn)).toBe(
      [
        ':root{--c:red}',
        '@media (min-width:400px){.card{top:1px}}',
        '.card{animation:spin 1s}',
        '@container (width>300px){.card-name{font-size:16px}}',
        '@font-face{font-family:x;src:url(x.woff2)}',
        '@keyframes spin{to{transform:rotate(1turn)}}',
      ].join(''),
    );
  });

  it('reads the classes of a drawing from its markup', () => {
    expect([...classesOf('<div class="card  tap"><span class="card-name">x</span><i class=""></i></div>')]).toEqual(['card', 'tap', 'card-name']);
  });
});
