/*
 * Checks the address editor and the address list against canned replies. The first case fills one
 * form step by step and expects the message of the first check that still fails. The second opens
 * the list with and without the pay page beneath it, because the page below decides whether a tap
 * chooses an address.
 */
import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createEditor from './addressAdd/addressAdd';
import type createList from './addressIndex/addressIndex';

describe('address editor and list', () => {
  it('saves with its checks in order, then "保存成功"; a 401 shows its message', async () => {
    // Read at the time of each request, so assigning a new object later turns the refusal into a
    // success.
    let answer: object = { errno: 401, errmsg: '请选择正确的省市区' };
    const h = await startHarness({
      transport: standInWith({ '/wx/address/save': () => reply(answer), '/wx/sing/checkLogin': () => reply({ errno: 0 }) }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/address/addressAdd/addressAdd?id=0');
    const page = h.top<ReturnType<typeof createEditor>>();
    const a = page.state.address;
    // Changes add up on the same address. The telephone of the third step is malformed but not
    // empty, so it passes until the fifth step, when all fields are filled and the format is
    // checked last. The final step passes every local check and shows the server's 401 message.
    const steps: [Partial<typeof a>, string][] = [
      [{}, '请输入姓名'],
      [{ name: '林' }, '请输入手机号码'],
      [{ tel: '14212345678' }, '请输入省市区'],
      [{ areaCode: '330106', province: '浙江省', city: '杭州市', county: '西湖区' }, '请输入详细地址'],
      [{ addressDetail: '文三路' }, '手机号不正确'],
      [{ tel: '13912345678' }, '请选择正确的省市区'],
    ];
    for (const [change, message] of steps) {
      Object.assign(a, change);
      await page.saveAddress();
      expect(h.rt.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    }
    answer = { errno: 0, errmsg: '成功', data: 3 };
    await page.saveAddress();
    expect(h.rt.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' });
  });

  it('chooses for an order only from the pay page, and removes addressId after any deletion', async () => {
    const list = [
      { id: 4, name: '林', tel: '13800138000', province: '', city: '', county: '', areaCode: '330106', addressDetail: 'x', isDefault: true },
    ];
    const h = await startHarness({
      transport: standInWith({
        '/wx/address/list': () => reply({ errno: 0, data: { list } }),
        '/wx/address/delete': () => reply({ errno: 0 }),
        '/wx/cart/checkout': () => reply({ errno: 402 }),
      }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/address/addressIndex/addressIndex');
    await h.idle();
    let page = h.top<ReturnType<typeof createList>>();
    // No order page lies beneath the list here, so the tap neither stores an id nor leaves the
    // page.
    page.chooseAdd(list[0]);
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/address/addressIndex/addressIndex');
    expect(h.rt.store.has('addressId')).toBe(false);

    // The redirect replaces the list with the pay page; the list opened next therefore has the pay
    // page directly below it.
    await h.rt.runtime.nav.redirectTo('/pages/pay/pay');
    await h.rt.runtime.nav.navigateTo('/pages/address/addressIndex/addressIndex');
    await h.idle();
    page = h.top<ReturnType<typeof createList>>();
    page.chooseAdd(list[0]);
    await h.idle();
    expect(h.rt.store.get('addressId')).toBe(4);
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/pay/pay');

    await h.rt.runtime.nav.navigateTo('/pages/address/addressIndex/addressIndex');
    await h.idle();
    page = h.top<ReturnType<typeof createList>>();
    // addressId was 4 after the choice above, so its absence afterwards shows that the deletion
    // removed it.
    await page.deleteAddress(list[0]);
    expect(h.rt.modals.at(-1)).toEqual({ title: '', content: '确定要删除地址？', showCancel: true });
    expect(h.rt.store.has('addressId')).toBe(false);
  });
});
