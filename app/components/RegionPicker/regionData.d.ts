// Built by scripts/vite/regionData.ts from @vant/area-data.
declare module 'virtual:region-data' {
  export const province_list: Record<string, string>;
  export const city_list: Record<string, string>;
  /** The counties of a province, by its two-digit code ({} for an unknown one). */
  export function loadCounties(province: string): Promise<Record<string, string>>;
}
