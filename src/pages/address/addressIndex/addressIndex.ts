/*
 * Lists the member's addresses and lets one be picked, edited or deleted. The list is read again
 * on each show, so it is refreshed on return from the edit form. The session's addressId carries
 * the picked address to other pages.
 */
import { reactive } from 'vue';
import type { Address } from '../../../../contract';
import { pageModel } from '../../../shell/context';
import { body, okStatus } from '../../../service/replies';
import { startStep } from '../../../runtime/core/errors';
import { createLoader } from '../../../service/load';
import { factsOf } from '../../../shell/routes';
import { endpoints } from '../../../../contract/endpoints';

export default pageModel(({ rt, svc }) => {
  const state = reactive({ addressList: [] as Address[] });

  const loader = createLoader();
  function getList() {
    return loader.load(
      () => svc.call(endpoints.address.list),
      (r) => {
        if (!okStatus(r)) return;
        const list = body(r).data?.list;
        // A reply without an array leaves the list already shown in place.
        if (Array.isArray(list)) state.addressList = list;
      },
    );
  }

  return {
    state,
    loads: loader.view,
    reload: getList,
    onShow() {
      startStep(rt, getList());
    },
    getList,
    chooseAdd(a: Address) {
      const routes = rt.nav.routes();
      // The page under this one: with three routes open that is index 1; with one, index -1 gives
      // undefined.
      const below = routes[routes.length - 2];
      if (!factsOf(below)?.orderConfirmation) return;
      // Stored before going back, so the id is there when the order page shows again.
      svc.session.set('addressId', a.id);
      void rt.nav.navigateBack(1);
    },
    addressAddOrUpdate(id: number) {
      svc.session.set('addressId', id);
      void rt.nav.navigateTo(`../addressAdd/addressAdd?id=${id}`);
    },
    async deleteAddress(a: Address) {
      const answer = await rt.ui.showModal({ title: '', content: '确定要删除地址？', showCancel: true });
      if (!answer.confirm) return;
      const r = await svc.call(endpoints.address.remove, { id: a.id });
      if (!okStatus(r)) return;
      startStep(rt, getList());
      svc.session.remove('addressId');
    },
  };
});
