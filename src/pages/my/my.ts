/*
 * Builds the member centre: a reactive state that starts with the look of a visitor, and loads
 * that fill it whenever the page is shown. The user record comes through a loader and is copied in
 * by applyUser, while the old balances arrive in a request of their own. What the record left in
 * state, such as phone, id and parentId, then goes into the links that open builds. Logging out
 * asks first, then ends the session.
 */
import { reactive } from 'vue';
import type { OldProperty } from '../../../contract';
import { pageModel } from '../../shell/context';
import { refreshCartBadge } from '../../shell/badge';
import { body, okErrno } from '../../service/replies';
import { img } from '../../config';
import { startStep } from '../../runtime/core/errors';
import { positiveId } from '../../service/format';
import { createLoader } from '../../service/load';
import { userInfoRequest } from '../../service/requests';
import { storeShowFlag } from '../../service/memberFlags';
import { endpoints, type Endpoints } from '../../../contract/endpoints';
import type { ReplyOf } from '../../service/request';
import type { RouteUrl } from '../../shell/routes';

/** The date part of an expiry such as "2027-12-23 23:59:59". */
const datePart = (t: string): string => String(t).split(' ')[0];

export default pageModel(({ rt, svc, config }) => {
  const state = reactive({
    token: '',
    nickname: '点击登录',
    avatarimg: img('avatar-empty.svg', config),
    id: 0 as number,
    phone: 0 as number | string,
    parentId: '' as number | string,
    vip: false,
    vipTime: '',
    userGrade: '' as string | number,
    appShowConfig: false,
    haMoney: 0,
    hbMoney: 0,
    hcMoney: 0,
    zwtMoney: 0,
    oldmoney: {} as Partial<OldProperty>,
    pictures: { background: img('my-bg.svg', config), redPacket: img('red-packet.webp', config), vip: img('icon-vip.webp', config) },
  });

  const loader = createLoader();
  function getUser() {
    // onShow and the page's reload both come here, so their replies pass through the same
    // applyUser.
    return loader.load(() => svc.send(userInfoRequest()), applyUser);
  }

  function applyUser(r: ReplyOf<Endpoints['user']['me']>) {
    // A refused reply, or one without data, changes nothing: the values already shown stay.
    if (!okErrno(r)) return;
    const u = body(r).data;
    if (!u) return;
    // An empty nickname counts as missing too, so once a record arrives the login prompt gives way
    // to a name or to this text.
    state.nickname = u.nickname ? u.nickname : '暂无昵称';
    state.avatarimg = u.avatar ? u.avatar : img('avatar.svg', config);
    state.id = u.id;
    state.phone = u.mobile;
    // a member without an inviter has parentId 0: no inviter to show or ask for
    state.parentId = positiveId(u.parentId) ?? '';
    state.vip = !!u.vip;
    state.haMoney = u.ha;
    state.hbMoney = u.hb;
    state.hcMoney = u.hc;
    state.zwtMoney = u.zwt;
    state.appShowConfig = storeShowFlag(svc, u);
    state.userGrade = u.userGrade;
    if (u.vipEndTime) state.vipTime = datePart(u.vipEndTime);
  }

  const push = (url: RouteUrl) => void rt.nav.navigateTo(url);

  return {
    state,
    loads: loader.view,
    reload: getUser,
    onLoad() {
      // the last known display flag holds the money rows' place until the record arrives
      state.appShowConfig = svc.session.flag('appShowConfig');
    },
    onShow() {
      // Read again on each show, because a login or logout may have happened since, and tapName
      // decides by it.
      state.token = svc.session.text('token');
      startStep(rt, getUser());
      void svc.checkToken.checkToken();
      startStep(rt, refreshCartBadge(rt, svc));
      startStep(
        rt,
        svc.call(endpoints.user.oldAssets).then((r) => {
          // typeof null is also 'object', hence the separate test of d; without usable data
          // oldmoney stays as it was.
          const d = body(r).data;
          if (d && typeof d === 'object') state.oldmoney = d;
        }),
      );
    },
    getUser,
    tapName() {
      if (!state.token) push('/pages/login/account');
    },
    open(entry: string) {
      // Built on every tap, so the links carry the state of that moment: a phone of 123 opens the
      // balance page with "?phone=123".
      const q = `phone=${state.phone}`;
      const routes: Record<string, RouteUrl> = {
        red: `/pages/redpacket/redpacket?vip=${state.vip ? 'true' : 'false'}`,
        vip: '/pages/VIP/VIP',
        order: '/pages/order/order?tab=0',
        linlang: '/pages/groupOrder/groupOrder?tab=103',
        manmu: '/pages/groupOrder/groupOrderWuYou?tab=103',
        address: '/pages/address/addressIndex/addressIndex',
        coupon: `/pages/couponList/couponList?${q}`,
        balance: `/pages/balance/balance?${q}`,
        bonus: `/pages/bonus/bonus?${q}`,
        token: '/pages/theToken/theToken',
        performance: `/pages/performance/performance?${q}`,
        message: '/pages/message/message',
        settings: `/pages/personalSettings/setIndex/setIndex?parentId=${state.parentId}`,
        share: `/pages/share/share?id=${state.id}&${q}`,
        upgrade: '/pages/upgrade/upgrade',
      };
      // An entry name the table lacks opens nothing.
      if (routes[entry]) push(routes[entry]);
    },
    async logout() {
      const answer = await rt.ui.showModal({ content: '退出登录？', showCancel: true, confirmColor: '#b4282d' });
      if (!answer.confirm) return;
      // Awaited before the local session is cleared, so the request starts while the session still
      // holds its values.
      await svc.call(endpoints.auth.logout);
      svc.session.logout();
      push('/pages/login/account');
    },
  };
});
