/*
 * Holds the cart in reactive state and brings it in line with the service after changes. Each
 * showing of the page loads the list through one loader, and applyCart turns the reply into lines,
 * totals, badge and empty-cart texts. Ticking changes the page first and then tells the service,
 * while a quantity is changed on the page only after the service has accepted it. Deleting asks
 * the member first and ends with a fresh load.
 */
import { reactive } from 'vue';
import type { CartLine, CartTotal } from '../../../contract';
import { pageModel } from '../../shell/context';
import { createLoader } from '../../service/load';
import { applyCartBadge } from '../../shell/badge';
import { body, errmsg, okErrno } from '../../service/replies';
import { LOGIN_ROUTE } from '../../service/request';
import { startStep } from '../../runtime/core/errors';
import { cartIndexRequest } from '../../service/requests';
import { endpoints, type Endpoints } from '../../../contract/endpoints';
import type { ReplyOf } from '../../service/request';

/** The total as shown: read as a decimal number, written with two decimals. */
export function numFilter(v: unknown): string {
  // parseFloat reads the leading number and ignores what follows, so '12.5x' gives '12.50'. Null,
  // '' and other text without a number give '0.00' instead of 'NaN'.
  const n = Number.parseFloat(String(v));
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

export default pageModel(({ rt, svc }) => {
  const state = reactive({
    cartGoods: [] as CartLine[],
    cartTotal: { goodsCount: 0, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 } as CartTotal,
    totalPrice: 0,
    isAllChecked: true,
    changeB: true,
    text: '',
    textnull: '',
    productIds: [] as number[],
  });

  function setCart() {
    // Ticked lines only: 2 pieces at 10 and 1 at 5.5 give 25.5, and a cart with nothing ticked
    // gives 0.
    state.totalPrice = state.cartGoods.filter((g) => g.checked).reduce((sum, g) => sum + g.number * g.price, 0);
  }
  function getCheckedGoodsCount() {
    // Counts pieces, not lines: ticked lines of 2 and 3 pieces give 5.
    state.cartTotal.checkedGoodsCount = state.cartGoods.filter((g) => g.checked).reduce((n, g) => n + g.number, 0);
  }
  // An empty cart counts as all ticked, because every() is true for an empty list.
  const allChecked = () => state.cartGoods.every((g) => g.checked);

  // the newest load wins: a reply to an older load that arrives late would show what the service held before
  const loader = createLoader();
  /** steps sent for a line whose replies have not come yet: the next tap counts from them */
  const pending = new Map<number, number>();
  function getCartList() {
    // The request is already on its way before the token check starts, and the check is not waited
    // for. Inside this function the name pending means the request's promise and hides the map
    // above.
    const pending = svc.send(cartIndexRequest());
    void svc.checkToken.checkToken();
    return loader.load(() => pending, applyCart);
  }

  function applyCart(r: ReplyOf<Endpoints['cart']['index']>) {
    // Checked before the data is read, so that a member who is not logged in is sent to the login
    // page with the old state left as it was.
    if (errmsg(r) === '请登录') {
      void rt.nav.reLaunch(LOGIN_ROUTE);
      return;
    }
    const d = body(r).data;
    // A reply without a list or total changes nothing; the cart shown before stays.
    if (!d || !Array.isArray(d.cartList) || !d.cartTotal) return;
    state.cartGoods = d.cartList;
    state.cartTotal = d.cartTotal;
    applyCartBadge(rt, r);
    // Has to follow the assignment of cartGoods, since both the price and the all-ticked mark are
    // worked out from the new lines.
    setCart();
    state.isAllChecked = allChecked();
    const empty = state.cartGoods.length === 0;
    state.text = empty ? '空空如也~' : '';
    state.textnull = empty ? '去添加点什么吧~' : '';
  }

  async function sendChecked(isChecked: 0 | 1) {
    // The callers set state.productIds and the ticks beforehand; the totals are worked out once
    // the reply is in.
    await svc.call(endpoints.cart.checked, { isChecked, productIds: state.productIds });
    setCart();
    getCheckedGoodsCount();
  }

  return {
    state,
    loads: loader.view,
    reload: getCartList,
    goShopping() {
      void rt.nav.switchTab('/pages/index/index');
    },
    onShow() {
      // The load is started without waiting for it, so showing the page is not held up by the
      // service.
      startStep(rt, getCartList());
    },
    getCartList,
    numFilter,
    openGoods(line: CartLine) {
      void rt.nav.navigateTo(`../oneby/onebyone?id=${line.goodsId}&goodsType=${line.goodsType}`);
    },
    async editNum(line: CartLine, step: 1 | -1) {
      const ahead = pending.get(line.id) ?? 0;
      // Unanswered steps count too: with 2 on the line and one minus still on its way, 2 - 1 is 1
      // and a further minus is refused.
      if (step === -1 && line.number + ahead === 1) {
        rt.ui.showToast({ title: '至少购买一件商品', icon: 'none' });
        return;
      }
      // Noted before the await so that a quick second tap sees it. With 3 on the line, two plus
      // taps send 4 and then 5, not 4 twice.
      pending.set(line.id, ahead + step);
      try {
        await svc.call(endpoints.cart.update, { goodsId: line.goodsId, id: line.id, number: line.number + ahead + step, productId: line.productId });
      } finally {
        // Read afresh, because other taps may have changed the count during the wait. It runs on
        // failure as well, otherwise a lost step would shift every later quantity of this line.
        pending.set(line.id, (pending.get(line.id) ?? step) - step);
      }
      // Reached only if the call did not throw, so a failed update leaves the shown quantity
      // alone. The reload then brings the service's own figures.
      line.number += step;
      startStep(rt, getCartList());
      getCheckedGoodsCount();
    },
    async checkboxChange(line: CartLine) {
      state.productIds = [line.productId];
      // Worked out before the tick is flipped: it is the new value to send, 0 for a line that was
      // ticked.
      const isChecked = line.checked ? 0 : 1;
      line.checked = !line.checked;
      state.isAllChecked = allChecked();
      await sendChecked(isChecked);
    },
    async checkboxChangeAll() {
      state.isAllChecked = !state.isAllChecked;
      for (const g of state.cartGoods) g.checked = state.isAllChecked;
      state.productIds = state.cartGoods.map((g) => g.productId);
      await sendChecked(state.isAllChecked ? 1 : 0);
    },
    submitOrder() {
      if (!state.cartGoods.some((g) => g.checked)) {
        rt.ui.showToast({ title: '请选择商品', icon: 'none', duration: 2000 });
        return;
      }
      // Stored before navigating, so the value is in place when the payment page opens.
      svc.session.set('cartId', '0');
      void rt.nav.navigateTo('/pages/pay/pay');
    },
    async submitDelete() {
      const checked = state.cartGoods.filter((g) => g.checked);
      if (!checked.length) {
        rt.ui.showToast({ title: '请选择要删除的商品', icon: 'none', duration: 2000 });
        return;
      }
      const answer = await rt.ui.showModal({ title: '提示', content: '是否删除所选商品', showCancel: true });
      // Anything but a confirmation ends here, before a request is sent.
      if (!answer.confirm) return;
      const r = await svc.call(endpoints.cart.remove, { productIds: checked.map((g) => g.productId) });
      if (!okErrno(r)) return;
      rt.ui.showToast({ title: '删除成功！', icon: 'success' });
      const d = body(r).data;
      // The remaining lines are shown unticked at once; the reload below replaces them with the
      // ticks the service holds.
      if (d?.cartList) state.cartGoods = d.cartList.map((g) => ({ ...g, checked: false }));
      if (d?.cartTotal) state.cartTotal = d.cartTotal;
      await getCartList();
    },
    changeBtn() {
      state.changeB = !state.changeB;
    },
  };
});
