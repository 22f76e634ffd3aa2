// Splits the region data of @vant/area-data for the region picker: provinces and cities in one
// small module, and each province's counties in a chunk of its own that the picker loads when
// that province is first shown.
//   import { province_list, city_list, loadCounties } from 'virtual:region-data';

import { areaList } from '@vant/area-data';
import type { Plugin } from 'vite';

const BASE = 'virtual:region-data';
const COUNTIES = 'virtual:region/counties-';

type Codes = Record<string, string>;

/** The counties of one province (its two-digit code), in code order. */
export function countiesOf(province: string, counties: Codes = areaList.county_list): Codes {
  const out: Codes = {};
  for (const code of Object.keys(counties).sort()) if (code.startsWith(province)) out[code] = counties[code];
  return out;
}

export function baseModule(list = areaList): string {
  const provinces = Object.keys(list.province_list).map((c) => c.slice(0, 2));
  const loaders = provinces.map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(COUNTIES + p)}),`).join('\n');
  return [
    `export const province_list = ${JSON.stringify(list.province_list)};`,
    `export const city_list = ${JSON.stringify(list.city_list)};`,
    `const counties = {\n${loaders}\n};`,
    `export function loadCounties(province) {`,
    `  const load = counties[province];`,
    `  return load ? load().then((m) => m.default) : Promise.resolve({});`,
    `}`,
  ].join('\n');
}

export function regionData(): Plugin {
  return {
    name: 'region-data',
    resolveId(id) {
      if (id === BASE || id.startsWith(COUNTIES)) return '\0' + id;
      return null;
    },
    load(id) {
      if (id === '\0' + BASE) return baseModule();
      if (id.startsWith('\0' + COUNTIES)) {
        const province = id.slice(COUNTIES.length + 1);
        if (!/^\d{2}$/.test(province)) return null;
        return `export default ${JSON.stringify(countiesOf(province))};`;
      }
      return null;
    },
  };
}
