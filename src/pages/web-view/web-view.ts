import { reactive } from 'vue';
import { definePage } from '../../shell/context';

/** An address the web view may show: http(s), or a path on this site. */
export function safeWebAddress(url: string): string {
  const u = url.trim();
  if (/^https?:\/\//i.test(u)) return u;
  if (u.startsWith('/') && !u.startsWith('//')) return u;
  return '';
}

export default definePage(({ rt }) => {
  const state = reactive({ url: '', title: '' });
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
    },
    onReady() {
      rt.nav.setTitle(state.title);
    },
    shown: () => safeWebAddress(state.url),
    /** pages of this site run no scripts in the view; other sites keep to their own origin */
    sandbox: () => (safeWebAddress(state.url).startsWith('/') ? 'allow-popups' : 'allow-scripts allow-same-origin allow-popups allow-forms'),
  };
});
