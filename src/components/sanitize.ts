import DOMPurify from 'dompurify';
import { stripHandlers } from './stripHandlers';

// Rich text from the service is untrusted: no scripts, styles, forms,
// frames or event attributes; links only to http(s) or this site; pictures
// only from http(s).

const FORBID_TAGS = [
  'script',
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'template',
  'dialog',
];
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'background', 'ping', 'id', 'name', 'class'];
// http(s), a path on this site (not protocol-relative), or an anchor
const SAFE_URI = /^(?:https?:\/\/|\/(?!\/)|#)/i;
const FIT_IMAGE_STYLE = 'max-width: 100%;height:auto;';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function httpUrl(value: string): boolean {
  if (!SAFE_URI.test(value.trim()) || value.trim().startsWith('#')) return false;
  try {
    const u = new URL(value, window.location.href);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !value.trim().startsWith('//');
  } catch {
    return false;
  }
}

function setup(): ReturnType<typeof DOMPurify> {
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? '';
      if (!httpUrl(src)) el.remove();
      else el.setAttribute('loading', 'lazy');
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && !SAFE_URI.test(href.trim())) el.removeAttribute('href');
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return p;
}

/** Cleans service HTML into a fragment; every picture is fitted to the width. */
export function sanitizeHtml(html: string): DocumentFragment {
  purifier ??= setup();
  const frag = purifier.sanitize(stripHandlers(html ?? ''), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URI,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  frag.querySelectorAll('img').forEach((img) => img.setAttribute('style', FIT_IMAGE_STYLE));
  return frag;
}
