/*
 * Drives the me tab as a running app against a scripted server and reads the screen's own methods
 * and the route stack. `open` builds a fresh app, scripts its two requests and opens the tab; it
 * also replaces the shared `t`, so a test must call it, or build `t` itself, before touching the
 * server, storage or navigation. Later steps change the token or a reply, then leave for another
 * tab and return, because the screen reads both again on a show. Taps are started without waiting
 * and settled by a flush before the routes are compared.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import type MeScreen from './index';
import type { LinkName } from './index';
import { LOGO } from '../../common/ownPictures';

const ME = 'pages/me/index';
/**
 * Role '1' makes this user no rider, and the two notice flags together light the red dot. Tests
 * spread their own fields over this record, so each case differs from it in just those fields.
 */
const USER = { nick_name: '澈川用户', real_name: '张三', user_number: 'CC10001', head_img: '', role: '1', new_notice: 1, is_notice: 1, add_service: { due_time_def: '2026-12-31' } };

describe('me tab', () => {
  let t: TestApp;
  // The clock is faked before the app exists and restored after each test, so no fake timer
  // reaches the next one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(opts: { token?: string; user?: unknown } = {}) {
    t = createTestApp({ token: opts.token });
    // The presence of the key decides, not its value, so a case may pass any reply, even a falsy
    // one, in place of the default record.
    t.server.on('user/info', 'user' in opts ? (opts.user as never) : ok(USER));
    t.server.on('in_progress', ok({ 1: false, 2: false, 3: false, 4: false, 5: false }));
    return t.open<MeScreen>(ME);
  }

  it('should show the card of the logged-in user, with the membership line and the red dot', async () => {
    const s = await open({ token: 'tok' });
    expect(t.server.to('user/info')).toHaveLength(1);
    // The header carries the bare token, with no scheme word before it.
    expect(t.server.last('user/info')!.headers.Authorization).toBe('tok');
    expect(s.state.loginToken).toBe('tok');
    expect([s.name(), s.userNumber(), s.membership(), s.avatar(), s.isVip(), s.noticeDot(), s.isRider()]).toEqual([
      '澈川用户',
      'CC10001',
      '会员服务时间：2026-12-31',
      LOGO,
      true,
      true,
      false,
    ]);
  });

  it('should ask nothing without a token and reload the record on every show with one', async () => {
    const s = await open();
    // `onShow` returns at the missing token before either request, so the whole log is empty, not
    // just the `user/info` part.
    expect(t.server.sent).toHaveLength(0);
    expect(s.state.loginToken).toBe('');
    // Writing the storage alone changes nothing on the screen; `loginToken` follows at the next
    // show.
    t.fake.storage.set('token', 'later');
    // Away to another tab of this area and back: a show of the tab.
    await t.nav.switchTab('/pages/netPurchase/index');
    await t.nav.switchTab('/pages/me/index');
    await t.flush();
    expect(s.state.loginToken).toBe('later');
    expect(t.server.to('user/info')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refuse('请先登录')],
    ['a success without data', ok(null)],
  ])('should empty the record on %s, leaving the logo, no name and no switch icon', async (_, reply) => {
    const s = await open({ token: 'tok' });
    // The reply changes after the first load has filled the card, so the test sees a record being
    // emptied rather than one that never came.
    t.server.on('user/info', reply as never);
    // The second show needs a token: without one `onShow` stops early and the old record would
    // stay.
    t.fake.storage.set('token', 'tok');
    // Away to another tab of this area and back: a show of the tab.
    await t.nav.switchTab('/pages/netPurchase/index');
    await t.nav.switchTab('/pages/me/index');
    await t.flush();
    // The empty string stands for a refused record; the getters read it as an object without
    // fields, which gives the defaults on the next line.
    expect(s.user.value).toBe('');
    expect([s.avatar(), s.name(), s.userNumber(), s.isRider(), s.isVip()]).toEqual([LOGO, '', '', false, false]);
  });

  it.each([
    ['no answer', 'offline', '网络异常'],
    ['an HTTP 502', { httpStatus: 502, body: 'Bad Gateway' }, '服务繁忙'],
  ] as const)('should keep the card it showed when a reload gets %s, and say why', async (_, reply, why) => {
    // The first load must succeed, as there has to be a card to keep. A failed run yields
    // undefined, and the screen then leaves the stored rider mark alone too.
    const s = await open({ token: 'tok' });
    t.server.otherwise('none');
    t.server.on('user/info', reply as never);
    await t.nav.switchTab('/pages/netPurchase/index');
    await t.nav.switchTab('/pages/me/index');
    await t.flush();
    expect([s.name(), s.userNumber(), s.isVip()]).toEqual(['澈川用户', 'CC10001', true]);
    // The newest toast is compared by a part of its text, so wording around the reason may vary.
    expect(t.fake.toastTexts().at(-1)).toContain(why);
  });

  it.each([
    [{ nick_name: '', real_name: '张三' }, 'name', '张三'],
    [{ add_service: {} }, 'membership', ''],
    [{ add_service: {} }, 'isVip', true],
    [{ add_service: null }, 'isVip', false],
    [{ new_notice: 1, is_notice: 2 }, 'noticeDot', false],
    [{ new_notice: 0, is_notice: 1 }, 'noticeDot', false],
    [{ new_notice: '3', is_notice: '1' }, 'noticeDot', true],
    [{ role: 2 }, 'isRider', true],
    [{ role: '2' }, 'isRider', true],
    [{ role: '1' }, 'isRider', false],
    [{ head_img: 'http://x/a.png' }, 'avatar', 'http://x/a.png'],
    [{ head_img: 'javascript:alert(1)' }, 'avatar', LOGO],
    [{ head_img: 'data:image/svg+xml,<svg onload=alert(1)>' }, 'avatar', LOGO],
  ] as const)('should read %j as %s = %j', async (fields, fn, value) => {
    // For example, an empty `add_service` object still counts as membership, so `isVip` is true
    // while `membership` has no date and gives "". With `is_notice` 2 the dot stays off although
    // `new_notice` is set.
    const s = await open({ token: 'tok', user: ok({ ...USER, ...fields }) });
    // The method is picked by name, so the screen is passed as `this`; the readers need it to
    // reach the record.
    expect((s[fn] as () => unknown).call(s)).toEqual(value);
  });

  it('should load the strip in its me form on every show with a token, and hide it without one', async () => {
    const s = await open({ token: 'tok' });
    expect(t.server.last('in_progress')!.body).toEqual({ type: 2 });
    expect(s.showStrip()).toBe(false);
    // One filled slot among the five is enough for the strip to show.
    t.server.on('in_progress', ok({ 1: { id: 9, service_id: 1, type: 1, status: 12, progress: '取衣中', classify: { name: '全年衣物朗护' } }, 2: false, 3: false, 4: false, 5: false }));
    // Away to another tab of this area and back: a show of the tab.
    await t.nav.switchTab('/pages/netPurchase/index');
    await t.nav.switchTab('/pages/me/index');
    await t.flush();
    expect(t.server.to('in_progress')).toHaveLength(2);
    expect(s.showStrip()).toBe(true);
    t.fake.storage.remove('token');
    // Away to another tab of this area and back: a show of the tab.
    await t.nav.switchTab('/pages/netPurchase/index');
    await t.nav.switchTab('/pages/me/index');
    await t.flush();
    // The third show stops at the missing token, so the count stays at 2, and `showStrip` is false
    // whatever the strip still holds.
    expect(t.server.to('in_progress')).toHaveLength(2);
    expect(s.showStrip()).toBe(false);
  });

  it('should offer the fallback contact when a running task has no rider yet', async () => {
    const s = await open({ token: 'tok' });
    // Both rider entries are null, which leads to the fallback contact.
    t.server.on('distribution_log/9', ok({ list: [], count: 0, phone: { rider_1: null, rider_2: null } }));
    await s.strip.riderModal({ id: 9 });
    await t.flush();
    expect(t.fake.lastModal()!.opts).toMatchObject({ title: '联系商务专员', content: '400-800-0000' });
  });

  it('should open the rider board only for a rider, testing the role again on the tap', async () => {
    const s = await open({ token: 'tok', user: ok({ ...USER, role: '2' }) });
    void s.open('goRider');
    await t.flush();
    expect(t.routes()).toEqual([ME, 'pages/receiveOrder/index']);
    await t.nav.back();
    // The record changes while the screen stays open, so `open` has to work out the role anew: '1'
    // fails the gate and the stack keeps just the tab.
    s.user.set({ ...USER, role: '1' });
    void s.open('goRider');
    await t.flush();
    expect(t.routes()).toEqual([ME]);
  });

  it.each([
    // the stored mark, the answer, the icon before it, the icon after it
    [true, ok({ ...USER, role: '2' }), true, true],
    [true, ok({ ...USER, role: '1' }), true, false],
    [true, refuse('请先登录'), true, false],
    [false, ok({ ...USER, role: 2 }), false, true],
    [undefined, ok({ ...USER, role: '2' }), false, true],
  ] as const)('should draw the switch icon from the stored rider mark %s before user/info answers, and follow the answer', async (mark, reply, before, after) => {
    // An undefined mark leaves the key out of the storage, which is a different case from a stored
    // false.
    t = createTestApp({ token: 'tok', storage: mark === undefined ? {} : { riderLogin: mark } });
    let give!: (r: Reply) => void;
    // The answer is held back until the test calls `give`. Each new request overwrites `give`, so
    // it answers the newest one.
    t.server.on('user/info', () => new Promise<Reply>((r) => (give = r)));
    t.server.on('in_progress', ok({ 1: false, 2: false, 3: false, 4: false, 5: false }));
    const s = await t.open<MeScreen>(ME);
    // No answer has come and the record is still empty, so `isRider` falls back to the stored
    // mark.
    expect(s.isRider()).toBe(before);
    // A tap before the answer goes by the stored mark.
    void s.open('goRider');
    await t.flush();
    expect(t.routes()).toEqual(before ? [ME, 'pages/receiveOrder/index'] : [ME]);
    if (before) await t.nav.back();
    give(reply as Reply);
    await t.flush();
    // Icon and stored mark must move together: a stored true with role '1' ends as false in both,
    // and so does a refusal, since there is no record to read a role from.
    expect([s.isRider(), t.fake.storage.get('riderLogin')]).toEqual([after, after]);
  });

  it('should open one page for a double tap on a link', async () => {
    const s = await open({ token: 'tok' });
    t.server.on('user_service/type1_list', ok({ list: [] }));
    // Both calls pass the gate, and the second starts before the first has settled, so the single
    // page depends on the navigation beneath the gate.
    void s.open('goLangHu');
    void s.open('goLangHu');
    await t.flush();
    expect(t.routes()).toEqual([ME, 'pages/myLangHu/index']);
  });

  // These are the links whose gate is 'login'; a new one in `LINKS` belongs here as well.
  const GATED: [LinkName, string][] = [
    ['goLangHu', 'pages/myLangHu/index'],
    ['goCheChuan', 'pages/cheChuan/index'],
    ['goNotice', 'pages/notice/index'],
    ['makeCall', 'pages/keFu/index'],
    ['goStayin', 'pages/stayIn/index'],
    ['goAddress', 'pages/address/index'],
    ['goAdvice', 'pages/advice/index'],
    ['goRecruit', 'pages/recruit/index'],
    ['goGift', 'pages/gift/gift'],
  ];
  // These have the gate 'none'. The settings and rider links are in neither list, as their gates
  // behave differently.
  const OPEN: [LinkName, string][] = [
    ['goShare', 'pages/share/index'],
    ['goOfficialAccount', 'pages/officialAccount/index'],
    ['goRecruitment', 'pages/recruitment/index'],
    ['goStartPage', 'pages/bootPage/index'],
  ];

  it.each(GATED)('without a token %s should show "您还未登录" and open nothing, not even later', async (action) => {
    const s = await open();
    void s.open(action);
    // The long flush gives a delayed navigation time to appear, which an immediate check would
    // miss.
    await t.flush(5000);
    expect(t.routes()).toEqual([ME]);
    expect(t.fake.lastToast()).toMatchObject({ title: '您还未登录', icon: 'none', mask: true });
  });

  it.each(OPEN)('without a token %s should open %s', async (action, route) => {
    const s = await open();
    void s.open(action);
    await t.flush();
    expect(t.routes()).toEqual([ME, route]);
    expect(t.fake.toastTexts()).not.toContain('您还未登录');
  });

  // The slice leaves out `goStartPage`, and the settings link joins because its silent gate opens
  // once there is a token.
  it.each([...GATED, ...OPEN.slice(0, 3), ['goSettingPage', 'pages/set/index']] as [LinkName, string][])(
    'with a token %s should open %s with no query',
    async (action, route) => {
      // A distinctive token keeps the search of the navigation log from matching a route by
      // chance.
      const s = await open({ token: 'secret-token' });
      void s.open(action);
      await t.flush();
      expect(t.routes()).toEqual([ME, route]);
      // The token never travels in a route.
      expect(t.nav.log.join('\n')).not.toContain('secret-token');
      expect(t.nav.top()!.query).toEqual({});
    },
  );
});
