/*
 * Exercises the ways to log in and to change a phone number, over HTTP against a seeded server
 * built anew for each test. A test first obtains a proof, which is an SMS code read from the
 * outbox file, a one-time number token or a provider credential, and then spends it at a login
 * endpoint. Provider credentials and number tokens need a registered device or app instance first,
 * which the helpers keep in two maps for the length of a test. Time limits are reached by
 * rewriting database rows, not by waiting.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type MockInstance } from 'vitest';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { testServer, type TestServer } from '../testing';
import { setSetting } from '../core/kit';
import { log } from '../core/log';
import { CODE_TRIES, HOURLY_CODES } from './login';

/**
 * The first three numbers belong to seeded accounts, the customer being user 1, while NEW_PHONE
 * has no account until a test creates one.
 */
const CUSTOMER = '13800000001';
const RIDER = '13800000002';
const STAFF = '13800000003';
const NEW_PHONE = '13912345678';

let s: TestServer;
let printed: MockInstance<typeof log.write>;
/** Devices of the login providers and app instances of the number authentication, by name and by SIM. */
let devices: Map<string, { device: string; secret: string }>;
let instances: Map<string, { instance: string; secret: string }>;
beforeEach(async () => {
  // The spy only records; the real log method still runs. It is set before the server starts.
  printed = vi.spyOn(log, 'write');
  s = await testServer();
  // Devices and instances are registered with one test's server, so both maps start empty with the
  // next.
  devices = new Map();
  instances = new Map();
});
afterEach(async () => {
  await s.app.close();
});

function outbox(): { time: string; phone: string; code: string }[] {
  const f = join(s.dataDir, 'sms-outbox.log');
  // One JSON record per line. The file is missing until the first code is sent, which reads as an
  // empty outbox; without the trim the final line break would yield an empty line that JSON.parse
  // rejects.
  return existsSync(f) ? readFileSync(f, 'utf8').trim().split('\n').map((l) => JSON.parse(l)) : [];
}

/** Asks for a code and reads it from the outbox, as a user reads the SMS. */
async function sms(phone: string) {
  const res = await s.call('phone_sms_code', { phone });
  expect(res.json).toMatchObject({ status: 1 });
  // Earlier codes stay in the file, so the last entry for the phone is the one just sent.
  const sent = outbox().filter((l) => l.phone === phone);
  // `body` is the whole answer as text, kept to show that the code is not in it. Tests that spread
  // this result into a request send `body` along as an extra field. The result holds no phone, so
  // spreading it never replaces the phone given beside it.
  return { code_id: res.json.data as number, code: sent[sent.length - 1].code, body: JSON.stringify(res.json) };
}

async function outside(path: string, body: unknown) {
  const res = await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  // The routes under /outside report errors by HTTP status, so the status code is handed back next
  // to the body.
  return { statusCode: res.statusCode, json: res.json() };
}

/** The provider's answer to a device of ours (registered on first use), as the app's provider sheet asks it. */
async function authorize(provider: string, name = 'dev-1') {
  // One name stands for one device during a test: asking again with the same name reuses its id
  // and secret, and another name registers a second device.
  if (!devices.has(name)) devices.set(name, (await outside('/outside/oauth/device', {})).json);
  return (await outside('/outside/oauth/authorize', { provider, ...devices.get(name) })).json;
}

/** A one-time number token of the app instance that holds the SIM of `phone`. */
async function numberToken(phone: string) {
  // The instance is registered once per phone, while each call fetches a new token from it.
  if (!instances.has(phone)) instances.set(phone, (await outside('/outside/numberauth/instance', { phone })).json);
  return (await outside('/outside/numberauth/token', instances.get(phone)!)).json.token as string;
}

/** Moves every proof and code of the database past its time. */
function expireAll() {
  // Zero lies before any present time, so each row counts as expired at once, whichever test step
  // created it.
  s.db.prepare('UPDATE login_proofs SET expires_at = 0').run();
  s.db.prepare('UPDATE sms_codes SET expires_at = 0').run();
}

describe('login flags', () => {
  it('should answer the seeded flags, and follow a change of the settings', async () => {
    expect((await s.call('online_info')).json).toMatchObject({ status: 1, data: { isonline: 0 } });
    // The space at the end belongs to the path: endpoints are found by exact text, so trimming it
    // would ask for a different one.
    expect((await s.call('onelogin ')).json).toMatchObject({ status: 1, data: { onelogin: 0 } });
    // Settings are stored as text, yet the answers below must carry the number 1.
    setSetting(s.db, 'isonline', '1');
    setSetting(s.db, 'onelogin', '1');
    expect((await s.call('online_info')).json.data.isonline).toBe(1);
    expect((await s.call('onelogin ')).json.data.onelogin).toBe(1);
  });
});

describe('SMS codes', () => {
  it('should write the code to the outbox and never into the answer', async () => {
    const { code, code_id, body } = await sms(CUSTOMER);
    // The code is compared as text because it may begin with zeros.
    expect(code).toMatch(/^\d{4}$/);
    expect(typeof code_id).toBe('number');
    expect(body).not.toContain(code);
    expect(outbox()[0]).toMatchObject({ phone: CUSTOMER, code });
    expect(Date.parse(outbox()[0].time)).not.toBeNaN();
    expect(printed).toHaveBeenCalledWith('info', expect.stringContaining(`${CUSTOMER} 验证码 ${code}`));
  });

  it('should refuse a bad number and a phone that asks too often', async () => {
    // Ten digits, one short of a full mobile number.
    expect((await s.call('phone_sms_code', { phone: '1380000000' })).json).toMatchObject({ status: '0', msg: '手机号格式不正确' });
    await sms(CUSTOMER);
    expect((await s.call('phone_sms_code', { phone: CUSTOMER })).json).toMatchObject({ status: '0', msg: '验证码发送过于频繁，请稍后再试' });
    // Older codes of the last hour, past the resend gap: the hourly cap.
    s.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000').run();
    // Adds one row fewer than the cap, as the code sent above counts too: with a cap of 5, four
    // rows would join it. They are ten minutes old, inside the hour but clear of the resend gap,
    // so only the cap can refuse the next request.
    for (let i = 1; i < HOURLY_CODES; i++) s.db.prepare('INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(CUSTOMER, '0000', Date.now() - 600_000, 0);
    expect((await s.call('phone_sms_code', { phone: CUSTOMER })).json).toMatchObject({ status: '0', msg: '验证码发送次数过多，请一小时后再试' });
    // Just the one successful request reached the outbox; the refused ones sent nothing.
    expect(outbox()).toHaveLength(1);
  });

  // The fields tell the accounts apart: staff have division 1, while customer and rider share
  // division 0 and differ in role.
  it.each([
    ['customer', CUSTOMER, { division: 0, role: '1' }],
    ['rider', RIDER, { division: 0, role: '2', addtype: 1 }],
    ['outlet staff', STAFF, { division: 1 }],
  ])('should log the seed %s in with a code', async (_who, phone, fields) => {
    const { code, code_id } = await sms(phone);
    const res = await s.call('login/phone_code', { phone, code, code_id });
    expect(res.json).toMatchObject({ status: 1, msg: 'success', data: { user: { phone, ...fields } } });
    // Using the returned token shows that it opens a session, and that the session belongs to this
    // phone.
    expect((await s.call('user/info', {}, res.json.data.token)).json.data.phone).toBe(phone);
  });

  it('should open an account for a new number on its first login', async () => {
    const { code, code_id } = await sms(NEW_PHONE);
    const res = await s.call('login/phone_code', { phone: NEW_PHONE, code, code_id });
    // The generated nick name ends in the last four digits of the number, here 5678 of
    // 13912345678.
    expect(res.json.data.user).toMatchObject({ phone: NEW_PHONE, division: 0, nick_name: '澈川用户5678' });
  });

  // The bodies are functions because the code exists only once the test runs. A real code sent
  // with a different phone gets the same message as a wrong code.
  it.each([
    ['a wrong code', (c: Code) => ({ phone: CUSTOMER, code: wrong(c.code), code_id: c.code_id }), '验证码错误'],
    ['the code of another phone', (c: Code) => ({ phone: '13800000004', code: c.code, code_id: c.code_id }), '验证码错误'],
    ['no code id', (c: Code) => ({ phone: CUSTOMER, code: c.code, code_id: '' }), '请先获取验证码'],
    ['no code', (c: Code) => ({ phone: CUSTOMER, code: '', code_id: c.code_id }), '请输入验证码'],
  ])('should refuse %s', async (_case, body, msg) => {
    const c = await sms(CUSTOMER);
    expect((await s.call('login/phone_code', body(c))).json).toMatchObject({ status: '0', msg, data: null });
  });

  it('should take a code once, and not after it expired', async () => {
    const c = await sms(CUSTOMER);
    const body = { phone: CUSTOMER, code: c.code, code_id: c.code_id };
    expect((await s.call('login/phone_code', body)).json.status).toBe(1);
    expect((await s.call('login/phone_code', body)).json).toMatchObject({ status: '0', msg: '验证码已使用，请重新获取' });
    // Uses a different phone because the customer has just received a code and the resend gap
    // would refuse another.
    const d = await sms('13800000004');
    expireAll();
    expect((await s.call('login/phone_code', { phone: '13800000004', code: d.code, code_id: d.code_id })).json).toMatchObject({ status: '0', msg: '验证码已过期，请重新获取' });
  });

  it('should kill a code after too many wrong tries', async () => {
    const c = await sms(CUSTOMER);
    // Uses up the permitted tries. The correct code sent afterwards is refused as well, so the
    // count is kept with the code and is checked even for a match.
    for (let i = 0; i < CODE_TRIES; i++) await s.call('login/phone_code', { phone: CUSTOMER, code: wrong(c.code), code_id: c.code_id });
    expect((await s.call('login/phone_code', { phone: CUSTOMER, code: c.code, code_id: c.code_id })).json).toMatchObject({ status: '0', msg: '验证码错误次数过多，请重新获取' });
  });
});

type Code = { code: string; code_id: number };
/**
 * Always differs from the code and keeps four digits: 0009 gives 0010, and 9999 wraps round to
 * 0000. The tests above may use it although it is declared here, since they run after the module
 * has loaded.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('one-click number login', () => {
  it('should turn the one-time token into the number and log that number in once', async () => {
    const token = await numberToken(CUSTOMER);
    // Reading the number does not spend the token, so the login below can still use it. The login
    // does spend it, and then both endpoints refuse it.
    expect((await s.call('get_phone', { login_token: token })).json).toMatchObject({ status: 1, data: { phone: CUSTOMER } });
    const res = await s.call('login/phone', { phone: CUSTOMER, login_token: token });
    expect(res.json).toMatchObject({ status: 1, data: { user: { phone: CUSTOMER } } });
    expect((await s.call('login/phone', { phone: CUSTOMER, login_token: token })).json.status).toBe('0');
    expect((await s.call('get_phone', { login_token: token })).json.status).toBe('0');
  });

  it.each([
    ['a bare phone number', async () => ({ phone: STAFF })],
    ['a token it never issued', async () => ({ phone: STAFF, login_token: 'f'.repeat(48) })],
    ['the token of another number', async () => ({ phone: STAFF, login_token: await numberToken(CUSTOMER) })],
    [
      'an expired token',
      async () => {
        const login_token = await numberToken(CUSTOMER);
        expireAll();
        return { phone: CUSTOMER, login_token };
      },
    ],
  ])('should refuse %s', async (_case, body) => {
    // All four cases get one message, so the caller does not learn which check failed.
    expect((await s.call('login/phone', await body())).json).toMatchObject({ status: '0', msg: '本机号码认证已失效，请重试', data: null });
  });

  it('should let in only an app instance holding a SIM card the network knows', async () => {
    expect((await outside('/outside/numberauth/instance', { phone: '12345' })).statusCode).toBe(400);
    // Having an account is not enough: the staff number is refused until the setting below names
    // it.
    expect((await outside('/outside/numberauth/instance', { phone: STAFF })).statusCode).toBe(403);
    // The setting is a comma-separated list of the numbers the network knows.
    setSetting(s.db, 'numberauth_phones', `${CUSTOMER},${STAFF}`);
    expect(await numberToken(STAFF)).toMatch(/\w+/);
    expect((await s.call('get_phone', { login_token: await numberToken(STAFF) })).json.data).toEqual({ phone: STAFF });
  });
});

describe('QQ and WeChat login', () => {
  it('should hand one browser the same open id, with a fresh credential each time', async () => {
    const a = await authorize('weixin');
    const b = await authorize('weixin');
    // The open id depends on device and provider: the same device keeps it between calls, but gets
    // another one from QQ below.
    expect(b.openid).toBe(a.openid);
    expect(b.credential).not.toBe(a.credential);
    expect(a).toMatchObject({ nickName: expect.stringMatching(/^微信用户/), avatarUrl: '/static/image/logo.svg' });
    expect((await authorize('qq')).openid).not.toBe(a.openid);
    expect((await outside('/outside/oauth/authorize', { provider: 'weibo', device: 'd' })).statusCode).toBe(400);
  });

  it('should ask a new account for a phone, bind it with a code, and then log it in directly', async () => {
    const a = await authorize('weixin');
    // An unbound open id is answered with the name of the next step and no data. The credential
    // survives this answer, because the binding below sends the same one.
    expect((await s.call('login/wx', { wx_open: a.openid, credential: a.credential })).json).toMatchObject({ msg: 'login/binding_phone', data: null });
    const c = await sms(NEW_PHONE);
    // Type 1 goes with a WeChat proof and type 2 with a QQ proof. Binding takes two proofs, the
    // credential for the open id and the SMS code for the phone.
    const bind = await s.call('login/binding_phone', { type: 1, open_id: a.openid, credential: a.credential, phone: NEW_PHONE, ...c, head_img: a.avatarUrl, nick_name: a.nickName });
    // `wx_open` is answered as the flag 1, not as the open id itself.
    expect(bind.json).toMatchObject({ status: 1, msg: '绑定成功', data: { user: { phone: NEW_PHONE, nick_name: a.nickName, head_img: a.avatarUrl, wx_open: 1 } } });
    // A new credential is needed because the binding has used up the first.
    const again = await authorize('weixin');
    expect((await s.call('login/wx', { wx_open: again.openid, credential: again.credential })).json).toMatchObject({ status: 1, msg: 'success', data: { user: { phone: NEW_PHONE } } });
  });

  it('should attach the open id to the account that already holds the phone', async () => {
    const a = await authorize('qq');
    const c = await sms(STAFF);
    const bind = await s.call('login/binding_phone', { type: 2, open_id: a.openid, credential: a.credential, phone: STAFF, ...c });
    // Division and nick name are those of the existing account, so no second account was opened
    // for the number.
    expect(bind.json.data.user).toMatchObject({ phone: STAFF, division: 1, qq_open: 1, nick_name: '朗护中心小李' });
  });

  // Each case breaks one link of the proof: it is absent, unknown, made for another open id, made
  // for another provider, or too old. The device named "other" supplies an open id that differs
  // from that of the default device.
  it.each([
    ['a bare open id', async () => ({ wx_open: (await authorize('weixin')).openid })],
    ['a credential it never issued', async () => ({ wx_open: (await authorize('weixin')).openid, credential: 'a'.repeat(48) })],
    ['the credential of another open id', async () => ({ wx_open: (await authorize('weixin', 'other')).openid, credential: (await authorize('weixin')).credential })],
    [
      'a QQ credential for WeChat',
      async () => {
        const q = await authorize('qq');
        return { wx_open: q.openid, credential: q.credential };
      },
    ],
    [
      'an expired credential',
      async () => {
        const a = await authorize('weixin');
        expireAll();
        return { wx_open: a.openid, credential: a.credential };
      },
    ],
  ])('should refuse a WeChat login with %s', async (_case, body) => {
    expect((await s.call('login/wx', await body())).json).toMatchObject({ status: '0', msg: '授权已失效，请重新登录', data: null });
  });

  it('should not log a known open id in twice with one credential, nor with a bare open id', async () => {
    const a = await authorize('qq');
    const c = await sms(CUSTOMER);
    await s.call('login/binding_phone', { type: 2, open_id: a.openid, credential: a.credential, phone: CUSTOMER, ...c });
    // The open id is bound by now, but the binding already spent the credential, so knowing both
    // is no longer enough.
    expect((await s.call('login/qq', { qq_open: a.openid, credential: a.credential })).json.status).toBe('0');
    expect((await s.call('login/qq', { qq_open: a.openid })).json.status).toBe('0');
  });

  // Each body starts from a valid WeChat authorization and spoils one part of it, or of the SMS
  // proof.
  it.each([
    ['a bare open id', async (a: Auth) => ({ type: 1, open_id: a.openid, phone: NEW_PHONE, ...(await sms(NEW_PHONE)) }), '授权已失效，请重新登录'],
    ['the wrong provider type', async (a: Auth) => ({ type: 2, open_id: a.openid, credential: a.credential, phone: NEW_PHONE, ...(await sms(NEW_PHONE)) }), '授权已失效，请重新登录'],
    ['the code of another phone', async (a: Auth) => ({ type: 1, open_id: a.openid, credential: a.credential, phone: NEW_PHONE, ...(await sms(CUSTOMER)) }), '验证码错误'],
    ['no code asked for', async (a: Auth) => ({ type: 1, open_id: a.openid, credential: a.credential, phone: NEW_PHONE, code: '1234', code_id: '' }), '请先获取验证码'],
  ])('should refuse a binding with %s and create nothing', async (_case, body, msg) => {
    const a = await authorize('weixin');
    // The number of users is compared before and after, since a binding for a new phone would
    // otherwise open an account.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect((await s.call('login/binding_phone', await body(a))).json).toMatchObject({ status: '0', msg });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('should refuse a phone that is bound to another WeChat account', async () => {
    const first = await authorize('weixin', 'first');
    await s.call('login/binding_phone', { type: 1, open_id: first.openid, credential: first.credential, phone: NEW_PHONE, ...(await sms(NEW_PHONE)) });
    const second = await authorize('weixin', 'second');
    // Moves the first code far into the past, so that the same phone may receive a second one
    // without meeting the resend gap.
    s.db.prepare('UPDATE sms_codes SET sent_at = 0').run();
    const res = await s.call('login/binding_phone', { type: 1, open_id: second.openid, credential: second.credential, phone: NEW_PHONE, ...(await sms(NEW_PHONE)) });
    // Both proofs are valid here; the refusal comes from the phone already holding a different
    // WeChat open id.
    expect(res.json).toMatchObject({ status: '0', msg: '该手机号已绑定其他微信账号' });
  });
});

type Auth = { openid: string; credential: string };

describe('changing the bound number', () => {
  it('should change the number of the logged-in user who proved the new number', async () => {
    const token = s.tokenFor(CUSTOMER);
    const c = await sms(NEW_PHONE);
    const res = await s.call('login/update_binding_phone', { phone: NEW_PHONE, ...c }, token);
    expect(res.json).toMatchObject({ status: 1, msg: '修改成功' });
    // The token issued before the change still works and now shows the new number.
    expect((await s.call('user/info', {}, token)).json.data.phone).toBe(NEW_PHONE);
    // By now the code is spent and the number taken, either of which is reason to refuse, so only
    // the refusal itself is asserted.
    expect((await s.call('login/update_binding_phone', { phone: NEW_PHONE, ...c }, s.tokenFor(RIDER))).json.status).toBe('0');
  });

  // In the last case the code is valid for the requested number, so what stops the change is that
  // another account holds it.
  it.each([
    ['without a login', async () => ({ body: { phone: NEW_PHONE, ...(await sms(NEW_PHONE)) }, token: '' }), '请先登录'],
    ['with the code of another number', async () => ({ body: { phone: NEW_PHONE, ...(await sms(CUSTOMER)) }, token: s.tokenFor(CUSTOMER) }), '验证码错误'],
    ['to a number of another account', async () => ({ body: { phone: RIDER, ...(await sms(RIDER)) }, token: s.tokenFor(CUSTOMER) }), '该手机号已被其他账号使用'],
  ])('should refuse a change %s', async (_case, make, msg) => {
    const { body, token } = await make();
    // Only the message is compared, because a missing login carries a different status from an
    // ordinary refusal.
    expect((await s.call('login/update_binding_phone', body, token)).json).toMatchObject({ msg });
    // User 1 is the seeded customer, whose number must be untouched after each refusal.
    expect((s.db.prepare('SELECT phone FROM users WHERE id = 1').get() as { phone: string }).phone).toBe(CUSTOMER);
  });
});
