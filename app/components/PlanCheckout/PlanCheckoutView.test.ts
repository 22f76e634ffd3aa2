// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PlanCheckoutView from './PlanCheckout.vue';
import { createTestApp, ok, type TestApp } from '../../testing/harness';
import type { PlanCheckout } from './planCheckout';
import { placeUrl } from '../../common/dz';
import { baseUrl } from '../../static/config';

const HOME = { id: 5, name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' };

describe('plan checkout view', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', windowHeight: 700, apiBase: baseUrl });
    // The terms carry an `onerror` attribute and a script next to a plain paragraph, so a test can
    // see that the first two are dropped and the paragraph is kept.
    t.server.on('about_info', ok({ text: '<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }));
    // The expected texts follow from these answers: 329.00 × 0.8 gives 263.20 a month with 3
    // visits a week, and in the next one 100 × 0.85 gives 85.00.
    t.server.on('service/info/33', ok({ price: '329.00', discount: '0.8', number_limit: 3 }));
    t.server.on('service/info/54', ok({ price: '100', discount: '0.85', number_limit: 1 }));
    t.server.on('service/info/31', ok({ price: '199.00', discount: '0', number_limit: 2 }));
    t.server.on('user_address/list', ok([HOME]));
  });
  afterEach(() => vi.useRealTimers());

  async function view(route: string, query: Record<string, string> = {}) {
    // The screen is opened before the view is mounted on it; `has` and `text` search the wrapper
    // anew on each call, so they follow later redraws.
    const screen = await t.open<PlanCheckout>(route, query);
    const w = mount(PlanCheckoutView, { props: { screen } });
    return { screen, w, has: (id: string) => w.find(`[data-test="${id}"]`).exists(), text: (id: string) => w.find(`[data-test="${id}"]`).text() };
  }

  it('should draw the whole-year page, hide it under the terms, and draw the terms only through SafeHtml', async () => {
    const { screen, w, has, text } = await view('pages/confirmOrder/index', { id: '1', desc: '全年衣物朗护' });
    // The third button is the 8-hour cycle. The flush lets its price answer arrive, and the tick
    // after it lets Vue redraw before the texts are read.
    await w.findAll('[data-test="plan-cycle"]')[2].trigger('click');
    await t.flush();
    await w.vm.$nextTick();
    expect(w.findAll('[data-test="plan-cycle"]').map((b) => [b.text(), b.attributes('data-on')])).toEqual([
      ['48小时送回', '0'],
      ['24小时送回', '0'],
      ['8小时送回', '1'],
    ]);
    expect([text('plan-visits'), text('plan-cycle-text'), text('plan-payable'), text('plan-plain'), has('pay-methods'), has('plan-card')]).toEqual([
      '朗护次数：3次/周',
      '朗护周期：8小时送回',
      '￥263.20/月',
      '￥329.00/月',
      true,
      false,
    ]);
    expect(w.find('[data-test="plan-quiet"]').text()).toContain('请选择取送衣物时是否将衣袋放置门外');

    screen.terms.open();
    await w.vm.$nextTick();
    expect([has('terms'), has('plan-body'), has('plan-foot')]).toEqual([true, false, false]);
    const terms = w.find('[data-test="terms"]');
    // The terms take the whole window height, which `createTestApp` was given as 700.
    expect(terms.attributes('style')).toContain('height: 700px');
    expect(terms.find('[data-test="terms-text"]').html()).toContain('<p>第一条</p>');
    expect(terms.find('[data-test="terms-text"]').html()).not.toMatch(/onerror|<script/);
    await w.find('[data-test="terms-refuse"]').trigger('click');
    // Refusing leaves `protocolIndex` at 2, closes the terms and brings the page body back.
    expect([screen.terms.protocolIndex, has('terms'), has('plan-body')]).toEqual([2, false, true]);
  });

  it('should keep the campus page drawn under the terms with the notice above, and price its plan card', async () => {
    const { screen, w, has, text } = await view('pages/campusPay/campusPay');
    // This page has one fixed cycle of 48 hours and neither cycle buttons nor the question about
    // leaving the bag outside; its card shows the full price, while the amount to pay is the
    // discounted one.
    expect([text('plan-card-price'), text('plan-cycle-text'), text('plan-payable'), text('plan-plain'), has('plan-cycles'), has('plan-quiet')]).toEqual([
      '朗护价格：￥100.00元/月',
      '朗护周期：48小时送回',
      '￥85.00/月',
      '￥100.00/月',
      false,
      false,
    ]);
    screen.terms.open();
    // Set directly, so the notice appears without an address check having to run. All three parts
    // must then be drawn at once, whereas the whole-year page drops its body under the terms.
    screen.place.state.bol1 = true;
    await w.vm.$nextTick();
    expect([has('terms'), has('plan-body'), has('area-notice')]).toEqual([true, true, true]);
  });

  it('should show the trial without cycles, methods or price, and "支付" waiting while a run is under way', async () => {
    t.server.on(placeUrl(HOME), 'none');
    // The id is the same as for the whole-year page; the description with "(试用)" is what differs.
    const { screen, w, has, text } = await view('pages/confirmOrder/index', { id: '1', desc: '全年衣物朗护(试用)' });
    expect([has('plan-cycles'), has('pay-methods'), text('plan-payable'), has('plan-plain')]).toEqual([false, false, '￥/月', false]);
    screen.outdoor(0);
    // Not awaited, because the button has to be looked at while the payment run is still going.
    void screen.pay();
    await w.vm.$nextTick();
    expect(w.find('[data-test="plan-pay"]').classes()).toContain('van-button--loading');
  });
});
