// What a member presses can be reached by keyboard, and every sheet closes by
// Escape: held for every template, so that no page forgets it.
import fs from 'node:fs';
import path from 'node:path';
import type { ElementNode, TemplateChildNode } from '@vue/compiler-core';
import { parse } from 'vue/compiler-sfc';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const templates = (dir: string): string[] =>
  fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((f) => {
    const rel = path.join(dir, f.name);
    return f.isDirectory() ? templates(rel) : f.name.endsWith('.vue') ? [rel] : [];
  });

/**
 * Roles that promise something to operate; a role alone does not make an element focusable. The
 * tags in NATIVE are exempt from the tabindex check.
 */
const PRESSED = new Set(['button', 'link', 'radio', 'checkbox', 'switch', 'option', 'tab', 'menuitem']);
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'summary']);

function elements(nodes: TemplateChildNode[]): ElementNode[] {
  // Type 1 is an element in the Vue compiler's tree; text and comments are dropped. Each element
  // comes before its descendants, so nested ones are checked too.
  return nodes.flatMap((n) => (n.type === 1 ? [n, ...elements(n.children)] : []));
}
/** an attribute written plainly or bound (`:tabindex`), or an event listened to (`@close`) */
function has(el: ElementNode, name: string): string | undefined | true {
  for (const p of el.props) {
    // A plain attribute gives its text, or true when written without a value.
    if (p.type === 6 && p.name === name) return p.value?.content ?? true;
    // For a bound attribute or a listener only the presence is known, since the value is computed
    // at run time. Callers that need the text must test for a string.
    if (p.type === 7 && p.arg?.type === 4 && p.arg.content === name && (p.name === 'bind' || p.name === 'on')) return true;
  }
  return undefined;
}

describe('every template', () => {
  const found = templates('src').flatMap((file) => {
    const { descriptor } = parse(fs.readFileSync(path.join(ROOT, file), 'utf8'), { filename: file });
    return descriptor.template ? elements(descriptor.template.ast!.children).map((el) => ({ file, el })) : [];
  });

  it('lets the keyboard reach what a member presses: a native control, or one that takes the focus', () => {
    const unreachable = found
      .filter(({ el }) => {
        const role = has(el, 'role');
        // A bound role gives true and is passed over here. <div role="button"> alone is reported,
        // while adding tabindex, plain or bound, clears it.
        return typeof role === 'string' && PRESSED.has(role) && !NATIVE.has(el.tag) && has(el, 'tabindex') === undefined;
      })
      .map(({ file, el }) => `${file}:${el.loc.start.line} <${el.tag} role="${has(el, 'role')}">`);
    expect(unreachable).toEqual([]);
  });

  it('names only what a screen reader may name: a plain box or text with a label has a role', () => {
    // These tags have no role of their own that may carry a name, so a label on them can go
    // unread. Here a bound role is enough.
    const GENERIC = new Set(['div', 'span', 'p', 'i', 'b', 'em', 'strong']);
    const unnamed = found
      .filter(({ el }) => GENERIC.has(el.tag) && has(el, 'aria-label') !== undefined && has(el, 'role') === undefined)
      .map(({ file, el }) => `${file}:${el.loc.start.line} <${el.tag} aria-label>`);
    expect(unnamed).toEqual([]);
  });

  it('closes every sheet by Escape: each sheet says what closing it does', () => {
    // Only the presence of a close handler is held, not what it does.
    const deaf = found
      .filter(({ el }) => el.tag === 'SheetPopup' && has(el, 'close') === undefined)
      .map(({ file, el }) => `${file}:${el.loc.start.line}`);
    expect(deaf).toEqual([]);
  });
});
