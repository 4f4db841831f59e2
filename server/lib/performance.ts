// 我的业绩, computed from the shop's orders and withdrawals:
// - spending is what paid orders were worth (goods plus freight, every
//   asset and cash together), counted on the day they were paid (the day
//   placed for orders without a payment time); cancelled and refunded orders
//   do not count;
// - withdrawals are the applications not refused, counted on the day applied;
// - the community is the member's direct invitees (whom they invited, not
//   the invitees of those), and they are also the friends listed;
// - "星贝有效会员" are the friends who hold 星贝 now;
// - "昨日" is yesterday, "上月" the previous calendar month, "累计" all time,
//   by the shop's local time.
import type { Repos } from '../repos';
import { yuan } from './money';

export function performanceOf(tx: Repos, userId: number) {
  const s = tx.members.performanceSums(userId);
  const friends = tx.members.invitees(userId);
  return {
    newPerformance: {
      sumUserPaid: yuan(s.ownPaid),
      sumUserWith: yuan(s.ownWith),
      sumGroupUserPaid: yuan(s.yesterdayPaid),
      sumGroupUserWith: yuan(s.yesterdayWith),
      sumLastMonthGroupPaid: yuan(s.lastMonthPaid),
      sumLastMonthGroupWith: yuan(s.lastMonthWith),
      sumAllTimeGroupPaid: yuan(s.allPaid),
      sumAllTimeGroupWith: yuan(s.allWith),
    },
    userFriendsCount: friends.length,
    zwtValidUserCount: friends.filter((f) => f.zwt > 0).length,
    userFriendsList: friends.map((f) => ({ id: f.id, avatar: f.avatar, nickname: f.nickname, username: f.username, mobile: f.mobile })),
    myPerformanceResp: {},
    lowerLevelPerformanceResp: {},
  };
}
