// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import ListDetailScreen from './listDetail';
import View from './listDetail.vue';

/**
 * Opening this route goes through the screen's own onLoad, so each test covers the path from query
 * `id` to the request sent and the list that results.
 */
const ROUTE = 'pages/listDetail/listDetail';
const LIST_PATH = 'user_service/Distribution_list';
/**
 * `o` is spread last, so a test can replace any default. `time` is a required argument typed
 * unknown because the first test feeds it undefined and text as well as numbers.
 */
const row = (id: number, time: unknown, o: Record<string, unknown> = {}) => ({
  id,
  time,
  status: 15,
  user_id: 'CC10012',
  user_name: '冯二五',
  phone: '13800000250',
  order_id: `LH${id}`,
  addtime: '2026-03-01 09:00:00',
  delivery_laundry_time: '2026-03-01 10:00:00',
  server_type: '快递朗护订单',
  sf_order_j: 'SF1',
  sf_order_s: '',
  address: '花家地南里5号楼603',
  mt_sh_address: '别处',
  number: 2,
  note: null,
  is_sf_s: 0,
  ...o,
});

describe('order detail list', () => {
  let t: TestApp;
  // The stored search (phone, 1380) is seeded so that the tests can prove it plays no part: the
  // expected request bodies hold the customer number and nothing of these two values.
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'rider-token', apiBase: baseUrl, storage: { searchType: 'phone', content: '1380' } });
  });
  afterEach(() => vi.useRealTimers());

  it('should show each record’s time mark from its last load, unchanged while the page shows', async () => {
    // 90061 seconds is 86400 + 3600 + 60 + 1, hence 1天1时1分1秒. -59 turns into an overdue mark of 59
    // seconds, 59.9 loses its fraction, and 0, undefined and 'abc' give no mark at all.
    t.server.on(LIST_PATH, ok([row(1, 90061), row(2, -59), row(3, 0), row(4, 86400), row(5, 59.9), row(6, undefined), row(7, 'abc')]));
    const p = await t.open<ListDetailScreen>(ROUTE, { id: 'CC10012' });
    const w = mount(View, { props: { screen: p } });
    // A card without a mark yields null instead of being skipped, so the result lines up with the
    // rows by position.
    const marks = () => w.findAll('[data-test="order-card"]').map((c) => (c.find('[data-test="card-time"]').exists() ? c.find('[data-test="card-time"]').text() : null));
    const expected = ['订单剩余时间 : 1天1时1分1秒', '订单已超时 : 0天0时0分59秒', null, '订单剩余时间 : 1天0时0分0秒', '订单剩余时间 : 0天0时0分59秒', null, null];
    expect(marks()).toEqual(expected);
    // Four marks are drawn for seven rows (1, 2, 4 and 5), so this array has four entries and its
    // second one belongs to the overdue row 2.
    expect(w.findAll('[data-test="card-time"]').map((m) => m.classes().includes('late'))).toEqual([false, true, false, false]);
    await t.flush(5000);
    expect(marks()).toEqual(expected);
    expect(t.server.to(LIST_PATH)).toHaveLength(1);
  });

  it('should load by the customer number alone, draw the reduced card, and write no stored search', async () => {
    t.server.on(LIST_PATH, ok([row(1, 60)]));
    // The space and the & check that the customer number survives the route query whole. Cut at
    // the &, it would reach the server as a different customer.
    const p = await t.open<ListDetailScreen>(ROUTE, { id: 'CC 1&2' });
    expect(t.server.to(LIST_PATH).map((r) => r.body)).toEqual([{ type: 'id', where_param: 'CC 1&2' }]);
    expect(t.fake.storageWrites).toEqual([]);
    const w = mount(View, { props: { screen: p } });
    const card = w.find('[data-test="order-card"]');
    expect(card.findAll('.line').map((l) => l.text().replace(/\s+/g, ' ').trim())).toEqual([
      '订单剩余时间 : 0天0时1分0秒',
      '订单状态 :清洗中',
      '用户编号 : CC10012',
      '用户名称 : 冯二五',
      '手机号 : 13800000250',
      '订单号 : LH1',
      '衣物到店时间 : 2026-03-01 10:00:00',
      '服务类别 : 快递朗护订单',
      '收到快递单号 : SF1',
      '发出快递单号 :',
      '用户地址 : 花家地南里5号楼603',
      '朗护件数 :确定',
      '备注 :无修改',
    ]);
    expect(card.find('.buttons').exists()).toBe(false);
    expect(card.find('[data-test="copy-phone"]').exists()).toBe(false);
    await card.find('[data-test="card-call"]').trigger('click');
    expect(t.fake.dialled).toEqual(['13800000250']);
  });

  it('should reload by the customer number after a saved note, replacing a count typed and not confirmed', async () => {
    t.server.on(LIST_PATH, ok([row(1, 60), row(2, 60)]));
    const p = await t.open<ListDetailScreen>(ROUTE, { id: 'CC10012' });
    const [a, b] = p.orders.list.value;
    // This stands for a count typed into row 1 without confirming it. The note saved on row 2
    // reloads the whole list, so the 9 must give way to the server's 2.
    a.number = '9';
    p.actions.changeNote(b);
    p.actions.note.state.text = '袖口开线';
    t.server.on('user_service/upDateNote', ok(null, '修改成功'));
    // The new rows have to be in place before confirm(), because the successful save itself
    // triggers the reload that reads them.
    t.server.on(LIST_PATH, ok([row(1, 30), row(2, 30, { note: '袖口开线' })]));
    await p.actions.note.confirm();
    await t.flush();
    expect(t.server.last('user_service/upDateNote')!.body).toEqual({ id: '2', content: '袖口开线' });
    expect(t.fake.toasts.map((x) => x.title)).toContain('备注修改成功！');
    expect(t.server.to(LIST_PATH).map((r) => r.body)).toEqual([
      { type: 'id', where_param: 'CC10012' },
      { type: 'id', where_param: 'CC10012' },
    ]);
    expect(p.orders.list.value.map((r) => [r.number, r.note])).toEqual([
      [2, null],
      [2, '袖口开线'],
    ]);
  });

  it('should leave the list as it was on a refused load, showing why', async () => {
    t.server.on(LIST_PATH, refuse('无权访问'));
    const p = await t.open<ListDetailScreen>(ROUTE, { id: 'CC10012' });
    expect(p.orders.list.value).toEqual([]);
    expect(t.fake.lastToast()?.title).toBe('无权访问');
  });
});
