/** the error of a WeChat payment whose outcome did not come back (the channel may have settled it) */
export const PAY_OUTCOME_UNKNOWN = 'requestPayment:unknown';

/** A request that got no reply. The member has been told: by the service client's toast, or by the page's failure block. */
export class NoReplyError extends Error {
  constructor(cause?: unknown) {
    super('请求接口失败');
    this.name = 'NoReplyError';
    this.cause = cause;
  }
}

/** A platform refusal whose message is meant for the member (WeChat not on the phone, a payment it cannot start): shown as it stands. */
export class ToldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToldError';
  }
}

let quiet = 0;

/**
 * Starts a request (`send` sends it before it returns) whose failure without
 * a reply the page shows itself, in its failure block: the service client
 * adds no toast for it, so one failure gives one signal.
 */
export function failureShownByPage<T>(send: () => T): T {
  quiet++;
  try {
    return send();
  } finally {
    quiet--;
  }
}

/** whether a request sent now is to toast its failure */
export const failureToasted = (): boolean => quiet === 0;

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
