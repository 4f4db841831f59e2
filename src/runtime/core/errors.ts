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

/** Where a failed page step is reported: the runtime's `report`. */
export type StepReporter = (error: unknown) => void;

/**
 * Ends a page step. A request without reply ends it quietly (the member saw
 * the failure toast); any other failure goes to the runtime's reporter.
 */
export function endStep(result: unknown, report: StepReporter): unknown {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    return (result as Promise<unknown>).catch((e: unknown) => {
      if (e instanceof NoReplyError) return undefined;
      report(e);
      return undefined;
    });
  }
  return result;
}

/** Starts a step without waiting for it; its failure goes to the runtime like any other step's. */
export function startStep(rt: { report: StepReporter }, step: unknown): void {
  void endStep(step, (e) => rt.report(e));
}
