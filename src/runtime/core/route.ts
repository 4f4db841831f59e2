import type { NavUrl, Query } from '../types';

/** A route and its query, as written by a caller: "../my/my", "/pages/a/b?x=1". */
interface ParsedUrl {
  route: string;
  query: Query;
}

/**
 * Splits a query string into its pairs. Each pair is split at its first "=",
 * so a value may hold ":", "/", "=", "?" and "#" and arrives whole.
 * Values are kept as the caller wrote them.
 */
export function parseQuery(qs: string): Query {
  const query: Query = {};
  if (!qs) return query;
  for (const pair of qs.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (!key) continue;
    query[key] = eq < 0 ? '' : pair.slice(eq + 1);
  }
  return query;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a stray "%" is kept as written
    return text;
  }
}

/**
 * Reads the query of an address (the app's hash, a deep link, a shared link):
 * each key and value is percent-decoded, so a value encoded by any standard
 * tool arrives whole, ":", "/" and "#" of a web address included.
 */
export function parseAddressQuery(qs: string): Query {
  const raw = parseQuery(qs);
  const query: Query = {};
  for (const [k, v] of Object.entries(raw)) query[decodePart(k)] = decodePart(v);
  return query;
}

/** Writes a query into an address: each key and value percent-encoded. */
export function stringifyAddressQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Resolves a route relative to the route of the calling page. */
export function resolveRoute(path: string, from: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'));
  const base = from ? from.split('/').slice(0, -1) : [];
  return normalise([...base, ...path.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const p of parts) {
    if (p === '' || p === '.') continue;
    if (p === '..') out.pop();
    else out.push(p);
  }
  return out.join('/');
}

/** Parses a navigation url (route and query) relative to the calling page. */
export function parseUrl(url: string, from: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return { route: resolveRoute(path, from), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) };
}

/**
 * Encodes a parameter record as URL query text. Lists are sent as
 * comma-separated values, which the service splits; null and undefined are left out.
 */
export function encodeParams(data: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    const text = Array.isArray(v) ? v.join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** a route of the runtime's own table (a tab, the entry) as a navigation target */
export const tableUrl = (route: string): NavUrl => `/${route}` as NavUrl;
