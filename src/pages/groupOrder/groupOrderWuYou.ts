/*
 * Joins the channel 2 order list with the money log popup and opens the detail page of a group of
 * six. The popup keeps its own state, which the view reads through money.
 */
import type { GroupOfSix } from '../../../contract';
import { pageModel } from '../../shell/context';
import { groupOrderList, moneyLogPopup } from '../../service/groupOrders';

/** 我的满目: the member's group orders of channel 2; tab 103 lists their groups of six. */
export default pageModel((ctx) => {
  const list = groupOrderList(ctx, 2);
  const money = moneyLogPopup(ctx, { delayed: true });
  return {
    ...list,
    money: money.state,
    openMoneyLog: (groupNo: string) => money.open(groupNo),
    closeMoneyLog: () => money.close(),
    maskMoneyLog: () => money.maskTap(),
    moneyLine: money.line,
    /** "已满6条订单" or "共N条订单" */
    countText: (g: GroupOfSix) => (g.count === 6 ? '已满6条订单' : `共${g.count}条订单`),
    details(g: GroupOfSix) {
      // The detail page's onLoad reads both values back from this query.
      void ctx.rt.nav.navigateTo(`../groupOrder/groupOrderWuYouInfo?goodsLabel=${g.goodsLabel}&goodsLabelNo=${g.goodsLabelNo}`);
    },
  };
});
