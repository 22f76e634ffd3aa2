/*
 * Checks how `write` ends for each kind of answer: which toast appears, and whether the promise
 * resolves, rejects or stays open. Each test gives the fake server a reply, calls `write` with the
 * options a page would pass, and compares the toasts recorded. Toast and promise are checked
 * together because a caller relies on both.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { write } from './answer';
import { isStatus, type Answer } from '../static/request';
import { createTestApp, ok, refuse, type TestApp } from '../testing/harness';

describe('write', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ barePages: true });
  });
  afterEach(() => vi.useRealTimers());

  // The columns are the reply, the page's options, the toasts expected and the error's text. With
  // neither `msg` nor fallback nothing is toasted, yet the error still reads '加载失败'. For a lost
  // connection the request client's message wins over the page's `refused` text, since `write`
  // passes that failure on unchanged.
  it.each([
    ['a refusal with its msg', refuse('余额不足'), {}, ['余额不足'], '余额不足'],
    ['a refusal without msg, with the page fallback', refuse(''), { refused: '提现失败' }, ['提现失败'], '提现失败'],
    ['a refusal without msg nor fallback', refuse(''), {}, [], '加载失败'],
    ['a lost connection', 'offline', { refused: '提现失败' }, ['网络异常'], '网络异常'],
    ['a 401 body', { status: 401, msg: '请登录' }, {}, ['请登录'], '请登录'],
  ] as const)('should show %s once, toast no success and reject', async (_case, reply, o, shown, error) => {
    t.server.on('x', reply as never).on('where_Netmanage', ok({ where_Netmanage: 0 }));
    await expect(write({}, 'x', { ...o, done: '提交成功' })).rejects.toThrow(error);
    await t.flush();
    expect(t.fake.toastTexts()).toEqual(shown);
    expect(t.fake.toasts.some((x) => x.icon === 'success')).toBe(false);
  });

  it("should show a refusal the page's own way when it names one", async () => {
    t.server.on('x', refuse('已被抢'));
    const seen: string[] = [];
    await expect(write({}, 'x', { onRefused: (a) => seen.push(a.data.msg) })).rejects.toThrow('已被抢');
    expect([seen, t.fake.toasts]).toEqual([['已被抢'], []]);
  });

  it('should resolve, showing nothing, a refusal the page counts as done, and show any other', async () => {
    t.server.on('x', { status: 401, msg: '请先登录', data: null } as never).on('y', refuse('退出失败，请重试')).on('where_Netmanage', ok({ where_Netmanage: 0 }));
    // `settles` is asked before anything is shown and returns the answer at once, so the 401 skips
    // the `done` toast as well as the refusal.
    const o = { settles: (a: Answer<unknown>) => isStatus(a.data, 401), done: '退出成功' };
    await expect(write({}, 'x', o)).resolves.toMatchObject({ data: { status: 401 } });
    await expect(write({}, 'y', o)).rejects.toThrow('退出失败，请重试');
    await t.flush();
    expect(t.fake.toastTexts()).toEqual(['退出失败，请重试']);
  });

  it('should show a success that lacks what the page needs as a refusal, with its msg or the fallback', async () => {
    t.server.on('x', ok(null, '登录成功?')).on('y', ok({ token: 't' }, ''));
    // Both replies are successes to the server; `ok` turns down the first for its null data. Its
    // own `msg` comes before `refused`, which serves an empty `msg`.
    const o = { ok: (a: { data: { data?: unknown } }) => !!a.data.data, refused: '登录失败，请重试', done: '登录成功' };
    await expect(write({}, 'x', o)).rejects.toThrow('登录成功?');
    await expect(write({}, 'y', o)).resolves.toBeTruthy();
    expect(t.fake.toasts.map((x) => [x.title, x.icon])).toEqual([['登录成功?', 'none'], ['登录成功', 'success']]);
  });

  // In the second row the title 'success' is the `msg` that `ok()` puts in when the test passes
  // none.
  it.each([
    ['a fixed text', '上传成功', undefined, { title: '上传成功', icon: 'success', mask: true }],
    ['the answer msg', (a: { data: { msg: string } }) => a.data.msg, 1000, { title: 'success', icon: 'success', mask: true, duration: 1000 }],
  ] as const)('should resolve a success with its answer after one success toast of %s', async (_case, done, doneFor, toast) => {
    t.server.on('x', ok({ id: 7 }));
    const a = await write<{ id: number }>({ n: 1 }, 'x', { done: done as never, doneFor });
    expect([a.data.data, t.server.last()!.body, t.fake.toasts]).toEqual([{ id: 7 }, { n: 1 }, [toast]]);
  });

  it('should show nothing and never settle for a page that closed while it waited', async () => {
    t.server.on('x', refuse('晚了'));
    const screen = { alive: true };
    const settled = vi.fn();
    // The same spy takes both outcomes, so zero calls means neither happened. The promise must not
    // be awaited here: it stays open for good and the test would hang.
    const p = write({}, 'x', { screen }).then(settled, settled);
    screen.alive = false;
    await t.flush();
    void p;
    expect([settled.mock.calls.length, t.fake.toasts]).toEqual([0, []]);
  });
});
