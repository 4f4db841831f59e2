import { reactive } from 'vue';
import type { LoginData } from '../../../contract';
import { pageModel } from '../../shell/context';
import { readFlagsAfterLogin } from '../../service/memberFlags';
import { endpoints } from '../../../contract/endpoints';
import { ToldError } from '../../runtime/core/errors';

/** WeChat login. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({});
  return {
    state,
    async wxLogin() {
      let login;
      try {
        login = await rt.wechat.login();
      } catch (e) {
        // a failed WeChat step leaves the page as it was; a phone without WeChat is told to log in with the account
        if (e instanceof ToldError) rt.ui.showToast({ title: e.message, icon: 'none', duration: 3000 });
        return;
      }
      const r = await svc.call(endpoints.auth.wechatLogin, { code: login.code, userInfo: login.userInfo });
      if (r.statusCode !== 200) return;
      const b = r.data as Partial<LoginData>;
      if (!b?.token) return;
      svc.session.set('userInfo', b.userInfo ?? '');
      await svc.session.setAsync('token', b.token);
      void readFlagsAfterLogin(svc);
      void rt.nav.switchTab('/pages/index/index');
    },
    account() {
      void rt.nav.navigateTo('../login/account');
    },
  };
});
