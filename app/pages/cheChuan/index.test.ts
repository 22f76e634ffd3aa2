/*
 * Drives the deliveries page, and then the usage page, in a test app whose server gives scripted
 * answers. Showing the deliveries page sends its requests at once, so a test scripts the
 * `type2_list` answers before it opens the page, and `t.flush()` lets them arrive. The checks
 * compare the statuses that were asked for with the list that each tab ends up holding, including
 * answers that are held back and released out of order.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type CheChuanScreen from './index';
import type ChechuanshiyongScreen from '../chechuanshiyong/index';

const ROUTE = 'pages/cheChuan/index';
/**
 * `extra` is spread last, so a test can override a field; `service: undefined` there replaces the
 * default service.
 */
const delivery = (id: number, extra: Record<string, unknown> = {}) => ({ id, stage: id, service: { name: '澈川衣·月享', desc: '每月一期' }, create_time: '2021-03-07 18:20:05', status_def: '签收', ...extra });

describe('clothes deliveries', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
    t.server.on('system_setup', ok('400-800-0000'));
  });
  // Real timers come back after each test, so the usage suite below runs on the real clock.
  afterEach(() => vi.useRealTimers());

  // The statuses asked for, in sending order: 2 stands for the first tab and 1 for the second.
  const sentTabs = () => t.server.to('user_service/type2_list').map((r) => r.body.status);

  it('should load the upcoming tab and the service phone on every show, with unpadded dates', async () => {
    t.server.on('user_service/type2_list', ok({ list: [delivery(3), delivery(4, { service: undefined, create_time: '下周' })] }));
    const s = await t.open<CheChuanScreen>(ROUTE);
    expect(sentTabs()).toEqual([2]);
    expect(t.server.to('system_setup')[0].body).toEqual({ key: 'service_phone' });
    // The first date loses its time and its leading zeros; "下周" is no date and comes through
    // unchanged.
    expect(s.item[0].arr.map((d) => d.create_time)).toEqual(['2021/3/7', '下周']);
    expect(s.item[1].arr).toEqual([]);
    s.onShow();
    await t.flush();
    expect(sentTabs()).toEqual([2, 2]);
    expect(s.phone).toBe('400-800-0000');
  });

  it('should reload a tab on each change, by tap or by swipe', async () => {
    t.server.on('user_service/type2_list', ok({ list: [] }));
    const s = await t.open<CheChuanScreen>(ROUTE);
    // A tap carries the index in `value`, a swipe in `detail.current`. Opening asked for 2; the
    // indexes 1, 0, 1 then ask for 1, 2, 1.
    s.itemChange({ value: 1 });
    s.swiperChange({ detail: { current: 0 } });
    s.itemChange({ value: 1 });
    await t.flush();
    expect(sentTabs()).toEqual([2, 1, 2, 1]);
  });

  it('should fill the tab a late answer was asked for, whichever tab is current', async () => {
    let release!: () => void;
    // The answers go out in request order: the opening load of tab 0 gets an empty list, tab 1 is
    // held until `release`, and the second load of tab 0 gets delivery 7.
    t.server.once('user_service/type2_list', ok({ list: [] }));
    t.server.once('user_service/type2_list', () => new Promise((r) => (release = () => r(ok({ list: [delivery(1)] })))));
    t.server.on('user_service/type2_list', ok({ list: [delivery(7)] }));
    const s = await t.open<CheChuanScreen>(ROUTE);
    s.itemChange({ value: 1 });
    s.itemChange({ value: 0 });
    await t.flush();
    expect(s.item[0].arr.map((d) => d.id)).toEqual([7]);
    release();
    await t.flush();
    // Tab 0 is current when delivery 1 arrives, yet it lands in tab 1, because `getData` picks the
    // list before it waits.
    expect(s.item.map((tab) => tab.arr.map((d) => d.id))).toEqual([[7], [1]]);
  });

  it('should keep a tab’s latest list when an older answer of that tab comes after it', async () => {
    let release!: () => void;
    // Here the held answer belongs to the opening load of tab 0, which is asked again before
    // `release`. Delivery 1 is then out of date and must not replace 7.
    t.server.once('user_service/type2_list', () => new Promise((r) => (release = () => r(ok({ list: [delivery(1)] })))));
    t.server.once('user_service/type2_list', ok({ list: [] }));
    t.server.on('user_service/type2_list', ok({ list: [delivery(7)] }));
    const s = await t.open<CheChuanScreen>(ROUTE);
    s.itemChange({ value: 1 });
    s.itemChange({ value: 0 });
    await t.flush();
    release();
    await t.flush();
    expect(s.item[0].arr.map((d) => d.id)).toEqual([7]);
  });

  it('should leave a tab as it was on an answer without a list', async () => {
    t.server.once('user_service/type2_list', ok({ list: [delivery(3)] }));
    t.server.on('user_service/type2_list', refuse('失败', null));
    const s = await t.open<CheChuanScreen>(ROUTE);
    s.onShow();
    // The second load fails inside the list's `run`: delivery 3 has to survive it, and nothing may
    // surface in `t.errors`.
    await t.flush();
    expect(s.item[0].arr.map((d) => d.id)).toEqual([3]);
    expect(t.errors).toEqual([]);
  });

  it('should open a past delivery’s log with its id and no title', async () => {
    t.server.on('user_service/type2_list', ok({ list: [] }));
    t.server.on('distribution_log/6', ok({ list: [], count: 0, phone: null }));
    const s = await t.open<CheChuanScreen>(ROUTE);
    s.goDetail(delivery(6));
    await t.flush();
    expect(t.nav.top()).toMatchObject({ route: 'pages/steps/index', query: { id: '6' } });
    // `toMatchObject` tolerates extra query keys, so the title on the steps page is what shows
    // that none was passed.
    expect((t.top() as { state: { title: string } }).state.title).toBe('朗护详情');
  });

  it('should ask to wait when the phone has not come, and dial it once it has', async () => {
    t.server.on('user_service/type2_list', ok({ list: [] }));
    // "none" replaces the answer set in `beforeEach` and leaves the request open, so the phone is
    // still "".
    t.server.on('system_setup', 'none');
    const s = await t.open<CheChuanScreen>(ROUTE);
    s.makeCall();
    expect(t.fake.toasts.at(-1)?.title).toBe('请耐心等待系统分配');
    s.servicePhone.set('400-800-0000');
    s.makeCall();
    expect(t.fake.dialled).toEqual(['400-800-0000']);
  });

  it('should switch to the me tab on back', async () => {
    t.server.on('user_service/type2_list', ok({ list: [] }));
    const s = await t.open<CheChuanScreen>(ROUTE);
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });
});

describe('usage page', () => {
  it('should load nothing and go back one page', async () => {
    const t = createTestApp();
    await t.open('pages/myLangHu/index');
    const s = await t.open<ChechuanshiyongScreen>('pages/chechuanshiyong/index');
    expect(s.state.title).toBe('使用方法');
    // The one request comes from the page beneath; the usage page adds none.
    expect(t.server.sent.map((r) => r.path)).toEqual(['user_service/type1_list']);
    s.back();
    await t.flush();
    expect(t.routes()).toEqual(['pages/myLangHu/index']);
  });
});
