/*
 * Sends the typed text as the new nickname. A refused reply keeps the text for another try; a
 * success empties the field before the closing dialog.
 */
import { reactive } from 'vue';
import { pageModel } from '../../../shell/context';
import { okErrno } from '../../../service/replies';
import { successThenBack } from '../../../service/dialogs';
import { endpoints } from '../../../../contract/endpoints';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ username: '' });
  return {
    state,
    async changeName() {
      const r = await svc.call(endpoints.user.update, { nickname: state.username });
      if (!okErrno(r)) return;
      state.username = '';
      await successThenBack(rt, '修改成功');
    },
  };
});
