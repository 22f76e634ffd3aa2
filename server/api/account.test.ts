/*
 * Drives the profile, logout, cancellation and content endpoints through an in-process server and
 * judges them by their JSON replies. A new server is made before each test and closed after it, so
 * no change carries over. The account tests share one given user, whose token and phone the setup
 * stores. They mostly read user/info around a change to show what moved and what stayed. The
 * content tests use the default server and mostly call without a login.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../core/clock';

describe('account endpoints', () => {
  let s: TestServer;
  let me: GivenUser;
  let tok: string;
  let CUSTOMER: string;
  beforeEach(async () => {
    s = await testServer({ demo: false });
    me = s.givenUser();
    tok = me.token;
    CUSTOMER = me.phone;
    // Gives birthday and size known values, so a change that wrongly wipes a field shows up in the
    // before and after comparisons.
    s.db.prepare("UPDATE users SET birthday = '1990-05-20', size = 'L' WHERE id = ?").run(me.id);
  });
  afterEach(async () => s.app.close());

  // The default token is read at call time, so it is the one the current test's setup stored.
  const info = async (token = tok) => (await s.call('user/info', {}, token)).json;

  it('should change exactly the fields sent and keep the rest', async () => {
    const before = (await info()).data;
    // The name is sent with blanks around it and comes back trimmed. The district is sent as
    // `place` but read back as `district`.
    const r = await s.call('user/update', { real_name: ' 张三丰 ', size: '3XL', province: '浙江省', city: '杭州市', place: '西湖区', is_notice: 2 }, tok);
    expect(r.json).toMatchObject({ status: 1, msg: '修改成功' });
    const after = (await info()).data;
    // Birthday and phone were not sent, so they must match what the account held before.
    expect(after).toMatchObject({ real_name: '张三丰', size: '3XL', province: '浙江省', city: '杭州市', district: '西湖区', is_notice: 2, birthday: before.birthday, phone: CUSTOMER });
  });

  it('should accept an empty record as a save that changes nothing', async () => {
    expect((await s.call('user/update', {}, tok)).json.status).toBe(1);
  });

  // One unknown key refuses the whole body, even beside a valid name. `toString` is a key every
  // plain object inherits, so a careless lookup in a table of fields would take it for a known
  // one. 30 February is well formed but no real day.
  it.each([
    [{ nick_name: 'x' }, '不支持修改的资料项'],
    [{ real_name: '李四', role: '2' }, '不支持修改的资料项'],
    [{ toString: 'x' }, '不支持修改的资料项'],
    [{ real_name: '   ' }, '请输入姓名'],
    [{ real_name: 'x'.repeat(21) }, '姓名过长'],
    [{ size: 'XS' }, '尺码有误'],
    [{ birthday: '2999-01-01' }, '请选择正确的生日日期'],
    [{ birthday: '1990-02-30' }, '请选择正确的生日日期'],
    [{ is_notice: 3 }, '消息通知格式有误'],
    [{ phone: '13900000009' }, '请先验证新手机号'],
    [{ phone: '13800000004' }, '请先验证新手机号'],
  ])('should refuse %j with "%s" and change nothing', async (body, msg) => {
    const before = (await info()).data;
    const r = await s.call('user/update', body, tok);
    // A refusal carries the string '0' and a success the number 1. The matcher tells the two
    // apart, so the type is part of the contract.
    expect(r.json).toMatchObject({ status: '0', msg });
    expect((await info()).data).toEqual(before);
  });

  it('should accept the phone only when it is the number the account already has', async () => {
    expect((await s.call('user/update', { phone: CUSTOMER, real_name: '张三' }, tok)).json.status).toBe(1);
  });

  it('should take Beijing’s today as a birthday and refuse its tomorrow, while the machine’s date is still yesterday', async () => {
    // Replaces Date alone. Real timers keep running, so the awaited calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 01:00 in Beijing on the 27th is 17:00 UTC on the 26th, so a check against the UTC date would
    // refuse the 27th as a future day.
    vi.setSystemTime(fromWall(2026, 12, 27, 1, 0));
    try {
      expect((await s.call('user/update', { birthday: '2026-12-27' }, tok)).json.status).toBe(1);
      expect((await s.call('user/update', { birthday: '2026-12-28' }, tok)).json).toMatchObject({ status: '0', msg: '请选择正确的生日日期' });
    } finally {
      // Restores the clock even when an expectation throws, or the later tests would run at the
      // frozen time.
      vi.useRealTimers();
    }
  });

  it('should end the token on logout, and answer 401 to it afterwards', async () => {
    // A second token of the same account: logout must end the one presented and leave this one
    // working.
    const other = s.tokenFor(CUSTOMER);
    expect((await s.call('logout', {}, tok)).json).toMatchObject({ status: 1 });
    expect((await info()).status).toBe(401);
    expect((await s.call('logout', {}, tok)).json.status).toBe(401);
    expect((await info(other)).status).toBe(1);
  });

  it('should cancel the account: every old token ends and the number is free again', async () => {
    const other = s.tokenFor(CUSTOMER);
    expect((await s.call('user/TheCancellation', {}, tok)).json).toMatchObject({ status: 1 });
    expect((await info()).status).toBe(401);
    // Unlike logout, cancelling also ends the tokens that did not make the call.
    expect((await info(other)).status).toBe(401);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(CUSTOMER)).toEqual({ n: 0 });
  });

  it.each(['user/update', 'logout', 'user/TheCancellation'])('should answer 401 to %s without a login', async (path) => {
    expect((await s.call(path, {}, '')).json.status).toBe(401);
  });
});

describe('content endpoints', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(async () => s.app.close());

  it('should answer every content id the app reads, without a login', async () => {
    for (const id of [1, 2, 6, 9, 10, 11, 12]) {
      const r = (await s.call('about_info', { id }, '')).json;
      // The second argument names the id in a failure, which the loop would otherwise hide.
      expect(r.status, `id ${id}`).toBe(1);
      expect(r.data.text, `id ${id}`).toMatch(/\S/);
    }
  });

  it('should hand out pictures of its own texts as paths of the media base, whatever Host the caller names', async () => {
    // Calls inject directly to set the Host header. The expected `src="` is followed at once by a
    // slash, so no scheme or host can stand before the path.
    const r = (await s.app.inject({ method: 'POST', url: '/user/about_info', payload: { id: 6 }, headers: { host: 'evil.test' } })).json();
    expect(r.data.text).toContain('src="/media/content/maker.svg"');
  });

  // An unknown number, a value that is no number and a missing id each have their own message.
  it.each([
    [{ id: 999 }, '内容不存在'],
    [{ id: 'abc' }, '内容格式有误'],
    [{}, '内容不能为空'],
  ])('should refuse the content query %j', async (body, msg) => {
    expect((await s.call('about_info', body)).json).toMatchObject({ status: '0', msg });
  });

  it('should list the about rows in order, with their titles and list types', async () => {
    const r = (await s.call('about_info_list', {})).json;
    // The expected order is not that of the ids, so a list sorted by id would fail.
    expect(r.data.map((x: { id: number }) => x.id)).toEqual([3, 1, 2, 4]);
    expect(r.data[1]).toEqual({ id: 1, value: '用户协议', type: 1 });
  });

  it('should answer settings by key, an unset one as empty, and a missing key with a refusal', async () => {
    expect((await s.call('system_setup', { key: 'service_time' })).json.data).toBe('每天 9:00-21:00');
    expect((await s.call('system_setup', { key: 'wx_official_account' })).json.data).toBe('/media/content/wx-official-account.svg');
    // Removes the row to make the setting unset. That still answers as a success with an empty
    // text, while a request without a key is refused.
    s.db.prepare("DELETE FROM settings WHERE key = 'email'").run();
    expect((await s.call('system_setup', { key: 'email' }, s.tokenFor('13800000001'))).json).toMatchObject({ status: 1, data: '' });
    expect((await s.call('system_setup', {})).json.status).toBe('0');
  });

  it('should offer the newest version on both version queries', async () => {
    expect((await s.call('is_update', {})).json.data).toEqual({ is_update: '1.37' });
    expect((await s.call('version', {})).json.data).toEqual({ version: '1.37' });
  });
});
