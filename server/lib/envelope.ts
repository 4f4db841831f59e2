/** The reply body of every request. */
interface EnvelopeBody<T = unknown> {
  errno: number;
  errmsg: string;
  data?: T;
}

export const ok = <T>(data?: T, errmsg = '成功'): EnvelopeBody<T> => (data === undefined ? { errno: 0, errmsg } : { errno: 0, errmsg, data });
export const fail = (errno: number, errmsg: string): EnvelopeBody<never> => ({ errno, errmsg });

export const badArgument = (what = '参数不对') => fail(401, what);
export const unlogin = () => fail(501, '请登录');
export const internalError = () => fail(502, '系统内部错误');

/** A refusal raised from inside a handler or a transaction; nothing is written. */
export class Refusal extends Error {
  constructor(
    readonly errno: number,
    message: string,
  ) {
    super(message);
  }
}
