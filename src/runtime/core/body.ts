// A reply body as the transports hand it over.

/** Reads a reply body: JSON when it parses, otherwise the text itself. */
export function readBody(text: string): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
