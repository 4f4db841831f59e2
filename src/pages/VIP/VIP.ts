import { reactive } from 'vue';
import { config, img } from '../../config';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno, okMessage } from '../../service/replies';
import { cashierFormOf, openCashier, payWithWechat, wxPlatOf, cashierBackKey } from '../../service/payment';
import { startStep } from '../../runtime/core/errors';
import type { VipConfig } from '../../../contract';
import { endpoints } from '../../../contract/endpoints';
import { ask, changedSince } from '../../service/request';
import { userInfoRequest } from '../../service/requests';

export type VipPlan = VipConfig['configList'][number];

/** the plans and the member's membership, as read: each part may be missing */
type VipReply = { configList?: VipPlan[]; litemallUser?: Partial<VipConfig['litemallUser']> };

/** how often the status of an Alipay purchase is asked while its page is open */
const STATUS_EVERY = 2000;

export const PRIVILEGES = [
  { icon: 'vip-ad.webp', title: '免除广告', sub: '会员畅快抢购' },
  { icon: 'vip-group.webp', title: '自动拼团', sub: '会员独享' },
  { icon: 'vip-auto.webp', title: '智能托管', sub: '智能自动托管' },
  { icon: 'vip-red.webp', title: '一键领红包', sub: '一键领取红包奖励' },
];

/** 会员认证: the member's VIP status, the privileges and the plans on sale. */
export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({
    avatarimg: img('avatar-empty.svg', config),
    username: 'test',
    vipEndTime: '',
    /** the membership has ended: vipEndTime says when */
    vipEnded: false,
    configList: [] as VipPlan[],
    pink: 0,
    pinkcheck: 0,
    sheet: false,
    Alipayurl: '',
    rechargeNo: '',
    wXPlat: '0',
  });
  // one status query at a time, the next two seconds after its reply, none once the purchase is
  // confirmed, the cashier closed or the page left: `watch` names the purchase being watched
  let watch = 0;
  let next: ReturnType<typeof rt.timers.setTimeout> | null = null;
  const stopPolling = () => {
    watch++;
    if (next !== null) rt.timers.clearTimeout(next);
    next = null;
  };

  async function getConfig() {
    const r = await svc.call(endpoints.config.vip);
    const d: VipReply | undefined = body(r).data;
    if (!isErrno(r, 0) || !d) return;
    state.configList = d.configList ?? [];
    const u = d.litemallUser ?? {};
    state.username = u.username ?? state.username;
    if (u.nickname) state.username = u.nickname;
    if (u.avatar) state.avatarimg = u.avatar;
    if (u.vipEndTime) state.vipEndTime = u.vipEndTime.split(' ')[0];
    state.vipEnded = !!u.vipEnded;
  }

  const bought = async () => {
    stopPolling();
    // the cashier goes first, its history entries with it, so the way back is the app's own
    state.Alipayurl = '';
    state.sheet = false;
    const answer = await rt.ui.showModal({ title: '', content: '会员购买成功', showCancel: false, confirmText: '确认' });
    if (answer.confirm) await rt.nav.navigateBack(1);
  };

  /** asks once for the watched purchase; on errno 0 it is done, any other reply shows nothing and asks again later */
  async function askStatus(id: number): Promise<void> {
    next = null;
    const r = await svc.call(endpoints.pay.rechargeStatus, { rechargeNo: state.rechargeNo, paymentMethod: '1', recharType: '106' });
    if (id !== watch || !state.Alipayurl) return;
    if (isErrno(r, 0)) return void (await bought());
    next = rt.timers.setTimeout(() => startStep(rt, askStatus(id)), STATUS_EVERY);
  }

  const model = {
    state,
    onLoad() {
      state.wXPlat = wxPlatOf(ctx);
    },
    onShow() {
      startStep(rt, getConfig());
    },
    onUnload: stopPolling,
    /** the visible buy button: the payment sheet for the plan chosen */
    buy() {
      state.pinkcheck = state.pink;
      state.sheet = true;
    },
    /** a tap on another card selects it; a tap on the selected card opens the sheet */
    choose(p: number) {
      state.pink = p;
      if (p === state.pinkcheck) state.sheet = true;
      state.pinkcheck = p;
    },
    onBackPress: cashierBackKey(
      () => state.Alipayurl !== '' || state.sheet,
      (): void => model.closeSheet(),
    ),
    closeSheet(): void {
      state.sheet = false;
      state.Alipayurl = '';
      stopPolling();
    },
    async payWechat() {
      await payWithWechat(ctx, {
        request: ask(endpoints.pay.vip, { vipType: state.pink, paymentMethod: '0', wXPlat: state.wXPlat }),
        success: '会员购买成功',
        failure: '会员购买失败',
        loading: '准备支付...',
        confirmed: () => rt.nav.navigateBack(1),
        // a plan whose payment's outcome did not come is judged by the membership's end
        paidAfterAll: await changedSince(async () => {
          const r = await svc.send(userInfoRequest());
          const u = body(r).data;
          if (!u) throw new Error('no member record');
          return u.vipEndTime;
        }),
      });
    },
    async payAlipay() {
      const r = await svc.call(endpoints.pay.vip, { vipType: state.pink, paymentMethod: '1' });
      if (!okMessage(r)) return void rt.ui.showModal({ title: '提示', content: errmsg(r), showCancel: false });
      const d = cashierFormOf(r);
      state.rechargeNo = d.rechargeNo ?? '';
      if (!openCashier(ctx, d.form, (u) => (state.Alipayurl = u))) return;
      state.sheet = false;
      // asked when the cashier opens and two seconds after each reply while it is open
      stopPolling();
      await askStatus(watch);
    },
  };
  return model;
});
