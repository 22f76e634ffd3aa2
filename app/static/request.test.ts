/*
 * Runs `ask` and `okData` against the fake platform and its scripted server, so the requests sent,
 * the toasts shown and the page stack can all be read back afterwards. A test scripts its replies
 * first, then starts requests, and lets `t.flush` run the answers, the staff check and any
 * navigation to their end. The clock is fake, Date included, so the 60000 ms time-out and the 2000
 * ms quiet time between failure messages are stepped through exactly.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { ask, okData } from './request';
import { createTestApp, ok, type TestApp } from '../testing/harness';

const BASE = 'http://localhost/user/';

describe('ask', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    // A new platform for each test also means a new quiet time, since the last shown failure is
    // kept per platform: a toast in one test cannot mute the next test's.
    t = createTestApp({ barePages: true });
  });
  afterEach(() => vi.useRealTimers());

  it('should send an empty Authorization header without a token, and the raw token with one', async () => {
    t.server.on('a', ok());
    await ask({ x: 1 }, 'a');
    expect(t.server.last()!.headers.Authorization).toBe('');
    // The token is read from storage at each send, so a login stored between two calls counts from
    // the second one on.
    t.fake.storage.set('token', 'tok-1');
    await ask({}, 'a');
    expect(t.server.last()!.headers.Authorization).toBe('tok-1');
    expect(t.server.last()!.method).toBe('POST');
    expect(t.server.last()!.body).toEqual({});
  });

  it('should send paths byte for byte: a trailing blank, a leading slash', async () => {
    t.server.on('onelogin ', ok()).on('/user_service/invoice_add', ok());
    await ask({}, 'onelogin ');
    await ask({}, '/user_service/invoice_add');
    // The URL is plain concatenation, so the leading slash gives a double slash after "user" and
    // the blank stays unencoded.
    expect(t.server.sent.map((r) => r.url)).toEqual([`${BASE}onelogin `, `${BASE}/user_service/invoice_add`]);
  });

  it('should hand over a 401 body of HTTP 200 and run the staff check, which opens the desk once', async () => {
    t.server.on('x', { status: 401, msg: '请登录' }).on('where_Netmanage', ok({ where_Netmanage: '1' }));
    await t.nav.start();
    const seen: unknown[] = [];
    void ask({}, 'x').then((r) => seen.push(r.data.msg), () => undefined);
    void ask({}, 'x').then((r) => seen.push(r.data.msg), () => undefined);
    await t.flush();
    expect(seen).toEqual(['请登录', '请登录']);
    // Each 401 starts a check of its own and `ask` does not wait for it. Both checks read '1' as 1
    // and ask for the desk, yet the stack gains one page.
    expect(t.server.to('where_Netmanage')).toHaveLength(2);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/manne/index']);
  });

  it('should give no answer for a "401" body of HTTP 500 but still run the staff check', async () => {
    // The 401 test comes before the HTTP status test and compares loosely, so the string '401' in
    // a 500 body still counts.
    t.server.on('x', { httpStatus: 500, body: { status: '401' } }).on('where_Netmanage', ok({ where_Netmanage: 0 }));
    await t.nav.start();
    const cont = vi.fn();
    void ask({}, 'x').then(cont, () => undefined);
    await t.flush();
    expect(cont).not.toHaveBeenCalled();
    expect(t.server.to('where_Netmanage')).toHaveLength(1);
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(t.fake.toastTexts()).toEqual(['服务繁忙，请稍后再试']);
  });

  it('should start no further check when the staff check itself gets 401', async () => {
    t.server.on('x', { status: 401, msg: '' }).on('where_Netmanage', { status: 401, msg: '' });
    await t.nav.start();
    void ask({}, 'x').catch(() => undefined);
    await t.flush();
    // The check is sent with `staffCheck` off; otherwise its own 401 would start another check,
    // without end.
    expect(t.server.to('where_Netmanage')).toHaveLength(1);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('should show "网络异常" and never continue when no answer comes within 60000 ms', async () => {
    t.server.on('slow', 'none');
    const cont = vi.fn();
    void ask({}, 'slow').then(cont, () => undefined);
    await t.flush(59999);
    expect(t.fake.toasts).toEqual([]);
    await t.flush(1);
    expect(t.fake.toastTexts()).toEqual(['网络异常']);
    expect(cont).not.toHaveBeenCalled();
  });

  it('should time out in the HTTP port, so a GET of the booking stock also ends after 60000 ms', async () => {
    const STOCK = 'http://localhost/dzopen/book/tohomestockquery';
    t.server.on(STOCK, 'none');
    let outcome = 'waiting';
    t.fake.http.request({ url: STOCK, method: 'GET', headers: {} }).then(
      () => (outcome = 'answered'),
      (e: Error) => (outcome = e.name),
    );
    await t.flush(59999);
    expect(outcome).toBe('waiting');
    await t.flush(1);
    expect(outcome).toBe('TimeoutError');
    // A time-out that has fired leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should show "网络异常" at once on a lost connection, as a text without a success icon', async () => {
    t.server.on('x', 'offline');
    void ask({}, 'x').catch(() => undefined);
    await t.flush();
    expect(t.fake.toasts).toEqual([{ title: '网络异常', icon: 'none' }]);
  });

  describe('a failed request', () => {
    // A valid envelope does not save a 502, because the HTTP status must be 200 as well. The other
    // bodies fail as no envelope: a string, a list, or a record without `status`.
    it.each([
      ['HTTP 500', { httpStatus: 500, body: '' }, '服务繁忙，请稍后再试'],
      ['HTTP 502 with an envelope', { httpStatus: 502, body: { status: 1, msg: 'ok', data: 1 } }, '服务繁忙，请稍后再试'],
      ['an HTML page of HTTP 200', { httpStatus: 200, body: '<html><body>502 Bad Gateway</body></html>' }, '服务繁忙，请稍后再试'],
      ['an empty body', { httpStatus: 200, body: '' }, '服务繁忙，请稍后再试'],
      ['a list', { httpStatus: 200, body: [1, 2] }, '服务繁忙，请稍后再试'],
      ['a record without a status', { httpStatus: 200, body: { msg: 'ok', data: 1 } }, '服务繁忙，请稍后再试'],
      ['a lost connection', 'offline', '网络异常'],
    ] as const)('should tell the user once and answer no caller on %s', async (_case, reply, said) => {
      t.server.on('x', reply as never);
      const cont = vi.fn();
      void ask({}, 'x').then(cont, () => undefined);
      await expect(ask({}, 'x')).rejects.toThrow(said);
      // A request for another login skips the staff check, but its failure is reported the same
      // way. The clock stands still across all three requests, so one toast covers them.
      await expect(ask({}, 'x', { login: 'old' })).rejects.toThrow(said);
      await t.flush();
      expect(cont).not.toHaveBeenCalled();
      expect(t.fake.toastTexts()).toEqual([said]);
    });

    it('should tell the user once for the requests of one action, and again for the next action', async () => {
      t.server.on('a', { httpStatus: 500 }).on('b', 'offline').on('c', 'none');
      void ask({}, 'a').catch(() => undefined);
      void ask({}, 'b').catch(() => undefined);
      void ask({}, 'c').catch(() => undefined);
      await t.flush();
      expect(t.fake.toastTexts()).toEqual(['服务繁忙，请稍后再试']);
      // The request without an answer ends long after: that is news.
      await t.flush(60000);
      expect(t.fake.toastTexts()).toEqual(['服务繁忙，请稍后再试', '网络异常']);
      void ask({}, 'a').catch(() => undefined);
      await t.flush(1999);
      // The last toast came at 60000 ms and this failure at the same moment, 0 ms later, so it
      // stays unsaid. One more millisecond makes the gap 2000, which is enough for the next one.
      expect(t.fake.toasts).toHaveLength(2);
      await t.flush(1);
      void ask({}, 'a').catch(() => undefined);
      await t.flush();
      expect(t.fake.toastTexts()).toEqual(['服务繁忙，请稍后再试', '网络异常', '服务繁忙，请稍后再试']);
    });

    it('should hand a refusal over as it came, with no message of its own', async () => {
      t.server.on('x', { status: '0', msg: '', data: null });
      const a = await ask({}, 'x');
      expect(a.data).toEqual({ status: '0', msg: '', data: null });
      // Status '0' is still an envelope, so `ask` resolves; `okData` is what turns it into an
      // error, with the fallback text because `msg` is empty.
      expect(() => okData(a, '加载失败')).toThrow('加载失败');
      expect(t.fake.toasts).toEqual([]);
    });
  });
});
