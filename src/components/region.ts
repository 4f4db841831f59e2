import { areaList } from '@vant/area-data';

// The RegionTable: provinces with their cities and counties (six-digit
// division codes), and flat lists of all cities and all counties.

export interface Region {
  id: string;
  name: string;
  children?: Region[];
}

export interface RegionTable {
  provinces: Region[];
  cities: Region[];
  counties: Region[];
  byId: Map<string, Region>;
}

let table: RegionTable | undefined;

export function regionTable(): RegionTable {
  if (table) return table;
  const provinces: Region[] = [];
  const cities: Region[] = [];
  const counties: Region[] = [];
  const byId = new Map<string, Region>();
  for (const [id, name] of Object.entries(areaList.province_list)) {
    const p: Region = { id, name, children: [] };
    provinces.push(p);
    byId.set(id, p);
  }
  for (const [id, name] of Object.entries(areaList.city_list)) {
    const c: Region = { id, name, children: [] };
    cities.push(c);
    byId.set(id, c);
    byId.get(id.slice(0, 2) + '0000')?.children!.push(c);
  }
  for (const [id, name] of Object.entries(areaList.county_list)) {
    const c: Region = { id, name };
    counties.push(c);
    byId.set(id, c);
    byId.get(id.slice(0, 4) + '00')?.children!.push(c);
  }
  table = { provinces, cities, counties, byId };
  return table;
}

/** The name of a region of the given level, '' when the code is not in the table. */
export function regionName(list: Region[], code: unknown): string {
  if (code === undefined || code === null || code === '') return '';
  const c = String(code);
  return list.find((r) => r.id === c)?.name ?? '';
}
