import { regionTable, type Region } from './region';

// The address editor's three-level region picker, over the RegionTable.

interface RegionLevel {
  code: string | 0;
  name: string;
}
export interface PickerRegion {
  code: string;
  name: string;
  selected: boolean;
}
export interface RegionPickerState {
  openSelectRegion: boolean;
  selectRegionList: RegionLevel[];
  regionType: number;
  regionList: PickerRegion[];
  selectRegionDone: boolean;
}

const PLACEHOLDERS = ['省份', '城市', '区县'];
const emptyLevels = (): RegionLevel[] => PLACEHOLDERS.map((name) => ({ code: 0, name }));

export const regionPickerState = (): RegionPickerState => ({
  openSelectRegion: false,
  selectRegionList: emptyLevels(),
  regionType: 1,
  regionList: [],
  selectRegionDone: false,
});

/** Regions of a level: 1 provinces, 2 the cities of a province prefix, 3 the counties of a city prefix. */
function regionsOf(type: number, parentCode: string): Region[] {
  const t = regionTable();
  if (type === 1) return t.provinces;
  return (t.byId.get(type === 2 ? parentCode.slice(0, 2) + '0000' : parentCode.slice(0, 4) + '00')?.children ?? []) as Region[];
}

function list(s: RegionPickerState, type: number, parentCode: string) {
  const chosen = s.selectRegionList[type - 1].code;
  s.regionList = regionsOf(type, parentCode).map((r) => ({ code: r.id, name: r.name, selected: r.id === chosen }));
  s.regionType = type;
}

const done = (s: RegionPickerState) => s.selectRegionList.every((l) => l.code !== 0);

/** Opens the picker, preset from a county code when the address has one. */
export function openPicker(s: RegionPickerState, a: { areaCode: string | number; province: string; city: string; county: string }) {
  const code = String(a.areaCode ?? '');
  if (Number(code) > 0) {
    s.selectRegionList = [
      { code: code.slice(0, 2) + '0000', name: a.province },
      { code: code.slice(0, 4) + '00', name: a.city },
      { code, name: a.county },
    ];
    list(s, 3, code);
  } else {
    s.selectRegionList = emptyLevels();
    list(s, 1, '');
  }
  s.selectRegionDone = done(s);
  s.openSelectRegion = true;
}

/** A region of the list becomes the choice at the level listed; deeper levels reset. */
export function selectRegion(s: RegionPickerState, r: PickerRegion) {
  const level = s.regionType - 1;
  s.selectRegionList[level] = { code: r.code, name: r.name };
  if (s.regionType === 3) {
    s.regionList.forEach((x) => (x.selected = x.code === r.code));
  } else {
    for (let i = level + 1; i < 3; i++) s.selectRegionList[i] = { code: 0, name: PLACEHOLDERS[i] };
    list(s, s.regionType + 1, r.code);
  }
  s.selectRegionDone = done(s);
}

/** A level at the head (0 province, 1 city, 2 county) is listed again. */
export function selectRegionType(s: RegionPickerState, level: number) {
  if (level + 1 === s.regionType) return;
  if (level > 0 && s.selectRegionList[level - 1].code === 0) return;
  list(s, level + 1, level === 0 ? '' : String(s.selectRegionList[level - 1].code));
  s.selectRegionDone = done(s);
}

/** "确定": the three names and the county code, once all three are chosen. */
export function doneSelectRegion(s: RegionPickerState): { province: string; city: string; county: string; areaCode: string } | null {
  if (!done(s)) return null;
  s.openSelectRegion = false;
  const [p, c, k] = s.selectRegionList;
  return { province: p.name, city: c.name, county: k.name, areaCode: String(k.code) };
}

export function cancelSelectRegion(s: RegionPickerState) {
  s.openSelectRegion = false;
  s.regionType = 1;
}
