/*
 * Checks that cutting the county list by province loses and misplaces nothing, and that the
 * generated base module names provinces and cities itself while leaving counties to one dynamic
 * import per province.
 */
import { describe, it, expect } from 'vitest';
import { areaList } from '@vant/area-data';
import { baseModule, countiesOf } from './regionData';

describe('region data split by province', () => {
  it('should hand every county to exactly its own province', () => {
    const provinces = Object.keys(areaList.province_list).map((c) => c.slice(0, 2));
    const joined: Record<string, string> = {};
    for (const p of provinces) {
      const counties = countiesOf(p);
      expect(Object.keys(counties).every((c) => c.startsWith(p)), p).toBe(true);
      Object.assign(joined, counties);
    }
    // The prefix check above keeps one province's counties out of another's; equality here shows
    // that none was left out.
    expect(joined).toEqual(areaList.county_list);
    expect(countiesOf('11')['110102']).toBe('西城区');
  });

  it('should put provinces and cities in the first module and load each province apart', () => {
    const code = baseModule();
    expect(code).toContain('"110000":"北京市"');
    expect(code).toContain('"440300":"深圳市"');
    expect(code).not.toContain('西城区');
    expect(code.match(/import\("virtual:region\/counties-\d\d"\)/g)).toHaveLength(Object.keys(areaList.province_list).length);
  });
});
