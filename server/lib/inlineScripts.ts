import { createHash } from 'node:crypto';

/** The CSP sources of an HTML page's inline scripts ('sha256-…'), as the build writes them and the stand-in sends them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}
