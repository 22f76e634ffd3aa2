/*
 * Checks that one desk is pushed however many callers ask for it at once, and that logins and
 * staff checks leave the right marks in storage. The desk tests read the page stack, the others
 * the stored marks. The promise that openStaffDesk shares lives in its module, not in the test
 * app, so a push must settle before a test ends or the next test would be handed the old one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { quietConsole } from '../testing/console';
import { createTestApp, ok } from '../testing/harness';
import { onLaunch } from '../App';
import { ask } from '../static/request';
import { RIDER_LOGIN, roleRoute, STAFF_LOGIN, staffCheck, storeLogin } from './roleRoute';
import { openStaffDesk } from './staffDesk';
import { STAFF_DESK } from '../pages';

describe('the staff desk', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The launch says its plug-in steps on the console.
  quietConsole('log');

  it('should open once when a launch with a stored staff login, a 401 answer and a staff login ask at the same time', async () => {
    const t = createTestApp({ token: 'staff-token' });
    t.server.on('where_Netmanage', ok({ where_Netmanage: 1 })).on('user_service/orders', { status: 401, msg: '请登录' });
    void t.nav.start();
    onLaunch();
    void ask({}, 'user_service/orders').catch(() => undefined);
    void ask({}, 'user_service/orders').catch(() => undefined);
    void roleRoute({ division: 1 }, async () => undefined);
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK]);
    // Several checks must really have gone out, or the single desk above would prove little about
    // callers that overlap.
    expect(t.server.to('where_Netmanage').length).toBeGreaterThanOrEqual(3);

    // Later checks that find staff again, with the desk open, open nothing more.
    void ask({}, 'user_service/orders').catch(() => undefined);
    // The shared promise is cleared once the push settles, so from here the desk's place on top is
    // what stops another push.
    await t.flush(10000);
    expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK]);
    expect(t.errors).toEqual([]);
  });

  it('should open a fresh desk over the start page that the desk logout left on top of the old one', async () => {
    const t = createTestApp({ barePages: true });
    await t.nav.start();
    await openStaffDesk();
    await t.nav.push('/pages/bootPage/index');
    // With the start page on top, the first call pushes and the second gets its pending promise:
    // one new desk, not two. The old desk stays, since openStaffDesk closes nothing beneath.
    await Promise.all([openStaffDesk(), openStaffDesk()]);
    expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK, 'pages/bootPage/index', STAFF_DESK]);
  });

  // A launch opens the desk at once only for a login known to be staff: each login and each
  // answered staff check keeps what it learnt.
  it.each([
    ['a login of outlet staff', { division: 1 }, true, false],
    ['a login of outlet staff (text)', { division: '1' }, true, false],
    ['a customer login', { division: 0 }, false, false],
    ['a login without a division', {}, false, false],
    ['a rider login', { division: 0, role: 2 }, false, true],
    ['a rider login (text)', { role: '2' }, false, true],
  ])('should keep %s as the stored staff and rider marks', (_, user, staff, rider) => {
    // Both marks start as the opposite of the expected value, so a write that is left out fails
    // the test.
    const t = createTestApp({ barePages: true, storage: { [STAFF_LOGIN]: !staff, [RIDER_LOGIN]: !rider } });
    storeLogin({ token: 'tok', user });
    expect([t.fake.storage.get(STAFF_LOGIN), t.fake.storage.get(RIDER_LOGIN)]).toEqual([staff, rider]);
  });

  it.each([
    [ok({ where_Netmanage: 1 }), true, true],
    [ok({ where_Netmanage: 0 }), true, false],
    [{ status: 401, msg: '请登录' }, true, false],
  ])('should store the staff check %j as the staff mark', async (reply, before, after) => {
    const t = createTestApp({ barePages: true, token: 'tok', storage: { [STAFF_LOGIN]: before } });
    t.server.on('where_Netmanage', reply);
    // Started first and awaited after the flush, which lets the answer through under fake timers.
    const answered = staffCheck();
    await t.flush();
    await answered;
    expect(t.fake.storage.get(STAFF_LOGIN)).toBe(after);
  });
});
