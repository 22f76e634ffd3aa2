/*
 * Opens the shop page in the test harness and checks its fixed lists, the limits of its tab index
 * and the padding of its category grid.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../../testing/harness';
import type GoodsPurchasedScreen from './goodsPurchased';
import { gridCells } from './goodsPurchased';

describe('shop page', () => {
  it('should show its fixed content, mark a tapped tab and ask nothing', async () => {
    const t = createTestApp();
    const s = await t.open<GoodsPurchasedScreen>('pages/goodsPurchased/goodsPurchased');
    expect(s.state.carouselList).toHaveLength(3);
    // Seven categories are an odd number, so cells() adds one null and the list has eight entries.
    expect(s.cells().map((c) => c?.name ?? null)).toEqual(['纯净食饮', '澈川衣品', '美妆护肤', '微醉酒品', '健身力购', '生活惊喜', '澈川宝宝', null]);
    expect(s.state.tabIndex).toBe(0);
    s.tabChange(2);
    // Index 7 lies past the three tabs, so the 2 set just before must stay.
    s.tabChange(7);
    expect(s.state.tabIndex).toBe(2);
    expect(t.server.sent).toEqual([]);
    expect(t.fake.storageWrites).toEqual([]);
  });

  it('should add no empty cell to an even number of categories', () => {
    expect(gridCells([{ name: 'a', img: '' }, { name: 'b', img: '' }])).toHaveLength(2);
  });
});
