// The region picker's list: provinces and cities at once, a province's counties fetched the first
// time it is shown and kept for every later picker.

import { shallowRef } from 'vue';
import { city_list, loadCounties, province_list } from 'virtual:region-data';

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export const areaList = shallowRef<AreaList>({ province_list, city_list, county_list: {} });
const loads = new Map<string, Promise<void>>();

/** Brings in the counties of the province of `code` (any code in it); a failed load is tried again next time. */
export function loadProvince(code: string): Promise<void> {
  const p = code.slice(0, 2);
  let load = loads.get(p);
  if (!load) {
    load = loadCounties(p).then(
      (counties) => {
        areaList.value = { ...areaList.value, county_list: { ...areaList.value.county_list, ...counties } };
      },
      (e) => {
        loads.delete(p);
        throw e;
      },
    );
    loads.set(p, load);
  }
  return load;
}

function sorted(list: Record<string, string>, prefix: string): string[] {
  return Object.keys(list)
    .filter((c) => c.startsWith(prefix))
    .sort();
}

/** The province code at a picker position (its first column). */
export function provinceAt(pos: number[]): string {
  return sorted(province_list, '')[pos[0] ?? 0] ?? '';
}

/** The area code at the picker's column positions (province, city, county), once the province is loaded. */
export function codeAt(list: AreaList, pos: number[]): string {
  const province = provinceAt(pos);
  const city = sorted(list.city_list, province.slice(0, 2))[pos[1] ?? 0] ?? '';
  const counties = sorted(list.county_list, city.slice(0, 4));
  return counties[pos[2] ?? 0] ?? counties[0] ?? city;
}
