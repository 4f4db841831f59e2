import { reactive } from 'vue';
import type { Runtime } from '../runtime/types';

/** The two import pages: the form is checked and nothing is sent or kept. */
export function importPage(rt: Runtime, field: 'privatekey' | 'mnemonic') {
  const state = reactive({ [field]: '', pwd1: '', pwd2: '', checked: false } as Record<typeof field, string> & {
    pwd1: string;
    pwd2: string;
    checked: boolean;
  });
  const fail = (title: string) => rt.ui.showToast({ title, icon: 'error' });
  return {
    state,
    toggle() {
      state.checked = !state.checked;
    },
    ipt() {
      if (!state[field]) return fail('请输入明文私钥');
      if (state.pwd1.length < 3) return fail('请输入正确的密码格式');
      if (state.pwd1 !== state.pwd2) return fail('两次密码不一致');
      if (!state.checked) return fail('请勾选服务条例和隐私条款');
      rt.ui.showToast({ title: '导入成功', icon: 'success' });
    },
    advanced() {
      void rt.ui.showModal({ title: '提示', content: '敬请期待', showCancel: false });
    },
  };
}
