/*
 * Opens two sheets and closes them in different ways: the back key dismisses the newer one, a
 * choice settles the older. Afterwards the overlay stack must be empty, since a chosen sheet takes
 * itself off it.
 */
import { describe, it, expect } from 'vitest';
import { chooseSheet, openSheets } from './sheets';
import { webOverlays } from './overlays';

describe('browser overlays on the back key', () => {
  it('should dismiss the newest stand-in sheet first, and report when nothing was open', async () => {
    const pay = chooseSheet({ title: '微信支付', actions: [{ text: '确认支付', value: true }], dismissed: false });
    const pick = chooseSheet({ title: '', actions: [{ text: '保存图片', value: 0 }], dismissed: -1 });
    expect(webOverlays.closeTop()).toBe(true);
    // -1 is the `dismissed` value of `pick`, distinct from the 0 of its only action.
    expect(await pick.result).toBe(-1);
    expect(openSheets.map((s) => s.title)).toEqual(['微信支付']);
    openSheets[0].choose(0);
    expect(await pay.result).toBe(true);
    expect(webOverlays.closeTop()).toBe(false);
  });
});
