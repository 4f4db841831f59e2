import { areaList } from '@vant/area-data';

/** Province, city and county names of a six-digit county code, or null when it names no county. */
export function countyNames(code: string): { province: string; city: string; county: string } | null {
  if (!/^\d{6}$/.test(code)) return null;
  const county = areaList.county_list[code];
  const city = areaList.city_list[code.slice(0, 4) + '00'];
  const province = areaList.province_list[code.slice(0, 2) + '0000'];
  if (!county || !city || !province) return null;
  return { province, city, county };
}
