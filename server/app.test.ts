/*
 * Sends requests to a whole server, mainly through Fastify's `inject`, and checks the answers and
 * the rows or files they leave behind. Each test gets its own server in `s`, opened with `demo:
 * false` and closed afterwards, so the users it needs are made on the spot with `givenUser`. The
 * first suite puts probe endpoints into the `ENDPOINTS` table, which all servers here share, and
 * takes them out at its end. The slot rules of the stock are tested as plain functions with a
 * fixed time.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { testServer, type TestServer } from './testing';
import { ENDPOINTS } from './api';
import { endpoint } from './api/declare';
import { stockDays, isOpenSlot } from './outside/stock';
import { fromWall } from './core/clock';
import { runCommand } from './cli';
import sharp from 'sharp';

/**
 * Encoded once when the module loads. The bytes have to be a real picture, because the upload test
 * below shows that a part named a.png with type image/png is still refused when its content is
 * text.
 */
const PNG = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#2f7cf6' } }).png().toBuffer();

/**
 * Builds a form body by hand, since `inject` sends a raw payload. The extra fields come before the
 * file part. Payload and headers belong together: the boundary is drawn anew on each call, and the
 * server can split the body only with the one named in the content type.
 */
function multipart(field: string, data: Buffer, extra: Record<string, string> = {}) {
  const b = '----cc' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(extra)) parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), data, Buffer.from(`\r\n--${b}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

describe('stand-in dispatch', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer({ demo: false })));
  afterEach(async () => s.app.close());
  // Runs once before the first server is made. The handlers echo the path or the id they were
  // given, so a test sees both which key matched and what was passed on.
  beforeAll(() => {
    ENDPOINTS['probe '] = endpoint({ auth: false, handler: (c) => ({ status: 1, msg: 'blank', data: c.path }) });
    ENDPOINTS['/probe_slash'] = endpoint({ auth: false, handler: (c) => ({ status: 1, msg: 'slash', data: c.path }) });
    ENDPOINTS['probe/info/*'] = endpoint({ auth: false, handler: (c) => ({ status: 1, msg: 'id', data: c.id }) });
    ENDPOINTS['probe/crash'] = endpoint({
      auth: false,
      // The message contains a path so that a reply passing it on would fail the exact comparison
      // in the crash test.
      handler: () => {
        throw new Error('boom at /secret/path');
      },
    });
  });
  afterAll(() => {
    // The table outlives the servers, so probes left in it would still be there for the suites
    // below.
    for (const k of ['probe ', '/probe_slash', 'probe/info/*', 'probe/crash']) delete ENDPOINTS[k];
  });

  it('should dispatch on the exact path: a trailing blank, a double slash, an id', async () => {
    // The server cuts off `/user/` and then decodes, so `probe%20` becomes the key with the
    // trailing blank. The same path without the blank has no entry and gets a 404.
    expect((await s.app.inject({ method: 'POST', url: '/user/probe%20', payload: {} })).json().msg).toBe('blank');
    expect((await s.app.inject({ method: 'POST', url: '/user/probe', payload: {} })).statusCode).toBe(404);
    // Cutting `/user/` from `/user//probe_slash` leaves `/probe_slash`: the second slash is part
    // of the key.
    expect((await s.app.inject({ method: 'POST', url: '/user//probe_slash', payload: {} })).json()).toMatchObject({ msg: 'slash', data: '/probe_slash' });
    expect((await s.call('probe/info/42')).json.data).toBe('42');
  });

  it('should answer 401 in the envelope without a valid token, and the record with one', async () => {
    expect((await s.call('user/info')).json).toMatchObject({ status: 401 });
    expect((await s.call('user/info', {}, 'made-up')).json).toMatchObject({ status: 401 });
    const u = s.givenUser();
    const r = await s.call('user/info', {}, u.token);
    expect(r.json).toMatchObject({ status: 1, data: { id: u.id, phone: u.phone, role: '1', division: 0 } });
  });

  // The bodies fail in different places. `{not json` and `plain words` make JSON.parse throw,
  // while `[1,2]` and `"text"` parse well but are not records.
  it.each([
    ['{not json', 'application/json'],
    ['[1,2]', 'application/json'],
    ['"text"', 'application/json'],
    ['plain words', 'text/plain'],
  ])('should refuse the body %j in the envelope, never crash', async (payload, type) => {
    // No token is needed here, because the body is parsed before the caller is looked up. The path
    // must exist, though, or the answer would be a 404.
    const r = await s.app.inject({ method: 'POST', url: '/user/where_Netmanage', payload, headers: { 'content-type': type } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: '0', msg: '请求格式有误' });
  });

  it('should answer a crash as a refusal with no stack or detail', async () => {
    const r = await s.call('probe/crash');
    // Compares the whole reply, so an added field with the stack or the message would fail too.
    expect(r.json).toEqual({ status: '0', msg: '服务繁忙，请稍后再试', data: null });
  });

  it('should tell outlet staff by the caller’s own token, as the app sends it in the header and the body', async () => {
    const staff = s.givenUser({ division: 1 }).token;
    const customer = s.givenUser().token;
    expect((await s.call('where_Netmanage', { token: staff }, staff)).json.data).toEqual({ where_Netmanage: 1 });
    expect((await s.call('where_Netmanage', {}, staff)).json.data).toEqual({ where_Netmanage: 1 });
    expect((await s.call('where_Netmanage', { token: customer }, customer)).json.data).toEqual({ where_Netmanage: 0 });
    // Without a login the answer is 0 and not a 401: this endpoint takes callers who are not
    // logged in.
    expect((await s.call('where_Netmanage', { token: '' })).json.data).toEqual({ where_Netmanage: 0 });
  });

  it('should register a device the push service issued for the caller only with a login', async () => {
    // The id has to come from the push service, since a made-up one is refused at the end of this
    // test.
    const rid = (await s.app.inject({ method: 'POST', url: '/outside/push/register' })).json().registrationID;
    expect((await s.call('user_service/add_registrationID', { registration_id: rid })).json.status).toBe(401);
    const u = s.givenUser();
    expect((await s.call('user_service/add_registrationID', { registration_id: rid, token: u.token }, u.token)).json.status).toBe(1);
    expect(s.db.prepare('SELECT user_id FROM push_devices WHERE registration_id = ?').get(rid)).toEqual({ user_id: u.id });
    expect((await s.call('user_service/add_registrationID', { registration_id: '' }, u.token)).json).toMatchObject({ status: '0', msg: '设备号不能为空' });
    expect((await s.call('user_service/add_registrationID', { registration_id: 'made-up' }, u.token)).json).toMatchObject({ status: '0', msg: '设备号有误' });
  });
});

describe('uploads', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer({ demo: false })));
  afterEach(async () => s.app.close());

  it.each(['imgUpload', 'imgossUploadimg'])('should store a picture sent to %s by a logged-in user and serve it, its address never on the Host the caller named', async (path) => {
    // The two paths take the picture under different field names.
    const field = path === 'imgUpload' ? 'file' : 'image';
    const m = multipart(field, PNG, path === 'imgUpload' ? {} : { user: 'test' });
    const r = await s.app.inject({ method: 'POST', url: `/user/${path}`, payload: m.payload, headers: { ...m.headers, authorization: s.givenUser().token, host: 'evil.test' } });
    const body = r.json();
    expect(body.status).toBe(1);
    // The address must start with `/uploads/`, which leaves no room for a host name. The request
    // names a foreign Host to show that it has no influence.
    expect(body.data).toMatch(/^\/uploads\/.+\.png$/);
    const got = await s.app.inject({ method: 'GET', url: body.data });
    expect(got.statusCode).toBe(200);
    expect(readdirSync(join(s.dataDir, 'uploads'))).toContain(body.data.split('/').pop());
  });

  it('should refuse uploads without a valid token, and files that are not pictures', async () => {
    const m = multipart('file', PNG);
    expect((await s.app.inject({ method: 'POST', url: '/user/imgossUploadimg', payload: m.payload, headers: m.headers })).json().status).toBe(401);
    // Name and declared type are the same as for the real picture, so only the bytes can cause the
    // refusal.
    const bad = multipart('file', Buffer.from('<script>alert(1)</script>'));
    const r = await s.app.inject({ method: 'POST', url: '/user/imgUpload', payload: bad.payload, headers: { ...bad.headers, authorization: s.givenUser().token } });
    expect(r.json()).toMatchObject({ status: '0', msg: '只能上传图片' });
  });
});

describe('booking stock and push', () => {
  let s: TestServer;
  beforeEach(async () => (s = await testServer({ demo: false })));
  afterEach(async () => s.app.close());

  it('should list at least two stock days with slots, from today', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/dzopen/book/tohomestockquery' });
    const days = r.json().data.detail;
    expect(days.length).toBeGreaterThanOrEqual(2);
    expect(days[0].bookdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(days[0].period[0]).toEqual({ begin: expect.stringMatching(/^\d{2}:\d{2}$/), end: expect.stringMatching(/^\d{2}:\d{2}$/) });
  });

  it('should take only slots of the stock that have not begun, on the service clock', () => {
    // At 12:30 the slot 14:00-16:00 is open, but 11:00-13:00 is not: it has begun, even though it
    // is still running. Tomorrow 09:00-11:00 is open, while 09:30-11:00 matches no slot of the
    // stock.
    const now = fromWall(2026, 12, 26, 12, 30);
    const [today, tomorrow] = stockDays(now).map((d) => d.bookdate);
    expect(isOpenSlot(`${today} 14:00-16:00`, now)).toBe(true);
    expect(isOpenSlot(`${today} 11:00-13:00`, now)).toBe(false);
    expect(isOpenSlot(`${tomorrow} 09:00-11:00`, now)).toBe(true);
    expect(isOpenSlot(`${tomorrow} 09:30-11:00`, now)).toBe(false);
    expect(isOpenSlot('2020-01-01 09:00-11:00', now)).toBe(false);
  });

  it('should queue a notification for every device of a user with the command', async () => {
    const reg = await s.app.inject({ method: 'POST', url: '/outside/push/register' });
    const rid = reg.json().registrationID;
    const u = s.givenUser();
    await s.call('user_service/add_registrationID', { registration_id: rid }, u.token);
    // The command works on the database directly, without a request. It finds the devices through
    // the phone's user, so the registration above must come first. The test ends at the queued row
    // and does not wait for a delivery.
    expect(runCommand(s.db, ['push', u.phone, 'pages/steps/index?id=1'])).toMatch(/1 device/);
    expect(s.db.prepare('SELECT registration_id, url FROM push_outbox').all()).toEqual([{ registration_id: rid, url: 'pages/steps/index?id=1' }]);
  });
});
