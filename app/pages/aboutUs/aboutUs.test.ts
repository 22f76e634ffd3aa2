/*
 * Runs the about page in the test app against scripted server replies and checks its rows, its
 * version and its update popup. The shared `open` scripts both replies before it opens the page,
 * because onLoad sends both requests at once. Each case replaces only the reply it is about, and
 * the other keeps a default that lists rows or offers no update.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type AboutUsScreen from './aboutUs';

const ROUTE = 'pages/aboutUs/aboutUs';
/**
 * Covers each form of type: 1, '1' and a missing one are listed, while 0, '0' and an empty text
 * are dropped. That leaves ids 3, 1 and 2, in the server's order and not sorted.
 */
const ROWS = [
  { id: 3, value: '关于澈川', type: 1 },
  { id: 5, value: '隐藏', type: 0 },
  { id: 1, value: '用户协议', type: '1', extra: 'kept' },
  { id: 7, value: '也隐藏', type: '0' },
  { id: 8, value: '空类型', type: '' },
  { id: 2, value: '隐私政策' },
];

describe('about page', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(opts: { rows?: unknown; version?: unknown; platform?: 'android' | 'ios' } = {}) {
    t = createTestApp({ platform: opts.platform });
    t.server.on('about_info_list', (opts.rows ?? ok(ROWS)) as never);
    t.server.on('is_update', (opts.version ?? ok({ is_update: '1.37' })) as never);
    return t.open<AboutUsScreen>(ROUTE);
  }

  it('should list the rows whose type is not 0, in order, and show the version', async () => {
    const s = await open();
    expect(s.state.list.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(s.state.versionNumber).toBe('1.37');
    expect(s.state.updateShown).toBe(false);
  });

  it('should open the agreement page with the whole row', async () => {
    const s = await open();
    t.server.on('about_info', ok({ text: '<p>x</p>' }));
    // Index 1 is the row with id 1, since the hidden row with id 5 never enters the list.
    s.openRow(s.state.list[1]!);
    await t.flush();
    expect(t.nav.top()!.route).toBe('pages/protocol/index');
    // The row travels as JSON in the query, so even a field the page does not use, like extra,
    // must arrive.
    expect(JSON.parse(t.nav.top()!.query.type!)).toEqual({ id: 1, value: '用户协议', type: '1', extra: 'kept' });
    expect(t.server.last('about_info')!.body).toEqual({ id: 1 });
  });

  it.each([
    ['an empty list', ok([])],
    ['a refusal', refuse('失败')],
    ['no answer', 'none'],
    ['a list that is not a list', ok({ 0: { id: 1 } })],
  ])('should show only the version row for %s', async (_, rows) => {
    const s = await open({ rows });
    expect(s.state.list).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  // The parts count as whole numbers: 1.100 is newer than 1.37 because 100 > 37, and 1.4 is older
  // because 4 < 37. The last two rows send numbers instead of texts.
  it.each([
    ['1.37', false],
    ['1.38', true],
    ['1.100', true],
    [1.4, false],
    [2, true],
  ])('should offer an update for the server version %j: %s', async (v, shown) => {
    const s = await open({ version: ok({ is_update: v }) });
    expect(s.state.updateShown).toBe(shown);
  });

  it.each([
    ['no answer', 'none'],
    ['an answer without data', ok(null)],
  ])('should open no popup on %s', async (_, version) => {
    const s = await open({ version });
    expect(s.state.updateShown).toBe(false);
  });

  it.each([
    ['android', 'http://localhost/store/android'],
    ['ios', 'http://localhost/store/ios'],
  ] as const)('should open the store on %s and leave the popup open behind it', async (platform, url) => {
    const s = await open({ version: ok({ is_update: '1.38' }), platform });
    s.update();
    expect(t.fake.opened).toEqual([url]);
    // Opening the store must not close the popup; only closeUpdate does.
    expect(s.state.updateShown).toBe(true);
    s.closeUpdate();
    expect(s.state.updateShown).toBe(false);
  });
});
