/*
 * Drives `onLaunch` against a fake app and server and checks what comes of it: the page stack, the
 * splash, the push calls and the registration request. The first group launches over bare pages,
 * so the launch's own decisions show alone; the second uses the real home tab and counts the
 * requests that go out. All launches run on fake time, since the splash and the registration id
 * hang on timers of 2400 and 10000 ms.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { onLaunch, notificationRoute } from './App';
import { createTestApp, held, ok, type TestApp } from './testing/harness';
import { STAFF_DESK, STAFF_LOGIN } from './common/roleRoute';
import { quietConsole } from './testing/console';

describe('launch', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The launch says each plug-in step on the console.
  const said = quietConsole('log');

  // Starts the navigator without waiting for it and launches at once, so the two overlap until the
  // flush. The registration reply is set beforehand because a launch with a token sends that
  // request by itself 10000 ms later.
  async function launch(opts: Parameters<typeof createTestApp>[0] = {}) {
    t = createTestApp({ barePages: true, ...opts });
    t.server.on('user_service/add_registrationID', ok());
    void t.nav.start();
    onLaunch();
    await t.flush();
  }

  it('should push the start page without a token, close the splash and set the push plug-in up in order', async () => {
    await launch();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/bootPage/index']);
    expect(t.fake.splashOpen).toBe(false);
    expect(t.fake.badge).toBe(0);
    // The whole list is compared, so a step out of place fails, and so does an early
    // `getRegistrationID`, which belongs to the 10000 ms timer.
    expect(t.fake.pushCalls).toEqual([
      'android_init',
      'setTLJPushAlias',
      'getTLJPushAlias',
      'deleteTLJPushAlias',
      'addTLJPushReceiveNotificationListener',
      'addTLJPushReceiveOpenNotificationListener',
      'getLastPushInfo',
    ]);
    expect(t.fake.authCalls[0]).toMatchObject({ name: 'setAuthSDKInfo' });
    // These lines come from the plug-in steps calling back; the listeners add none, as no
    // notification has arrived yet.
    expect(said().mock.calls.map((c) => c[0]).filter((l) => String(l).startsWith('[launch]'))).toEqual([
      '[launch] android_init',
      '[launch] setTLJPushAlias',
      '[launch] getTLJPushAlias',
      '[launch] deleteTLJPushAlias',
      '[launch] getLastPushInfo',
    ]);
  });

  it('should store the registration id after 10000 ms when nobody was logged in at launch', async () => {
    await launch();
    // `onLaunch` read the token once, at its start, so this later login does not change the
    // branch: the id is stored, not sent.
    t.fake.storage.set('token', 'logged-in-meanwhile');
    await t.flush(9999);
    expect(t.fake.pushCalls).not.toContain('getRegistrationID');
    await t.flush(1);
    expect(t.fake.storage.get('registrationID')).toBe('fake-registration-id');
    expect(t.server.to('user_service/add_registrationID')).toHaveLength(0);
  });

  it('should show the home tab with a token and send the registration id with it', async () => {
    await launch({ token: 'tok', platform: 'ios' });
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(t.fake.splashOpen).toBe(false);
    expect(t.fake.pushCalls).not.toContain('android_init');
    await t.flush(10000);
    expect(t.server.last('user_service/add_registrationID')!.body).toEqual({ registration_id: 'fake-registration-id', token: 'tok' });
  });

  describe('a stored staff login', () => {
    async function staffLaunch(answer: unknown) {
      t = createTestApp({ barePages: true, token: 'tok', storage: { [STAFF_LOGIN]: true } });
      t.server.on('user_service/add_registrationID', ok());
      // The staff check stays unanswered until a test releases it, so the desk can be seen opened
      // on the stored flag alone.
      const check = held(ok({ where_Netmanage: answer }));
      t.server.on('where_Netmanage', check.reply);
      void t.nav.start({ buildOnShow: true });
      onLaunch();
      await t.flush();
      return check;
    }

    it('should open the desk at once over the home tab, which stays unbuilt', async () => {
      const check = await staffLaunch(1);
      expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK]);
      expect(t.nav.isReserved(t.nav.pages()[0])).toBe(true);
      expect(t.fake.splashOpen).toBe(false);
      check.release();
      await t.flush();
      expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK]);
      expect(t.fake.storage.get(STAFF_LOGIN)).toBe(true);
    });

    // These answers all count as not staff: the launch then switches to the home tab, which closes
    // the desk and builds the page reserved below it.
    it.each([0, null, ''])('should leave the desk for the home tab when the staff check answers %j', async (answer) => {
      const check = await staffLaunch(answer);
      check.release();
      await t.flush();
      expect(t.routes()).toEqual(['pages/index/index']);
      expect(t.nav.isReserved(t.nav.pages()[0])).toBe(false);
      expect(t.fake.storage.get(STAFF_LOGIN)).toBe(false);
    });
  });

  it('should close the splash after 2400 ms when the first navigation never finishes', async () => {
    t = createTestApp({ barePages: true });
    // With no token the launch calls `push`. As this one never settles, the `then` that closes the
    // splash cannot run, and the SPLASH_MAX timer is left to do it.
    t.nav.push = () => new Promise(() => undefined);
    onLaunch();
    await t.flush(2399);
    expect(t.fake.splashOpen).toBe(true);
    await t.flush(1);
    expect(t.fake.splashOpen).toBe(false);
  });

  it('should open a tapped notification route with its query, switch for a tab route, and ignore unreadable ones', async () => {
    await launch();
    // `%26` has to be decoded after the query is split at `&`; decoded first, `name` would end at
    // `a`.
    t.fake.tapNotification({ notificationExtras: JSON.stringify({ url: 'pages/steps/index?id=12&name=a%26b' }) });
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/steps/index');
    expect(t.nav.top()!.query).toEqual({ id: '12', name: 'a&b' });
    t.fake.tapNotification({ notificationExtras: 'not json' });
    t.fake.tapNotification({});
    await t.flush();
    // Still the entry page, the start page and the steps page: both unreadable taps gave an empty
    // route.
    expect(t.routes()).toHaveLength(3);
    t.fake.tapNotification({ notificationExtras: JSON.stringify({ url: 'pages/me/index' }) });
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index']);
  });

  // On ios the route is read from the notification itself, otherwise from the JSON text in
  // `notificationExtras`. A `url` that is not text, such as 5, counts as no route.
  it.each([
    [{ url: 'pages/a/b' }, 'ios', 'pages/a/b'],
    [{ url: '' }, 'ios', ''],
    [{ notificationExtras: '{"url":"pages/x/y?id=1"}' }, 'android', 'pages/x/y?id=1'],
    [{ notificationExtras: '{"url":5}' }, 'android', ''],
    [null, 'android', ''],
  ])('should read the route of %j on %s as %j', (n, p, route) => {
    expect(notificationRoute(n, p)).toBe(route);
  });
});

describe('launch with the real home tab', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The launch says each plug-in step on the console.
  quietConsole('log');

  const NOTHING = { 1: false, 2: false, 3: false, 4: false, 5: false };
  const HOME_LOADS = ['about_info', 'where_Netmanage', 'user/receive_list', 'version', 'app_index', 'in_progress', 'is_show', 'user/info'];

  // Stores a token but no staff flag, so `staff` changes just the server's answer. The flush
  // reaches the registration timer too, which puts that request among those counted.
  async function launch(staff: boolean) {
    t = createTestApp({ token: 'tok' });
    for (const [p, r] of Object.entries({
      about_info: ok({ text: '<p>条款</p>' }),
      where_Netmanage: ok({ where_Netmanage: staff ? 1 : 0 }),
      'user/receive_list': ok([]),
      version: ok({ version: '1.0' }),
      Popup: ok({ Popup: 0 }),
      app_index: ok({ data: [] }),
      system_setup: ok(''),
      in_progress: ok(NOTHING),
      is_show: ok([]),
      'user/info': ok({ id: 5 }),
      'user_service/add_registrationID': ok(),
    })) t.server.on(p, r);
    void t.nav.start();
    onLaunch();
    await t.flush(10000);
  }

  it('should build the home tab once for a stored login: every home request goes out once', async () => {
    await launch(false);
    // Path and count are compared as pairs so that a failure names the path; a second home tab
    // beside the entry page would show as 2.
    expect(HOME_LOADS.map((p) => [p, t.server.to(p).length])).toEqual(HOME_LOADS.map((p) => [p, 1]));
    expect(t.routes()).toEqual(['pages/index/index']);
    // Only the launch registers the device; the home tab has no stored id to send.
    expect(t.server.to('user_service/add_registrationID')).toHaveLength(1);
  });

  it('should open one staff desk for a stored staff login', async () => {
    await launch(true);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/manne/index']);
  });
});
