// What the region picker's confirmation gives: the three names joined by "-", the district's code
// and the columns' positions.
import { areaList } from '@vant/area-data';

export interface RegionPick {
  label: string;
  cityCode: string;
  value: number[];
}

interface Option {
  text?: string;
  value?: string;
}

export function regionPick(confirmed: { selectedOptions?: Array<Option | undefined>; selectedIndexes?: number[] }): RegionPick | null {
  const options = confirmed.selectedOptions ?? [];
  if (options.length !== 3 || options.some((o) => !o?.text || !o.value)) return null;
  return {
    label: options.map((o) => o!.text).join('-'),
    cityCode: String(options[2]!.value),
    value: [...(confirmed.selectedIndexes ?? [])],
  };
}

/** The district code at column positions (province, city, district) of the region table. */
export function codeAt(position: readonly number[]): string {
  const provinces = Object.keys(areaList.province_list).sort();
  const province = provinces[position[0]] ?? provinces[0];
  const cities = Object.keys(areaList.city_list).filter((c) => c.slice(0, 2) === province.slice(0, 2)).sort();
  const city = cities[position[1]] ?? cities[0];
  const districts = Object.keys(areaList.county_list).filter((d) => d.slice(0, 4) === city.slice(0, 4)).sort();
  return districts[position[2]] ?? districts[0] ?? '';
}
