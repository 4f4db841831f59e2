import { reactive } from 'vue';
import type { LoginData } from '../../../contract';
import { pageModel } from '../../shell/context';
import { readFlagsAfterLogin } from '../../service/memberFlags';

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
      const r = await svc.myRequest({ url: '/wx/auth/login_by_weixin', method: 'POST', data: { code: login.code, userInfo: login.userInfo } });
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
