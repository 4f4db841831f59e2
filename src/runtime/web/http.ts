// Requests over fetch: GET parameters in the query, other methods as a JSON
// body, any HTTP reply handed over whole, a JSON body parsed and any other
// body kept as text. Only a request without reply rejects.
import { encodeParams } from '../core/route';
import { readBody } from '../core/body';
import type { HttpReply, HttpRequest } from '../types';

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/** The address a request goes to: GET parameters appended as URL-encoded query text. */
function requestAddress(req: Pick<HttpRequest, 'url' | 'method' | 'data'>): string {
  if (req.method !== 'GET') return req.url;
  const qs = encodeParams(req.data);
  return qs ? req.url + (req.url.includes('?') ? '&' : '?') + qs : req.url;
}

export function fetchTransport(fetchImpl: FetchLike): (req: HttpRequest) => Promise<HttpReply> {
  return async (req) => {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), req.timeout);
    try {
      const get = req.method === 'GET';
      const res = await fetchImpl(requestAddress(req), {
        method: req.method,
        headers: get ? req.header : { ...req.header, 'Content-Type': 'application/json' },
        body: get ? undefined : JSON.stringify(req.data),
        signal: ctrl.signal,
      });
      return { statusCode: res.status, data: readBody(await res.text()) };
    } finally {
      clearTimeout(timer);
    }
  };
}
