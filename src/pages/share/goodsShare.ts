import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno } from '../../service/replies';
import { checkedUrl } from '../../shell/routes';
import { endpoints } from '../../../contract/endpoints';

/** The landing page of a shared goods code: it asks where the code leads and replaces itself with that page. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({ scene: '' });
  /** a route from the service opens only when the route table holds it */

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.scene = query.scene ?? '';
      if (!state.scene) return;
      rt.ui.showToast({ title: state.scene, icon: 'success', duration: 1500 });
      rt.ui.showLoading('正在查询...');
      let r;
      try {
        r = await svc.call(endpoints.share.lookup, { wxUid: state.scene });
      } finally {
        rt.ui.hideLoading();
      }
      if (!isErrno(r, 0)) {
        rt.ui.showToast({ title: errmsg(r), icon: 'none' });
        return;
      }
      const d = body(r).data ?? {};
      if (Number(d.code) === 501) {
        const aUrl = d.aUrl ?? '';
        if (!checkedUrl(aUrl, '')) return;
        void rt.nav.redirectTo(`/pages/login/account?aUrl=${aUrl}&aPar=${JSON.stringify(d.aPar ?? {})}`);
        return;
      }
      if (Number(d.isSelf) === 1) rt.ui.showToast({ title: '你扫了自己分享的商品', icon: 'none' });
      const rUrl = d.rUrl ?? '';
      const target = checkedUrl(rUrl.startsWith('/') ? rUrl : `/${rUrl}`, '');
      if (target) void rt.nav.redirectTo(target.url);
    },
  };
});
