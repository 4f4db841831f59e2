/*
 * Changes the login password after three local checks, each with its own toast; a refused reply
 * keeps the fields.
 */
import { reactive } from 'vue';
import { pageModel } from '../../../shell/context';
import { okErrno } from '../../../service/replies';
import { successThenBack } from '../../../service/dialogs';
import { endpoints } from '../../../../contract/endpoints';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ oldpwd: '', pwd: '', checkpwd: '' });
  const toast = (title: string) => rt.ui.showToast({ title, icon: 'none', duration: 2000 });
  return {
    state,
    async changePwd() {
      // Also catches the untouched form, where '' equals '', so that case gets this toast and not
      // the one about length.
      if (state.pwd === state.oldpwd) return toast('新密码不能和旧密码一致');
      if (state.pwd.length < 6) return toast('密码长度不能低于6位');
      if (state.pwd !== state.checkpwd) return toast('确认密码与密码不符');
      const r = await svc.call(endpoints.user.update, { oldPassword: state.oldpwd, newPassword: state.pwd });
      if (!okErrno(r)) return;
      state.pwd = '';
      state.checkpwd = '';
      await successThenBack(rt, '修改成功');
    },
  };
});
