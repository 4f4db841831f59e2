/*
 * Changes the member's mobile number. onLoad fetches the current number, which changePwd needs: it
 * stops with a toast at the first input that fails and sends the request only when all checks
 * pass.
 */
import { reactive } from 'vue';
import { pageModel } from '../../../shell/context';
import { body, okErrno } from '../../../service/replies';
import { successThenBack } from '../../../service/dialogs';
import { userInfoRequest } from '../../../service/requests';
import { endpoints } from '../../../../contract/endpoints';

/** The phone page's own pattern of mobile numbers. */
export const PHONE_PAGE_PATTERN = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

export default pageModel(({ rt, svc }) => {
  const state = reactive({ oldphone: '', newphone: '', password: '' });
  const toast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: 2000 });
  return {
    state,
    async onLoad() {
      const r = await svc.send(userInfoRequest());
      // A refused reply leaves the number as it was and a missing one becomes empty; while it is
      // empty, changePwd stops at its first check.
      if (okErrno(r)) state.oldphone = body(r).data?.mobile ?? '';
    },
    async changePwd() {
      if (!state.oldphone) return toast('没有获取到现手机号');
      if (!PHONE_PAGE_PATTERN.test(state.newphone)) return toast('请正确输入手机号');
      if (state.newphone === state.oldphone) return toast('手机号不能一致');
      // the account's password proves the change is the owner's
      if (!state.password) return toast('请输入登录密码');
      const r = await svc.call(endpoints.user.updatePhone, { userOldPhone: state.oldphone, userNewPhone: state.newphone, password: state.password });
      // After a refusal the fields keep what was typed.
      if (!okErrno(r)) return;
      await successThenBack(rt, '修改成功');
    },
  };
});
