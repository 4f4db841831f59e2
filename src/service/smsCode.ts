import type { Runtime } from '../runtime/types';

/** The SmsCodeButton's fields on a page. */
export interface SmsCodeState {
  btntxt: string;
  seconds: number;
  disabled: boolean;
}

const SMS_SECONDS = 60;

export const smsCodeState = (): SmsCodeState => ({ btntxt: '获取验证码', seconds: SMS_SECONDS, disabled: false });

/**
 * The countdown after a code was sent: each second the label shows the
 * seconds left and "秒再试"; after sixty seconds "发送验证码" and enabled
 * again. It keeps running when the member leaves the page.
 */
export function startSmsCountdown(rt: Runtime, s: SmsCodeState): void {
  const handle = rt.timers.setInterval(() => {
    s.btntxt = `${s.seconds}秒再试`;
    s.seconds -= 1;
    s.disabled = true;
    if (s.seconds <= 0) {
      rt.timers.clearInterval(handle);
      s.btntxt = '发送验证码';
      s.seconds = SMS_SECONDS;
      s.disabled = false;
    }
  }, 1000);
}
