/*
 * Shows the inviter, a settings menu and the choice of look. The parentId in the query decides
 * whether the inviter is asked for. A change of look goes through setLook, which keeps the state,
 * the storage and the app in step, and the stored look is read back when the page is created.
 */
import { reactive } from 'vue';
import { positiveId } from '../../../service/format';
import { pageModel } from '../../../shell/context';
import { body, okErrno } from '../../../service/replies';
import { img } from '../../../config';
import type { Look } from '../../../runtime/types';
import { readLook } from '../../../runtime/core/look';
import { endpoints } from '../../../../contract/endpoints';
import type { RouteUrl } from '../../../shell/routes';

/** the three looks of 外观 */
export const THEMES: { theme: Look['theme']; label: string }[] = [
  { theme: 'system', label: '跟随系统' },
  { theme: 'light', label: '浅色' },
  { theme: 'dark', label: '深色' },
];

/**
 * The last two entries carry a key instead of a route, because their addresses come from config;
 * open turns the key into a web-view route.
 */
const MENU: { label: string; url: RouteUrl | 'agreement' | 'privacy'; icon: string }[] = [
  { label: '我的昵称', url: '../setName/setName', icon: 'icon-name.webp' },
  { label: '登录密码', url: '../setPwd/setPwd', icon: 'icon-lock.webp' },
  { label: '手机号码', url: '../setPhone/setPhone', icon: 'icon-phone.webp' },
  { label: '收货地址', url: '../../address/addressIndex/addressIndex', icon: 'icon-address.webp' },
  { label: '用户协议', url: 'agreement', icon: 'icon-doc.webp' },
  { label: '隐私政策', url: 'privacy', icon: 'icon-shield.webp' },
];

export default pageModel(({ rt, svc, config }) => {
  const state = reactive({ parentId: '', avatar: img('avatar.svg', config), name: '', mobile: '', look: readLook(rt.storage.getSync('look')) });
  /** the look chosen: kept in the key-value store and put on the app at once */
  const setLook = (look: Look) => {
    state.look = look;
    // The spread gives the store an object of its own, apart from the one the state holds.
    rt.storage.setSync('look', { ...look });
    rt.ui.applyLook(look);
  };
  return {
    state,
    menu: MENU.map((m) => ({ ...m, icon: img(m.icon, config) })),
    async onLoad(query: Record<string, string>) {
      state.parentId = query.parentId ?? '';
      // An empty id or '0' names no inviter, so nothing is asked and the default avatar stays.
      if (positiveId(state.parentId) === null) return;
      const r = await svc.call(endpoints.user.inviter, { id: state.parentId });
      if (!okErrno(r)) return;
      const d = body(r).data;
      if (!d) return;
      // An empty avatar in the reply keeps the default picture, as an empty nickname gives way to
      // the user name.
      state.avatar = d.avatar || state.avatar;
      state.name = d.nickname ? d.nickname : d.username;
      state.mobile = d.mobile ?? '';
    },
    chooseTheme(theme: Look['theme']) {
      // The spread keeps the other setting: dark with large on, changed to light, stays large.
      // toggleLarge keeps the theme in the same way.
      setLook({ ...state.look, theme });
    },
    toggleLarge() {
      setLook({ ...state.look, large: !state.look.large });
    },
    open(url: RouteUrl | 'agreement' | 'privacy') {
      if (url === 'agreement' || url === 'privacy') {
        void rt.nav.navigateTo(`/pages/web-view/web-view?url=${url === 'agreement' ? config.agreementPage : config.privacyPage}`);
      } else void rt.nav.navigateTo(url);
    },
  };
});
