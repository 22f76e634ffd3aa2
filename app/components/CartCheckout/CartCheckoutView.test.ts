// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CartCheckoutView from './CartCheckout.vue';
import { createTestApp, ok, type TestApp } from '../../testing/harness';
import type { CartCheckout } from './cartCheckout';
import { baseUrl } from '../../static/config';

/**
 * The view test needs a loaded address, or every row would stop at the address check and show that
 * toast first.
 */
const HOME = { id: 5, name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' };

describe('cart checkout view', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
    t.server.on('user_address/list', ok([HOME]));
    // Both lists answer 128.5, which the foot must show as ￥128.50. The third row shows no price
    // at all.
    for (const p of ['user_service/cart_list', 'user_service/cart_list_package_business']) t.server.on(p, ok({ list: [], total: 128.5 }));
  });
  afterEach(() => vi.useRealTimers());

  // `first` is the toast of the first check that fails with an address held. The return address is
  // asked before the time, so business travel names it while the other two name the time.
  it.each([
    ['pages/singlePay/singlePay', '￥128.50', '支付', true, false, {}, '您未选择取衣时间'],
    ['pages/travelPay/travelPay', '￥128.50', '支付', true, true, {}, '您还未添加寄回地址'],
    ['pages/sponsorPay/sponsorPay', '', '提交', false, false, { invite: 'S1' }, '您未选择取衣时间'],
  ])('should draw %s with the foot’s price "%s" and "%s", and run its taps', async (route, price, label, methods, back, query, first) => {
    const screen = await t.open<CartCheckout>(route, query);
    await t.flush();
    const w = mount(CartCheckoutView, { props: { screen } });
    const find = (id: string) => w.find(`[data-test="${id}"]`);
    expect([find('cart-price').text(), find('cart-pay').text(), find('pay-methods').exists(), find('return-address').exists()]).toEqual([price, label, methods, back]);
    // Nothing is chosen before this tap, so the run ends in the checks and the guard is free
    // again.
    await find('cart-pay').trigger('click');
    expect(t.fake.toasts.at(-1)?.title).toBe(first);
    await find('cart-kefu').trigger('click');
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/keFu/index');
  });
});
