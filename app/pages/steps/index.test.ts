/*
 * Opens the step timeline screen in a test app and checks what it shows for different route
 * queries and server answers. The reply for the log has to be registered before the screen opens,
 * because the request goes out while the screen loads. The tests then read the title, the entries
 * and the call button, or what the fake platform recorded. The app is rebuilt for each test, so
 * replies, toasts and dialled numbers do not carry over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type StepsScreen from './index';

const ROUTE = 'pages/steps/index';
const entry = (title: string, status: number | string) => ({ title, create_time: '2021-03-07 18:20:05', desc: `${title}说明`, status });
/**
 * The list holds three entries whatever count says, so a test can let the two disagree. One status
 * is text and the others are numbers; an entry may carry either.
 */
const log = (phone: unknown, count = 3) => ok({ list: [entry('已完成', '19'), entry('配送中', 18), entry('已下单', 11)], count, phone });

describe('task log', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
  });
  afterEach(() => vi.useRealTimers());

  // A query title gets 详情 appended. A missing and an empty title are both falsy, so the
  // constructor's title stays.
  it.each([
    [{ id: '5', title: '全年衣物朗护' }, '全年衣物朗护详情'],
    [{ id: '5' }, '朗护详情'],
    [{ id: '5', title: '' }, '朗护详情'],
  ])('should title the log opened with %j "%s"', async (query, title) => {
    t.server.on('distribution_log/5', log(null));
    const s = await t.open<StepsScreen>(ROUTE, query);
    expect(s.state.title).toBe(title);
  });

  it('should load the log once with an empty body and size the timeline to the window less 194 units', async () => {
    t.server.on('distribution_log/5', log(null));
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    expect(t.server.to('distribution_log/5').map((r) => r.body)).toEqual([{}]);
    // 194 of 750 units on a window 375 px wide are 97 px, which leaves 812 − 97 = 715 px.
    expect(s.state.scrollHeight).toBe(812 - (194 / 750) * 375);
    expect(s.list.map((e) => e.title)).toEqual(['已完成', '配送中', '已下单']);
    s.onShow?.();
    await t.flush();
    expect(t.server.to('distribution_log/5')).toHaveLength(1);
  });

  // Count 3 ends the line at index 2. Count 0 gives −1, which no index equals, so no entry loses
  // its line. Count 2 ends it at index 1 although a third entry follows.
  it.each([
    [3, [true, true, false]],
    [0, [true, true, true]],
    [2, [true, false, true]],
  ])('should end the line at position count − 1 (count %i)', async (count, lines) => {
    t.server.on('distribution_log/5', log(null, count));
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    expect(s.list.map((_, i) => s.hasLine(i))).toEqual(lines);
  });

  // The phone object itself is present, so it is the null values inside it that must hide the
  // button.
  it('should show no call button when both numbers are null', async () => {
    t.server.on('distribution_log/5', log({ rider_1: null, rider_2: null }));
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    expect(s.showCall).toBe(false);
  });

  // An empty string is not null, so it counts as a known number for the button, yet there is
  // nothing to dial.
  it('should show the call button for an empty number, and a tap asks to wait', async () => {
    t.server.on('distribution_log/5', log({ rider_1: '', rider_2: null }));
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    expect(s.showCall).toBe(true);
    s.callRider();
    expect(t.fake.toasts.at(-1)?.title).toBe('请耐心等待系统分配');
    expect(t.fake.dialled).toEqual([]);
  });

  it('should dial the rider straight away, without a dialog', async () => {
    t.server.on('distribution_log/5', log({ rider_1: null, rider_2: '13900000000' }));
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    s.callRider();
    expect(t.fake.dialled).toEqual(['13900000000']);
    expect(t.fake.modals).toHaveLength(0);
  });

  it.each([
    ['a refusal', refuse('订单不存在', null), '订单不存在', 'error'],
    ['an answer without data', ok(null), undefined, 'done'],
  ])('should keep the log empty on %s, without breaking', async (_n, reply, toast, status) => {
    t.server.on('distribution_log/5', reply);
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    expect([s.list, s.showCall, s.log.status]).toEqual([[], false, status]);
    if (toast) expect(t.fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', mask: true });
    expect(t.errors).toEqual([]);
  });

  it('should stop waiting when no answer comes', async () => {
    t.server.on('distribution_log/5', { httpStatus: 500 });
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    expect(s.log.status).toBe('error');
  });

  it.each(['../user/info', '5/../../user/info', '', ' '])('should put no odd id %j into a request path', async (id) => {
    const s = await t.open<StepsScreen>(ROUTE, { id });
    expect(t.server.sent).toEqual([]);
    expect([s.log.status, s.log.error]).toEqual(['error', '任务不存在']);
  });

  it('should go back one page', async () => {
    t.server.on('distribution_log/5', log(null));
    // Another page goes underneath first, so that going back has a page to return to.
    await t.open('pages/myLangHu/index');
    const s = await t.open<StepsScreen>(ROUTE, { id: '5' });
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/myLangHu/index']);
  });
});
