import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { isValidPhone } from '../../service/phone';
import { errmsg, okErrno } from '../../service/replies';
import { errorModal } from '../../service/dialogs';
import { smsCodeState, startSmsCountdown } from '../../service/smsCode';
import { gotoLunBo } from '../../service/agreement';
import { endpoints } from '../../../contract/endpoints';

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({
    mobile: '',
    code: '',
    username: '',
    password: '',
    confirmPassword: '',
    parentMobile: '',
    ask: false,
    ...smsCodeState(),
  });

  /** The first failing check's message, or '' when the form may be sent. */
  function firstProblem(): string {
    if (!state.mobile) return '手机号不能为空';
    if (!state.code) return '验证码不能为空';
    if (!state.username) return '用户名不能为空';
    if (state.password.length < 6) return '密码不得少于6位';
    if (state.password !== state.confirmPassword) return '确认密码不一致';
    if (!isValidPhone(state.mobile, state.parentMobile)) return '手机号输入不正确';
    return '';
  }

  return {
    state,
    /** an invitation link names the inviter: its phone is filled in */
    onLoad(query: Record<string, string>) {
      if (/^\d{11}$/.test(query.parentMobile ?? '')) state.parentMobile = query.parentMobile;
    },
    setAsk(v: boolean) {
      state.ask = v;
    },
    async sendCode() {
      if (!state.mobile) return void errorModal(rt, '手机号不能为空');
      if (!isValidPhone(state.mobile)) return void errorModal(rt, '手机号输入不正确');
      const r = await svc.call(endpoints.user.registerCode, { mobile: state.mobile });
      if (okErrno(r)) {
        rt.ui.showToast({ title: '验证码已发送', icon: 'success' });
        startSmsCountdown(rt, state);
      } else {
        void errorModal(rt, errmsg(r));
      }
    },
    async register() {
      if (!state.ask) {
        rt.ui.showToast({ title: '请仔细阅读并同意勾选用户协议和隐私政策', icon: 'none' });
        return;
      }
      const problem = firstProblem();
      if (problem) return void errorModal(rt, problem);
      const r = await svc.call(endpoints.user.register, {
        userName: state.username,
        passWord: state.password,
        mobile: state.mobile,
        parentMobile: state.parentMobile,
        validateCode: state.code,
      });
      if (!okErrno(r)) return void errorModal(rt, errmsg(r));
      const answer = await rt.ui.showModal({ title: '提示', content: errmsg(r), showCancel: false, confirmText: '确认', confirmColor: '#f55850' });
      if (!answer.confirm) return;
      // opened from the login page, back to it; opened from an invitation link (the home below),
      // on to the login page with the new phone filled in, not back to the home as a visitor
      const routes = rt.nav.routes();
      if (routes[routes.length - 2] === 'pages/login/account') await rt.nav.navigateBack(1);
      else await rt.nav.redirectTo(`/pages/login/account?mobile=${encodeURIComponent(state.mobile)}`);
    },
    gotoLunBo: (which: 1 | 2) => gotoLunBo(ctx, which),
  };
});
