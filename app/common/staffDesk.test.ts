import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok } from '../testing/harness';
import { onLaunch } from '../App';
import { ask } from '../static/request';
import { roleRoute } from './roleRoute';
import { openStaffDesk } from './staffDesk';
import { STAFF_DESK } from '../pages';

describe('the staff desk', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
    expect(t.server.to('where_Netmanage').length).toBeGreaterThanOrEqual(3);

    // Later checks that find staff again, with the desk open, open nothing more.
    void ask({}, 'user_service/orders').catch(() => undefined);
    await t.flush(10000);
    expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK]);
    expect(t.errors).toEqual([]);
  });

  it('should open a fresh desk over the start page that the desk logout left on top of the old one', async () => {
    const t = createTestApp({ barePages: true });
    await t.nav.start();
    await openStaffDesk();
    await t.nav.push('/pages/bootPage/index');
    await Promise.all([openStaffDesk(), openStaffDesk()]);
    expect(t.routes()).toEqual(['pages/index/index', STAFF_DESK, 'pages/bootPage/index', STAFF_DESK]);
  });
});
