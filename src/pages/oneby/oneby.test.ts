/*
 * Drives the regional goods list through the harness by navigating to its page and calling the
 * model's methods directly. Three tests answer the list request with a prepared reply, and some of
 * them record the requests to compare the region codes sent. The last one uses the harness's own
 * seeded goods to see the province filter take effect on the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply, standInWith, startHarness } from '../../../test/harness';
import type { HttpRequest } from '../../runtime/types';
import type createOneby from './oneby';
import { regionTable } from '../../components/region';

type Oneby = ReturnType<typeof createOneby>;

afterEach(() => vi.useRealTimers());

describe('regional list', () => {
  // Opens the page and waits until its first load is done. The comma expression in the transport
  // records the request and still yields the reply.
  async function open(seen: HttpRequest[] = [], list: unknown[] = []) {
    const h = await startHarness({
      transport: standInWith({ '/wx/goods/list': (r) => (seen.push(r), reply({ errno: 0, data: { list } })) }),
    });
    await h.rt.runtime.nav.navigateTo('/pages/oneby/oneby');
    await h.idle();
    return { h, page: h.top<Oneby>() };
  }

  it('choosing a province after a city and county sends empty city and county codes', async () => {
    const seen: HttpRequest[] = [];
    const { page, h } = await open(seen);
    const t = regionTable();
    const zj = t.provinces.find((p) => p.name === '浙江省')!;
    await page.chooseProvince(zj);
    const hz = page.state.cityarr.find((c) => c.name === '杭州市')!;
    await page.chooseCity(hz);
    await page.chooseCounty(page.state.regionarr.find((c) => c.name === '西湖区')!);
    // Every choice sends the whole filter, so the county's request also carries the province and
    // city chosen before it.
    expect(seen.at(-1)!.data).toMatchObject({ provinceCode: '330000', cityCode: '330100', countyCode: '330106', goodsType: 0 });
    expect([page.state.ptxt, page.state.ctxt, page.state.rtxt]).toEqual(['浙江省', '杭州市', '西湖区']);
    await page.chooseProvince(t.provinces.find((p) => p.name === '云南省')!);
    // The codes 330100 and 330106 belong to the former province and must be gone from the very
    // next request.
    expect(seen.at(-1)!.data).toMatchObject({ provinceCode: '530000', cityCode: '', countyCode: '' });
    expect([page.state.ctxt, page.state.rtxt, page.state.regionarr]).toEqual(['市区选择', '县区选择', []]);
    // the first request had no filter at all, but sent the three codes
    expect(seen[0].data).toMatchObject({ provinceCode: '', cityCode: '', countyCode: '' });
    void h;
  });

  it('toggling: the open picker closes without a request, opening one closes the others', async () => {
    const seen: HttpRequest[] = [];
    const { page } = await open(seen);
    // The page's own first load is already counted here, so any growth would come from the
    // toggles.
    const before = seen.length;
    page.toggle('Ptype');
    page.toggle('Ctype');
    expect([page.state.Ptype, page.state.Ctype, page.state.Rtype]).toEqual([false, true, false]);
    page.toggle('Ctype');
    expect(page.state.Ctype).toBe(false);
    expect(seen.length).toBe(before);
  });

  it('looks up region names per row; an unknown city leaves the middle empty', async () => {
    // The county is still named although its city is unknown, because the three codes are looked
    // up independently.
    const { page } = await open([], [{ id: 1, provinceCode: '330000', cityCode: '999900', countyCode: '330106', goodsType: 0 }]);
    expect([page.state.goodList[0].provinceName, page.state.goodList[0].cityName, page.state.goodList[0].countyName]).toEqual([
      '浙江省',
      '',
      '西湖区',
    ]);
  });

  it('filters the seeded goods by province at the stand-in', async () => {
    const h = await startHarness({ login: true });
    await h.rt.runtime.nav.navigateTo('/pages/oneby/oneby');
    await h.idle();
    const page = h.top<Oneby>();
    // Ten is the page's starting limit, so the first load fills one full page.
    expect(page.state.goodList.length).toBe(10);
    await page.chooseProvince(regionTable().provinces.find((p) => p.id === '530000')!);
    expect(page.state.goodList.map((g) => g.provinceName)).toEqual(['云南省']);
    await h.close();
  });
});
