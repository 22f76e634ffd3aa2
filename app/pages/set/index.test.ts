/*
 * Exercises the settings page against a fake server: the notice switch, the region picker, logout,
 * account cancellation, the store link and the links to other pages. The shared `open` loads the
 * page over a tab and then empties the list of sent requests, so later counts cover only what the
 * test itself caused. Most tests set the server's answer, call a method of the page and compare
 * requests, toasts, storage and the route stack. The failure table is shared by the notice switch
 * and logout, which differ in what they keep: a failed switch leaves the picture as it was, while
 * a failed logout still ends the login on the phone.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type SetScreen from './index';

const ROUTE = 'pages/set/index';
/** A server that fails: what it answers, how long the wait for it lasts, and what the user is told. */
const FAILURES = [
  ['HTTP 500', { httpStatus: 500 }, 0, '服务繁忙，请稍后再试'],
  ['an HTML page', { httpStatus: 200, body: '<html>维护中</html>' }, 0, '服务繁忙，请稍后再试'],
  ['no answer at all', 'none', 60000, '网络异常'],
] as const;
/**
 * `is_notice` 1 makes the switch read "on", the picture the refusal and failure tests expect to
 * find unchanged.
 */
const USER = { real_name: '张三', is_notice: 1, province: '浙江省', city: '杭州市', district: '西湖区' };

describe('settings', () => {
  let t: TestApp;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open(opts: { user?: unknown; platform?: 'android' | 'ios' } = {}) {
    t = createTestApp({ token: 'tok', platform: opts.platform ?? 'android' });
    // The tabs load what they load; their answers are not this page's affair.
    t.server.otherwise('none');
    t.server.on('user/info', (opts.user ?? ok(USER)) as never);
    t.server.on('user/update', ok(null, '修改成功'));
    await t.open('pages/me/index');
    const s = await t.open<SetScreen>(ROUTE);
    // Drops the requests of the load, `user/info` among them. One `user/info` counted later is
    // therefore a reload, and zero means none took place.
    t.server.sent.length = 0;
    return s;
  }

  describe('notice switch', () => {
    it('should draw no switch before user/info answers, nor for a value other than 1 or 2', async () => {
      // Builds its own app because `open` would answer `user/info`, and this test needs the time
      // before that answer.
      t = createTestApp({ token: 'tok' });
      t.server.on('user/info', 'none');
      const s = await t.open<SetScreen>(ROUTE);
      expect(s.notice()).toBeNull();
      // With no picture to flip, toggleNotice returns before it sends anything.
      await s.toggleNotice();
      expect(t.server.to('user/update')).toHaveLength(0);
      for (const v of [0, 3, '', null]) {
        s.user.set({ is_notice: v as never });
        expect(s.notice()).toBeNull();
      }
    });

    // The record may hold a number or a text: "2" counts as 2, so the switch reads "off" and the
    // tap sends the number 1.
    it.each([
      [1, 2, '关闭消息通知'],
      ['2', 1, '开启消息通知'],
    ])('should switch is_notice %j by sending %j, reload the record and say "%s"', async (now, sent, said) => {
      const s = await open({ user: ok({ ...USER, is_notice: now }) });
      // The switch is drawn from the account's record, not from the value sent, so the reload has
      // to bring the new value before the picture can change.
      t.server.on('user/info', ok({ ...USER, is_notice: sent }));
      await s.toggleNotice();
      await t.flush();
      expect(t.server.last('user/update')!.body).toEqual({ is_notice: sent });
      expect(t.server.to('user/info')).toHaveLength(1);
      expect(t.fake.lastToast()).toMatchObject({ title: said, icon: 'none' });
      expect(s.notice()).toBe(sent === 1 ? 'on' : 'off');
    });

    it('should keep the picture on a refusal and show its message', async () => {
      const s = await open();
      t.server.on('user/update', refuse('操作太频繁'));
      await s.toggleNotice();
      expect(t.fake.lastToast()!.title).toBe('操作太频繁');
      // After a refusal nothing is reloaded, so the record still says 1.
      expect([s.notice(), t.server.to('user/info').length]).toEqual(['on', 0]);
    });
  });

  it.each(FAILURES)('should say once what went wrong when the notice switch gets %s, keep the picture and take the next tap', async (_case, reply, wait, said) => {
    const s = await open();
    t.server.on('user/update', reply as never);
    // Not awaited, because with a silent server the call ends only once the clock has moved by
    // `wait` on the next line.
    void s.toggleNotice();
    await t.flush(wait);
    expect([t.fake.toastTexts(), s.notice(), s.noticeSwitch.busy]).toEqual([[said], 'on', false]);
    t.server.on('user/update', ok(null, '修改成功'));
    await s.toggleNotice();
    // The second request proves that the guard was released after the failure.
    expect(t.server.to('user/update')).toHaveLength(2);
  });

  describe('region row', () => {
    it('should show "请选择" whatever the account holds, and open the picker at 0, 0, 1', async () => {
      const s = await open();
      expect(s.state.area).toBe('请选择');
      // Moves the picker away from its start position, so the check shows that openRegion sets it
      // back and does not merely find the initial value.
      s.state.cityPickerValueDefault = [3, 2, 4];
      s.openRegion();
      expect([s.state.pickerOpen, s.state.cityPickerValueDefault]).toEqual([true, [0, 0, 1]]);
    });

    it('should send the chosen names with the district as place, then reload the record', async () => {
      const s = await open();
      await s.confirmRegion(['广东省', '深圳市', '南山区']);
      await t.flush();
      // The third name is the district in the page's state but travels as `place`.
      expect(t.server.last('user/update')!.body).toEqual({ province: '广东省', city: '深圳市', place: '南山区' });
      expect(t.fake.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', mask: true });
      expect([s.state.area, s.state.pickerOpen, t.server.to('user/info').length]).toEqual(['广东省 深圳市 南山区', false, 1]);
    });

    it('should still show the chosen names after a refusal', async () => {
      const s = await open();
      t.server.on('user/update', refuse('地区有误'));
      await s.confirmRegion(['广东省', '深圳市', '南山区']);
      expect(t.fake.lastToast()!.title).toBe('地区有误');
      // confirmRegion writes the names into the state before it sends them and does not take them
      // back, so a refusal leaves them on the row.
      expect([s.state.area, t.server.to('user/info').length]).toEqual(['广东省 深圳市 南山区', 0]);
    });
  });

  describe('logout', () => {
    /** Settings, with the logout confirmed and answered by `reply`. */
    async function loggedOut(reply: unknown, also?: () => void) {
      const s = await open();
      t.server.on('logout', reply as never);
      // Lets a test register further answers before the dialog is confirmed, since confirming
      // sends the request and leads on to the home tab.
      also?.();
      s.logout();
      t.fake.lastModal()!.confirm();
      // Flushes without moving the clock, so a request to a silent server is still waiting when
      // the page is returned.
      await t.flush();
      return s;
    }

    it('should send nothing when the dialog is not confirmed', async () => {
      const s = await open();
      s.logout();
      expect(t.fake.lastModal()!.opts).toMatchObject({ title: '确定退出登录？', confirmText: '确定' });
      t.fake.lastModal()!.cancel();
      await t.flush();
      expect(t.server.to('logout')).toHaveLength(0);
      expect(t.fake.storage.get('token')).toBe('tok');
    });

    it('should remove the token, show the message and switch to the home tab', async () => {
      await loggedOut(ok(null, '退出成功'));
      // The key itself must be gone. Cancelling the account differs: there the token stays in
      // storage as an empty text.
      expect(t.fake.store.has('token')).toBe(false);
      expect(t.fake.lastToast()).toMatchObject({ title: '退出成功', icon: 'success', mask: true });
      expect(t.routes()).toEqual(['pages/index/index']);
    });

    it('should leave an expired login too: a 401 answer also removes the token', async () => {
      await loggedOut({ status: 401, msg: '请先登录', data: null }, () => t.server.on('where_Netmanage', ok({ where_Netmanage: 0 })));
      expect(t.fake.store.has('token')).toBe(false);
      // sendLogout switches to the home tab after any answer; the status only decides which
      // message is shown.
      expect(t.routes()).toEqual(['pages/index/index']);
    });

    // The refusal row has the same four columns as FAILURES, so one test body serves both.
    it.each([['a refusal', refuse('退出失败'), 0, '退出失败'] as const, ...FAILURES])('should log the phone out on %s too, and say once what went wrong', async (_case, reply, wait, said) => {
      const s = await loggedOut(reply as never);
      // The phone holds no login from the tap on, while the button waits for the server.
      expect(t.fake.store.has('token')).toBe(false);
      // Ends the wait of the silent server, the one row with 60000; the others have a wait of 0.
      await t.flush(wait);
      expect([s.leaving.busy, t.fake.toastTexts(), t.routes()]).toEqual([false, [said], ['pages/index/index']]);
    });

    // The steps add up to at least three requests: the logout itself, one on the first return home
    // while still offline, and one on the second return, which is answered. After that the count
    // must stand still.
    it('should tell the server on later shows of the home tab, with the login that ended and quietly, until it heard', async () => {
      await loggedOut('offline');
      const showHome = async () => {
        // Goes to another tab first, so that switching back really shows the home tab again.
        await t.nav.switchTab('/pages/me/index');
        await t.nav.switchTab('/pages/index/index');
        await t.flush();
      };
      await showHome();
      t.server.on('logout', ok(null, '退出成功'));
      await showHome();
      const told = t.server.to('logout').length;
      await showHome();
      expect(told).toBeGreaterThanOrEqual(3);
      expect(t.server.to('logout')).toHaveLength(told);
      // The token has left storage by then, so each later try must carry the login that ended,
      // "tok", rather than the current one.
      expect(t.server.to('logout').map((r) => r.headers.Authorization)).toEqual(Array(told).fill('tok'));
      // The single toast belongs to the first failure; the repeats add none. Once the server has
      // answered, the `logoutUntold` entry is removed.
      expect([t.fake.toastTexts(), t.fake.store.has('logoutUntold')]).toEqual([['网络异常'], false]);
    });

    it('should send one logout for a second confirmed tap while the first waits', async () => {
      const s = await loggedOut('none');
      s.logout();
      await t.flush();
      // While the first logout waits, `logout` returns before it opens a dialog, so the number of
      // modals stays at one as well.
      expect([t.fake.modals.length, t.server.to('logout').length, s.leaving.busy]).toEqual([1, 1, true]);
    });
  });

  describe('account cancellation', () => {
    it('should set the token to the empty text and open the start page over settings', async () => {
      const s = await open();
      t.server.on('user/TheCancellation', ok(null, '注销成功'));
      s.showCancel();
      await s.confirmCancel();
      await t.flush();
      // Reading the value, not just the key's presence, shows that the token was set to an empty
      // text.
      expect(t.fake.storage.get('token')).toBe('');
      expect(t.fake.lastToast()).toMatchObject({ title: '账户注销成功！', icon: 'success' });
      expect(t.routes().slice(-2)).toEqual([ROUTE, 'pages/bootPage/index']);
    });

    it('should keep overlay and login on a refusal, and send once while waiting', async () => {
      const s = await open();
      // Answers one request only; the answer that follows is set separately, so the retry can be
      // left waiting.
      t.server.once('user/TheCancellation', refuse('有进行中的订单'));
      s.showCancel();
      await s.confirmCancel();
      expect([s.state.bol, t.fake.storage.get('token'), t.fake.lastToast()!.title]).toEqual([true, 'tok', '有进行中的订单']);
      t.server.on('user/TheCancellation', 'none');
      void s.confirmCancel();
      void s.confirmCancel();
      await t.flush();
      // One refused request plus one from the two calls in a row: the guard drops the second of
      // those.
      expect(t.server.to('user/TheCancellation')).toHaveLength(2);
      s.hideCancel();
      // Hiding the overlay does not depend on the guard, so it works while the request is still
      // out.
      expect(s.state.bol).toBe(false);
    });
  });

  it.each([
    ['android', 'http://localhost/store/android'],
    ['ios', 'http://localhost/store/ios'],
  ] as const)('should rate the app in the store of %s', async (platform, url) => {
    const s = await open({ platform });
    s.rate();
    expect(t.fake.opened).toEqual([url]);
  });

  it('should open one page for a double tap on a row', async () => {
    const s = await open();
    s.goPersonal();
    // The second call comes before the first navigation has settled, yet the stack gains one page.
    s.goPersonal();
    await t.flush();
    expect(t.routes()).toEqual(['pages/me/index', ROUTE, 'pages/personalInfor/index']);
  });

  // `as const` keeps the action names as literal types, so `s[action]()` is checked against the
  // page's real methods.
  it.each([
    ['goPersonal', 'pages/personalInfor/index'],
    ['goAccountSecurity', 'pages/accountSecurity/accountSecurity'],
    ['goAbout', 'pages/aboutUs/aboutUs'],
    ['goInvoice', 'pages/invoice/invoice'],
    ['goInvoiceMsg', 'pages/invoiceMsg/invoiceMsg'],
    ['goAdvice', 'pages/advice/index'],
  ] as const)('should open %s as %s', async (action, route) => {
    const s = await open();
    s[action]();
    await t.flush();
    expect(t.routes().at(-1)).toBe(route);
  });
});
