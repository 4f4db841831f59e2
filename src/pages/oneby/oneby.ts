/*
 * Builds the model of a goods list that can be narrowed by province, city and county. Each choice
 * stores the region's code, clears the levels below it, fills the next picker from the region's
 * children and asks for the list again. getList reads the paging and the three codes from the
 * shared state, and the widening list uses that same state and function to ask for more rows.
 */
import { reactive } from 'vue';
import type { GoodsRecord } from '../../../contract';
import { pageModel } from '../../shell/context';
import { singleGoodsUrl } from '../../shell/channels';
import { regionName, regionTable, type Region } from '../../components/region';
import { listPageMoments, wideningList } from '../../service/paging';
import { goodsListOf, requestGoodsList } from '../../service/goods';

/**
 * The three names are looked up from the row's codes in getList; they come after the spread there,
 * so they win over fields of the same name in the reply.
 */
interface RegionalGoods extends GoodsRecord {
  provinceName: string;
  cityName: string;
  countyName: string;
}

const PROMPTS = { ptxt: '省区选择', ctxt: '市区选择', rtxt: '县区选择' };

export default pageModel(({ rt, svc }) => {
  const table = regionTable();
  const state = reactive({
    goodList: [] as RegionalGoods[],
    page: 1,
    limit: 10,
    provincearr: table.provinces as Region[],
    cityarr: [] as Region[],
    regionarr: [] as Region[],
    provinceValue: '',
    cityValue: '',
    RegionValue: '',
    ...PROMPTS,
    Ptype: false,
    Ctype: false,
    Rtype: false,
  });

  const list = wideningList(
    rt,
    state,
    () => state.goodList,
    () => getList(),
  );
  const { loader } = list;
  function getList() {
    // The filter is fixed when getList is called, so a later choice cannot change a request
    // already under way.
    const filter = {
      goodsType: 0,
      page: state.page,
      limit: state.limit,
      provinceCode: state.provinceValue,
      cityCode: state.cityValue,
      countyCode: state.RegionValue,
    };
    return loader.load(
      () => requestGoodsList(svc, filter),
      (r) => {
        const list = goodsListOf(r);
        // A reply without a list keeps the rows already shown.
        if (!list) return;
        state.goodList = list.map((g) => ({
          ...g,
          provinceName: regionName(table.provinces, g.provinceCode),
          cityName: regionName(table.cities, g.cityCode),
          countyName: regionName(table.counties, g.countyCode),
        }));
      },
    );
  }

  return {
    state,
    loads: loader.view,
    reload: getList,
    atEnd: list.atEnd,
    ...listPageMoments(rt, svc.checkToken, getList, list.more),
    getList,
    /** Opens or closes one picker's list and closes the other two. */
    toggle(which: 'Ptype' | 'Ctype' | 'Rtype') {
      // This must be read before all three flags are cleared; otherwise a tap on the open picker
      // would open it again instead of closing it.
      const open = !state[which];
      state.Ptype = state.Ctype = state.Rtype = false;
      state[which] = open;
    },
    chooseProvince(p: Region) {
      state.provinceValue = p.id;
      state.ptxt = p.name;
      state.ctxt = PROMPTS.ctxt;
      state.rtxt = PROMPTS.rtxt;
      state.Ptype = false;
      state.cityarr = [];
      state.regionarr = [];
      // Both lower codes must be empty before getList reads them, or a request for province 530000
      // could still carry city 330100 and match the wrong region.
      state.cityValue = '';
      state.RegionValue = '';
      state.cityarr = p.children ?? [];
      return getList();
    },
    // The province stays as it is; only the county, which depends on the city, is reset.
    chooseCity(c: Region) {
      state.cityValue = c.id;
      state.ctxt = c.name;
      state.rtxt = PROMPTS.rtxt;
      state.Ctype = false;
      state.regionarr = [];
      state.RegionValue = '';
      state.regionarr = c.children ?? [];
      return getList();
    },
    chooseCounty(c: Region) {
      state.RegionValue = c.id;
      state.rtxt = c.name;
      state.Rtype = false;
      return getList();
    },
    /** the goods' page, for the press that opens it */
    opens: singleGoodsUrl,
    goin(g: GoodsRecord) {
      // The goods are remembered before navigating so that the detail page can show their name and
      // price while its own reply is on the way.
      svc.tapped.remember(g);
      void rt.nav.navigateTo(singleGoodsUrl(g));
    },
  };
});
