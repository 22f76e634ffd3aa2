/*
 * Runs the rider-statistics screen against a fake server and compares what it asks with what it
 * then shows. answer() and row() build the replies, and held() keeps one back until its release,
 * so a test can look at the screen while an answer is on its way. Replies are registered before
 * the screen opens, since onLoad sends the first request; a once() reply goes before the standing
 * one of on().
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, held, ok, refuse, type TestApp } from '../../testing/harness';
import type OrderStatisticsScreen from './index';
import { place, type StatRow } from './index';

const ROUTE = 'pages/orderStatistics/index';
const PATH = 'distribution_statistics';

/**
 * The overrides are spread last, so a test can also blank a default with null or undefined.
 */
const row = (detailed: string, o: Partial<StatRow> = {}): StatRow => ({
  start_province: '北京市',
  start_city: '北京市',
  start_district: '朝阳区',
  start_detailed: detailed,
  laundry: { name: '澈川朗护中心(望京店)' },
  end_province: '北京市',
  end_city: '北京市',
  end_district: '朝阳区',
  end_detailed: '阜通西大街15号',
  ...o,
});
const answer = (complete: number, cancel: number, ...list: StatRow[]) => ok({ total: { complete, cancel }, list });


describe('rider statistics', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'rider-token' });
  });
  afterEach(() => vi.useRealTimers());

  const asked = () => t.server.to(PATH).map((r) => [r.body.type, r.body.status]);

  it('should show nothing but its wait until the first answer, then today’s completed orders', async () => {
    const first = held(answer(3, 1, row('阜通东大街6号')));
    t.server.once(PATH, first.reply);
    const page = await t.open<OrderStatisticsScreen>(ROUTE);
    // null means that no answer has come; an answer without data gives empty texts and an empty
    // list instead.
    expect([page.state.getStatus, page.totals(), page.rows()]).toEqual([false, null, null]);
    first.release();
    await t.flush();
    // Period 0 is sent as type 0 + 1 and kind 0 as status 2 + 0.
    expect(asked()).toEqual([[1, 2]]);
    expect([page.state.getStatus, page.state.current, page.state.currentIdx]).toEqual([true, 0, 0]);
    expect(page.totals()).toEqual({ complete: '3', cancel: '1' });
    expect(page.rows()!.map((r) => place(r, 'start'))).toEqual(['北京市北京市朝阳区阜通东大街6号']);
  });

  it('should ask the period and kind selected, by tap and by swipe alike', async () => {
    t.server.on(PATH, answer(0, 0));
    const page = await t.open<OrderStatisticsScreen>(ROUTE);
    await page.orderItemClick(1);
    // A tap on "月订单" keeps "已取消".
    await page.selectPeriod(1);
    expect(page.state.currentIdx).toBe(1);
    // A swipe back to today and on to the month again.
    await page.selectPeriod(0);
    await page.orderItemClick(0);
    await page.selectPeriod(1);
    // The load sends the first pair and each of the five calls one more. The third is the month
    // with the cancelled kind kept: type 1 + 1, status 2 + 1.
    expect(asked()).toEqual([
      [1, 2],
      [1, 3],
      [2, 3],
      [1, 3],
      [1, 2],
      [2, 2],
    ]);
  });

  it('should drop an answer that comes after a newer request went out', async () => {
    t.server.on(PATH, answer(1, 0, row('今日地址')));
    const page = await t.open<OrderStatisticsScreen>(ROUTE);
    const slow = held(answer(1, 0, row('今日迟到的地址')));
    t.server.once(PATH, slow.reply).once(PATH, answer(9, 2, row('本月地址')));
    // Not awaited, because its reply is held. The flush sends this request out before the month is
    // selected, so that it takes the held reply and the month the next one.
    void page.selectPeriod(0);
    await t.flush();
    await page.selectPeriod(1);
    // The older answer now arrives last and must not replace the month's.
    slow.release();
    await t.flush();
    expect(page.totals()).toEqual({ complete: '9', cancel: '2' });
    expect(page.rows()!.map((r) => r.start_detailed)).toEqual(['本月地址']);
  });

  it.each([
    ['an answer without total or list', ok({})],
    ['an answer with data null', ok(null)],
    ['a list that is no list', ok({ total: null, list: 'none' })],
  ])('should stand on %s: empty totals and the empty text', async (_case, reply) => {
    t.server.on(PATH, reply);
    const page = await t.open<OrderStatisticsScreen>(ROUTE);
    expect([page.totals(), page.rows()]).toEqual([{ complete: '', cancel: '' }, []]);
  });

  it('should keep a refusal as its message, under the selection it answers, and load again on a tap', async () => {
    t.server.on(PATH, answer(2, 0, row('甲')));
    const page = await t.open<OrderStatisticsScreen>(ROUTE);
    t.server.once(PATH, refuse('无权访问'));
    // The refusal leaves the earlier value in place, kept with period 0 and kind 0. totals()
    // compares the period alone and still gives 2; rows() also compares the kind, 0 against 1, and
    // gives null.
    await page.orderItemClick(1);
    // Today's totals stand; the rows of "已取消" are not those of "已完成".
    expect([page.totals(), page.rows(), page.statistics.status, page.statistics.error]).toEqual([{ complete: '2', cancel: '0' }, null, 'error', '无权访问']);
    // The one refusal is used up, so this request gets the standing answer, kept under kind 1, and
    // rows() shows its single row.
    await page.getStatistics();
    expect(page.rows()!.length).toBe(1);
  });

  it('should show a row’s missing parts as nothing', () => {
    const r = row('', { start_city: null, laundry: null, end_detailed: undefined });
    // The start has neither city nor street, which leaves 北京市 and 朝阳区. The end still has its city,
    // so 北京市 stands there twice.
    expect([place(r, 'start'), place(r, 'end')]).toEqual(['北京市朝阳区', '北京市北京市朝阳区']);
  });

  it('should open the account from the notice', async () => {
    t.server.on(PATH, answer(0, 0));
    const page = await t.open<OrderStatisticsScreen>(ROUTE);
    // Registered before the move, so that the account page finds its answer when it opens.
    t.server.on('user_money_list', ok({ money: '0.00', total_money: '0.00', list: [] }));
    await page.goMyaccount();
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/myAccount/index']);
  });
});
