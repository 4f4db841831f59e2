import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { body, isErrno } from '../../service/replies';
import { tokenQueries } from '../../service/tokenQuery';
import { readVip, releaseAfter, vipForClaimAll, type RedPacket } from '../../service/redPackets';
import { startStep } from '../../runtime/core/errors';
import { endpoints } from '../../../contract/endpoints';
import { assetsNow } from '../../service/assetCheck';
import { ask } from '../../service/request';

/** 领取红包: every packet waiting for the member, claimed by a tap or all at once. */
export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    page: 1,
    limit: 5000,
    reds: [] as RedPacket[],
    redId: [] as number[],
    vip: false,
    userId: '',
    isDisable: false,
    noClick: true,
  });
  const loader = createLoader();
  const load = () =>
    loader.load(
      () => svc.call(endpoints.redPackets.list, { page: state.page, limit: state.limit }),
      (r) => {
        if (!isErrno(r, 0)) return;
        state.reds = body(r).data ?? [];
        state.redId = state.reds.map((p) => p.id);
      },
    );

  async function claimAll() {
    if (!(await vipForClaimAll(ctx, state.vip))) return;
    if (!state.reds.length) return rt.ui.showToast({ title: '没有红包可领哟', icon: 'error', duration: 2000 });
    state.isDisable = true;
    const claim = ask(endpoints.redPackets.claim, { redId: state.redId }, tokenQueries.claimAllRedPackets(config, state.userId));
    const r = await svc.move(claim, () => assetsNow(svc));
    if (r === 'happened' || (typeof r !== 'string' && isErrno(r, 0))) rt.ui.showToast({ title: '领取成功', icon: 'success', duration: 500 });
    startStep(rt, load());
    releaseAfter(ctx, state, 2000);
  }

  return {
    state,
    loads: loader.view,
    reload: load,
    onShow() {
      startStep(rt, Promise.all([load(), readVip(ctx, state)]));
    },
    async claim(p: RedPacket) {
      if (state.isDisable) return;
      state.isDisable = true;
      try {
        // a lost reply is judged by the balance the packet goes to
        const claim = ask(endpoints.redPackets.claim, { redId: [p.id] }, tokenQueries.claimRedPacket(config, p.id));
        const r = await svc.move(claim, () => assetsNow(svc));
        if (r === 'happened' || (typeof r !== 'string' && isErrno(r, 0))) rt.ui.showToast({ title: '领取成功', icon: 'success', duration: 500 });
        startStep(rt, load());
      } finally {
        // a claim that got no reply gives the buttons back too
        releaseAfter(ctx, state, 500);
      }
    },
    claimAll: () => svc.noMultipleClicks(state, claimAll),
    // the list is asked for whole: the end of the page loads nothing more
    onReachBottom() {},
  };
});
