/*
 * Judges stripHandlers by what a parser makes of its output, not by searching the string. nodesOf
 * flattens the parse5 tree into a list, and attributesOf, handlers and texts each read from it. A
 * table pins exact output for tokenizer corner cases; a property test then joins random markup
 * pieces and compares the parse before and after stripping.
 */
import fc from 'fast-check';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER, stripHandlers } from './stripHandlers';

type Node = DefaultTreeAdapterMap['node'];

/** every node the sanitiser's parse (no scripting) makes of the HTML */
function nodesOf(html: string): Node[] {
  const out: Node[] = [];
  const walk = (node: Node) => {
    out.push(node);
    // A template's children sit in a separate content fragment, not in childNodes; without this
    // step a handler inside a template would go unseen.
    if ('content' in node && node.content) walk(node.content as Node);
    if ('childNodes' in node) for (const c of node.childNodes) walk(c as Node);
  };
  // The leading unknown element puts the parser in the body first, so a style, a title or white
  // space at the start is handled there, not in the head. With scripting off, the inside of
  // noscript is parsed as markup, so handlers there count.
  walk(parse(`<remove></remove>${html}`, { scriptingEnabled: false }) as Node);
  return out;
}
/** every attribute a browser's parser makes of the HTML */
const attributesOf = (html: string) =>
  nodesOf(html).flatMap((node) => ('attrs' in node ? node.attrs.map((a) => ({ tag: node.tagName, name: a.name, value: a.value })) : []));
/** its text and comments, in order */
const texts = (html: string) =>
  nodesOf(html).flatMap((node) =>
    node.nodeName === '#text'
      ? [`text ${(node as DefaultTreeAdapterMap['textNode']).value}`]
      : node.nodeName === '#comment'
        ? [`comment ${(node as DefaultTreeAdapterMap['commentNode']).data}`]
        : [],
  );
const handlers = (html: string) => attributesOf(html).filter((a) => /^on/i.test(a.name));
describe('taking the event handlers out of service HTML before it is parsed', () => {
  it.each([
    ['<img src="x" onerror="window.__pwned=1">', '<img src="x" >'],
    ['<img src=/a.png onload=go() alt=好>', '<img src=/a.png  alt=好>'],
    ['<img/onerror=x/src=y>', '<img >'],
    ['<img/onerror=x src=y/>', '<img  src=y/>'],
    ["<p ONCLICK='a>b' class=c>t</p>", '<p  class=c>t</p>'],
    ['<a title="onload=x" href="/g">onclick=y</a>', '<a title="onload=x" href="/g">onclick=y</a>'],
    ['<!-- <img onerror=x> --><b>1</b>', '<!-- <img onerror=x> --><b>1</b>'],
    ['<!--><img onerror=x>-->', '<!--><img >-->'],
    ['<textarea><img onerror=x></textarea><img onerror=y>', '<textarea><img onerror=x></textarea><img >'],
    ['<script>if(a<b onload=1)</script><i onmouseover=z>', '<script>if(a<b onload=1)</script><i >'],
    ['1 < 2 <3 onerror=x <b onerror=x>3', '1 < 2 <3 onerror=x <b >3'],
  ])('%s', (html, stripped) => {
    // In the second row, one of the two spaces before alt replaces onload and the other already
    // stood there. In the third, the unquoted value runs on through the slash, so src=y goes with
    // the handler.
    expect(stripHandlers(html)).toBe(stripped);
    expect(handlers(stripHandlers(html))).toEqual([]);
  });

  it('leaves HTML without handlers as it is', () => {
    const html = '<p>好物 <b>推荐</b></p><img src="/pics/goods/1.svg" alt="图"><a href="https://example.com/x?a=1&b=2">看看</a>';
    expect(stripHandlers(html)).toBe(html);
  });

  it('leaves no handler for the parser to make, whatever the markup, and keeps every other attribute and text', () => {
    const piece = fc.constantFrom(
      '<img',
      '<p',
      '<svg',
      '<math',
      '<style>',
      '</style>',
      '<script>',
      '</script>',
      '<textarea>',
      '</textarea>',
      '<title>',
      '<plaintext>',
      '<noscript>',
      '<template>',
      '<!--',
      '-->',
      '--!>',
      '<!',
      '<?',
      '</',
      '<',
      '>',
      '/',
      '=',
      '"',
      "'",
      ' ',
      '\n',
      ' onerror=x',
      ' ONLOAD="y"',
      ' onclick',
      ' alt=a',
      ' src="/p.png"',
      'on',
      'x',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        const html = pieces.join('');
        const out = stripHandlers(html);
        expect(handlers(out)).toEqual([]);
        // only handlers went: every other attribute the parser made is still made
        const kept = (h: string) =>
          attributesOf(h)
            .filter((a) => !/^on/i.test(a.name) && a.name !== PLACEHOLDER)
            .map((a) => `${a.tag} ${a.name}=${a.value}`);
        // ONLOAD="y" followed at once by =x leaves the placeholder attribute, which the input
        // lacks, so kept filters it out on both sides.
        expect(kept(out)).toEqual(kept(html));
        expect(texts(out)).toEqual(texts(html));
      }),
      { numRuns: 3000 },
    );
  });
});
