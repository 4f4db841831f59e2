/*
 * Lists the member's withdrawal applications for the chosen tab, sending `state`'s page, limit and
 * status with each load, whether it starts from showing the page, a tab change, a retry or
 * reaching the bottom.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { body, isErrno } from '../../service/replies';
import { wideningList } from '../../service/paging';
import { startStep } from '../../runtime/core/errors';
import type { WithdrawalRecord } from '../../../contract';
import { endpoints } from '../../../contract/endpoints';

export type { WithdrawalRecord };

/** 提现记录: the applications by "提现中" and "其他", widened at the end. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({ active: 0 as 0 | 1, WithdrawalLogList: [] as WithdrawalRecord[], status: '1', page: 1, limit: 10 });
  const list = wideningList(
    rt,
    state,
    () => state.WithdrawalLogList,
    () => load(),
  );
  const { loader } = list;
  const load = () =>
    loader.load(
      () => svc.call(endpoints.wallet.withdrawals, { page: state.page, limit: state.limit, status: state.status }),
      (r) => {
        // A refused reply leaves the list on screen as it was; a good reply replaces it whole, and
        // one without data empties it.
        if (isErrno(r, 0)) state.WithdrawalLogList = body(r).data ?? [];
      },
    );
  return {
    state,
    loads: loader.view,
    reload: load,
    onShow() {
      startStep(rt, load());
    },
    /** the status changes; the limit stays */
    chooseTab(active: 0 | 1) {
      // The earlier load is superseded before the status changes, so its reply does not fill the
      // new tab.
      loader.supersede();
      state.active = active;
      state.status = active === 0 ? '1' : '0';
      startStep(rt, load());
    },
    onReachBottom: list.more,
    atEnd: list.atEnd,
  };
});
