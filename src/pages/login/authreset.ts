/*
 * Sets a new password with a code sent to the member's phone. `sendCode` requests the code and
 * starts the countdown, which works on the fields that `smsCodeState` adds to the page's state.
 * `reset` checks the form locally, stopping at the first problem, and then sends it.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { isValidPhone } from '../../service/phone';
import { errmsg, okErrno, okMessage } from '../../service/replies';
import { errorModal, successThenBack } from '../../service/dialogs';
import { smsCodeState, startSmsCountdown } from '../../service/smsCode';
import { endpoints } from '../../../contract/endpoints';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ mobile: '', code: '', password: '', confirmPassword: '', ...smsCodeState() });

  return {
    state,
    async sendCode() {
      if (!state.mobile) return void errorModal(rt, '手机号不能为空');
      if (!isValidPhone(state.mobile)) return void errorModal(rt, '手机号输入不正确');
      const r = await svc.call(endpoints.user.resetCode, { mobile: state.mobile });
      if (okErrno(r)) {
        void rt.ui.showModal({ title: '发送成功', content: '验证码已发送', showCancel: false });
        startSmsCountdown(rt, state);
      } else {
        void errorModal(rt, errmsg(r));
      }
    },
    async reset() {
      // Only presence is checked here; the phone's format is checked in `sendCode` alone.
      if (!state.mobile || !state.code) return void errorModal(rt, '手机号和验证码不能为空');
      if (state.password.length < 3) return void errorModal(rt, '用户名和密码不得少于3位');
      if (state.password !== state.confirmPassword) return void errorModal(rt, '确认密码不一致');
      const r = await svc.call(endpoints.user.reset, { mobile: state.mobile, validateCode: state.code, newPassword: state.password });
      // `okMessage` judges the message too: `errno` 0 with 验证码不正确 ends in the error dialog and the
      // page stays open.
      if (okMessage(r)) await successThenBack(rt, errmsg(r));
      else void errorModal(rt, errmsg(r));
    },
  };
});
