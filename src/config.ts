// Deployment settings of the client, read from the build's environment
// (VITE_*), with the defaults of the local stand-in service.

export interface AppConfig {
  /** API origin; '' means the page's own origin (the stand-in serves both). */
  apiBase: string;
  /** demo build: the clearly labelled simulations of platform features */
  demo: boolean;
  /** tags of the token query forms, fixed by the service */
  redPacketTag: string;
  unlockTag: string;
  orderTag: string;
  agreementPage: string;
  privacyPage: string;
  invitePage: string;
  /** origin of the web registration page of invitation links; '' is the app's own */
  inviteSite: string;
  /** the WeChat mini-program account of share cards, and the web page a card falls back to */
  wxMiniProgramId: string;
  wxShareFallback: string;
  /** origin of the pictures that are not service data */
  imgBase: string;
}

const env = import.meta.env ?? {};

export const config: AppConfig = {
  apiBase: checkApiBase(env.VITE_API_BASE ?? ''),
  demo: (env.VITE_DEMO ?? '1') === '1',
  redPacketTag: env.VITE_RED_TAG ?? '482916',
  unlockTag: env.VITE_UNLOCK_TAG ?? '735',
  orderTag: env.VITE_ORDER_TAG ?? 'lt26',
  agreementPage: env.VITE_AGREEMENT_PAGE ?? '/demo/agreement.html#agreement',
  privacyPage: env.VITE_PRIVACY_PAGE ?? '/demo/agreement.html#privacy',
  invitePage: env.VITE_INVITE_PAGE ?? '/#/pages/login/register',
  inviteSite: env.VITE_INVITE_SITE ?? '',
  wxMiniProgramId: env.VITE_WX_MINI_PROGRAM_ID ?? 'gh_lantu_demo',
  wxShareFallback: env.VITE_WX_SHARE_FALLBACK ?? '/',
  imgBase: env.VITE_IMG_BASE ?? '',
};

/**
 * The API base must be HTTPS, except the local stand-in on the loopback
 * address; anything else is refused at start.
 */
function checkApiBase(base: string): string {
  const b = base.replace(/\/+$/, '');
  if (b === '') return '';
  let u: URL;
  try {
    u = new URL(b);
  } catch {
    throw new Error(`API 地址无效: ${b}`);
  }
  const local = u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && local)) {
    throw new Error(`API 地址必须使用 HTTPS: ${b}`);
  }
  if (u.pathname !== '/' || u.search || u.hash) throw new Error(`API 地址只能包含协议、主机和端口: ${b}`);
  return u.origin;
}

/** An address of a picture that is not service data. */
export function img(name: string, cfg: AppConfig = config): string {
  return `${cfg.imgBase}/pics/app/${name}`;
}
