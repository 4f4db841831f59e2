/** A request that got no reply. The service client has already told the member. */
export class NoReplyError extends Error {
  constructor(cause?: unknown) {
    super('请求接口失败');
    this.name = 'NoReplyError';
    this.cause = cause;
  }
}

/** A navigation the route table does not allow. */
export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

/**
 * Runs a page step. A request without reply ends the step quietly (the member
 * saw the failure toast); any other failure is reported on the console.
 */
export function settle(result: unknown, report: (e: unknown) => void = defaultReport): unknown {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    return (result as Promise<unknown>).catch((e: unknown) => {
      if (e instanceof NoReplyError) return undefined;
      report(e);
      return undefined;
    });
  }
  return result;
}

function defaultReport(e: unknown): void {
  console.error(e);
}

/** Starts a step without waiting for it; a request without reply ends it quietly. */
export function run(step: unknown): void {
  void settle(step);
}
