import type { AppConfig } from '../config';
import { NoReplyError } from '../runtime/core/errors';
import type { HttpMethod, HttpReply, Runtime } from '../runtime/types';
import { isErrno } from './replies';
import type { SessionStore } from './session';

export interface RequestOptions {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
}

export const REQUEST_TIMEOUT = 60000;
export const PLATFORM_TAG = 'APP';
export const LOGIN_ROUTE = '/pages/login/account';

/** The tabs that stay usable without a login: a 501 there changes nothing. */
export const EXEMPT_ROUTES = ['pages/index/index', 'pages/groupbooking/groupbooking', 'pages/cart/cart'];

export interface ServiceClient {
  myRequest(opts: RequestOptions): Promise<HttpReply>;
  myPlatForm(): string;
  checkToken: { checkToken(): Promise<void> };
}

function methodOf(m: string | undefined): HttpMethod {
  const up = (m ?? 'GET').toUpperCase();
  return up === 'POST' || up === 'PUT' || up === 'DELETE' ? up : 'GET';
}

export function createServiceClient(rt: Runtime, session: SessionStore, cfg: Pick<AppConfig, 'apiBase'>): ServiceClient {
  const myPlatForm = (): string => {
    session.set('PLATFORM', PLATFORM_TAG);
    return PLATFORM_TAG;
  };

  const send = (url: string, method: HttpMethod, data: Record<string, unknown>) =>
    rt.http.request({
      url: cfg.apiBase + url,
      method,
      data,
      header: { 'X-Litemall-Token': session.text('token') },
      timeout: REQUEST_TIMEOUT,
    });

  const myRequest = async (opts: RequestOptions): Promise<HttpReply> => {
    myPlatForm();
    let reply: HttpReply;
    try {
      reply = await send(opts.url, methodOf(opts.method), opts.data ?? {});
    } catch (e) {
      rt.ui.showToast({ title: '请求接口失败', icon: 'error', duration: 2000 });
      throw new NoReplyError(e);
    }
    // judged on the page on top when the reply arrives, not the page that asked
    const top = rt.nav.currentRoute();
    if (!EXEMPT_ROUTES.includes(top) && isErrno(reply, 501)) {
      void rt.nav.reLaunch(LOGIN_ROUTE);
    }
    return reply;
  };

  const checkToken = async (): Promise<void> => {
    const route = rt.nav.currentRoute();
    let reply: HttpReply;
    try {
      reply = await send('/wx/sing/checkLogin', 'GET', {});
    } catch {
      return;
    }
    if (isErrno(reply, 501) && route === 'pages/my/my') {
      rt.ui.showToast({ title: '登录超时，请先登录', icon: 'none', duration: 2000 });
      void rt.nav.reLaunch(LOGIN_ROUTE);
    }
  };

  return { myRequest, myPlatForm, checkToken: { checkToken } };
}
