/*
 * Drives the phone-binding page inside a fake app with a scripted server and checks what it sends,
 * stores, shows and routes. The page picks its job from the page beneath it, so two openers build
 * two stacks: the start page below for a binding after a login, the personal-data page below for a
 * change of number. Both openers put a new app into the shared `t`, so a binding answer has to be
 * scripted after the opener has run. Timers are faked, and `t.flush` moves the clock.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type BindPhoneScreen from './index';

const PHONE = '13912345678';
const PROFILE = { avatarUrl: 'http://localhost/a.png', nickName: '微信用户1' };
const PROOF = { type: 'weixin', openid: 'WXopen1', credential: 'cred-1' };

let t: TestApp;

/** The binding after a WeChat or QQ login: the start page lies beneath. */
async function fromLogin(type = 'weixin', storage: Record<string, unknown> = { user_infor: JSON.stringify(PROFILE), oauthProof: PROOF }) {
  t = createTestApp({ storage });
  t.server.on('online_info', 'none').on('phone_sms_code', ok(31, '验证码已发送'));
  await t.open('pages/index/index');
  // This page decides the branch: `done()` compares the route beneath with the start route and
  // calls `bindLogin` only on a match.
  await t.open('pages/bootPage/index');
  return t.open<BindPhoneScreen>('pages/bindPhone/index', { openid: PROOF.openid, type });
}

/** The change of number: the personal-data page lies beneath. */
async function fromPersonalData() {
  t = createTestApp({ token: 'tok-c' });
  t.server.on('phone_sms_code', ok(31, '验证码已发送'));
  await t.open('pages/me/index');
  const below = await t.open<any>('pages/personalInfor/index');
  // A spy stands in for the page's own method, because `changeNumber` calls `parameters` on the
  // page beneath when it is a function.
  below.parameters = vi.fn();
  // The openid and type are there to be disregarded: with the personal-data page beneath, even a
  // "qq" type must not lead to a binding.
  const page = await t.open<BindPhoneScreen>('pages/bindPhone/index', { openid: 'ignored', type: 'qq' });
  return { page, below };
}

/**
 * Asks for a code and types it in. The flush lets the SMS answer arrive, so `code_id` is 31 before
 * a test calls `done()`; without it the body would still carry the empty start value.
 */
async function fill(page: BindPhoneScreen, phone = PHONE) {
  page.inputPhone(phone);
  page.getCode();
  await t.flush();
  page.inputCode('4321');
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('phone binding: the code button', () => {
  // The empty phone is refused by `getCode` itself, the others by `phoneReg`: 1391234567 has ten
  // digits, while 12912345678 has eleven and so fails on its prefix, not its length.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号格式不正确'],
    ['12912345678', '手机号格式不正确'],
  ])('should refuse %j with "%s" before any request', async (phone, text) => {
    const page = await fromLogin();
    page.inputPhone(phone);
    page.getCode();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: text, icon: 'none', mask: true });
    expect(t.server.to('phone_sms_code')).toHaveLength(0);
  });

  it('should count down on the button and send nothing during the count-down', async () => {
    const page = await fromLogin();
    await fill(page);
    expect(page.state.codeMsg).toBe('60s后重新发送');
    page.getCode();
    // 58 seconds take the label from 60 to 2. The next second ends the count-down, so the button
    // offers a new code after 59 seconds and a "1s" label is not shown.
    await t.flush(58000);
    expect(page.state.codeMsg).toBe('2s后重新发送');
    await t.flush(1000);
    expect(page.state.codeMsg).toBe('重新获取');
    expect(t.server.to('phone_sms_code')).toHaveLength(1);
    expect(page.state.code_id).toBe(31);
  });
});

describe('phone binding after a QQ or WeChat login', () => {
  it.each([
    ['weixin', 1],
    ['qq', 2],
  ])('should bind a %s login with type %i, the code, the profile and the provider credential', async (type, code) => {
    // The stored proof gets the same type as the query, since the credential is looked up by login
    // type and open id together.
    const page = await fromLogin(type, { user_infor: JSON.stringify(PROFILE), oauthProof: { ...PROOF, type } });
    t.server.on('login/binding_phone', ok({ token: 'tok-n', user: { division: 0 } }, '绑定成功'));
    await fill(page);
    void page.done();
    await t.flush();
    expect(t.server.to('login/phone_code')).toHaveLength(0);
    expect(t.server.last('login/binding_phone')!.body).toEqual({
      type: code,
      open_id: 'WXopen1',
      phone: PHONE,
      code: '4321',
      code_id: 31,
      credential: 'cred-1',
      head_img: PROFILE.avatarUrl,
      nick_name: PROFILE.nickName,
    });
  });

  // Division 0 ends on the home tab alone. Division 1 gets the staff desk on top of it, and in
  // both cases the start and binding pages are gone from the stack.
  it.each([
    ['a customer', { division: 0 }, ['pages/index/index']],
    ['outlet staff', { division: 1 }, ['pages/index/index', 'pages/manne/index']],
  ])('should store the login, show the toast and route %s 2000 ms later', async (_who, user, routes) => {
    const page = await fromLogin();
    t.server.on('login/binding_phone', ok({ token: 'tok-n', user }, '绑定成功'));
    await fill(page);
    // The guarded action lasts until the routing: it is not awaited here.
    void page.done();
    // No time is given, so the answer is handled while the 2000 ms delay has not yet run: token,
    // dropped proof and toast must not wait for the routing.
    await t.flush();
    expect(t.fake.storage.get('token')).toBe('tok-n');
    expect(t.fake.storage.get('oauthProof')).toBeUndefined();
    expect(t.fake.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success', mask: true });
    // The code is spent: a further tap while the routing waits sends nothing and shows no refusal.
    await page.done();
    expect(t.server.to('login/binding_phone')).toHaveLength(1);
    expect(page.submitting.busy).toBe(true);
    // 1999 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // route check, a longer one the second.
    await t.flush(1999);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bootPage/index', 'pages/bindPhone/index']);
    await t.flush(1);
    expect(t.routes()).toEqual(routes);
    // A late tap of the closed page: the spent binding is not sent again.
    await page.done();
    expect(t.server.to('login/binding_phone')).toHaveLength(1);
  });

  // Storage is empty and `getCode` is not called, so `loginInfo` stays null, `code_id` stays ""
  // and no credential is found. The form still sends the request and leaves the verdict to the
  // server.
  it('should send no profile without a stored one, and show a refusal leaving the form as it was', async () => {
    const page = await fromLogin('weixin', {});
    t.server.on('login/binding_phone', refuse('请先获取验证码'));
    page.inputPhone(PHONE);
    page.inputCode('1234');
    await page.done();
    const body = t.server.last('login/binding_phone')!.body;
    expect(body).not.toHaveProperty('head_img');
    expect(body).not.toHaveProperty('nick_name');
    expect(body).toMatchObject({ code_id: '', credential: '' });
    expect(t.fake.lastToast()).toMatchObject({ title: '请先获取验证码', icon: 'none' });
    expect([page.state.phone, page.state.code, page.submitting.busy]).toEqual([PHONE, '1234', false]);
  });

  // The first reply counts as accepted but holds no login, so the `ok` check of `bindLogin` turns
  // it down; its empty text, like that of the second, gives way to the fallback. The third needs
  // up to 60000 ms of clock before the failure is told.
  it.each([
    ['a success without a login', ok(null, ''), 0, '绑定失败，请重试'],
    ['a refusal without a text', refuse(''), 0, '绑定失败，请重试'],
    ['no answer', 'none' as const, 60000, '网络异常'],
  ])('should say once what went wrong with the binding on %s, store nothing and leave the form as it was', async (_case, reply, wait, said) => {
    const page = await fromLogin();
    t.server.on('login/binding_phone', reply as never);
    await fill(page);
    // What the pages beneath said on their load is not this page's.
    const before = t.fake.toastTexts().length;
    // Both have to run together: awaiting `done()` first would never end in the unanswered case,
    // because the faked clock moves only through the flush.
    await Promise.all([page.done(), t.flush(wait)]);
    expect(t.fake.toastTexts().slice(before)).toEqual([said]);
    expect([t.fake.storage.get('token'), page.state.phone, page.state.code, page.submitting.busy]).toEqual([undefined, PHONE, '4321', false]);
    expect(t.routes().at(-1)).toBe('pages/bindPhone/index');
  });

  it('should stop the pending routing when the page closes, and ignore taps while it waits', async () => {
    const page = await fromLogin();
    // This request stays open, so the guard is still busy at the second tap and one request is all
    // the server sees.
    t.server.once('login/binding_phone', 'none');
    await fill(page);
    void page.done();
    void page.done();
    await t.flush();
    expect(t.server.to('login/binding_phone')).toHaveLength(1);
    expect(page.submitting.busy).toBe(true);

    const next = await fromLogin();
    t.server.on('login/binding_phone', ok({ token: 'tok-n', user: { division: 0 } }, '绑定成功'));
    await fill(next);
    void next.done();
    await t.flush();
    // The page closes within the 2000 ms wait, which cancels its `later` timer. The 3000 ms that
    // follow would be enough for the routing to show up if it still ran.
    await t.nav.back();
    await t.flush(3000);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bootPage/index']);
  });

  it('should do nothing once closed: a late binding answer stores, toasts and routes nothing, and the count-down stops', async () => {
    const page = await fromLogin();
    // Filled when the request reaches the server, so the flush after `done()` must come before
    // `answer` is called.
    let answer!: (r: ReturnType<typeof ok>) => void;
    t.server.on('login/binding_phone', () => new Promise((r) => (answer = r)));
    await fill(page);
    void page.done();
    await t.flush();
    await t.nav.back();
    await t.flush();
    answer(ok({ token: 'tok-n', user: { division: 1 } }, '绑定成功'));
    // 59 seconds pass both the routing delay and the whole count-down. A running count-down would
    // have reached "重新获取", so the unchanged "60s" label shows that closing stopped it.
    await t.flush(59000);
    expect(t.fake.toastTexts()).not.toContain('绑定成功');
    expect(t.fake.storage.get('token')).toBeUndefined();
    // The proof is dropped only after `write` hands on an answer, so its presence shows that
    // nothing behind that call ran.
    expect(t.fake.storage.get('oauthProof')).toEqual(PROOF);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bootPage/index']);
    expect(page.state.codeMsg).toBe('60s后重新发送');
  });
});

describe('phone binding as a change of number', () => {
  it('should never bind, and hand the new number back to the personal-data page', async () => {
    const { page, below } = await fromPersonalData();
    t.server.on('login/update_binding_phone', ok({ phone: PHONE }, '修改成功'));
    await fill(page);
    // Awaiting is fine here: unlike a binding, a change of number has no routing delay and goes
    // back as soon as the answer is in.
    await page.done();
    await t.flush();
    expect(t.server.to('login/binding_phone')).toHaveLength(0);
    expect(t.server.last('login/update_binding_phone')!.body).toEqual({ phone: PHONE, code: '4321', code_id: 31 });
    expect(t.fake.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', mask: true });
    expect(t.routes()).toEqual(['pages/me/index', 'pages/personalInfor/index']);
    expect(below.state.phone).toBe(PHONE);
    expect(below.parameters).toHaveBeenCalledWith({ phone: PHONE });
  });

  it('should show a refusal and stay', async () => {
    const { page, below } = await fromPersonalData();
    t.server.on('login/update_binding_phone', refuse('该手机号已被其他账号使用'));
    await fill(page);
    await page.done();
    expect(t.fake.lastToast()).toMatchObject({ title: '该手机号已被其他账号使用', icon: 'none' });
    expect(t.routes().at(-1)).toBe('pages/bindPhone/index');
    // The hand-over and the way back both come after `write`, so a refusal must leave the page
    // beneath untouched.
    expect(below.parameters).not.toHaveBeenCalled();
  });
});
