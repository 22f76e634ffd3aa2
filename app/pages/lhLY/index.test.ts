/*
 * Runs the message page against a fake server under fake timers. It checks which body each route
 * query produces, which answers count as a success, and that a double tap sends once. Every test
 * opens the index page first, because a successful send goes back and needs a page beneath it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, held, ok, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import type LhLYScreen from './index';

const ROUTE = 'pages/lhLY/index';
const PATH = 'user_service/server_Leave_msg';

describe('care worker’s message', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'staff-token' });
    t.server.on(PATH, ok(null, 'success'));
  });
  afterEach(() => vi.useRealTimers());

  async function open(query: Record<string, string>) {
    await t.open('pages/index/index');
    return t.open<LhLYScreen>(ROUTE, query);
  }

  // The index ' 1' row shows that the comparison with 1 does not trim: the page falls to the plain
  // form, sends id 7 as `server_id` and drops `index2`.
  it.each([
    ['1', { id: '7', index: '1', index2: '42' }, { leave_msg: '西装两件', user_id: '7', type: '1', server_id: '42' }],
    [' 1', { id: '7', index: ' 1', index2: '42' }, { leave_msg: '西装两件', server_id: '7' }],
    ['2', { id: '42', index: '2', index2: '9' }, { leave_msg: '西装两件', server_id: '42' }],
    ['none', { id: '42' }, { leave_msg: '西装两件', server_id: '42' }],
  ])('should send the body for index %s', async (_case, query, body) => {
    const page = await open(query);
    page.input('西装两件');
    await page.add();
    expect(t.server.to(PATH).map((r) => r.body)).toEqual([body]);
  });

  // The second row has the same `ok` reply as the first except for its msg, yet must fail: the
  // page stays on top of the route stack.
  it.each([
    ['"success"', ok(null, 'success'), '留言成功', ['pages/index/index']],
    ['status 1 with another msg', ok(null, '保存成功'), '留言失败', ['pages/index/index', ROUTE]],
    ['a refusal', { status: '0', msg: '工单不存在' }, '留言失败', ['pages/index/index', ROUTE]],
  ])('should judge %s by its msg alone', async (_case, reply, said, routes) => {
    t.server.on(PATH, reply as Reply);
    const page = await open({ id: '42' });
    page.input('已熨烫');
    await page.add();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none', mask: true });
    expect(t.routes()).toEqual(routes);
    // After a failure the typed text must survive, so that it can be sent again.
    if (routes.length > 1) expect(page.state.msg).toBe('已熨烫');
  });

  it('should send once under a double tap, and keep the text to 200 characters', async () => {
    const slow = held(ok(null, 'success'));
    t.server.on(PATH, slow.reply);
    const page = await open({ id: '42' });
    page.input('留'.repeat(250));
    expect(page.state.msg).toHaveLength(200);
    // Neither call is awaited: the reply is held until `release`, so awaiting the first tap here
    // would never finish.
    void page.add();
    void page.add();
    await t.flush();
    slow.release();
    await t.flush();
    expect(t.server.to(PATH)).toHaveLength(1);
  });
});
