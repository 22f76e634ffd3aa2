/*
 * Opens the pay-success page in a test app with fake timers, uses its controls and compares the
 * state and the route stack. One table opens it over the me page, so the service page must land as
 * the third route. The other test opens the page twice with different prices, compares both states
 * and goes home from the upper one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/harness';
import type PaySuccessScreen from './index';

const ROUTE = 'pages/paySuccess/index';

describe('pay-success page', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
  });
  afterEach(() => vi.useRealTimers());

  // Id `14` shows that only a full match with 4 leads to the deliveries; an empty id and a missing
  // query both end as '' and take the other branch.
  it.each([
    [{ price: '199.00', id: '4' }, 'pages/cheChuan/index'],
    [{ price: '0.00', id: '14' }, 'pages/myLangHu/index'],
    [{ price: '199.00', id: '1' }, 'pages/myLangHu/index'],
    [{ price: '', id: '' }, 'pages/myLangHu/index'],
    [undefined, 'pages/myLangHu/index'],
  ])('should open with its popup and lead "查看服务" for %j to %s', async (query, target) => {
    await t.open('pages/me/index');
    const s = await t.open<PaySuccessScreen>(ROUTE, query);
    expect([s.state.popup, s.state.title]).toEqual([true, '澈川']);
    s.close_pup();
    expect(s.state.popup).toBe(false);
    await s.goService();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index', ROUTE, target]);
  });

  it('should look the same whatever the price, and go home by its back control and "返回首页"', async () => {
    const a = await t.open<PaySuccessScreen>(ROUTE, { price: '1.00', id: '2' });
    const b = await t.open<PaySuccessScreen>(ROUTE, { price: '999.99', id: '2' });
    expect(a.state).toEqual(b.state);
    await b.goIndex();
    await t.flush();
    // The tab jump clears the whole stack, so neither of the two opened pages remains.
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
