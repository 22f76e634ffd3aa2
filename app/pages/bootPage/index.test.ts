/*
 * Checks the start page: the ways to log in that it offers, the agreement gate before them, and
 * where each login answer leads. Most cases open it through `start`, which scripts the
 * `online_info` flag first because the page asks for it on load, then tap through the page's
 * `guide` and compare toasts, storage and routes. The last groups cover the staff check for a
 * stored token, and the login gate with the page remembered for later. Each new app replaces the
 * shared `t`, so further answers are scripted after `start`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { loginGate } from '../../common/loginGate';
import type BootScreen from './index';

const WX = 'com.tencent.mm';
const QQ = 'com.tencent.mobileqq';
const PROFILE = { openid: 'WXopen1', credential: 'cred-1', userInfo: { avatarUrl: 'http://localhost/a.png', nickName: '微信用户1' } };
/**
 * The two logins differ in what routes them: division 0 is a customer and goes to the home tab,
 * division 1 is staff and goes to the staff desk.
 */
const CUSTOMER = { token: 'tok-c', user: { id: 1, division: 0, role: '1', addtype: 0 } };
const STAFF = { token: 'tok-s', user: { id: 3, division: 1, role: '1', addtype: 0 } };

let t: TestApp;

async function start(opts: { flag?: unknown; installed?: string[]; token?: string; below?: string } = {}) {
  t = createTestApp({ installed: opts.installed ?? [WX, QQ], token: opts.token });
  // The test is for the key, not its value, so a flag of "" or 0 is still sent as an answer. Only
  // a call without `flag` leaves the request unanswered.
  if ('flag' in opts) t.server.on('online_info', ok({ isonline: opts.flag }));
  else t.server.on('online_info', 'none');
  // Opened before the start page so that it lies beneath it; without `below` the start page is
  // alone on the stack.
  if (opts.below) await t.open(opts.below);
  const boot = await t.open<BootScreen>('pages/bootPage/index');
  return boot;
}

/** The toasts that `tips` shows. */
const tipsShown = () => t.fake.toasts.filter((x) => x.icon === 'none' && x.duration === 2000).map((x) => x.title);

beforeEach(() => {
  vi.useFakeTimers();
});

describe('start sheet: what the flag shows', () => {
  // 1 and "1" count alike, and so do 0 and "". The value 2 matches neither group: it shows no
  // login button and no link, yet keeps the QQ item.
  it.each([
    [1, { loginButton: true, othersLink: false, qqItem: false }],
    ['1', { loginButton: true, othersLink: false, qqItem: false }],
    [0, { loginButton: false, othersLink: true, qqItem: true }],
    ['', { loginButton: false, othersLink: true, qqItem: true }],
    [2, { loginButton: false, othersLink: false, qqItem: true }],
  ])('should show for the flag %j: %j', async (flag, shown) => {
    const { guide } = await start({ flag });
    expect({ loginButton: guide.loginButton, othersLink: guide.othersLink, qqItem: guide.qqItem }).toEqual(shown);
    // The box has to be ticked first, or the agreement gate would stop `openOthers` and `show`
    // would stay false for every flag. With it ticked, the sheet opens exactly where the link is
    // shown.
    guide.toggleAgreement();
    guide.openOthers();
    expect(guide.state.show).toBe(shown.othersLink);
  });

  // An unanswered flag gives the same picture as 0, so a silent server does not leave the user
  // without a way to log in.
  it('should offer the WeChat button and both other ways while no answer came', async () => {
    const { guide } = await start();
    expect([guide.loginButton, guide.othersLink, guide.qqItem]).toEqual([false, true, true]);
  });

  it('should ask for the flag again on every change of the agreement box', async () => {
    const { guide } = await start({ flag: 0 });
    // Holds for one answer: the load already got 0, and the request made by the tick gets 1. The
    // login button can therefore appear only if the tick asked again and the new flag was taken
    // over.
    t.server.once('online_info', ok({ isonline: 1 }));
    guide.toggleAgreement();
    await t.flush();
    expect(t.server.to('online_info')).toHaveLength(2);
    expect(guide.state.bol).toBe(true);
    expect(guide.loginButton).toBe(true);
  });
});

describe('start sheet: the agreement gate', () => {
  // Each way is tapped under a flag that shows it: 1 for the login button, 0 for the other two.
  it.each([
    ['登录', 1, (g: BootScreen['guide']) => g.login()],
    ['其它方式注册', 0, (g: BootScreen['guide']) => g.openOthers()],
    ['微信注册', 0, (g: BootScreen['guide']) => g.wechat()],
  ])('should stop "%s" without the ticked box', async (_name, flag, tap) => {
    const { guide } = await start({ flag });
    await tap(guide);
    await t.flush();
    expect(tipsShown()).toEqual(['请同意用户协议和隐私政策']);
    expect(t.routes()).toEqual(['pages/bootPage/index']);
    // The gate must act before the provider is called, so not even its sheet may have opened.
    expect(t.fake.log).not.toContain('oauth:weixin');
  });

  // Both conditions fail here, with no app installed and the box not ticked. A single toast about
  // WeChat shows that the installation is checked first and ends the tap.
  it('should say WeChat is missing before it asks for the agreement', async () => {
    const { guide } = await start({ flag: 0, installed: [] });
    await guide.wechat();
    expect(tipsShown()).toEqual(['请安装微信后再使用此功能']);
  });

  it('should skip to the home tab without the agreement, and open the agreements with their record', async () => {
    const { guide } = await start({ flag: 0 });
    guide.openAgreement('privacy');
    await t.flush();
    // The agreement record travels as JSON text within the one `type` parameter, so the page that
    // opens has to parse it.
    expect(t.nav.top()!.query).toEqual({ type: '{"type":"privacy","id":2}' });
    guide.skip();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});

describe('start sheet: phone registration', () => {
  // The server may send a boolean or a number, and either form has to choose the same page.
  it.each([
    [true, 'pages/switchPhone/index'],
    [1, 'pages/switchPhone/index'],
    [false, 'pages/telLogin/index'],
    [0, 'pages/telLogin/index'],
  ])('should follow onelogin %j to %s', async (flag, route) => {
    const { guide } = await start({ flag: 0 });
    t.server.on('onelogin ', ok({ onelogin: flag }));
    guide.toggleAgreement();
    guide.openOthers();
    await guide.phone();
    await t.flush();
    // The sheet is closed on the way out, so it is not still open when the user comes back to the
    // start page, which stays on the stack.
    expect(guide.state.show).toBe(false);
    expect(t.routes()).toEqual(['pages/bootPage/index', route]);
  });

  it('should show a refusal of onelogin and stay', async () => {
    const { guide } = await start({ flag: 0 });
    t.server.on('onelogin ', refuse('暂不可用'));
    await guide.phone();
    await t.flush();
    expect(tipsShown()).toEqual(['暂不可用']);
    expect(t.routes()).toEqual(['pages/bootPage/index']);
  });
});

describe('start sheet: QQ and WeChat logins', () => {
  // Runs one whole WeChat login with the given server answer. The home tab lies beneath the start
  // page, so the routes afterwards show whether the start page was left or kept.
  async function wechatWith(answer: unknown) {
    const boot = await start({ flag: 0, below: 'pages/index/index' });
    t.server.on('login/wx', answer as never);
    boot.guide.toggleAgreement();
    // Makes the provider sheet answer by itself; otherwise `wechat()` would wait for an answer
    // that no one gives.
    t.fake.oauthSheet.auto = PROFILE;
    await boot.guide.wechat();
    await t.flush();
    return boot;
  }

  it('should send the open id with the provider credential, keep the profile and switch a customer to the home tab', async () => {
    await wechatWith(ok(CUSTOMER, 'success'));
    expect(t.server.last('login/wx')!.body).toEqual({ wx_open: 'WXopen1', credential: 'cred-1' });
    // The profile is stored as JSON text under the key from which the phone-binding page reads the
    // picture and nickname.
    expect(JSON.parse(t.fake.storage.get('user_infor') as string)).toEqual(PROFILE.userInfo);
    expect(t.fake.storage.get('token')).toBe('tok-c');
    expect(t.fake.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', mask: true, duration: 1000 });
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('should push the staff desk for a staff login, the start page gone from beneath it', async () => {
    await wechatWith(ok(STAFF, 'success'));
    expect(t.routes()).toEqual(['pages/index/index', 'pages/manne/index']);
  });

  it('should open the phone binding for a new account, with the credential kept out of the route', async () => {
    // This reply and the "success" without a login both carry null data, so the message text alone
    // is what opens the binding here and an error there.
    await wechatWith(ok(null, 'login/binding_phone'));
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bootPage/index', 'pages/bindPhone/index']);
    expect(t.nav.top()!.query).toEqual({ openid: 'WXopen1', type: 'weixin' });
    // The credential reaches the binding page through storage, filed with its type and open id, so
    // that the page can match it to the login it was opened for.
    expect(t.fake.storage.get('oauthProof')).toEqual({ type: 'weixin', openid: 'WXopen1', credential: 'cred-1' });
    expect(t.fake.storage.get('token')).toBeUndefined();
  });

  // A refusal with a text is shown in the server's own words. The other two have nothing fit to
  // show, so the fixed sentence takes over.
  it.each([
    ['a refusal', refuse('授权已失效，请重新登录'), '授权已失效，请重新登录'],
    ['"success" without a login', ok(null, 'success'), '登录失败，请重试'],
    ['a refusal without a text', refuse(''), '登录失败，请重试'],
  ])('should show %s and stay on the start sheet', async (_case, answer, text) => {
    await wechatWith(answer);
    expect(tipsShown()).toEqual([text]);
    expect(t.fake.storage.get('token')).toBeUndefined();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bootPage/index']);
  });

  it('should ignore taps while a login waits, and show nothing when the provider sheet is cancelled', async () => {
    const { guide } = await start({ flag: 0 });
    guide.toggleAgreement();
    // No automatic answer is set, so the first login stays open at the provider sheet and the
    // second tap meets a busy guide. The single sheet call proves that it was dropped.
    void guide.wechat();
    void guide.wechat();
    await t.flush();
    expect(t.fake.oauthSheet.calls).toBe(1);
    expect(guide.busy).toBe('weixin');
    // null stands for a cancelled sheet: it frees the guide again, and as the user's own choice it
    // brings no message.
    t.fake.oauthSheet.answer(null);
    await t.flush();
    expect(guide.busy).toBe('');
    expect(t.fake.toasts).toEqual([]);
  });

  it('should relaunch on the home tab after a QQ login, and say when QQ is missing', async () => {
    const { guide } = await start({ flag: 0, below: 'pages/me/index' });
    t.server.on('login/qq', ok(CUSTOMER, 'success'));
    t.fake.oauthSheet.auto = { ...PROFILE, openid: 'QQopen1' };
    guide.toggleAgreement();
    await guide.qq();
    await t.flush();
    expect(t.server.last('login/qq')!.body).toEqual({ qq_open: 'QQopen1', credential: 'cred-1' });
    // The navigation log is checked as well, because the final stack would look the same after a
    // plain switch to the home tab.
    expect(t.nav.log).toContain('reLaunch pages/index/index');
    expect(t.routes()).toEqual(['pages/index/index']);

    const other = await start({ flag: 0, installed: [WX] });
    await other.guide.qq();
    expect(tipsShown()).toEqual(['请安装QQ后再使用此功能']);
  });
});

describe('start page with a stored login: the staff check', () => {
  // Staff get the desk on top of the start page, which stays beneath it; the customer's switch to
  // the home tab removes the start page.
  it.each([
    [1, ['pages/bootPage/index', 'pages/manne/index']],
    ['1', ['pages/bootPage/index', 'pages/manne/index']],
    [0, ['pages/index/index']],
  ])('should route where_Netmanage %j', async (answer, routes) => {
    t = createTestApp({ token: 'tok-x' });
    t.server.on('online_info', ok({ isonline: 0 })).on('where_Netmanage', ok({ where_Netmanage: answer }));
    await t.open('pages/bootPage/index');
    await t.flush();
    expect(t.server.last('where_Netmanage')!.body).toEqual({ token: 'tok-x' });
    expect(t.routes()).toEqual(routes);
  });

  it('should route nobody from a start page that closed before the staff check answered', async () => {
    t = createTestApp({ token: 'tok-x' });
    let answer!: (r: ReturnType<typeof ok>) => void;
    t.server.on('online_info', ok({ isonline: 0 })).on('where_Netmanage', () => new Promise((r) => (answer = r)));
    await t.open('pages/index/index');
    await t.open('pages/bootPage/index');
    // The page closes while the staff check is still open. The late answer of 1 would push the
    // staff desk, so an unchanged stack shows that it was ignored.
    await t.nav.back();
    answer(ok({ where_Netmanage: 1 }));
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('should stay when the staff check gets no answer, and not ask without a token', async () => {
    // Unscripted: the staff check gets an HTTP 404, which the request client never hands on.
    await start({ flag: 0, token: 'tok-x' });
    expect(t.routes()).toEqual(['pages/bootPage/index']);
    await start({ flag: 0 });
    expect(t.server.to('where_Netmanage')).toHaveLength(0);
  });
});

describe('the login gate and the remembered page', () => {
  it('should show "您还未登录", open the start page 2000 ms later and remember the page with its query', async () => {
    t = createTestApp();
    t.server.on('online_info', ok({ isonline: 0 }));
    await t.open('pages/index/index');
    const stay = await t.open('pages/stayIn/index', { id: '7', name: 'a&b' });
    const gate = loginGate(stay);
    expect(gate.pass('')).toBe(false);
    // A second refusal within the wait must not start a second opening: the stack checked after
    // 2000 ms holds the start page once.
    expect(gate.pass('')).toBe(false);
    expect(t.fake.lastToast()).toMatchObject({ title: '您还未登录', icon: 'none', mask: true });
    await t.flush(1999);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/stayIn/index']);
    await t.flush(1);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/stayIn/index', 'pages/bootPage/index']);
    expect(t.fake.storage.get('pageRoute')).toBe('pages/stayIn/index');
    // The query is kept as a record rather than joined text, so the "&" within the name cannot be
    // taken for a separator.
    expect(t.fake.storage.get('pageQuery')).toEqual({ id: '7', name: 'a&b' });
    expect(gate.pass('tok')).toBe(true);
  });

  it('should remember the home tab at launch and clear the memory when alone on the stack', async () => {
    await start({ flag: 0, below: 'pages/index/index' });
    expect(t.fake.storage.get('pageRoute')).toBe('pages/index/index');
    // An older remembered page is planted on purpose: with nothing beneath the start page it has
    // to be overwritten with "", or a later login could return to a stale page.
    t = createTestApp({ storage: { pageRoute: 'pages/set/index' } });
    t.server.on('online_info', 'none');
    await t.open('pages/bootPage/index');
    expect(t.fake.storage.get('pageRoute')).toBe('');
  });
});
