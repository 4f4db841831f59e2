import { reactive } from 'vue';
import type { GroupOrder } from '../../../contract';
import { pageModel } from '../../shell/context';
import { moneyLogPopup } from '../../service/groupOrders';
import { createLoader } from '../../service/load';
import { body, errmsg, isErrno } from '../../service/replies';
import { startStep } from '../../runtime/core/errors';
import { endpoints } from '../../../contract/endpoints';
import { ask, type LostOutcome } from '../../service/request';

/** 满目拼单详情: the orders of one group of six, each shipped or returned. */
export default pageModel((ctx) => {
  const { rt, svc } = ctx;
  const state = reactive({ orderList: [] as GroupOrder[], goodsLabel: 0 as number | string, goodsLabelNo: 0 as number | string });
  const loader = createLoader();
  const money = moneyLogPopup(ctx, { delayed: false });

  function getList() {
    return loader.load(
      () => svc.call(endpoints.group.sixOrders, { goodsLabel: state.goodsLabel, goodsLabelNo: state.goodsLabelNo }),
      (r) => {
        if (isErrno(r, 0)) state.orderList = body(r).data ?? [];
      },
    );
  }

  /** the choice's reply, or what its lost reply turned out to be (told already unless it happened) */
  const answered = (r: Parameters<typeof errmsg>[0] | LostOutcome, done: string) => {
    if (r === 'not happened' || r === 'unknown') return;
    rt.ui.showToast({ title: r === 'happened' ? done : errmsg(r), icon: 'none', duration: 2000 });
  };
  /** the group's orders as the service holds them: a choice whose reply is lost is judged by them */
  const seats = async () => {
    const r = await svc.call(endpoints.group.sixOrders, { goodsLabel: state.goodsLabel, goodsLabelNo: state.goodsLabelNo });
    if (!isErrno(r, 0)) throw new Error('no group orders');
    return body(r).data;
  };

  return {
    state,
    loads: loader.view,
    reload: getList,
    money: money.state,
    openMoneyLog: (groupNo: string) => money.open(groupNo),
    closeMoneyLog: () => money.close(),
    maskMoneyLog: () => money.maskTap(),
    moneyLine: money.line,
    onLoad(query: Record<string, string>) {
      state.goodsLabel = query.goodsLabel ?? 0;
      state.goodsLabelNo = query.goodsLabelNo ?? 0;
    },
    onShow() {
      void svc.checkToken.checkToken();
      startStep(rt, getList());
    },
    /** the back key opens a new channel 2 list on its groups of six */
    onBackPress() {
      void rt.nav.navigateTo('../groupOrder/groupOrderWuYou?tab=103');
      return true;
    },
    /** "退货" only in a group of exactly six */
    mayReturn: () => state.orderList.length === 6,
    async deliverGoods(o: GroupOrder) {
      answered(await svc.move(ask(endpoints.group.deliver, { id: o.id, goodsId: o.goodsId }), seats), '已选择发货');
      await getList();
    },
    async consignGoods(o: GroupOrder) {
      answered(await svc.move(ask(endpoints.group.consign, { id: o.id }), seats), '已选择退货');
      await getList();
    },
    async copyGroupNo(no: string) {
      const answer = await rt.ui.showModal({ title: '复制单号', content: no, confirmText: '复制', showCancel: true });
      if (!answer.confirm) return;
      await rt.clipboard.setText(no);
      rt.ui.showToast({ title: '复制成功', icon: 'success' });
    },
  };
});
