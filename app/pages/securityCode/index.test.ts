/*
 * Drives the SMS code page inside a whole test app with a fake server, storage and clock, and
 * checks what it sends, shows and stores and which page it leads to. `open` builds a fresh app
 * into the shared `t`, sets the code reply and the remembered route, then opens the page, whose
 * load already sends the first code request. The first group follows that request and its
 * count-down; the second types codes through `typeCode` and follows the login answer into storage
 * and the page stack.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type SecurityCodeScreen from './index';

const PHONE = '13800000001';
const CUSTOMER = { token: 'tok-c', user: { id: 1, division: 0, role: '1', addtype: 0 } };
/**
 * `addtype` is 1 here so that the stored value can be told from the 0 the page falls back to when
 * the account has none.
 */
const RIDER = { token: 'tok-r', user: { id: 2, division: 0, role: '2', addtype: 1 } };
const STAFF = { token: 'tok-s', user: { id: 3, division: '1', role: '1', addtype: 0 } };

/**
 * Replaced by each `open()`, so a test has to call `open` before it touches `t`.
 */
let t: TestApp;

async function open(opts: { sms?: unknown; pageRoute?: string; pageQuery?: unknown } = {}) {
  t = createTestApp();
  // The pages beneath load what they load; their answers are not this page's affair.
  t.server.otherwise('none');
  // The reply has to be registered before the page opens, because `onLoad` asks for a code
  // straight away.
  t.server.on('phone_sms_code', (opts.sms ?? ok(17, '验证码已发送')) as never).on('online_info', 'none');
  await t.open('pages/index/index');
  await t.open('pages/bootPage/index');
  // What the start page remembered.
  t.fake.storage.set('pageRoute', opts.pageRoute ?? 'pages/index/index');
  t.fake.storage.set('pageQuery', opts.pageQuery ?? {});
  // Opened last: `onLoad` reads `pageRoute` from storage once and keeps it for the login.
  return t.open<SecurityCodeScreen>('pages/securityCode/index', { phone: PHONE });
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('SMS code page: the code request and its count-down', () => {
  it('should mask the number and ask for a code at once', async () => {
    const page = await open();
    expect(page.state.codePhone).toBe('138****0001');
    expect(t.server.to('phone_sms_code').map((r) => r.body)).toEqual([{ phone: PHONE }]);
    expect(page.state.code_id).toBe(17);
  });

  it('should count 60 down to 2, read "重新获取" 59 s after the answer, and send nothing meanwhile', async () => {
    const page = await open();
    // The first entry is read before a second has passed, so entry i shows 60 - i: entry 58 reads
    // 2s, and the 59th tick brings "重新获取" where 1s would have stood.
    const seen = [page.state.codeMsg];
    for (let i = 0; i < 59; i++) {
      // Tapped before each tick, while the count still runs, so 59 taps must leave the request
      // count at one.
      page.resend();
      await t.flush(1000);
      seen.push(page.state.codeMsg);
    }
    expect(seen.slice(0, 3)).toEqual(['60s后重新发送', '59s后重新发送', '58s后重新发送']);
    expect(seen[58]).toBe('2s后重新发送');
    expect(seen[59]).toBe('重新获取');
    expect(seen).not.toContain('1s后重新发送');
    expect(t.server.to('phone_sms_code')).toHaveLength(1);
    page.resend();
    await t.flush();
    expect(t.server.to('phone_sms_code')).toHaveLength(2);
    expect(page.state.codeMsg).toBe('60s后重新发送');
  });

  it('should show a refused request and offer another at once', async () => {
    const page = await open({ sms: refuse('验证码发送过于频繁，请稍后再试') });
    expect(t.fake.lastToast()).toMatchObject({ title: '验证码发送过于频繁，请稍后再试', icon: 'none' });
    // A refusal starts no count-down, so the next tap sends at once.
    expect(page.state.codeMsg).toBe('重新获取');
    page.resend();
    await t.flush();
    expect(t.server.to('phone_sms_code')).toHaveLength(2);
  });

  // The third column is the time to let pass: the first two replies fail at once, while a request
  // without an answer fails only after 60000 ms.
  it.each([
    ['HTTP 500', { httpStatus: 500 }, 0, '服务繁忙，请稍后再试'],
    ['an HTML page', { httpStatus: 200, body: '<html><body>Bad Gateway</body></html>' }, 0, '服务繁忙，请稍后再试'],
    ['no answer at all', 'none' as const, 60000, '网络异常'],
  ])('should say once what went wrong on %s and offer "重新获取", which asks again', async (_case, reply, wait, said) => {
    const page = await open({ sms: reply });
    await t.flush(wait);
    // Comparing the whole list also catches a second toast for the same failure.
    expect(t.fake.toastTexts()).toEqual([said]);
    expect([page.state.msgSendStatus, page.state.codeMsg]).toEqual([false, '重新获取']);
    t.server.on('phone_sms_code', ok(18, '验证码已发送'));
    page.resend();
    await t.flush();
    expect(t.server.to('phone_sms_code')).toHaveLength(2);
    expect([page.state.code_id, page.state.codeMsg]).toEqual([18, '60s后重新发送']);
  });
});

describe('SMS code page: logging in', () => {
  async function typeCode(page: SecurityCodeScreen, answer: unknown) {
    t.server.on('login/phone_code', answer as never);
    // `input` takes the whole content of the boxes, not one key, so "1234" replaces "12" and is
    // the first text long enough to send.
    page.input('12');
    expect(t.server.to('login/phone_code')).toHaveLength(0);
    page.input('1234');
    await t.flush();
  }

  it('should send the four characters with the phone and code id, and keep token and addtype', async () => {
    const page = await open();
    await typeCode(page, ok(RIDER));
    // 17 is the id from the default code reply in `open`, carried over in the page's state.
    expect(t.server.last('login/phone_code')!.body).toEqual({ phone: PHONE, code: '1234', code_id: 17 });
    expect(t.fake.storage.get('token')).toBe('tok-r');
    expect(t.fake.storage.get('addtype')).toBe(1);
  });

  it('should push the staff desk at once without a toast, the login pages gone from beneath it', async () => {
    // Another page is remembered on purpose: the staff account must reach its desk all the same.
    const page = await open({ pageRoute: 'pages/me/index' });
    await typeCode(page, ok(STAFF));
    expect(t.routes()).toEqual(['pages/index/index', 'pages/manne/index']);
    expect(t.fake.toasts).toEqual([]);
    // Back from the desk walks into no login page.
    await t.nav.backKey();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  // The last column is the whole page stack: a tab stands alone, another page lies on the home
  // tab, and a page not meant for a customer gives way to the home tab.
  it.each([
    ['the clothes tab', 'pages/clothesPurchase/index', {}, ['pages/clothesPurchase/index']],
    ['the home tab', 'pages/index/index', {}, ['pages/index/index']],
    ['a page with a query, reopened with it', 'pages/singleDetails/singleDetails', { id: '12', name: '衬衫&西装' }, ['pages/index/index', 'pages/singleDetails/singleDetails']],
    ['the staff desk, for a customer', 'pages/manne/index', {}, ['pages/index/index']],
    ['a rider page, for a customer', 'pages/receiveOrder/index', {}, ['pages/index/index']],
    ['nothing', '', {}, ['pages/index/index']],
  ])('should return a customer to %s', async (_case, pageRoute, pageQuery, routes) => {
    const page = await open({ pageRoute, pageQuery });
    await typeCode(page, ok(CUSTOMER));
    expect(t.fake.lastToast()).toMatchObject({ title: '登录成功', icon: 'none', mask: true, duration: 1000 });
    expect(t.routes()).toEqual(routes);
    // The "&" in the name shows that the query survives reopening unsplit.
    if (pageRoute === 'pages/singleDetails/singleDetails') expect(t.nav.top()!.query).toEqual(pageQuery);
  });

  it('should show a refused code, store nothing and take a new code', async () => {
    const page = await open();
    await typeCode(page, refuse('验证码错误'));
    expect(t.fake.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none' });
    expect(t.fake.storage.get('token')).toBeUndefined();
    expect(page.state.verifyCode).toBe('');
    t.server.on('login/phone_code', ok(CUSTOMER));
    // This is accepted only because the refused login has ended and freed the `logging` guard.
    page.input('4321');
    await t.flush();
    expect(t.fake.storage.get('token')).toBe('tok-c');
  });

  it.each([
    ['HTTP 500', { httpStatus: 500 }, 0, '服务繁忙，请稍后再试'],
    ['an HTML page', { httpStatus: 200, body: '<!doctype html><title>502</title>' }, 0, '服务繁忙，请稍后再试'],
    ['no answer at all', 'none' as const, 60000, '网络异常'],
  ])('should say once what went wrong with the login on %s, and take the code again', async (_case, reply, wait, said) => {
    const page = await open();
    t.server.on('login/phone_code', reply as never);
    page.input('1234');
    await t.flush(wait);
    expect(t.fake.toastTexts()).toEqual([said]);
    // All three matter for a retry: a guard still busy would swallow the next code.
    expect([page.logging.busy, page.state.verifyCode, t.fake.storage.get('token')]).toEqual([false, '', undefined]);
    t.server.on('login/phone_code', ok(CUSTOMER));
    page.input('1234');
    await t.flush();
    expect(t.fake.storage.get('token')).toBe('tok-c');
  });

  it('should ignore codes while a login waits', async () => {
    const page = await open();
    // A login that gets no answer keeps `logging` busy, since `flush()` without a time does not
    // reach the timeout.
    t.server.on('login/phone_code', 'none');
    page.input('1234');
    page.input('5678');
    // Called directly to pass by the check in `input`; `finish` has its own.
    void page.finish('9999');
    await t.flush();
    expect(t.server.to('login/phone_code')).toHaveLength(1);
    expect(page.logging.busy).toBe(true);
  });
});
