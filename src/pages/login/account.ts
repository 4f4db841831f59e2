/*
 * Logs a member in by name and password and sends them on to where they came from. `onLoad` turns
 * the query into a return route, `onShow` fetches the push client id that the login request
 * carries, and `accountLogin` stores the reply before `moveOn` picks the destination. The
 * agreement must be ticked before a request is made.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, errmsg, okErrno } from '../../service/replies';
import { gotoLunBo } from '../../service/agreement';
import { queryText } from '../../service/format';
import { checkedUrl, TAB_BAR } from '../../shell/routes';
import { readFlagsAfterLogin } from '../../service/memberFlags';
import { endpoints } from '../../../contract/endpoints';

/** The route to return to: aUrl with the properties of the aPar record as its query. */
export function returnRoute(aUrl: string | undefined, aPar: string | undefined): string | null {
  if (!aUrl) return null;
  if (!aPar) return aUrl;
  let rec: unknown;
  try {
    rec = JSON.parse(aPar);
  } catch {
    return aUrl;
  }
  // Arrays count as objects too: without this check [1,2] would become the query `0=1&1=2`.
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return aUrl;
  const qs = Object.entries(rec as Record<string, unknown>)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${aUrl}?${qs}`;
}

export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({ username: '', password: '', ask: false, cid: '', openid: null as string | null, rUrl: null as string | null });

  /** After login: the return route when the route table knows it, otherwise the home tab. */
  function moveOn() {
    const target = state.rUrl ? checkedUrl(state.rUrl, 'pages/login/account') : null;
    // Tabs are opened with `switchTab` and the bare route, so a query is dropped for them; other
    // pages replace the login page and keep theirs.
    if (target) {
      const tab = TAB_BAR.items.some((t) => t.route === target.route);
      void (tab ? rt.nav.switchTab(`/${target.route}`) : rt.nav.redirectTo(target.url));
    } else {
      void rt.nav.switchTab('/pages/index/index');
    }
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // a return route handed over encoded arrives whole too
      state.rUrl = returnRoute(queryText(query.aUrl), queryText(query.aPar));
      // a member just registered arrives with their phone filled in
      if (query.mobile && /^1\d{10}$/.test(queryText(query.mobile))) state.username = queryText(query.mobile);
    },
    async onShow() {
      if (svc.session.text('PLATFORM') === '') svc.session.set('PLATFORM', svc.myPlatForm());
      state.cid = await rt.push.getClientId();
    },
    setAsk(v: boolean) {
      state.ask = v;
    },
    async accountLogin() {
      if (!state.ask) {
        rt.ui.showToast({ title: '请仔细阅读并同意勾选用户协议和隐私政策', icon: 'none' });
        return;
      }
      rt.ui.showLoading('登录中...');
      let r;
      try {
        r = await svc.call(endpoints.auth.login, { username: state.username, password: state.password, clientId: state.cid, openid: state.openid });
      } finally {
        // Runs when the call throws as well, so the loading overlay cannot stay on the screen.
        rt.ui.hideLoading();
      }
      if (!okErrno(r)) {
        rt.ui.showToast({ title: errmsg(r, '登录失败'), icon: 'none', duration: 2000 });
        return;
      }
      const d = body(r).data!;
      svc.session.set('userInfo', d.userInfo);
      void svc.session.setAsync('userId', d.userInfo.userId);
      // Only the token is awaited: the next page may send requests at once and needs it stored.
      // The member flags are read after it for the same reason, without holding up the navigation.
      await svc.session.setAsync('token', d.token);
      void readFlagsAfterLogin(svc);
      moveOn();
    },
    register() {
      void rt.nav.navigateTo('../login/register');
    },
    forgot() {
      void rt.nav.navigateTo('/pages/login/authreset');
    },
    gotoLunBo: (which: 1 | 2) => gotoLunBo(ctx, which),
  };
});
