/*
 * Drives the one-click login page inside a whole test app: a scripted server answers the requests,
 * a fake number-authentication plug-in records its calls and exposes the callbacks of the last
 * getLoginToken, and timers run on Vitest's fake clock. A test opens the page, scripts the
 * replies, calls login() and then fires authResult or authWidget by hand, as the plug-in would.
 * The order matters: login() registers those callbacks, and a reply scripted after the consent may
 * come too late, leaving the request to the unanswered default that open() sets.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { settings } from '../../static/config';
import type TelLoginScreen from './index';

/**
 * Replaced by each open(), so a test has to open the page before it uses t, calls() or ui().
 */
let t: TestApp;

async function open(platform: 'android' | 'ios' = 'android', size = { windowWidth: 360, windowHeight: 780 }) {
  t = createTestApp({ platform, ...size });
  // The pages beneath load what they load; their answers are not this page's affair.
  t.server.otherwise('none');
  // Two pages lie beneath the login, so the route checks can show what a login clears away: a
  // customer ends with the home page alone, staff with the home page and their own on top.
  await t.open('pages/index/index');
  await t.open('pages/bootPage/index');
  return t.open<TelLoginScreen>('pages/telLogin/index');
}

const calls = () => t.fake.authCalls.map((c) => c.name);
/**
 * The cast drops the '' that authUiConfig holds until the first show has built a layout, so this
 * is only good after open().
 */
const ui = (page: TelLoginScreen) => (page.state.authUiConfig as { uiConfig: Record<string, any>; widgets: Record<string, string>[] });

beforeEach(() => {
  vi.useFakeTimers();
});

describe('one-click login: the consent dialog layout', () => {
  it('should lay the dialog out for Android 360 × 780', async () => {
    const page = await open('android');
    const { uiConfig, widgets } = ui(page);
    // 0.8 × 360 gives 288 and 0.65 × 780 gives 507. The row step is floor((507 − 50) / 10) = 45,
    // which puts the slogan at 2 × 45 = 90, the number at 3 × 45 = 135, the button at 4 × 45 + 20
    // = 200 and the widget at 6 × 45 = 270.
    expect(uiConfig.setDialogTheme).toEqual({ alpha: '0.5', width: '288', height: '507' });
    expect(uiConfig.setSloganUi).toEqual({ text: '澈川', offsetY: '90' });
    expect(uiConfig.setNumberUi).toEqual({ offsetY: '135' });
    expect(uiConfig.setLoginBtnUi).toEqual({ offsetY: '200', text: '本机号码一键注册' });
    expect(uiConfig.setNavUi).toMatchObject({ bgColor: '#999999', text: '本机号码一键注册', returnImgPath: 'static/images/close.png' });
    expect([uiConfig.setNavHidden, uiConfig.setSwitchHidden, uiConfig.setCheckboxHidden]).toEqual(['false', 'true', 'true']);
    expect(widgets).toEqual([expect.objectContaining({ widgetId: 'one', type: 'TextView', top: '270', height: '30', textContent: '切换其他登录方式' })]);
  });

  it('should lay the dialog out for iOS 375 × 812', async () => {
    const page = await open('ios', { windowWidth: 375, windowHeight: 812 });
    const { uiConfig, widgets } = ui(page);
    // The height is 0.65 × 812 = 527.8, cut to 527, and half of what is left centres the dialog:
    // (375 − 300) / 2 = 37.5 and (812 − 527) / 2 = 142.5. The row step is floor(527 / 10) = 52, so
    // the logo sits at 0.3 × 52 = 15.6 and the slogan at 2.5 × 52 = 130.
    expect(uiConfig.setDialogTheme).toEqual({ alpha: '0.3', radius: ['10', '10', '10', '10'], x: '37.5', y: '142.5', width: '300', height: '527' });
    expect(uiConfig.setLogoUi).toEqual({ imgPath: 'static/image/app-logo.png', y: '15.6' });
    expect([uiConfig.setSloganUi.y, uiConfig.setNumberUi.y, uiConfig.setLoginBtnUi.y]).toEqual(['130', '182', '260']);
    expect(uiConfig.setNavUi).toMatchObject({ returnImgX: '235', returnImgY: '15', text: '' });
    expect(widgets).toEqual([]);
  });

  it('should follow a new display size on the next show', async () => {
    const page = await open('android');
    // info() hands out copies, so the page keeps its old layout until onShow asks again; going to
    // another page and back is what triggers that.
    t.fake.deviceInfo.windowWidth = 780;
    t.fake.deviceInfo.windowHeight = 360;
    await t.open('pages/switchPhone/index');
    await t.nav.back();
    await t.flush();
    expect(ui(page).uiConfig.setDialogTheme).toEqual({ alpha: '0.5', width: '624', height: '234' });
    page.login();
    // The page sends the plug-in a JSON copy of the layout, hence a comparison by content and not
    // by identity.
    expect(t.fake.authCalls.at(-1)!.args).toEqual([5000, page.state.authUiConfig]);
  });
});

describe('one-click login: the plug-in and the login', () => {
  const STAFF = { token: 'tok-s', user: { division: 1 } };
  const CUSTOMER = { token: 'tok-c', user: { division: 0 } };

  it('should set the platform auth string and close the dialog before the number lookup answers', async () => {
    const page = await open('ios');
    // Without an answer the lookup stays pending, so the dialog can only have been closed by the
    // consent itself.
    t.server.on('get_phone', 'none');
    page.login();
    expect(t.fake.authCalls[0]).toEqual({ name: 'setAuthSDKInfo', args: [settings.oneClickAuth.ios] });
    // Code 600001 is passed over by onResult: it neither closes the dialog nor starts a lookup,
    // and the same callback then receives the real result.
    t.fake.authResult!({ resultCode: '600001' });
    expect(calls()).not.toContain('quitLoginPage');
    t.fake.authResult!({ resultCode: '600000', token: 'one-time' });
    expect(calls()).toContain('quitLoginPage');
    await t.flush();
    expect(t.server.last('get_phone')!.body).toEqual({ login_token: 'one-time' });
    // The guard stays taken while the lookup waits, which makes a further login() return at once.
    expect(page.logging.busy).toBe(true);
  });

  // The division in the answer picks the route: 0 runs the customer branch with its toast and the
  // home tab, 1 opens the staff page without a toast.
  it.each([
    ['a customer', CUSTOMER, ['pages/index/index'], [{ title: '登录成功', icon: 'success', mask: true, duration: 1000 }]],
    ['outlet staff', STAFF, ['pages/index/index', 'pages/manne/index'], []],
  ])('should log %s in with the number and its one-time token', async (_who, answer, routes, toasts) => {
    const page = await open();
    t.server.on('get_phone', ok({ phone: '13800000001' })).on('login/phone', ok(answer));
    page.login();
    t.fake.authResult!({ resultCode: '600000', token: 'one-time' });
    await t.flush();
    expect(t.server.last('login/phone')!.body).toEqual({ phone: '13800000001', login_token: 'one-time' });
    expect(t.fake.storage.get('token')).toBe(answer.token);
    expect(t.fake.toasts).toEqual(toasts);
    expect(t.routes()).toEqual(routes);
  });

  it('should end quietly when the number lookup is refused, and show a refused login', async () => {
    const page = await open();
    t.server.on('get_phone', refuse('本机号码认证已失效，请重试'));
    page.login();
    t.fake.authResult!({ resultCode: '600000', token: 'x' });
    await t.flush();
    // Without a phone the lookup returns before the login request, and the guard is released, so
    // the same page can try again below.
    expect(t.server.to('login/phone')).toHaveLength(0);
    expect(t.fake.toasts).toEqual([]);
    expect(page.logging.busy).toBe(false);

    // A second on() for the same path replaces the standing reply, here turning the refused lookup
    // into a good one.
    t.server.on('get_phone', ok({ phone: '13800000001' })).on('login/phone', refuse('该账号已注销'));
    page.login();
    t.fake.authResult!({ resultCode: '600000', token: 'y' });
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '该账号已注销', icon: 'none' });
    expect(t.routes().at(-1)).toBe('pages/telLogin/index');
  });

  // The first two rows carry no text to show, so the page's own fallback must appear; an accepted
  // status still counts as a refusal when the data holds no login.
  it.each([
    ['a success without a login', ok(null, ''), 0, '登录失败，请重试'],
    ['a refusal without a text', refuse(''), 0, '登录失败，请重试'],
    ['no answer', 'none' as const, 60000, '网络异常'],
  ])('should say once what went wrong with the login on %s, store nothing and take another consent', async (_case, reply, wait, said) => {
    const page = await open();
    t.server.on('get_phone', ok({ phone: '13800000001' })).on('login/phone', reply as never);
    page.login();
    t.fake.authResult!({ resultCode: '600000', token: 'x' });
    // The unanswered row needs the clock moved on by 60000 ms, because only the transfer's
    // time-out ends such a request.
    await t.flush(wait);
    // toastTexts() lists every toast so far, so a single entry also proves that nothing was said
    // twice.
    expect([t.fake.toastTexts(), t.fake.storage.get('token'), t.routes().at(-1), page.logging.busy]).toEqual([[said], undefined, 'pages/telLogin/index', false]);
  });

  it('should keep the dialog open when the mobile network is off, and close it on other failures', async () => {
    const page = await open();
    page.login();
    // onResult recognises this case by its message text, not by the code.
    t.fake.authResult!({ resultCode: '600008', msg: '移动网络未开启' });
    expect(t.fake.lastToast()).toMatchObject({ title: '请开启移动网络在使用该功能', icon: 'none' });
    expect(calls()).not.toContain('quitLoginPage');
    t.fake.authResult!({ resultCode: '600011', msg: '获取token失败' });
    expect(calls()).toContain('quitLoginPage');
  });

  it('should close the dialog on the widget "one" and lead on to the phone entry', async () => {
    const page = await open();
    page.login();
    t.fake.authWidget!({ widgetId: 'one' });
    // The widget only closes the dialog; the move to the phone entry is a separate switchPhone()
    // call.
    expect(calls()).toEqual(['setAuthSDKInfo', 'getLoginToken', 'quitLoginPage']);
    page.switchPhone();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/switchPhone/index');
  });
});
