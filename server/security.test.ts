// The stand-in tried as an attacker and as a user on a bad network would: proofs, sessions,
// limits and time-outs, storage failures, browser headers and uploads, what is not the caller's.

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import WebSocket from 'ws';
import { testServer, type TestServer, type TestServerOptions } from './testing';
import { migrate, openDb } from './db';
import { buildServer } from './app';
import { inlineScripts } from './http/headers';
import { setClockOffset } from './core/clock';
import { issueToken, setSetting } from './core/kit';
import { tokenHash } from './core/sessions';
import { sweep } from './db/cleanup';
import { runCommand } from './cli';
import { limitsWith, TOO_OFTEN } from './core/limits';
import { StorageError } from './core/storage';

/**
 * Demo accounts: `lockedByAnother` looks CUSTOMER up in a freshly opened database, so this phone
 * has to be among the seeded users. Tests that start with `demo: false` make their accounts with
 * `givenUser` instead.
 */
const CUSTOMER = '13800000001';
const STAFF = '13800000003';
const OTHER = '13800000004';
const MINUTE = 60_000;

/**
 * The server the helpers talk to. `post`, `sms`, `upload` and `files` read it when they are
 * called, so a test must await `server()` before it uses them. A second `server()` call would turn
 * the helpers to the new one, while `open` still holds the first for closing.
 */
let s: TestServer;
const open: TestServer[] = [];
async function server(o: TestServerOptions = {}) {
  s = await testServer(o);
  open.push(s);
  return s;
}
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The clock offset outlives a test, so it goes back to zero here; otherwise the next test would
// start minutes or hours ahead. `splice(0)` empties the list while handing over its servers, so
// none is closed twice. A test that closes its own server has to take it out of `open` first.
afterEach(async () => {
  setClockOffset(0);
  for (const x of open.splice(0)) await x.app.close();
});

/**
 * Sends a JSON request through `inject`, which needs no listening port. `remoteAddress` is the
 * client address the limits count by, so passing `client` lets one test act for many addresses.
 * Without a token the authorization header is sent empty.
 */
async function post(url: string, body: unknown = {}, o: { client?: string; token?: string } = {}) {
  const r = await s.app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', authorization: o.token ?? '' },
    remoteAddress: o.client ?? '127.0.0.1',
  });
  // Starts as the raw text, so a body that is not JSON comes back as a string instead of failing
  // the test here.
  let json: any = r.body;
  try {
    json = JSON.parse(r.body);
  } catch {
    /* text */
  }
  return { statusCode: r.statusCode, json, headers: r.headers };
}
/**
 * Encodes the path piece by piece, so the slashes stay separators: 'login/phone' becomes
 * '/user/login/phone', while a special character inside a piece is escaped.
 */
const api = (path: string, body: unknown = {}, o: { client?: string; token?: string } = {}) => post('/user/' + path.split('/').map(encodeURIComponent).join('/'), body, o);

/** The newest code the SMS stand-in wrote for a phone. */
function lastCode(phone: string): string {
  // The outbox holds one JSON object per line, and the last line that matches the phone is taken
  // as the newest. With no line for the phone, `pop()` gives undefined and `.code` throws, so call
  // this only after a code went out.
  const lines = readFileSync(join(s.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  return lines.filter((l: { phone: string }) => l.phone === phone).pop().code;
}
/**
 * Asks for a code and reads it back from the outbox. After a refusal `code` stays empty, so that
 * an older code of the same phone is not mistaken for a new one; check `ok` or `msg` before using
 * it.
 */
async function sms(phone: string, client?: string) {
  const r = await api('phone_sms_code', { phone }, { client });
  return { ok: r.json.status === 1, msg: r.json.msg as string, code_id: r.json.data as number, code: r.json.status === 1 ? lastCode(phone) : '' };
}
/**
 * A four-digit code that differs from the given one, whatever that is: '0041' gives '0042', and
 * '9999' wraps to '0000'. The padding keeps the leading zeros, so the try fails for its value and
 * not for its length.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

async function picture(format: 'png' | 'jpeg' | 'gif' | 'webp'): Promise<Buffer> {
  return sharp({ create: { width: 3, height: 2, channels: 3, background: '#2f7cf6' } })
    .toFormat(format)
    .toBuffer();
}
/**
 * Builds a form body with one file part. The part says a.png and image/png whatever `data` holds,
 * so a test that sends a JPEG or a script also shows that the server goes by the bytes and not by
 * the label.
 */
function multipart(field: string, data: Buffer) {
  const b = '----cc' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}
async function upload(data: Buffer, token: string, client?: string) {
  const m = multipart('file', data);
  const r = await s.app.inject({ method: 'POST', url: '/user/imgUpload', payload: m.payload, headers: { ...m.headers, authorization: token }, remoteAddress: client ?? '127.0.0.1' });
  return r.json();
}
/**
 * A folder that does not exist counts as empty, so "no file left" holds whether or not the server
 * has created the folder yet.
 */
const files = (sub: string) => (existsSync(join(s.dataDir, sub)) ? readdirSync(join(s.dataDir, sub)) : []);

type Grant = { host: string; dir: string } & Record<string, string>;
/**
 * Returns just the `data` of the answer. A test that expects the grant itself to be refused calls
 * `api` directly, because the message would be lost here.
 */
const grantFor = async (token: string, folder = 'images/'): Promise<Grant> => (await api('user_service/oss_policy', { folder }, { token })).json.data;
/** Stores `data` in the bucket as `name` under the authorisation `g`. */
async function toBucket(data: Buffer, name: string, g: Grant) {
  const b = '----cc' + Math.random().toString(16).slice(2);
  const field = (k: string, v: string) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  // The text fields go before the file part, so the key and the policy are already known when the
  // bytes arrive in the stream. The key is the grant's folder plus `name`; the policy, key id and
  // signature are copied unchanged from the grant.
  const head = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'].map((k) => field(k, k === 'key' ? g.dir + name : k === 'success_action_status' ? '200' : g[k])).join('');
  const payload = Buffer.concat([Buffer.from(head + `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`), data, Buffer.from(`\r\n--${b}--\r\n`)]);
  // No authorization header is sent: the signed fields alone say on whose behalf the object is
  // stored. The address is returned after a refusal too, so look at `status` before fetching it.
  const r = await s.app.inject({ method: 'POST', url: '/outside/oss/', payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } });
  return { status: r.statusCode, address: g.host + g.dir + name };
}

describe('1. no login without proof', () => {
  // The second item of each row is a function because the requests need a running server; the test
  // calls it only after `server()`. Rows that need a real instance or device fetch one first, so
  // that the secret is the one thing wrong or absent.
  it.each([
    ['a token asked for without an instance', async () => post('/outside/numberauth/token', { phone: CUSTOMER })],
    ['a made-up instance', async () => post('/outside/numberauth/token', { instance: 'a'.repeat(24), secret: 'b'.repeat(64) })],
    [
      'an instance with another secret',
      async () => {
        const i = (await post('/outside/numberauth/instance', { phone: CUSTOMER })).json;
        return post('/outside/numberauth/token', { instance: i.instance, secret: 'b'.repeat(64) });
      },
    ],
    ['a made-up QQ device', async () => post('/outside/oauth/authorize', { provider: 'qq', device: 'my-browser' })],
    ['a registered QQ device without its secret', async () => post('/outside/oauth/authorize', { provider: 'qq', device: (await post('/outside/oauth/device')).json.device })],
    [
      'a WeChat device with another secret',
      async () => {
        const d = (await post('/outside/oauth/device')).json;
        return post('/outside/oauth/authorize', { provider: 'weixin', device: d.device, secret: 'c'.repeat(64) });
      },
    ],
  ])('should give nothing for %s', async (_case, ask) => {
    await server();
    const r = await ask();
    expect(r.statusCode).toBe(403);
    // Looks through the whole body, so a refusal that still carried a proof under one of these
    // names would fail even with the right status.
    expect(JSON.stringify(r.json)).not.toMatch(/token|openid|credential/);
  });

  it('should give a number token only to the instance that holds the SIM, one phone per SIM, until the command frees it', async () => {
    await server();
    // The answer is kept whole, since it is sent back as the body of the token request and so
    // carries both the instance and its secret.
    const first = (await post('/outside/numberauth/instance', { phone: CUSTOMER })).json;
    expect((await post('/outside/numberauth/instance', { phone: CUSTOMER })).statusCode).toBe(409);
    const token = (await post('/outside/numberauth/token', first)).json.token;
    expect((await api('login/phone', { phone: CUSTOMER, login_token: token })).json).toMatchObject({ status: 1, data: { user: { phone: CUSTOMER } } });
    expect(runCommand(s.db, ['sim', CUSTOMER])).toContain('free');
    // Freeing the SIM also ends the claim of the old instance: its id and secret, which gave a
    // token above, now get 403, and the next line shows the phone can be claimed anew.
    expect((await post('/outside/numberauth/token', first)).statusCode).toBe(403);
    expect((await post('/outside/numberauth/instance', { phone: CUSTOMER })).statusCode).toBe(200);
  });

  it('should lock a phone after a handful of wrong tries across its codes, the right code included, and open it after the lock', async () => {
    await server({ limits: { sms: { phoneTries: 4, phoneLockMs: 30 * MINUTE } } });
    const a = await sms(OTHER);
    // Tries one and two of the four allowed. The third is made on the second code and the fourth
    // on a made-up id, so a count kept per code would not reach the limit here. The fifth try,
    // with the right code, meets the lock.
    for (let i = 0; i < 2; i++) expect((await api('login/phone_code', { phone: OTHER, code: wrong(a.code), code_id: a.code_id })).json.msg).toBe('验证码错误');
    setClockOffset(2 * MINUTE);
    const b = await sms(OTHER);
    await api('login/phone_code', { phone: OTHER, code: wrong(b.code), code_id: b.code_id });
    // A made-up code id counts against the phone too.
    expect((await api('login/phone_code', { phone: OTHER, code: '0000', code_id: 999999 })).json.msg).toBe('验证码错误');
    expect((await api('login/phone_code', { phone: OTHER, code: b.code, code_id: b.code_id })).json.msg).toBe('验证码错误次数过多，请30分钟后再试');
    setClockOffset(4 * MINUTE);
    // The lock covers asking for a code as well as trying one, so a new code is no way around it.
    expect((await sms(OTHER)).msg).toMatch(/^验证码错误次数过多/);
    // The lock began at minute 2 and lasts 30 minutes, so it ends at minute 32; minute 33 is just
    // past it.
    setClockOffset(33 * MINUTE);
    const c = await sms(OTHER);
    expect((await api('login/phone_code', { phone: OTHER, code: c.code, code_id: c.code_id })).json.status).toBe(1);
  });

  it('should limit codes per client address and per network block, whatever the phones', async () => {
    await server({ limits: { sms: { perClientHour: 2, perBlockHour: 3 } } });
    const asks: [phone: string, client: string, answer: true | string][] = [
      ['13900000001', '10.0.0.1', true],
      ['13900000002', '10.0.0.1', true],
      ['13900000003', '10.0.0.1', TOO_OFTEN],
      ['13900000003', '10.0.0.2', true],
      // The block's third code went out: its neighbours are refused, another block is not.
      ['13900000004', '10.0.0.3', TOO_OFTEN],
      ['13900000004', '10.0.1.3', true],
      ['13900000005', '2001:db8:1:2::1', true],
      ['13900000006', '2001:db8:1:2::2', true],
      ['13900000007', '2001:db8:1:2:ffff::3', true],
      ['13900000008', '2001:db8:1:2::4', TOO_OFTEN],
      ['13900000008', '2001:db8:1:3::4', true],
    ];
    for (const [phone, client, answer] of asks) {
      const r = await sms(phone, client);
      // For a code that went out `ok` is compared with true, otherwise the message with the
      // expected text. The label names the phone and client of a failing row.
      expect(answer === true ? r.ok : r.msg, `${phone} from ${client}`).toBe(answer);
    }
  });

  it('should never refuse a phone of its own first codes for the codes others had sent past the hourly ceiling', async () => {
    // The ceiling is four an hour, yet the six flood codes go out because each is the first for
    // its phone. The phone under test then gets three codes of its own, and only its fourth meets
    // the ceiling. Each flood address lies in a block of its own, which keeps the per-block limit
    // out of the picture.
    await server({ limits: { sms: { perHour: 4 } } });
    // A flood from many addresses, each for phones of its own.
    for (let i = 1; i <= 6; i++) expect((await sms(`1390000010${i}`, `10.0.${i}.1`)).ok).toBe(true);
    const fresh = await sms(OTHER, '10.9.9.9');
    expect(fresh.ok).toBe(true);
    for (let i = 1; i <= 2; i++) {
      setClockOffset(i * MINUTE);
      expect((await sms(OTHER, '10.9.9.9')).ok).toBe(true);
    }
    // Past its own few, the phone waits for the service.
    setClockOffset(3 * MINUTE);
    expect((await sms(OTHER, '10.9.9.9')).msg).toBe('验证码服务繁忙，请稍后再试');
  });

  it('should count the wrong tries of a phone over a day, so its code cannot be guessed past a few tries a day', async () => {
    await server({ limits: { sms: { phoneTries: 3, phoneLockMs: 10 * MINUTE, phoneDayTries: 5 } } });
    // Sets the clock, asks for a code and tries a wrong one. A locked phone is refused at the
    // first step, so the returned message comes either from asking for the code or from the login;
    // the assertions below accept the lock message from the former.
    const guess = async (at: number) => {
      setClockOffset(at);
      const c = await sms(OTHER);
      if (!c.ok) return c.msg;
      return (await api('login/phone_code', { phone: OTHER, code: wrong(c.code), code_id: c.code_id })).json.msg as string;
    };
    // Three tries lock the phone for ten minutes; two more after it, and the day is spent.
    for (const at of [0, 1, 2]) expect(await guess(at * MINUTE)).toBe('验证码错误');
    expect(await guess(3 * MINUTE)).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/);
    for (const at of [15, 16]) expect(await guess(at * MINUTE)).toBe('验证码错误');
    // Five tries are now spent, at minutes 0, 1, 2, 15 and 16. The oldest leaves the day's window
    // at minute 1440, which is 23.5 hours away and shown as 24. At minute 1380 in the next check
    // exactly 60 minutes remain.
    expect(await guess(30 * MINUTE)).toBe('验证码错误次数过多，请24小时后再试');
    expect(await guess(23 * 60 * MINUTE)).toBe('验证码错误次数过多，请60分钟后再试');
    // A day after the first try, one try opens again, and the right code logs in.
    setClockOffset(24 * 60 * MINUTE + MINUTE);
    const c = await sms(OTHER);
    expect((await api('login/phone_code', { phone: OTHER, code: c.code, code_id: c.code_id })).json.status).toBe(1);
  });
});

describe('2. sessions end', () => {
  it('should keep only a hash of each token', async () => {
    await server({ demo: false });
    const u = s.givenUser();
    const rows = s.db.prepare('SELECT * FROM sessions').all();
    // Every column of every row is searched, so a raw token stored under another column name would
    // be found too. The next check also pins the number of rows to one.
    expect(JSON.stringify(rows)).not.toContain(u.token);
    expect(rows).toEqual([expect.objectContaining({ token_hash: tokenHash(u.token), user_id: u.id })]);
  });

  it('should end a token after a time without use, and after the longest time in any case', async () => {
    await server({ demo: false, limits: { sessions: { idleMs: 60 * MINUTE, maxMs: 150 * MINUTE } } });
    const idle = s.givenUser();
    const busy = s.givenUser();
    // The busy session is used every 40 minutes, inside the 60 it may rest, while the idle one has
    // gone 120 minutes without use by the end of the loop. At minute 151 the busy one has rested
    // for only 31 minutes, so what ends it is the longest time of 150.
    for (const at of [40, 80, 120]) {
      setClockOffset(at * MINUTE);
      expect((await api('user/info', {}, { token: busy.token })).json.status, `used at ${at} min`).toBe(1);
    }
    expect((await api('user/info', {}, { token: idle.token })).json.status).toBe(401);
    setClockOffset(151 * MINUTE);
    expect((await api('user/info', {}, { token: busy.token })).json.status).toBe(401);
  });

  it('should end the other sessions of an account on a phone change, and all of them on cancellation', async () => {
    await server({ demo: false });
    const u = s.givenUser();
    const other = s.tokenFor(u.phone);
    // The code goes to the new phone, so the change rests on holding that number, while the token
    // says whose account is changed.
    const c = await sms('13912340000');
    expect((await api('login/update_binding_phone', { phone: '13912340000', code: c.code, code_id: c.code_id }, { token: u.token })).json.status).toBe(1);
    expect((await api('user/info', {}, { token: other })).json.status).toBe(401);
    expect((await api('user/info', {}, { token: u.token })).json.status).toBe(1);
    // The account now goes by its new phone, so a second session has to be opened under that
    // number. It gives the cancellation another session to end besides the one that asked for it.
    const again = s.tokenFor('13912340000');
    expect((await api('user/TheCancellation', {}, { token: u.token })).json.status).toBe(1);
    for (const t of [u.token, again]) expect((await api('user/info', {}, { token: t })).json.status).toBe(401);
  });

  it('should hash the tokens of an existing database when it is migrated, and keep them working', async () => {
    const db = new Database(':memory:');
    // SQLite's core has no sha256 function, so migration SQL that calls one needs it registered on
    // the connection first. It wraps the same `tokenHash` the session code uses; with a different
    // hash the migrated tokens would no longer be found.
    db.function('sha256', (v: unknown) => tokenHash(String(v)));
    db.exec('CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const dir = resolve('server/db/migrations');
    // Builds the database as it stood before migration 080. The comparison is between strings and
    // works because the file names start with zero-padded numbers. Each file is entered in
    // `_migrations` so that `migrate` below starts from the remaining ones.
    for (const f of readdirSync(dir).filter((f) => f < '080')) {
      db.exec(readFileSync(join(dir, f), 'utf8'));
      db.prepare("INSERT INTO _migrations VALUES (?, '')").run(f);
    }
    db.prepare("INSERT INTO users (id, user_number, phone) VALUES (1, 'U1', ?)").run(CUSTOMER);
    db.prepare("INSERT INTO sessions (token, user_id, created_at) VALUES ('old-raw-token', 1, datetime('now', '-1 day'))").run();
    migrate(db);
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain('old-raw-token');
    const { userByToken } = await import('./core/sessions');
    // The raw token is still what the client holds, so looking it up must lead to the user
    // although the table now keeps just its hash.
    expect(userByToken(db, 'old-raw-token')?.id).toBe(1);
    db.close();
  });
});

describe('3. limits and time-outs', () => {
  // The requests are deliberately poor ones, such as a made-up code id or an upload that is no
  // form, because the rate limit applies whether or not a request would succeed. The last column
  // is the HTTP status of the refusal: paths under /user/ answer 200 with the failure in the
  // envelope, the outside services answer 429.
  it.each([
    ['a login', (client: string) => api('login/phone_code', { phone: CUSTOMER, code: '0000', code_id: 1 }, { client }), 200],
    ['an SMS code', (client: string) => api('phone_sms_code', { phone: '1' }, { client }), 200],
    ['an outside stand-in', (client: string) => post('/outside/oauth/device', {}, { client }), 429],
    ['an upload', (client: string) => post('/user/imgUpload', {}, { client }), 200],
  ])('should refuse %s asked too often from one address, in the envelope', async (_case, ask, status) => {
    await server({ limits: { rate: { login: { max: 2 }, sms: { max: 2 }, outside: { max: 2 }, upload: { max: 2 } } } });
    await ask('10.0.0.1');
    await ask('10.0.0.1');
    const r = await ask('10.0.0.1');
    expect(r.statusCode).toBe(status);
    expect(r.json).toEqual({ status: '0', msg: TOO_OFTEN, data: null });
    // Another address is not held back.
    expect((await ask('10.0.0.2')).json.msg).not.toBe(TOO_OFTEN);
  });

  it('should keep each user within a daily upload quota', async () => {
    await server({ demo: false, limits: { uploads: { dailyFiles: 2 } } });
    const u = s.givenUser();
    const png = await picture('png');
    expect((await upload(png, u.token)).status).toBe(1);
    expect((await upload(png, u.token)).status).toBe(1);
    expect(await upload(png, u.token)).toMatchObject({ status: '0', msg: '今日上传已达上限，请明天再试' });
    // Another user uploads from the same client address and succeeds, so the quota hangs on the
    // account and not on the address.
    expect((await upload(png, s.givenUser().token)).status).toBe(1);
  });

  it('should count what the bucket stores against the same daily quota, in pictures and in bytes', async () => {
    // The count runs: a.png is one, the direct upload two, the large picture is refused and adds
    // nothing, b.png is three. From then on the bucket, the direct upload and the request for a
    // new grant are all refused for this user.
    await server({ demo: false, limits: { uploads: { dailyFiles: 3, dailyBytes: 3000 } } });
    const png = await picture('png');
    // Noise does not compress: written again it stays past the day's bytes.
    const noise = await sharp(randomBytes(40 * 40 * 3), { raw: { width: 40, height: 40, channels: 3 } })
      .png()
      .toBuffer();
    // Guards the premise of the test. The noise is 40 × 40 × 3 = 4800 raw bytes; if its PNG fitted
    // into 3000, the refusal further down would not be about bytes.
    expect(noise.length).toBeGreaterThan(3000);
    const u = s.givenUser({ role: '2' });
    // Asked while there was room: the bucket still holds the quota.
    const early = await grantFor(u.token);
    expect((await toBucket(png, 'a.png', await grantFor(u.token))).status).toBe(200);
    expect((await upload(png, u.token)).status).toBe(1);
    // Past the bytes with one large picture: nothing of it is kept.
    expect((await toBucket(noise, 'big.png', await grantFor(u.token))).status).toBe(403);
    expect((await toBucket(png, 'b.png', await grantFor(u.token, 'chat/'))).status).toBe(200);
    // Three pictures today, whichever way they came.
    expect((await toBucket(png, 'c.png', early)).status).toBe(403);
    expect(await upload(png, u.token)).toMatchObject({ status: '0', msg: '今日上传已达上限，请明天再试' });
    expect((await api('user_service/oss_policy', { folder: 'chat/' }, { token: u.token })).json).toMatchObject({ status: '0', msg: '今日上传已达上限，请明天再试' });
    // Both folders are counted together: two objects in the bucket and one upload. A file left by
    // either refused picture would make it four.
    expect(files('oss').length + files('uploads').length).toBe(3);
    expect((await toBucket(png, 'd.png', await grantFor(s.givenUser({ role: '2' }).token))).status).toBe(200);
  });

  it('should store only a few objects under one authorisation, uploads racing each other included', async () => {
    await server({ demo: false, limits: { uploads: { grantFiles: 2 } } });
    const png = await picture('png');
    const g = await grantFor(s.givenUser().token, 'chat/');
    // The five uploads start together, so a limit that is checked first and counted only after the
    // file is written would let more than two through. Which two win is not fixed, hence the
    // sorted statuses.
    const answers = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((n) => toBucket(png, `${n}.png`, g)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 403, 403, 403]);
    expect(files('oss')).toHaveLength(2);
  });

  it('should refuse a picture over the size limit and leave no file', async () => {
    await server({ demo: false, limits: { uploads: { fileBytes: 2048 } } });
    // A plain black picture would shrink to a small PNG. Compression level 0 keeps it near its 200
    // × 200 × 3 = 120,000 raw bytes, well past the limit of 2048.
    const big = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#000' } })
      .raw()
      .toBuffer()
      .then((raw) => sharp(raw, { raw: { width: 200, height: 200, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer());
    expect(big.length).toBeGreaterThan(2048);
    expect((await upload(big, s.givenUser().token)).msg).toMatch(/^图片过大/);
    expect([...files('uploads'), ...files('uploads-incoming')]).toEqual([]);
  });

  it('should leave no file behind when the connection drops in the middle of an upload', async () => {
    await server({ demo: false });
    // A real port is needed here, because `inject` has no connection that could drop.
    const port = await listen(s);
    const m = multipart('file', await picture('png'));
    const sock = connect(port, '127.0.0.1');
    await new Promise((r) => sock.on('connect', r));
    // The announced length is 100,000 bytes more than the body has, and the write below also holds
    // back the last 30 bytes, so the closing boundary never arrives whole. The server is therefore
    // still waiting for the rest of the file.
    sock.write(
      `POST /user/imgUpload HTTP/1.1\r\nHost: x\r\nAuthorization: ${s.givenUser().token}\r\nContent-Type: ${m.headers['content-type']}\r\nContent-Length: ${m.payload.length + 100000}\r\n\r\n`,
    );
    sock.write(m.payload.subarray(0, m.payload.length - 30));
    // Wait until the partial file exists before cutting the connection. Without this the folder
    // could be empty simply because the upload had not begun, and the check after it would prove
    // nothing.
    await vi.waitFor(() => expect(files('uploads-incoming').length).toBe(1));
    sock.destroy();
    await vi.waitFor(() => expect(files('uploads-incoming')).toEqual([]));
    expect(files('uploads')).toEqual([]);
  });

  it('should close a connection whose request does not arrive in time, and one that sends nothing', async () => {
    // The drip sends a line every 100 ms, so the idle limit of 600 ms cannot be what closes the
    // slow connection; the limits on the headers and the whole request have to. The silent
    // connection sends no byte at all.
    await server({ limits: { timeouts: { requestMs: 400, headersMs: 300, idleMs: 600, checkMs: 50 } } });
    const port = await listen(s);
    const slow = await dial(port);
    slow.socket.write('POST /user/online_info HTTP/1.1\r\nHost: x\r\n');
    // A header line now and then keeps the connection busy, but the request never completes.
    const drip = setInterval(() => slow.socket.writable && slow.socket.write('X-Slow: 1\r\n'), 100);
    const silent = await dial(port);
    try {
      await Promise.all([slow.closed, silent.closed].map((c) => withTimeout(c, 3000)));
    } finally {
      clearInterval(drip);
    }
  });

  it('should hold a bounded number of connections for each client address, and take others', async () => {
    await server({ limits: { connections: { perClient: 3 } } });
    const port = await listen(s);
    // Sends a request on a raw connection and resolves with all it received once the connection
    // closes. `Connection: close` makes the server end it after the answer; with keep-alive the
    // promise would wait for a time-out. A connection that is turned away resolves with no status
    // line.
    const health = (c: Socket) =>
      new Promise<string>((res) => {
        let got = '';
        c.on('data', (d) => (got += d));
        c.on('close', () => res(got));
        c.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      });
    const held = await Promise.all([1, 2, 3].map(() => dial(port, '127.0.0.2')));
    // `dial` resolves because the TCP connection itself is made; the server then closes it, so the
    // test waits for `closed` rather than for a failed connect.
    const past = await dial(port, '127.0.0.2');
    await withTimeout(past.closed, 1000);
    // Other addresses are not held back by the one that holds its bound.
    for (const from of ['127.0.0.3', '127.0.0.4']) expect(await health((await dial(port, from)).socket)).toMatch(/^HTTP\/1.1 200/);
    held[0].socket.destroy();
    await held[0].closed;
    // The server may notice the closed connection a moment later, so the request is repeated until
    // a place is free. Each attempt opens a new connection that ends by itself and does not use up
    // the bound.
    await vi.waitFor(async () => expect(await health((await dial(port, '127.0.0.2')).socket)).toMatch(/^HTTP\/1.1 200/));
    for (const h of held) h.socket.destroy();
  });

  it('should close a socket that says nothing after it opens, and one whose other end no longer answers', async () => {
    await server({ limits: { timeouts: { idleMs: 300 } } });
    const port = await listen(s);
    const chat = (o: WebSocket.ClientOptions = {}) =>
      new Promise<{ ws: WebSocket; closed: Promise<number> }>((res) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/outside/chat`, o);
        const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
        ws.on('open', () => res({ ws, closed }));
      });
    const silent = await chat();
    // With `autoPong` off the client leaves pings unanswered, as a peer that has vanished would.
    // It sends one message first, so it is not closed merely for having said nothing. `talking`
    // differs from it just in answering pings, which the ws client does by itself.
    const gone = await chat({ autoPong: false });
    gone.ws.send('ping');
    const talking = await chat();
    talking.ws.send('ping');
    expect(await withTimeout(silent.closed, 1500)).toBe(4008);
    await withTimeout(gone.closed, 1500);
    expect(talking.ws.readyState).toBe(WebSocket.OPEN);
    talking.ws.close();
  });

  it('should sweep out expired proofs, codes, ended sessions and devices nobody used, and keep the rest', async () => {
    await server();
    const live = s.tokenFor(CUSTOMER);
    const ended = s.tokenFor(CUSTOMER);
    await api('logout', {}, { token: ended });
    await sms(CUSTOMER);
    await post('/outside/oauth/device');
    const used = (await post('/outside/oauth/device')).json;
    // Authorizing ties the device to a login, so it is no longer an unused one, and it leaves one
    // login proof behind. The device fetched before it stays unused and is the one the sweep
    // should take.
    await post('/outside/oauth/authorize', { provider: 'qq', ...used });
    const count = (t: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    // The moment is handed to `sweep` directly, so the clock offset stays alone. It lies two hours
    // past the age at which an unused device may go, and the proof and the code have expired by
    // then too.
    const at = Date.now() + s.limits.cleanup.unboundDeviceMs + 2 * 3600_000;
    const gone = sweep(s.db, s.limits, at);
    expect(gone).toMatchObject({ proofs: 1, codes: 1, unboundDevices: 1 });
    expect(count('login_proofs') + count('sms_codes')).toBe(0);
    expect(count('outside_devices')).toBe(1);
    expect(s.db.prepare('SELECT token_hash FROM sessions WHERE revoked = 1').all()).toEqual([]);
    expect(s.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(tokenHash(live))).toBeTruthy();
  });

  it('should answer at once, with a refusal, while a command holds the database', async () => {
    // The database must be a file here, since a second connection could not see one in memory.
    // This server is not in `open`, so the test closes it itself.
    const dir = mkdtempSync(join(tmpdir(), 'chechuan-busy-'));
    const db = openDb(join(dir, 'chechuan.db'));
    const { app } = await buildServer({ db, dataDir: dir, limits: limitsWith() });
    const other = new Database(join(dir, 'chechuan.db'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Takes SQLite's write lock at once instead of at the first write. It comes after
    // `buildServer`, so that starting up is not held back by it.
    other.exec('BEGIN IMMEDIATE');
    try {
      const t0 = Date.now();
      const r = await app.inject({ method: 'POST', url: '/user/phone_sms_code', payload: { phone: OTHER } });
      expect(Date.now() - t0).toBeLessThan(2000);
      expect(r.json()).toEqual({ status: '0', msg: '服务繁忙，请稍后再试', data: null });
    } finally {
      other.exec('ROLLBACK');
      other.close();
      await app.close();
      db.close();
    }
  });
});

describe('3b. a database locked by another process', () => {
  /** A stand-in on a database file, and a second connection that holds its write lock. */
  async function lockedByAnother() {
    const dir = mkdtempSync(join(tmpdir(), 'chechuan-lock-'));
    const db = openDb(join(dir, 'chechuan.db'));
    const { app } = await buildServer({ db, dataDir: dir, limits: limitsWith() });
    const other = new Database(join(dir, 'chechuan.db'));
    // Issued before the lock is taken, because storing a session is a write and would itself have
    // to wait.
    const token = issueToken(db, (db.prepare('SELECT id FROM users WHERE phone = ?').get(CUSTOMER) as { id: number }).id, limitsWith().sessions);
    other.exec('BEGIN IMMEDIATE');
    const feedback = (i: number) =>
      app.inject({ method: 'POST', url: '/user/user/feedback', payload: { content: `意见${i}`, phone: CUSTOMER }, headers: { authorization: token }, remoteAddress: `127.0.0.${2 + (i % 5)}` });
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
    // May be called twice: ROLLBACK outside a transaction is an error, so it runs only while one
    // is open. `close` relies on this after a test has already released the lock.
    const release = () => other.inTransaction && other.exec('ROLLBACK');
    const close = async () => {
      release();
      other.close();
      await app.close();
      db.close();
    };
    return { app, token, feedback, count, release, close };
  }
  /** `ask` sent `after` ms from now, and how long past that its answer came. */
  const timed = async <T,>(after: number, ask: () => Promise<T>) => {
    // The time due is fixed before the wait. better-sqlite3 works synchronously, so a write
    // blocking inside it would also delay this timer: a request due at 50 ms but sent at 400 ms
    // shows at least 350 ms here, where a clock started at sending would hide it.
    const due = performance.now() + after;
    await new Promise((r) => setTimeout(r, after));
    const r = await ask();
    return { r, ms: performance.now() - due };
  };

  it('should keep /healthz and reads answering at once while writes wait, and refuse the writes once the wait is over', async () => {
    const l = await lockedByAnother();
    try {
      const writes = Array.from({ length: 20 }, (_, i) => l.feedback(i));
      // The read and /healthz come in while the writes wait; timed from when they were due, so a
      // loop held by the writes counts.
      const [health, read] = await Promise.all([
        timed(50, () => l.app.inject({ method: 'GET', url: '/healthz' })),
        timed(60, () => l.app.inject({ method: 'POST', url: '/user/user/info', payload: {}, headers: { authorization: l.token } })),
      ]);
      expect(health.r.statusCode).toBe(200);
      expect(health.ms).toBeLessThan(100);
      expect(read.r.json().status).toBe(1);
      expect(read.ms).toBeLessThan(100);
      const answers = await Promise.all(writes);
      // The set folds twenty answers into their distinct messages, so one write that was answered
      // differently would show.
      expect(new Set(answers.map((a) => a.json().msg))).toEqual(new Set(['服务繁忙，请稍后再试']));
      l.release();
      // Counted after the release, so a write that was refused to its caller but still landed in
      // the table would be seen.
      expect(l.count()).toBe(0);
    } finally {
      await l.close();
    }
  });

  it('should write each waiting request once when the other process lets go within the wait', async () => {
    const l = await lockedByAnother();
    try {
      const writes = Array.from({ length: 5 }, (_, i) => l.feedback(i));
      // An outside service's write waits the same way.
      const device = l.app.inject({ method: 'POST', url: '/outside/push/register', payload: {} });
      // Lets go while the requests are still waiting. The five rows checked below show that no
      // waiting write was lost and none was carried out twice.
      setTimeout(l.release, 150);
      expect((await Promise.all(writes)).map((a) => a.json().status)).toEqual([1, 1, 1, 1, 1]);
      expect(l.count()).toBe(5);
      expect((await device).json().registrationID).toMatch(/^web-/);
    } finally {
      await l.close();
    }
  });
});

describe('4. storage fails clearly', () => {
  // Without `content` the folder stays empty and `name` is not used, as in the test that lets
  // `openDb` create its own database.
  const dirWith = (name: string, content?: Buffer | string) => {
    const dir = mkdtempSync(join(tmpdir(), 'chechuan-store-'));
    if (content !== undefined) writeFileSync(join(dir, name), content);
    return dir;
  };

  it.each([
    ['an empty file', Buffer.alloc(0), /empty, not a database/],
    ['a corrupt file', Buffer.from('SQLite format 3\0' + 'x'.repeat(5000)), /corrupt or not a database/],
    ['a text file', 'notes of somebody else', /corrupt or not a database/],
  ])('should refuse %s, naming the file and the cause, and seed nothing into it', (_case, content, cause) => {
    const dir = dirWith('chechuan.db', content);
    const file = join(dir, 'chechuan.db');
    // `toThrow` checks one thing at a time, so the file is opened three times: for the error
    // class, the cause and the path. The last line then compares the bytes, which shows that none
    // of the attempts wrote to it. The corrupt case begins with SQLite's genuine header, so
    // looking at the header alone would not catch it.
    expect(() => openDb(file)).toThrow(StorageError);
    expect(() => openDb(file)).toThrow(cause);
    expect(() => openDb(file)).toThrow(file);
    expect(readFileSync(file)).toEqual(Buffer.from(content));
  });

  it('should stop the start with one line naming the database and the cause when the folder is read-only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chechuan-ro-'));
    const data = join(dir, 'data');
    mkdirSync(data);
    chmodSync(data, 0o555);
    // `mkdtempSync` creates a folder open to its owner alone. When the start runs as another user,
    // that user must still be able to pass through it to reach `data`.
    chmodSync(dir, 0o755);
    // A read-only folder holds nothing back from root: the start runs as nobody then.
    const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    // Runs as a process of its own, because what counts is the exit status and the text on stderr.
    // If the server did start, the time-out would end it and `status` would be null instead of 1.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, DATA_DIR: data, PORT: '0', HOME: dir },
      encoding: 'utf8',
      timeout: 30_000,
      ...asNobody,
    });
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    expect(lines).toEqual([expect.stringContaining('澈川 stand-in cannot start: the database')]);
    expect(lines[0]).toContain(join(data, 'chechuan.db'));
    expect(lines[0]).toContain('read-only');
  });

  it('should seed only a database it creates', () => {
    const dir = dirWith('x');
    const file = join(dir, 'chechuan.db');
    // Creates the database without demo data. The second call leaves `demo` at its default, so
    // seeding on every open instead of at creation would make the count of users rise above zero.
    openDb(file, { demo: false }).close();
    const again = openDb(file);
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    again.close();
  });

  it('should answer /healthz from the database, and a write on a full disk with a clear refusal', async () => {
    await server({ demo: false, limits: { sms: { perHour: 1000 } } });
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    // The database may grow no further: the disk is full for it.
    s.db.pragma(`max_page_count = ${s.db.pragma('page_count', { simple: true })}`);
    let msg = '';
    for (let i = 0; i < 400 && !msg.startsWith('服务器'); i++) msg = (await api('phone_sms_code', { phone: `1391${String(i).padStart(7, '0')}` }, { client: `10.1.${i >> 4}.${i}` })).json.msg;
    expect(msg).toBe('服务器存储空间已满，暂时无法保存，请稍后再试');
    s.db.close();
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(503);
    // Taken out of the list because it is closed here, and `afterEach` would otherwise close it
    // again.
    open.splice(open.indexOf(s), 1);
    await s.app.close();
  });
});

describe('5. browser headers and content', () => {
  it('should send a policy that allows only its own origin and the configured ones, no sniffing, no framing by others', async () => {
    await server({ headers: { reach: ['https://api.chechuan.example', 'https://oss.chechuan.example'], cors: [] } });
    const r = await s.app.inject({ method: 'GET', url: '/' });
    const csp = String(r.headers['content-security-policy']);
    // Finds one directive of the policy by its name and a space, so 'script-src' does not match a
    // longer name that begins the same way. A directive that is absent gives an empty string, and
    // the comparison then fails with a readable difference.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' ')) ?? '';
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    // Each configured https origin also appears with wss, because a policy has to name the scheme
    // that WebSocket connections use.
    expect(directive('connect-src')).toBe("connect-src 'self' blob: https://api.chechuan.example https://oss.chechuan.example wss://api.chechuan.example wss://oss.chechuan.example");
    expect(directive('img-src')).toContain('https://oss.chechuan.example');
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it("should allow the built page's own inline script by its hash, and no other", async () => {
    // Of the three scripts one is loaded by `src`, one is inline and one holds just a space; only
    // the inline one yields a hash. A browser hashes the exact text between the tags, so changing
    // a single character of `var a=1` calls for a new value in both expectations.
    const page = '<script type="module" crossorigin src="./assets/index.js"></script><script>var a=1</script><script> </script>';
    expect(inlineScripts(page)).toEqual(["'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw='"]);
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), page);
    await server({ distDir: dist });
    const csp = String((await s.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // The semicolon right after the hash is part of the check: a further source behind it would
    // break the match.
    expect(csp).toContain("script-src 'self' 'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw=';");
  });

  it('should allow CORS only for the configured origins', async () => {
    await server({ headers: { reach: [], cors: ['https://app.chechuan.example'] } });
    const pre = (origin: string) => s.app.inject({ method: 'OPTIONS', url: '/user/user/info', headers: { origin } });
    const ok = await pre('https://app.chechuan.example');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('https://app.chechuan.example');
    expect(ok.headers['access-control-allow-headers']).toContain('Authorization');
    // A foreign origin gets no allowing header, and without it a browser keeps the answer from the
    // page that asked.
    expect((await pre('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['png', 'jpeg', 'gif', 'webp'] as const)('should take a real %s picture', async (format) => {
    await server({ demo: false });
    const r = await upload(await picture(format), s.givenUser().token);
    expect(r.status).toBe(1);
    const got = await s.app.inject({ method: 'GET', url: r.data });
    // The form calls each of these files image/png, so the served type must come from what the
    // picture really is.
    expect(got.headers['content-type']).toBe(`image/${format}`);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it('should refuse a file that only starts like a picture, and keep nothing but the picture of a polyglot', async () => {
    await server({ demo: false });
    const token = s.givenUser().token;
    const png = await picture('png');
    const script = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    // Each fake has the opening bytes of a real format, PNG, JPEG or GIF, with markup behind them.
    // A check of the first bytes would take them, so the picture has to be decoded.
    for (const fake of [Buffer.concat([png.subarray(0, 16), script]), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), script]), Buffer.from('GIF89a' + script.toString())]) {
      expect(await upload(fake, token)).toMatchObject({ status: '0', msg: '只能上传图片' });
    }
    // Here the picture is whole and the markup follows its end, where decoders no longer look, so
    // it is accepted. The stored file must not be the bytes as sent, or the script would still be
    // in it.
    const r = await upload(Buffer.concat([png, script]), token);
    expect(r.status).toBe(1);
    const stored = readFileSync(join(s.dataDir, 'uploads', r.data.split('/').pop()));
    // latin1 turns every byte into exactly one character, so the search covers the binary data
    // without decoding errors.
    expect(stored.toString('latin1')).not.toContain('<script>');
    expect((await sharp(stored).metadata()).format).toBe('png');
    expect(files('uploads')).toHaveLength(1);
    expect(files('uploads-incoming')).toEqual([]);
  });

  it('should store at the object storage only what decodes as the picture it claims, written again', async () => {
    await server({ demo: false });
    const token = s.givenUser({ role: '2' }).token;
    // Fetches a new grant for each object, so the refusal of one cannot come from a grant that an
    // earlier upload has used up.
    const bucket = async (data: Buffer, name: string) => toBucket(data, name, await grantFor(token));
    const png = await picture('png');
    const script = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    expect((await bucket(Buffer.concat([png.subarray(0, 16), script]), 'a.png')).status).toBe(403);
    const poly = await bucket(Buffer.concat([png, script]), 'b.png');
    expect(poly.status).toBe(200);
    const got = await s.app.inject({ method: 'GET', url: poly.address });
    expect(got.rawPayload.toString('latin1')).not.toContain('<script>');
    expect((await sharp(got.rawPayload).metadata()).format).toBe('png');
    expect([files('oss'), files('oss-incoming')].map((f) => f.length)).toEqual([1, 0]);
  });
});

describe('7. what is not the caller’s stays closed', () => {
  it('should answer every caller only the settings its pages read, and nothing else of the settings', async () => {
    await server();
    const callers = { visitor: '', customer: s.tokenFor(CUSTOMER), rider: s.tokenFor('13800000002'), staff: s.tokenFor(STAFF) };
    setSetting(s.db, 'internal_note', 'x');
    for (const [who, token] of Object.entries(callers)) {
      for (const key of ['service_phone', 'service_time', 'index_banner', 'email', 'wx_official_account']) expect((await api('system_setup', { key }, { token })).json.status, `${who} ${key}`).toBe(1);
      // The list mixes real settings with a key that does not exist. Both get the same refusal, so
      // the answer does not tell a caller which settings there are.
      for (const key of ['internal_note', 'numberauth_phones', 'withdraw_day', 'isonline', 'no_such_key'])
        expect((await api('system_setup', { key }, { token })).json, `${who} ${key}`).toMatchObject({ status: '0', msg: '无权访问', data: null });
    }
  });

  it('should say nothing about a token that is not the caller’s own header', async () => {
    await server();
    const staff = s.tokenFor(STAFF);
    const customer = s.tokenFor(CUSTOMER);
    // The staff token stands in the body each time and only the header changes: none, a
    // customer's, then the staff member's own. Just the last gives 1, so a token in the body
    // neither counts nor reveals whose it is.
    expect((await api('where_Netmanage', { token: staff })).json.data).toEqual({ where_Netmanage: 0 });
    expect((await api('where_Netmanage', { token: staff }, { token: customer })).json.data).toEqual({ where_Netmanage: 0 });
    expect((await api('where_Netmanage', { token: staff }, { token: staff })).json.data).toEqual({ where_Netmanage: 1 });
  });

  it('should keep a registration id with the account that registered it while that login runs', async () => {
    await server();
    const rid = (await post('/outside/push/register')).json.registrationID;
    const a = s.tokenFor(CUSTOMER);
    const b = s.tokenFor(OTHER);
    expect((await api('user_service/add_registrationID', { registration_id: rid }, { token: a })).json.status).toBe(1);
    expect((await api('user_service/add_registrationID', { registration_id: rid }, { token: b })).json).toMatchObject({ status: '0', msg: '该设备已登记在其他账号' });
    await api('logout', {}, { token: a });
    expect((await api('user_service/add_registrationID', { registration_id: rid }, { token: b })).json.status).toBe(1);
    // The id has moved to the second account, so a push to the first finds no device. Logging out
    // is what let it move; while that login ran, the same request was refused.
    expect(runCommand(s.db, ['push', CUSTOMER, 'pages/steps/index?id=1'])).toMatch(/no registered device/);
  });

  it('should send notifications only to a socket bound to a login token of the device’s account', async () => {
    await server();
    const port = await listen(s);
    const rid = (await post('/outside/push/register')).json.registrationID;
    const owner = s.tokenFor(CUSTOMER);
    await api('user_service/add_registrationID', { registration_id: rid }, { token: owner });
    const [bare, stranger, bound] = await Promise.all([0, 1, 2].map(() => socket(port, rid)));
    // Binding succeeds for any valid login token, even of an account that does not own the device.
    // The difference shows at delivery, where this socket must get nothing.
    expect(await stranger.bind(s.tokenFor(OTHER))).toEqual({ bound: true });
    expect(await bound.bind(owner)).toEqual({ bound: true });
    expect(await bare.bind('made-up')).toEqual({ bound: false });
    runCommand(s.db, ['push', CUSTOMER, 'pages/steps/index?id=4', '订单有新进展']);
    s.push.deliver();
    // Waiting for the bound socket comes first, so the empty lists below are read after a delivery
    // has really taken place and not before it.
    await vi.waitFor(() => expect(bound.frames).toHaveLength(1));
    expect(bound.frames[0]).toMatchObject({ title: '订单有新进展', extras: { url: 'pages/steps/index?id=4' } });
    expect([bare.frames, stranger.frames]).toEqual([[], []]);
    for (const x of [bare, stranger, bound]) x.ws.close();
  });
});

// ---- helpers of real connections ----

async function listen(t: TestServer): Promise<number> {
  // Port 0 lets the system pick a free one, so test files running side by side do not collide. The
  // port is then read back from the server's address.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = t.app.server.address();
  return typeof addr === 'object' && addr ? addr.port : 0;
}

/** A connection to the stand-in from the loopback address `from`. */
function dial(port: number, from = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((res) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // An 'error' event without a listener would be thrown and stop the run. A reset by the server
    // is expected in these tests, and the 'close' event that follows it is what they wait for.
    socket.on('error', () => undefined);
    // Read what comes, so the end of the connection is seen.
    socket.resume();
    socket.on('connect', () => res({ socket, closed }));
  });
}

/**
 * Fails with a clear message when `p` has not settled in time, instead of leaving the test to
 * hang. The timer is not cancelled if `p` wins; its late rejection is harmless, since
 * `Promise.race` already handles that promise.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return Promise.race([p, new Promise<T>((_, fail) => setTimeout(() => fail(new Error(`still open after ${ms} ms`)), ms))]);
}

async function socket(port: number, rid: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/outside/push/socket?rid=${rid}`);
  await new Promise((r) => ws.on('open', r));
  const frames: unknown[] = [];
  // The resolver of the bind in progress. There is room for one, so await each `bind` before the
  // next on the same socket, or the first would never resolve.
  let answer: ((v: unknown) => void) | null = null;
  ws.on('message', (raw) => {
    const v = JSON.parse(String(raw));
    // Tells answers to `bind` from notifications: a message with `bound` settles the waiting call,
    // and everything else goes into `frames`. The tests can therefore compare `frames` with
    // exactly the notifications delivered.
    if ('bound' in v && answer) {
      answer(v);
      answer = null;
    } else frames.push(v);
  });
  return {
    ws,
    frames,
    bind: (token: string) =>
      new Promise((r) => {
        // Set before the message is sent, so the resolver is in place whenever the answer comes.
        answer = r;
        ws.send(JSON.stringify({ bind: token }));
      }),
  };
}
