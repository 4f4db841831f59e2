// Takes the event-handler attributes (onerror=…, onload=…) out of an HTML
// string before any parser sees it. The sanitiser removes them too, but only
// after the browser has parsed them into a document, and a browser may report
// each one it meets there as blocked by the page's script policy. This pass
// follows the HTML tokenizer's rules for tags, quotes, comments and raw text,
// so that what it takes out is what the parser would have made an attribute.
// It only ever removes attributes: whatever it cannot read is left to the
// sanitiser, which stays the one guard.

const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
// inside <svg> or <math> a <style> or <title> holds markup, until an HTML element breaks out
const BREAKOUT = new Set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(
    ' ',
  ),
);
// inside <svg> or <math>, these hold HTML again: a <style> in an svg <title> is raw text
const INTEGRATION = new Set(['title', 'desc', 'foreignobject', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);
export const PLACEHOLDER = 'data-handler-removed';
const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

function isSpace(c: string | undefined): boolean {
  return c !== undefined && SPACE.test(c);
}

/** whether a tag name written at `i` (`</script`, say) ends there: the tokenizer ends a name at a space, "/" or ">" */
function nameEndsAt(html: string, i: number): boolean {
  const after = html[i];
  return after === undefined || after === '>' || after === '/' || isSpace(after);
}

/** where the end tag `</name` that closes a raw-text element starts, or the end of the text */
function rawTextEnd(html: string, lower: string, from: number, name: string): number {
  const close = `</${name}`;
  for (let i = lower.indexOf(close, from); i >= 0; i = lower.indexOf(close, i + close.length)) if (nameEndsAt(html, i + close.length)) return i;
  return html.length;
}

/** the end of a script element's text, with the tokenizer's escaped and double-escaped states */
function scriptEnd(html: string, lower: string, from: number): number {
  const tagAt = (i: number, name: string) => lower.startsWith(name, i) && nameEndsAt(html, i + name.length);
  let state: 'data' | 'escaped' | 'double' = 'data';
  for (let i = from; i < html.length; i++) {
    if (state === 'data') {
      if (tagAt(i, '</script')) return i;
      if (lower.startsWith('<!--', i)) {
        state = 'escaped';
        i += 3;
        // "<!-->" and "<!--->" close again at once
        while (html[i + 1] === '-') i++;
        if (html[i + 1] === '>') state = 'data';
      }
    } else if (state === 'escaped') {
      if (lower.startsWith('-->', i)) {
        state = 'data';
        i += 2;
      } else if (tagAt(i, '</script')) return i;
      else if (tagAt(i, '<script')) {
        state = 'double';
        i += 6;
      }
    } else if (lower.startsWith('-->', i)) {
      state = 'data';
      i += 2;
    } else if (tagAt(i, '</script')) {
      state = 'escaped';
      i += 7;
    }
  }
  return html.length;
}

/** the HTML with every attribute whose name begins with "on" left out */
export function stripHandlers(html: string): string {
  let out = '';
  let i = 0;
  let foreign = 0;
  // how many of the foreign content's HTML integration points are open
  let integration = 0;
  const n = html.length;
  const lower = html.toLowerCase();
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) return out + html.slice(i);
    out += html.slice(i, lt);
    i = lt;
    const next = html[i + 1];
    if (html.startsWith('<!--', i)) {
      // a comment: "<!-->" and "<!--->" end at once, otherwise "-->" or "--!>" ends it
      let j = i + 4;
      if (html[j] === '>') j += 1;
      else if (html.startsWith('->', j)) j += 2;
      else {
        const a = html.indexOf('-->', j);
        const b = html.indexOf('--!>', j);
        const ends = [a < 0 ? n : a + 3, b < 0 ? n : b + 4];
        j = Math.min(...ends);
      }
      out += html.slice(i, j);
      i = j;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && html[i + 2] !== undefined && !LETTER.test(html[i + 2]!))) {
      // a doctype, "<?…" or "</ …": a bogus comment up to the first ">"
      const gt = html.indexOf('>', i);
      const j = gt < 0 ? n : gt + 1;
      out += html.slice(i, j);
      i = j;
      continue;
    }
    const endTag = next === '/';
    const nameStart = endTag ? i + 2 : i + 1;
    if (!LETTER.test(html[nameStart] ?? '')) {
      // a "<" that starts no tag is text
      out += '<';
      i += 1;
      continue;
    }
    let j = nameStart;
    while (j < n && html[j] !== '>' && html[j] !== '/' && !isSpace(html[j])) j++;
    const name = html.slice(nameStart, j).toLowerCase();
    let tag = html.slice(i, j);
    // the attributes, each kept or left out whole
    for (;;) {
      let k = j;
      while (k < n && (isSpace(html[k]) || html[k] === '/')) k++;
      if (k >= n || html[k] === '>') {
        tag += html.slice(j, k);
        j = k;
        break;
      }
      const attrStart = k;
      // a name may begin with "=", and runs to a space, "/", ">" or "="
      k++;
      while (k < n && html[k] !== '=' && html[k] !== '>' && html[k] !== '/' && !isSpace(html[k])) k++;
      const attrName = html.slice(attrStart, k);
      let v = k;
      while (v < n && isSpace(html[v])) v++;
      if (html[v] === '=') {
        v++;
        while (v < n && isSpace(html[v])) v++;
        const q = html[v];
        if (q === '"' || q === "'") {
          const close = html.indexOf(q, v + 1);
          k = close < 0 ? n : close + 1;
        } else {
          k = v;
          while (k < n && html[k] !== '>' && !isSpace(html[k])) k++;
        }
      }
      // a handler leaves a space in its place, so that what stood on either side of it stays apart;
      // before a name that begins with "=" the space would make that name a value: a placeholder
      // the sanitiser takes out (it keeps no data attribute) stands there instead
      if (!/^on/i.test(attrName)) tag += html.slice(j, k);
      else tag += html[k] === '=' ? ` ${PLACEHOLDER}=""` : ' ';
      j = k;
    }
    const selfClosing = html[j - 1] === '/';
    if (j < n) {
      tag += '>';
      j += 1;
    }
    out += tag;
    i = j;
    if (name === 'svg' || name === 'math') {
      if (endTag) foreign = Math.max(0, foreign - 1);
      else if (!selfClosing) foreign += 1;
      if (foreign === 0) integration = 0;
      continue;
    }
    if (foreign > 0 && integration === 0) {
      if (INTEGRATION.has(name)) {
        if (!endTag && !selfClosing) integration += 1;
        continue;
      }
      if (!endTag && BREAKOUT.has(name)) foreign = 0;
      else continue;
    } else if (integration > 0 && INTEGRATION.has(name) && endTag) {
      integration -= 1;
      continue;
    }
    if (!endTag && i < n && (RAW_TEXT.has(name) || name === 'plaintext')) {
      // the text of a raw-text element is not markup: it goes through untouched
      const end = name === 'plaintext' ? n : name === 'script' ? scriptEnd(html, lower, i) : rawTextEnd(html, lower, i, name);
      out += html.slice(i, end);
      i = end;
    }
  }
  return out;
}
