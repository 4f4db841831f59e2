import type { HttpReply } from '../runtime/types';

/** The JSON body of every service reply. */
export interface Envelope<T = unknown> {
  errno?: number | string;
  errmsg?: string;
  data?: T;
}

/** a reply of a call, marked with the data its endpoint answers */
export interface Replied<D = unknown> extends HttpReply {
  readonly answers?: D;
}

/** the body of a reply: the envelope of its endpoint's data; empty when the reply is not an object */
export function body<D>(reply: Replied<D>): Envelope<D> {
  const d = reply.data;
  return d && typeof d === 'object' ? (d as Envelope<D>) : {};
}

/** true when the body carries `errno` and it equals `code` (a numeric text counts too) */
export function isErrno(reply: HttpReply, code: number): boolean {
  const e = body(reply).errno;
  return e !== undefined && e !== null && e !== '' && Number(e) === code;
}

/** Success test 1: `errno` equals 0. A body without `errno` is not a success. */
export function okErrno(reply: HttpReply): boolean {
  return isErrno(reply, 0);
}

/** Success test 2: HTTP status 200, whatever errno says. */
export function okStatus(reply: HttpReply): boolean {
  return reply.statusCode === 200;
}

/** Success test 3: errmsg equals "成功". */
export function okMessage(reply: HttpReply): boolean {
  return body(reply).errmsg === '成功';
}

export function errmsg(reply: HttpReply, fallback = ''): string {
  const m = body(reply).errmsg;
  return typeof m === 'string' && m ? m : fallback;
}
