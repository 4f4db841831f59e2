import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { startStep } from '../../runtime/core/errors';

type WebAddressKind = 'site' | 'allowed' | 'outside' | 'refused';

/**
 * Judges an address for the web view once, by its parsed origin, however it
 * is written (absolute, relative, with backslashes or odd case): pages of
 * this site are shown without scripts; pages of the allowed origins (those of
 * the agreement and privacy pages) are shown keeping to their own origin;
 * any other http(s) page is for the system browser; anything else is refused.
 */
export function judgeWebAddress(url: string, siteOrigin: string, allowedOrigins: readonly string[]): { kind: WebAddressKind; href: string } {
  const text = url.trim();
  if (!text) return { kind: 'refused', href: '' };
  let u: URL;
  try {
    u = new URL(text, siteOrigin);
  } catch {
    return { kind: 'refused', href: '' };
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { kind: 'refused', href: '' };
  if (u.origin === siteOrigin) return { kind: 'site', href: `${u.pathname}${u.search}${u.hash}` };
  if (allowedOrigins.includes(u.origin)) return { kind: 'allowed', href: u.href };
  return { kind: 'outside', href: u.href };
}

/** the origins whose pages the view shows: those of the configured agreement and privacy pages not on this site */
export function allowedOrigins(pages: readonly string[], siteOrigin: string): string[] {
  const out: string[] = [];
  for (const p of pages) {
    try {
      const o = new URL(p, siteOrigin).origin;
      if (o !== siteOrigin && /^https?:/.test(o) && !out.includes(o)) out.push(o);
    } catch {
      /* a setting that is no address allows nothing */
    }
  }
  return out;
}

export default pageModel(({ rt, config }) => {
  const state = reactive({ url: '', title: '', kind: 'refused' as WebAddressKind, href: '' });

  async function leaveFor(href: string) {
    const answer = await rt.ui.showModal({
      title: '即将打开外部网页',
      content: `${new URL(href).host}\n该网页不属于岚途，请注意保护账号与资金安全`,
      showCancel: true,
      confirmText: '继续打开',
    });
    if (answer.confirm) return rt.browser.openURL(href);
    if (rt.nav.routes().length > 1) await rt.nav.navigateBack(1);
    else await rt.nav.reLaunch('/pages/index/index');
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      let url = query.url ?? '';
      try {
        url = decodeURIComponent(url);
      } catch {
        /* an address that is not encoded stays as written */
      }
      state.url = url;
      const site = rt.browser.origin();
      const judged = judgeWebAddress(url, site, allowedOrigins([config.agreementPage, config.privacyPage], site));
      state.kind = judged.kind;
      state.href = judged.href;
      // a page of no allowed origin is not shown in the app: the system browser opens it, once the member
      // has seen whose page it is and agreed (the app's own link is no way to send a member anywhere unasked)
      if (judged.kind === 'outside') startStep(rt, leaveFor(judged.href));
    },
    onReady() {
      rt.nav.setTitle(state.title);
    },
    shown: () => (state.kind === 'site' || state.kind === 'allowed' ? state.href : ''),
    /** pages of this site run no scripts in the view; allowed sites keep to their own origin */
    sandbox: () => (state.kind === 'site' ? 'allow-popups' : 'allow-scripts allow-same-origin allow-popups allow-forms'),
  };
});
