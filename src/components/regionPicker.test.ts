import { describe, expect, it } from 'vitest';
import { openPicker, regionPickerState, selectRegion, selectRegionType, doneSelectRegion } from './regionChoice';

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
    selectRegion(
      s,
      s.regionList.find((r) => r.name === '云南省')!,
    );
    expect(s.selectRegionList.slice(1)).toEqual([
      { code: 0, name: '城市' },
      { code: 0, name: '区县' },
    ]);
    expect([s.regionType, s.selectRegionDone, doneSelectRegion(s)]).toEqual([2, false, null]);
    selectRegionType(s, 2); // no city yet: ignored
    expect(s.regionType).toBe(2);
    selectRegion(
      s,
      s.regionList.find((r) => r.name === '普洱市')!,
    );
    selectRegion(
      s,
      s.regionList.find((r) => r.name === '思茅区')!,
    );
    expect(doneSelectRegion(s)).toEqual({ province: '云南省', city: '普洱市', county: '思茅区', areaCode: '530802' });
    expect(s.openSelectRegion).toBe(false);
  });

  it('opens at the provinces for a new address', () => {
    const s = regionPickerState();
    openPicker(s, { areaCode: 0, province: '', city: '', county: '' });
    expect([s.regionType, s.regionList.length > 30, s.selectRegionDone]).toEqual([1, true, false]);
  });
});
