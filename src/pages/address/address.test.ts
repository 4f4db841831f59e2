import { describe, expect, it } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type createEditor from './addressAdd/addressAdd';
import type createList from './addressIndex/addressIndex';
import { openPicker, regionPickerState, selectRegion, selectRegionType, doneSelectRegion } from '../../components/regionPicker';

describe('region picker', () => {
  it('presets the three levels from a county code and lists that city’s counties', () => {
    const s = regionPickerState();
    openPicker(s, { areaCode: '330106', province: '浙江省', city: '杭州市', county: '西湖区' });
    expect(s.selectRegionList).toEqual([
      { code: '330000', name: '浙江省' },
      { code: '330100', name: '杭州市' },
      { code: '330106', name: '西湖区' },
    ]);
    expect([s.regionType, s.selectRegionDone]).toEqual([3, true]);
    expect(s.regionList.find((r) => r.selected)?.name).toBe('西湖区');
    expect(s.regionList.every((r) => r.code.startsWith('3301'))).toBe(true);
  });

  it('a new province resets city and county and disables 确定 until a county is chosen', () => {
    const s = regionPickerState();
    openPicker(s, { areaCode: '330106', province: '浙江省', city: '杭州市', county: '西湖区' });
    selectRegionType(s, 0);
    selectRegion(s, s.regionList.find((r) => r.name === '云南省')!);
    expect(s.selectRegionList.slice(1)).toEqual([
      { code: 0, name: '城市' },
      { code: 0, name: '区县' },
    ]);
    expect([s.regionType, s.selectRegionDone, doneSelectRegion(s)]).toEqual([2, false, null]);
    selectRegionType(s, 2); // no city yet: ignored
    expect(s.regionType).toBe(2);
    selectRegion(s, s.regionList.find((r) => r.name === '普洱市')!);
    selectRegion(s, s.regionList.find((r) => r.name === '思茅区')!);
    expect(doneSelectRegion(s)).toEqual({ province: '云南省', city: '普洱市', county: '思茅区', areaCode: '530802' });
    expect(s.openSelectRegion).toBe(false);
  });

  it('opens at the provinces for a new address', () => {
    const s = regionPickerState();
    openPicker(s, { areaCode: 0, province: '', city: '', county: '' });
    expect([s.regionType, s.regionList.length > 30, s.selectRegionDone]).toEqual([1, true, false]);
  });
});

describe('address editor and list', () => {
  it('saves with its checks in order, then "保存成功"; a 401 shows its message', async () => {
    let answer: object = { errno: 401, errmsg: '请选择正确的省市区' };
    const h = await startHarness({ transport: standInWith({ '/wx/address/save': () => reply(answer), '/wx/sing/checkLogin': () => reply({ errno: 0 }) }) });
    await h.rt.runtime.nav.navigateTo('/pages/address/addressAdd/addressAdd?id=0');
    const page = h.top<ReturnType<typeof createEditor>>();
    const a = page.state.address;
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
    const list = [{ id: 4, name: '林', tel: '13800138000', province: '', city: '', county: '', areaCode: '330106', addressDetail: 'x', isDefault: true }];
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
    page.chooseAdd(list[0]);
    await h.idle();
    expect(h.rt.runtime.nav.currentRoute()).toBe('pages/address/addressIndex/addressIndex');
    expect(h.rt.store.has('addressId')).toBe(false);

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
    await page.deleteAddress(list[0]);
    expect(h.rt.modals.at(-1)).toEqual({ title: '', content: '确定要删除地址？', showCancel: true });
    expect(h.rt.store.has('addressId')).toBe(false);
  });
});
