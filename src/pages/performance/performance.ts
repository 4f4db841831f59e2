/*
 * Holds the figures of the performance page. Opening it starts one request, whose reply fills the
 * sums, the counts and the friends. choose and period then work on what is held, so a tab tapped
 * before the reply shows zeros until it comes.
 */
import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { dayText } from '../../service/format';
import { createLoader } from '../../service/load';
import { body, isErrno } from '../../service/replies';
import { startStep } from '../../runtime/core/errors';
import type { Performance } from '../../../contract';
import { endpoints } from '../../../contract/endpoints';

type Friend = Performance['userFriendsList'][number];

/**
 * Both the Sums type and the starting zeros are derived from this list, so a name added here gets
 * a type and a 0.
 */
const SUMS = [
  'sumUserPaid',
  'sumUserWith',
  'sumGroupUserPaid',
  'sumGroupUserWith',
  'sumLastMonthGroupPaid',
  'sumLastMonthGroupWith',
  'sumAllTimeGroupPaid',
  'sumAllTimeGroupWith',
] as const;
type Sums = Record<(typeof SUMS)[number], number | string>;

/** the community figures of each tab: 1 昨日, 2 上月, 3 累计 */
const PERIOD: Record<1 | 2 | 3, [keyof Sums, keyof Sums]> = {
  1: ['sumGroupUserPaid', 'sumGroupUserWith'],
  2: ['sumLastMonthGroupPaid', 'sumLastMonthGroupWith'],
  3: ['sumAllTimeGroupPaid', 'sumAllTimeGroupWith'],
};

/** a friend's name: the nickname, or the user name when it is empty */
export const friendName = (f: Pick<Friend, 'nickname' | 'username'>) => f.nickname || f.username;

/** 我的业绩: the member's and the community's figures and the friends, asked once. */
export default pageModel(({ rt, svc }) => {
  const state = reactive({
    gettime: '',
    showType: 1 as 1 | 2 | 3,
    phone: '',
    sumData: Object.fromEntries(SUMS.map((k) => [k, 0])) as Sums,
    userFriendsCount: '' as number | string,
    zwtValidUserCount: '' as number | string,
    userFriendsList: [] as Friend[],
  });
  const loader = createLoader();
  const load = () =>
    loader.load(
      () => svc.call(endpoints.notices.performance),
      (r) => {
        const d = body(r).data;
        // A refused or empty reply writes nothing, so a failed reload keeps the earlier figures.
        if (!isErrno(r, 0) || !d) return;
        // Merges into the sums: one missing from the reply keeps its old value, whereas the counts
        // and the list below fall back to empty.
        Object.assign(state.sumData, d.newPerformance ?? {});
        state.userFriendsCount = d.userFriendsCount ?? '';
        state.zwtValidUserCount = d.zwtValidUserCount ?? '';
        state.userFriendsList = d.userFriendsList ?? [];
      },
    );
  return {
    state,
    loads: loader.view,
    reload: load,
    onLoad(query: Record<string, string>) {
      // The phone is only kept in the state; the request does not carry it.
      state.phone = query.phone ?? '';
      state.gettime = dayText(new Date());
      startStep(rt, load());
    },
    /** a tab only switches the figures */
    choose(t: 1 | 2 | 3) {
      state.showType = t;
    },
    // Looks up the pair at each call: with showType 2 it gives sumLastMonthGroupPaid, then
    // sumLastMonthGroupWith. The cast is needed because map turns the pair into a plain array
    // type.
    period: () => PERIOD[state.showType].map((k) => state.sumData[k]) as [number | string, number | string],
    friendName,
  };
});
