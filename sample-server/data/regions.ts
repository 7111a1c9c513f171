// Region codes (province, city, district): the same table the app's region picker shows, so any
// district picked in the app is accepted here.
import { areaList } from '@vant/area-data';

export interface Region {
  /** "province,city,district" codes. */
  codes: string;
  /** Names for display, the city left out where it repeats the province. */
  text: string;
}

/**
 * Reads "province,city,district" codes. The three must belong together (the city starts with the
 * province's two digits, the district with the city's four) and be in the table.
 */
export function readRegion(value: unknown): Region | undefined {
  if (typeof value !== 'string') return undefined;
  const codes = value.split(',').map((c) => c.trim());
  if (codes.length !== 3 || !codes.every((c) => /^\d{6}$/.test(c))) return undefined;
  const [province, city, district] = codes;
  if (province !== `${district.slice(0, 2)}0000` || city !== `${district.slice(0, 4)}00`) return undefined;
  const p = areaList.province_list[province];
  const c = areaList.city_list[city];
  const d = areaList.county_list[district];
  if (!p || !c || !d) return undefined;
  return { codes: codes.join(','), text: p === c ? `${p}${d}` : `${p}${c}${d}` };
}
