/*
 * Exercises the endpoint declarations through real calls, using four probe endpoints added to the
 * shared ENDPOINTS map. Their handlers echo what they were given, so an answer shows how the body
 * was converted, and a refusal shows which check stopped the call. The probes are registered once
 * for the whole group, while each test gets its own server and database.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { ENDPOINTS } from '.';
import { endpoint, f } from './declare';
import { ok } from '../core/kit';

describe('declared endpoints', () => {
  let s: TestServer;
  const probes = ['probe/body', 'probe/own', 'probe/rider', 'probe/staff'];
  beforeEach(async () => (s = await testServer({ demo: false })));
  afterEach(async () => s.app.close());
  beforeAll(() => {
    // The name allows 4 characters, and only it has a label; refusals of the other fields use
    // their key, such as "n格式有误".
    ENDPOINTS['probe/body'] = endpoint({
      auth: true,
      body: { name: f.text({ max: 4, label: '名称' }), n: f.int({ min: 1, optional: true }), kind: f.oneOf([1, 2] as const), ids: f.list(f.id(), { max: 2, optional: true }) },
      handler: (c) => ok({ ...c.input, who: c.caller.phone }),
    });
    // The maybe wrapper yields undefined only for a key left out; a blank note goes on to the text
    // field and comes back as an empty text.
    ENDPOINTS['probe/own'] = endpoint({
      auth: false,
      body: { phone: f.text({ max: 11, label: '手机号', pattern: /^1\d{10}$/, invalid: '手机号格式不正确', missing: '请输入手机号' }), note: f.maybe(f.text({ max: 4, optional: true })) },
      handler: (c) => ok({ note: c.input.note === undefined ? 'absent' : c.input.note }),
    });
    ENDPOINTS['probe/rider'] = endpoint({ auth: 'rider', handler: (c) => ok(c.caller.role) });
    ENDPOINTS['probe/staff'] = endpoint({ auth: 'staff', handler: (c) => ok(c.caller.division) });
  });
  afterAll(() => {
    // ENDPOINTS is a module-wide object, so probes left in it would outlive this group.
    for (const k of probes) delete ENDPOINTS[k];
  });

  it('should hand the handler typed values and the caller', async () => {
    const u = s.givenUser();
    // Number texts arrive as numbers: n "3" becomes 3 and kind "2" becomes the listed 2. The extra
    // key is dropped because the spec does not name it.
    const r = await s.call('probe/body', { name: '张三', n: '3', kind: '2', ids: [1, '2'], extra: 'ignored' }, u.token);
    expect(r.json).toMatchObject({ status: 1, data: { name: '张三', n: 3, kind: 2, ids: [1, 2], who: u.phone } });
    expect(r.json.data.extra).toBeUndefined();
  });

  it.each([
    ['a missing key', { kind: 1 }, '名称不能为空'],
    ['a wrong type', { name: { x: 1 }, kind: 1 }, '名称格式有误'],
    ['an overlong text', { name: '一二三四五', kind: 1 }, '名称过长'],
    ['a number below its floor', { name: 'a', n: 0, kind: 1 }, 'n格式有误'],
    ['a value outside its set', { name: 'a', kind: 3 }, 'kind格式有误'],
    ['too long a list', { name: 'a', kind: 1, ids: [1, 2, 3] }, 'ids过多'],
    ['a bad list entry', { name: 'a', kind: 1, ids: [-1] }, 'ids格式有误'],
  ])('should refuse %s before the handler runs', async (_what, body, msg) => {
    const r = await s.call('probe/body', body, s.givenUser().token);
    // A refusal still travels as HTTP 200; the text status "0" in the body marks it, where success
    // has the number 1.
    expect(r.statusCode).toBe(200);
    expect(r.json).toMatchObject({ status: '0', msg });
  });

  it.each([
    [{}, { status: '0', msg: '请输入手机号' }],
    [{ phone: '12' }, { status: '0', msg: '手机号格式不正确' }],
    [{ phone: '13800000001' }, { status: 1, data: { note: 'absent' } }],
    [{ phone: '13800000001', note: '' }, { status: 1, data: { note: '' } }],
    [{ phone: '13800000001', note: '一二三四五' }, { status: '0', msg: 'note过长' }],
  ])('should answer %j with a field’s own refusals and tell a key left out from one sent blank', async (body, answer) => {
    expect((await s.call('probe/own', body)).json).toMatchObject(answer);
  });

  it('should answer 401 without a login, and refuse callers of the wrong role', async () => {
    // The body is valid, so the missing login is the sole reason for the 401, which is given in
    // the answer's status.
    expect((await s.call('probe/body', { name: 'a', kind: 1 })).json.status).toBe(401);
    const customer = s.givenUser().token;
    const rider = s.givenUser({ role: '2' }).token;
    const staff = s.givenUser({ division: 1 }).token;
    expect((await s.call('probe/rider', {}, customer)).json).toMatchObject({ status: '0', msg: '无权访问' });
    // The roles do not include one another: staff may not use a rider endpoint, nor a rider a
    // staff one.
    expect((await s.call('probe/rider', {}, staff)).json).toMatchObject({ status: '0', msg: '无权访问' });
    expect((await s.call('probe/rider', {}, rider)).json).toMatchObject({ status: 1, data: '2' });
    expect((await s.call('probe/staff', {}, rider)).json).toMatchObject({ status: '0', msg: '无权访问' });
    expect((await s.call('probe/staff', {}, staff)).json).toMatchObject({ status: 1, data: 1 });
  });
});
