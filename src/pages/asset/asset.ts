import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { dateTimeText } from '../../service/format';
import type { RouteUrl } from '../../shell/routes';

const ROWS: Record<string, RouteUrl> = {
  星贝: '/pages/theToken/theToken',
  余额: '/pages/balance/balance',
  购物券: '/pages/couponList/couponList',
  奖金: '/pages/bonus/bonus',
};

/** The asset overview: the time and the rows that open the ledgers. */
export default pageModel(({ rt }) => {
  const state = reactive({ time: '' });
  return {
    state,
    onLoad() {
      state.time = dateTimeText(new Date());
    },
    open(label: string) {
      const route = ROWS[label];
      // the consumption points have no page in this app
      if (!route) return rt.ui.showToast({ title: '暂未开放', icon: 'none' });
      void rt.nav.navigateTo(route);
    },
  };
});
