// The region table of the region picker (province, city, district with six-digit codes), and the
// picker's column positions for a district and back. Columns list codes in ascending order.
import { areaList } from '@vant/area-data';

/** What the region picker gives on confirm. */
export interface RegionPick {
  /** Province, city and district names joined by "-". */
  label: string;
  /** The district's six-digit code. */
  cityCode: string;
  /** The three column positions. */
  value: number[];
}

const provinces = Object.keys(areaList.province_list);
const cityKeys = Object.keys(areaList.city_list);
const countyKeys = Object.keys(areaList.county_list);

function citiesOf(province: string): string[] {
  return cityKeys.filter((c) => c.slice(0, 2) === province.slice(0, 2));
}

function districtsOf(city: string): string[] {
  return countyKeys.filter((d) => d.slice(0, 4) === city.slice(0, 4));
}

/** The district at three column positions; positions past a column's end take its last entry. */
export function districtAt(positions: readonly number[]): string {
  const at = (list: string[], i: number | undefined) => list[Math.min(Math.max(0, i ?? 0), list.length - 1)];
  const province = at(provinces, positions[0]);
  const city = at(citiesOf(province), positions[1]);
  return at(districtsOf(city), positions[2]);
}

/** The pick of a district code, or undefined when the table does not hold it. */
export function pickOf(district: string): RegionPick | undefined {
  const name = areaList.county_list[district];
  const province = `${district.slice(0, 2)}0000`;
  const city = `${district.slice(0, 4)}00`;
  if (!name || !areaList.city_list[city] || !areaList.province_list[province]) return undefined;
  return {
    label: [areaList.province_list[province], areaList.city_list[city], name].join('-'),
    cityCode: district,
    value: [provinces.indexOf(province), citiesOf(province).indexOf(city), districtsOf(city).indexOf(district)],
  };
}

export { areaList };
