import { reactive } from 'vue';
import { pageModel } from '../../../shell/context';
import { okErrno } from '../../../service/replies';
import { successThenBack } from '../../../service/dialogs';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ username: '' });
  return {
    state,
    async changeName() {
      const r = await svc.myRequest({ url: '/wx/user/updateUserByUserId', method: 'POST', data: { nickname: state.username } });
      if (!okErrno(r)) return;
      state.username = '';
      await successThenBack(rt, '修改成功');
    },
  };
});
