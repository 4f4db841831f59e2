// The code dialog of the withdrawal and transfer pages: an SMS code to the
// member's own phone, checked by the service before the movement is sent.
import { reactive } from 'vue';
import type { ServiceContext } from '.';
import { smsCodeState, startSmsCountdown } from './smsCode';
import { errmsg, okMessage, isErrno } from './replies';
import type { Ask } from './request';
import type { Endpoints } from '../../contract/endpoints';

type CodeSending = Endpoints['wallet']['giftCode'] | Endpoints['wallet']['withdrawalCode'];
type CodeCheck = Endpoints['wallet']['giftCheck'] | Endpoints['wallet']['withdrawalCheck'];

interface SmsConfirmation {
  /** the request that sends the code */
  sendCode(): Ask<CodeSending>;
  /** the request that checks the code the member typed */
  checkCode(code: string): Ask<CodeCheck>;
  /**
   * The movement itself, once the code was found right. `again` when it did not go through (or
   * its outcome is not known): the service keeps the checked code a few minutes, so the next tap
   * sends the movement again without a new code.
   */
  submit(): Promise<'again' | void>;
}

export function smsConfirmation({ rt, svc }: ServiceContext, o: SmsConfirmation) {
  const dialog = reactive({ show: false, code: '', message: false, isDisable: false, ...smsCodeState() });
  // a code found right whose movement did not go through: the minute before another code may be
  // sent need not be waited for
  let checked = false;
  let sending = false;
  async function submit() {
    if (sending) return;
    sending = true;
    try {
      checked = (await o.submit()) === 'again';
    } finally {
      sending = false;
    }
  }
  const open = () => {
    if (checked) void submit();
    else dialog.show = true;
  };
  const close = () => void (dialog.show = false);
  async function sendCode() {
    const r = await svc.send(o.sendCode());
    if (isErrno(r, 0)) {
      startSmsCountdown(rt, dialog);
      return;
    }
    dialog.show = false;
    void rt.ui.showModal({ title: '错误信息', content: errmsg(r), showCancel: false });
  }
  /** "确定": an empty code sends nothing; a wrong one is the service's message */
  async function confirm() {
    if (!dialog.code) {
      dialog.message = true;
      return;
    }
    dialog.message = false;
    dialog.isDisable = true;
    try {
      const r = await svc.send(o.checkCode(dialog.code));
      // the dialog has done its part: what follows (a refusal, the movement's outcome) is said over the page
      dialog.show = false;
      if (!okMessage(r)) {
        await rt.ui.showModal({ title: '提示', content: errmsg(r), showCancel: false });
        return;
      }
      await submit();
    } finally {
      dialog.isDisable = false;
    }
  }
  return {
    dialog,
    open,
    /** what the page offers of the dialog; "确定", which moves money, goes through the repeat-tap guard */
    taps: (state: { noClick: boolean }) => ({
      dialog,
      sendCode,
      confirmCode: () => svc.noMultipleClicks(state, confirm),
      closeCode: close,
    }),
  };
}

/** the dialog's part of a page model */
export type CodeFlow = ReturnType<ReturnType<typeof smsConfirmation>['taps']>;
