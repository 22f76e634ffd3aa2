import { describe, it, expect, vi, beforeEach } from 'vitest';

const failNext = vi.hoisted(() => ({ count: 0, calls: [] as string[] }));
vi.mock('virtual:region-data', async (original) => {
  const real = await original<typeof import('virtual:region-data')>();
  return {
    ...real,
    loadCounties: (p: string) => {
      failNext.calls.push(p);
      if (failNext.count > 0) {
        failNext.count--;
        return Promise.reject(new Error('network'));
      }
      return real.loadCounties(p);
    },
  };
});

const { areaList, codeAt, loadProvince, provinceAt } = await import('./regionList');

describe('region list', () => {
  beforeEach(() => {
    failNext.calls.length = 0;
  });

  it('should start with every province and city and no county, and place the start at the province until it loads', () => {
    expect(Object.keys(areaList.value.province_list)).toHaveLength(34);
    expect(Object.keys(areaList.value.city_list).length).toBeGreaterThan(300);
    expect(areaList.value.county_list).toEqual({});
    expect(provinceAt([0, 0, 1])).toBe('110000');
    expect(codeAt(areaList.value, [0, 0, 1])).toBe('110100');
  });

  it("should bring a province's counties in once, keep them, and add the next province's beside them", async () => {
    await loadProvince('110000');
    await loadProvince('110102');
    expect(failNext.calls).toEqual(['11']);
    expect(codeAt(areaList.value, [0, 0, 1])).toBe('110102');
    expect(areaList.value.county_list['110102']).toBe('西城区');
    await loadProvince('440300');
    expect(areaList.value.county_list['440305']).toBe('南山区');
    expect(areaList.value.county_list['110102']).toBe('西城区');
  });

  it('should try a province again after its load failed', async () => {
    failNext.count = 1;
    await expect(loadProvince('120000')).rejects.toThrow('network');
    expect(areaList.value.county_list['120101']).toBeUndefined();
    await loadProvince('120000');
    expect(areaList.value.county_list['120101']).toBe('和平区');
    expect(failNext.calls).toEqual(['12', '12']);
  });
});
