import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, errmsg, isErrno } from '../../service/replies';
import { tokenQueries } from '../../service/tokenQuery';
import { readVip, releaseAfter, vipForClaimAll, type RedPacket } from '../../service/redPackets';
import { startStep } from '../../runtime/core/errors';
import { createLoader } from '../../service/load';
import type { HttpReply } from '../../runtime/types';
import { endpoints } from '../../../contract/endpoints';
import { ask, type LostOutcome } from '../../service/request';
import { assetsNow } from '../../service/assetCheck';

const SLOTS = 20;
type Slot = RedPacket | Record<string, never>;

/** packets ready to claim: the counts of the unlocked slots not yet received */
export const readyCount = (slots: Slot[]) =>
  slots.reduce((n, s) => n + ((s as RedPacket).isStatus && !(s as RedPacket).isReceive ? Number((s as RedPacket).count ?? 0) : 0), 0);

/** the claim-all body: the ids by slot up to the highest filled one, null for an empty slot */
export const claimAllIds = (redId: (number | undefined)[]) => {
  const last = redId.reduce<number>((m, id, i) => (id !== undefined ? i : m), -1);
  return Array.from({ length: last + 1 }, (_, i) => redId[i] ?? null);
};

/** 领取红包 (unlock board): twenty slots, locked, unlocked or received as the service says. */
export default pageModel((ctx) => {
  const { rt, svc, config } = ctx;
  const state = reactive({
    page: 1,
    limit: 20,
    reds: Array.from({ length: SLOTS }, () => ({})) as Slot[],
    redId: [] as (number | undefined)[],
    num: 0,
    vip: false,
    userId: '',
    isDisable: false,
    noClick: true,
  });

  const loader = createLoader();
  const board = () =>
    loader.load(
      () => svc.call(endpoints.redPackets.slots, { page: state.page, limit: state.limit }),
      (r) => {
        if (!isErrno(r, 0)) return;
        const list = body(r).data ?? [];
        for (const p of list) {
          const i = Number(p.generationType) - 1;
          if (!(i >= 0 && i < SLOTS)) continue;
          state.reds[i] = p;
          state.redId[i] = p.id;
        }
        state.num = readyCount(list);
      },
    );
  const show = () => Promise.all([board(), readVip(ctx, state)]);

  /** 0: "领取成功"; 502: silent; otherwise the message; a confirmed dialog reloads */
  /** the claim's reply, or what its lost reply turned out to be (told already unless it happened) */
  async function answered(r: HttpReply | LostOutcome) {
    if (r === 'not happened' || r === 'unknown') return;
    if (r !== 'happened' && isErrno(r, 502)) return;
    const answer = await rt.ui.showModal({ title: '', content: r === 'happened' || isErrno(r, 0) ? '领取成功' : errmsg(r), showCancel: false });
    if (answer.confirm) startStep(rt, show());
  }

  async function claimAll() {
    if (!(await vipForClaimAll(ctx, state.vip))) return;
    if (state.num === 0) return rt.ui.showToast({ title: '没有红包可领哟', icon: 'error' });
    // a lost reply is judged by the balance the packets go to
    const r = await svc.move(
      ask(endpoints.redPackets.claimSlots, { redId: claimAllIds(state.redId) }, tokenQueries.claimAllUnlocked(config, state.userId)),
      () => assetsNow(svc),
    );
    startStep(rt, board());
    await answered(r);
  }

  return {
    state,
    loads: loader.view,
    reload: () => startStep(rt, show()),
    onShow() {
      startStep(rt, show());
    },
    /** the tests in their order, then the claim */
    async tap(i: number) {
      const s = state.reds[i] as RedPacket;
      if (s.falgUnlock) return rt.ui.showToast({ title: '还没有红包可领', icon: 'error' });
      if (s.isReceive) return rt.ui.showToast({ title: '已领取过了', icon: 'success' });
      if (!s.isStatus) return rt.ui.showToast({ title: '还未解锁', icon: 'error' });
      if (state.isDisable) return;
      state.isDisable = true;
      const r = await svc.move(ask(endpoints.redPackets.claimSlots, { redId: [s.id] }, tokenQueries.claimUnlocked(config, s.id)), () =>
        assetsNow(svc),
      );
      startStep(rt, board());
      releaseAfter(ctx, state, 500);
      await answered(r);
    },
    claimAll: () => svc.noMultipleClicks(state, claimAll),
    /** the first picture for a slot with something to show, the second otherwise */
    opened: (s: Slot) => Boolean((s as RedPacket).falgUnlock || (s as RedPacket).isReceive || (s as RedPacket).isStatus),
  };
});
