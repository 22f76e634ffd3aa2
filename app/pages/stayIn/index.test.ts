/*
 * Opens the order history with three chosen answers: family orders, business orders and the
 * business check. The tests read which half is shown, whether the switch appears, and when the
 * empty text may show. Fake timers let a request without an answer run into its time-out. The last
 * test follows a card to its detail page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp, } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import type StayInScreen from './index';

const ROUTE = 'pages/stayIn/index';
/**
 * The id runs through the service name and order number, so rows from the two lists can be told
 * apart.
 */
const row = (id: number) => ({ id, service: `服务${id}`, order_id: `LH${id}`, create_time: '2021-03-07 18:20:05', addres: '望京', laundry: '朗护中心' });

describe('order history', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
  });
  afterEach(() => vi.useRealTimers());

  async function open(family: Reply, business: Reply, where: Reply) {
    // Both lists share one path, so the reply is picked by the type in the request: 0 is family,
    // anything else business.
    t.server.on('user_service/order_list', (body: { type: number }) => (body.type === 0 ? family : business));
    t.server.on('user_service/where_business', where);
    return t.open<StayInScreen>(ROUTE);
  }

  it('should ask both lists and the business check with the stored token', async () => {
    const s = await open(ok([row(1)]), ok([row(2)]), ok({ where_business: 1 }));
    expect(t.server.to('user_service/order_list').map((r) => r.body)).toEqual([{ type: 0 }, { type: 1 }]);
    expect(t.server.to('user_service/where_business')[0].body).toEqual({ Authorization: 'tok' });
    expect(s.state).toMatchObject({ bol2: true, bol1: true });
    expect(s.shown().list.map((o) => o.id)).toEqual([1]);
    s.add4();
    expect(s.shown()).toMatchObject({ business: true, list: [{ id: 2 }] });
  });

  // The string '1' counts as 1, and an object without the field hides the switch. An answer with
  // null data, refused or not, leaves the switch at its starting value, which is shown.
  it.each([
    [ok({ where_business: 0 }), false],
    [ok({ where_business: '1' }), true],
    [ok({}), false],
    [ok(null), true],
    [refuse('失败', null), true],
  ])('should show the switch for the business answer %j: %s', async (where, shown) => {
    const s = await open(ok([]), ok([]), where);
    expect(s.state.bol2).toBe(shown);
  });

  it('should show "暂无历史订单" only once both lists are known empty, whichever half is chosen', async () => {
    const s = await open(ok([]), 'none', ok({ where_business: 1 }));
    // The business list has not answered yet, so it is unknown rather than empty. After the
    // time-out it counts as empty.
    expect(s.isEmpty()).toBe(false);
    await t.flush(60000);
    expect(s.isEmpty()).toBe(true);
    s.add4();
    expect(s.isEmpty()).toBe(true);
  });

  it('should show no cards and no empty text with only business orders and the family half chosen', async () => {
    const s = await open(ok([]), ok([row(2)]), ok({ where_business: 1 }));
    expect([s.shown().list, s.isEmpty()]).toEqual([[], false]);
  });

  it('should take an answer that is no list as no orders', async () => {
    // The business rows sit under a list key instead of being the data itself, so they are not
    // read as orders, and no error is reported.
    const s = await open(refuse('失败', null), ok({ list: [row(1)] }), ok({ where_business: 1 }));
    expect([s.langhuList, s.shangwuList, s.isEmpty()]).toEqual([[], [], true]);
    expect(t.errors).toEqual([]);
  });

  it.each([
    ['add1', '0'],
    ['add1Mane', '1'],
  ] as const)('should open the detail from %s with type %s', async (method, type) => {
    const s = await open(ok([row(1)]), ok([]), ok({ where_business: 1 }));
    t.server.on('user_service/order_history', ok(null));
    t.server.on('user_service/order_progress', ok([]));
    // Order 5 is not in the loaded list: the method uses just the id of the item it is given. The
    // numeric type arrives in the query as a string.
    s[method](row(5));
    await t.flush();
    expect(t.nav.top()).toMatchObject({ route: 'pages/lineItem/index', query: { id: '5', type } });
  });
});
