// The first screen's share of the page's style. Where the server draws the
// home, the rules that can match its drawing go before it, and the whole
// sheets follow it: the cascade, once they are in, is the built one (each rule
// of the first share is there again later, in its own place), and what the
// drawing needs is all in front of it.

/** the classes the HTML's own script may set on the root before the first paint (the member's look) */
const LOOK_CLASSES = ['dark', 'van-theme-dark', 'large'];

/** A top-level piece of a sheet: a rule or an at-rule, its prelude and its block (null for a statement such as `@import`). */
interface Piece {
  prelude: string;
  block: string | null;
}

/** the index past the end of the string that starts at `i` (a quote) */
function skipString(css: string, i: number): number {
  const quote = css[i];
  for (let j = i + 1; j < css.length; j++) {
    if (css[j] === '\\') j++;
    else if (css[j] === quote) return j + 1;
  }
  return css.length;
}

/** the sheet's top-level pieces, read with its strings and nested blocks whole */
function pieces(css: string): Piece[] {
  const out: Piece[] = [];
  let i = 0;
  while (i < css.length) {
    let j = i;
    let depth = 0;
    // the prelude: up to a `{` or a `;` outside parentheses and brackets
    while (j < css.length) {
      const c = css[j];
      if (c === '"' || c === "'") {
        j = skipString(css, j);
        continue;
      }
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (depth <= 0 && (c === '{' || c === ';' || c === '}')) break;
      j++;
    }
    const prelude = css.slice(i, j).trim();
    if (j >= css.length || css[j] !== '{') {
      if (prelude) out.push({ prelude, block: null });
      i = j + 1;
      continue;
    }
    // the block: up to its own `}`
    let k = j + 1;
    let nest = 1;
    while (k < css.length && nest > 0) {
      const c = css[k];
      if (c === '"' || c === "'") {
        k = skipString(css, k);
        continue;
      }
      if (c === '{') nest++;
      else if (c === '}') nest--;
      k++;
    }
    out.push({ prelude, block: css.slice(j + 1, k - 1) });
    i = k;
  }
  return out;
}

/** a selector list split at its top-level commas */
function selectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '"' || c === "'") {
      i = skipString(list, i) - 1;
      continue;
    }
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out;
}

/**
 * Whether a selector may match in a document whose elements have only these
 * classes: every class it names outside parentheses and brackets is one of
 * them. Classes inside `:not()`, `:is()` and the like are not counted (a
 * `:not(.x)` matches where there is no x), nor is a selector with an escape
 * read: such a selector is taken to match.
 */
function mayMatch(selector: string, classes: Set<string>): boolean {
  if (selector.includes('\\')) return true;
  let depth = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '"' || c === "'") {
      i = skipString(selector, i) - 1;
      continue;
    }
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === '.' && depth === 0) {
      const name = /^-?[_a-zA-Z][\w-]*/.exec(selector.slice(i + 1))?.[0];
      if (name && !classes.has(name)) return false;
    }
  }
  return true;
}

/** at-rules whose block holds rules, which are kept or left as rules are */
const GROUPING = /^@(media|supports|container|layer|document)\b/i;
const KEYFRAMES = /^@(-webkit-)?keyframes\s+([^\s{]+)/i;

/** the kept rules of a sheet; at its top level, the keyframes are set apart, to be kept where a kept rule names them */
function keptOf(css: string, classes: Set<string>, top: boolean): { text: string; keyframes: Map<string, string> } {
  let text = '';
  const keyframes = new Map<string, string>();
  for (const p of pieces(css)) {
    const whole = p.block === null ? `${p.prelude};` : `${p.prelude}{${p.block}}`;
    if (p.block === null || !p.prelude.startsWith('@')) {
      if (p.block === null || selectors(p.prelude).some((s) => mayMatch(s, classes))) text += whole;
      continue;
    }
    const frames = KEYFRAMES.exec(p.prelude);
    if (frames && top) {
      keyframes.set(frames[2], (keyframes.get(frames[2]) ?? '') + whole);
      continue;
    }
    if (GROUPING.test(p.prelude)) {
      const inner = keptOf(p.block, classes, false);
      if (inner.text) text += `${p.prelude}{${inner.text}}`;
      continue;
    }
    // any other at-rule (a font, a page, a property, keyframes inside a condition) is kept as it is
    text += whole;
  }
  return { text, keyframes };
}

/**
 * The rules of `css` that may match a drawing whose elements carry `classes`
 * (with the root's look classes), in their order; the keyframes that those
 * rules name come after them.
 */
export function firstScreenCss(css: string, classes: Iterable<string>): string {
  const present = new Set([...classes, ...LOOK_CLASSES]);
  const { text, keyframes } = keptOf(css, present, true);
  let frames = '';
  for (const [name, rule] of keyframes)
    if (new RegExp(`(^|[^\\w-])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^\\w-]|$)`).test(text)) frames += rule;
  return text + frames;
}

/** the classes written in a piece of markup */
export function classesOf(markup: string): Set<string> {
  const found = new Set<string>();
  for (const m of markup.matchAll(/\sclass="([^"]*)"/g)) for (const name of m[1].split(/\s+/)) if (name) found.add(name);
  return found;
}
