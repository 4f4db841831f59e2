import { reactive } from 'vue';
import type { LoginData } from '../../../contract';
import { pageModel } from '../../shell/context';
import { readFlagsAfterLogin } from '../../service/memberFlags';
import { endpoints } from '../../../contract/endpoints';

/** WeChat login. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({});
  return {
    state,
    async wxLogin() {
      let login;
      try {
        login = await rt.wechat.login();
      } catch {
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
