// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import type LanghuOrderListScreen from './index';
import View from './index.vue';

const ROUTE = 'pages/langhuOrderList/index';
/**
 * `status_def` is built from the status, so `order(3, 22)` draws 状态22 and a test can find the row
 * by that text.
 */
const order = (id: number, status: number | string, create_time = '2021-03-07 18:20:05') => ({ id, create_time, status, status_def: `状态${status}` });

describe('subscription orders', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  // The id in the default query and the one in the stubbed path are both 7 and must change
  // together, since the screen builds the path from the query.
  const open = (reply: Parameters<TestApp['server']['on']>[1], query = { id: '7', title: '全年衣物朗护' }) => {
    t.server.on('user_service/type1_order/7', reply);
    return t.open<LanghuOrderListScreen>(ROUTE, query);
  };

  it('should list the orders with padded dates, and an unreadable date as it came', async () => {
    const s = await open(ok({ list: [order(1, 12), order(2, 19, '2021-12-25 08:00:00'), order(3, 11, '昨天')] }));
    // The subscription id is part of the path, so the body stays empty.
    expect(t.server.to('user_service/type1_order/7')[0].body).toEqual({});
    // The time of day is dropped and month and day keep two digits, as in 2021/03/07. A text that
    // is no date passes through unchanged instead of turning into a broken one.
    expect(s.orderList.map((o) => o.create_time)).toEqual(['2021/03/07', '2021/12/25', '昨天']);
    expect([s.getStatus, s.state.title]).toEqual([true, '全年衣物朗护']);
  });

  it('should fill the bars by the care table and the whole track for 20 to 24', async () => {
    // One status is given as text, because the field may be a number or a string; '13' must still
    // find its width of 37.5%.
    const s = await open(ok({ list: [order(1, 10), order(2, '13'), order(3, 22), order(4, 24)] }));
    const w = mount(View, { props: { screen: s } });
    const fills = w.findAll('[data-test="order-fill"]').map((f) => f.attributes('style'));
    expect(fills).toEqual(['width: 0px;', 'width: 37.5%;', 'width: 100%;', 'width: 100%;']);
    expect(w.text()).toContain('状态22');
  });

  // Both replies end the wait with no rows. The refusal counts as an answer, so the page shows its
  // empty text and not an error.
  it.each([
    ['an empty list', ok({ list: [] })],
    ['a refusal without data', refuse('失败', null)],
  ])('should show "暂无…服务订单" for %s', async (_n, reply) => {
    const s = await open(reply);
    const w = mount(View, { props: { screen: s } });
    expect(w.find('[data-test="empty"]').text()).toBe('暂无全年衣物朗护服务订单');
  });

  it('should show its title bar and back control while it waits, and say so when no answer comes', async () => {
    // `onLoad` does not wait for the list, so opening completes although the reply never comes,
    // and the title is already set from the query.
    const s = await open('none');
    const w = mount(View, { props: { screen: s } });
    expect(w.find('[data-test="nav-bar"]').text()).toContain('全年衣物朗护');
    expect(w.text()).toContain('加载中');
    await w.find('[data-test="nav-left"]').trigger('click');
    // Sixty seconds of fake time let the unanswered request run out; only then does the list turn
    // to its error state, which `failed` reads.
    await t.flush(60000);
    expect(s.failed).toBe(true);
  });

  it('should open an order’s log titled with the service, keep the first load on return, and call customer service', async () => {
    const s = await open(ok({ list: [order(9, 12)] }));
    // The log page sends its own request when it opens, so it needs a reply as well.
    t.server.on('distribution_log/9', ok({ list: [], count: 0, phone: null }));
    s.goSteps(s.orderList[0]);
    await t.flush();
    expect(t.nav.top()).toMatchObject({ route: 'pages/steps/index', query: { id: '9', title: '全年衣物朗护' } });
    await t.nav.back();
    await t.flush();
    // The list is loaded in `onLoad` alone, so coming back to the page sends nothing new.
    expect(t.server.to('user_service/type1_order/7')).toHaveLength(1);
    s.makeCall();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/keFu/index');
  });
});
