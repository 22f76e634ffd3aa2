/*
 * Drives the subscription page through a test app whose server replies are registered by path. A
 * reply has to be set before the page opens, because loading the page sends the request. The tests
 * then read the filtered list, the request bodies the server recorded or the navigation stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type MyLangHuScreen from './index';

const ROUTE = 'pages/myLangHu/index';
const sub = (id: number, service_id: number | string, name: string) => ({ id, service_id, service: { name } });

describe('subscription list', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
  });
  afterEach(() => vi.useRealTimers());

  it('should list the care subscriptions in answer order, less those of service 3', async () => {
    // Ids arrive as 2, 3, 1. The row whose service id is the text '3' is dropped just like a
    // number 3, and the rest stay unsorted as 2, 1.
    t.server.on('user_service/type1_list', ok({ list: [sub(2, 1, '全年'), sub(3, '3', '单人'), sub(1, 2, '商务')] }));
    const s = await t.open<MyLangHuScreen>(ROUTE);
    expect(s.langhuList.map((x) => x.id)).toEqual([2, 1]);
    expect(t.server.to('user_service/type1_list')[0].body).toEqual({});
  });

  it.each([
    ['only service 3', ok({ list: [sub(3, 3, '单人')] })],
    ['a refusal without data', refuse('失败', null)],
    ['no list', ok({})],
  ])('should show an empty list for %s', async (_n, reply) => {
    t.server.on('user_service/type1_list', reply);
    const s = await t.open<MyLangHuScreen>(ROUTE);
    // Status 'done' matters here: a missing list counts as a successful empty load, not as an
    // error.
    expect([s.langhuList, s.subscriptions.status]).toEqual([[], 'done']);
    expect(t.errors).toEqual([]);
  });

  it('should open a subscription’s orders with its id and the whole service name', async () => {
    // The & and = in the name would split a query string if they were put in raw, so the title
    // must come back whole.
    t.server.on('user_service/type1_list', ok({ list: [sub(2, 1, '全年&朗护=48')] }));
    t.server.on('user_service/type1_order/2', ok({ list: [] }));
    const s = await t.open<MyLangHuScreen>(ROUTE);
    s.goDetail(s.langhuList[0]);
    await t.flush();
    expect(t.nav.top()).toMatchObject({ route: 'pages/langhuOrderList/index', query: { id: '2', title: '全年&朗护=48' } });
  });

  it('should open customer service without a login test, and switch to the me tab on back', async () => {
    // Replaces the app from the setup with one that has no token, so reaching customer service
    // shows that no login was asked.
    t = createTestApp();
    t.server.on('user_service/type1_list', ok({ list: [] }));
    const s = await t.open<MyLangHuScreen>(ROUTE);
    s.makeCall();
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/keFu/index']);
    await t.nav.back();
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });
});
