// Login in all its forms. A login happens only on a proof the stand-in issued and that is
// unused and unexpired: an SMS code for its own id and phone, the number-authentication
// service's one-time token, or the login provider's credential for its open id.

import { randomBytes, randomInt } from 'node:crypto';
import type { DB } from '../db';
import { fail, issueToken, ok, PHONE, revokeSessions, setting, type Ctx, type UserRow } from '../core/kit';
import { endpoint, f, type Area, type BodyOf } from './declare';
import { TOO_OFTEN, type Limits } from '../core/limits';
import { userRecord } from './user';
import { sendSms } from '../outside/sms';
import { netBlock } from '../http/netBlock';
import { now as clockNow } from '../core/clock';
import { checkProof, spendProof, type ProofRow } from '../core/proofs';

/** An SMS code is good for this long. */
export const CODE_TTL = 5 * 60_000;
/** A phone may ask for a new code this long after the last one (the app counts down 59 s). */
export const RESEND_GAP = 50_000;
/** At most this many codes per phone in an hour. */
export const HOURLY_CODES = 10;
/** Codes a phone still gets in an hour while the service is past its hourly ceiling. */
export const BUSY_PHONE_CODES = 3;
/** Wrong tries before a code is dead (the phone itself locks after `sms.phoneTries` across its codes). */
export const CODE_TRIES = 3;

interface CodeRow {
  id: number;
  phone: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used_at: number | null;
  tries: number;
}

const now = () => clockNow().getTime();

/** A phone number of a body. */
const phoneField = () => f.text({ max: 32, label: '手机号', pattern: PHONE, invalid: '手机号格式不正确' });

/** The keys of a body that carries an SMS code. */
export const CODE_BODY = {
  phone: phoneField(),
  code: f.text({ max: 8, missing: '请输入验证码' }),
  code_id: f.id({ label: '验证码', missing: '请先获取验证码' }),
};

interface PhoneGuard {
  phone: string;
  wrong: number;
  since: number;
  locked_until: number;
}

const DAY = 24 * 3600_000;

/** Refuses while the phone is locked after too many wrong tries: a handful within the lock's window, or its day's share. */
function refuseLocked(db: DB, phone: string, t: number, sms: Limits['sms']): void {
  const g = db.prepare('SELECT locked_until FROM sms_phone_guards WHERE phone = ?').get(phone) as { locked_until: number } | undefined;
  if (g && g.locked_until > t) fail(`验证码错误次数过多，请${Math.ceil((g.locked_until - t) / 60_000)}分钟后再试`);
  // The day's tries open again one by one as each becomes a day old.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM sms_wrong_tries WHERE phone = ? AND at > ?').get(phone, t - DAY) as { n: number };
  if (n < sms.phoneDayTries) return;
  const { at } = db.prepare('SELECT at FROM sms_wrong_tries WHERE phone = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?').get(phone, t - DAY, n - sms.phoneDayTries) as { at: number };
  const minutes = Math.ceil((at + DAY - t) / 60_000);
  fail(minutes > 60 ? `验证码错误次数过多，请${Math.ceil(minutes / 60)}小时后再试` : `验证码错误次数过多，请${minutes}分钟后再试`);
}

/** Counts a wrong try of the phone; the last one of a handful within the window locks it. */
function countWrongTry(db: DB, phone: string, t: number, sms: Limits['sms']): void {
  db.prepare('INSERT INTO sms_wrong_tries (phone, at) VALUES (?, ?)').run(phone, t);
  const g = db.prepare('SELECT * FROM sms_phone_guards WHERE phone = ?').get(phone) as PhoneGuard | undefined;
  const fresh = !g || t - g.since >= sms.phoneLockMs;
  const wrong = fresh ? 1 : g.wrong + 1;
  const lock = wrong >= sms.phoneTries;
  db.prepare(
    'INSERT INTO sms_phone_guards (phone, wrong, since, locked_until) VALUES (@phone, @wrong, @since, @locked) ON CONFLICT(phone) DO UPDATE SET wrong = @wrong, since = @since, locked_until = @locked',
  ).run({ phone, wrong: lock ? 0 : wrong, since: fresh || lock ? t : g!.since, locked: lock ? t + sms.phoneLockMs : 0 });
}

/** The phone and code record of a valid SMS code; a wrong code counts as a try of the code and of the phone. */
export function checkCode(ctx: Ctx, body: BodyOf<typeof CODE_BODY>): { id: number; phone: string } {
  const { db } = ctx;
  const { phone, code, code_id: id } = body;
  const t = now();
  refuseLocked(db, phone, t, ctx.limits.sms);
  const row = db.prepare('SELECT * FROM sms_codes WHERE id = ?').get(id) as CodeRow | undefined;
  const wrong = (msg: string): never => {
    countWrongTry(db, phone, t, ctx.limits.sms);
    return fail(msg);
  };
  if (!row || row.phone !== phone) wrong('验证码错误');
  if (row!.used_at !== null) fail('验证码已使用，请重新获取');
  if (row!.expires_at <= t) fail('验证码已过期，请重新获取');
  if (row!.tries >= CODE_TRIES) fail('验证码错误次数过多，请重新获取');
  if (row!.code !== code) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(id);
    wrong('验证码错误');
  }
  return { id, phone };
}

/** Spends a checked code; the phone's wrong tries start again. */
export function spendCode(db: DB, c: { id: number; phone: string }): void {
  const r = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now(), c.id);
  if (r.changes !== 1) fail('验证码已使用，请重新获取');
  db.prepare('DELETE FROM sms_phone_guards WHERE phone = ? AND locked_until <= ?').run(c.phone, now());
}

function userByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

function newUser(db: DB, fields: { phone: string; nick_name?: string; head_img?: string; openid?: { column: OpenColumn; value: string } }): UserRow {
  const nick = fields.nick_name || `澈川用户${fields.phone.slice(-4)}`;
  const col = fields.openid?.column;
  const r = db
    .prepare(`INSERT INTO users (user_number, nick_name, head_img, phone${col ? ', ' + col : ''}) VALUES (?, ?, ?, ?${col ? ', ?' : ''})`)
    .run(...['new-' + randomBytes(8).toString('hex'), nick, fields.head_img ?? '', fields.phone, ...(col ? [fields.openid!.value] : [])]);
  const id = Number(r.lastInsertRowid);
  db.prepare('UPDATE users SET user_number = ? WHERE id = ?').run(`CC${10000 + id}`, id);
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** The account of a phone, opened on its first login. */
function accountOf(db: DB, phone: string): UserRow {
  const u = userByPhone(db, phone);
  if (u?.cancelled) fail('该账号已注销');
  return u ?? newUser(db, { phone });
}

function loggedIn(ctx: Ctx, u: UserRow, msg = 'success') {
  return ok({ token: issueToken(ctx.db, u.id, ctx.limits.sessions), user: userRecord(ctx.db, u) }, msg);
}

/** A flag of the settings table as the app reads it: a number when it is one. */
function flag(db: DB, key: string): number | string {
  const v = setting(db, key) ?? '0';
  return /^-?\d+$/.test(v) ? Number(v) : v;
}

type OpenColumn = 'qq_openid' | 'wx_openid';
const PROVIDERS = {
  qq: { column: 'qq_openid' as OpenColumn, name: 'QQ' },
  weixin: { column: 'wx_openid' as OpenColumn, name: '微信' },
};
const PROVIDER_REFUSAL = '授权已失效，请重新登录';
const NUMBER_REFUSAL = '本机号码认证已失效，请重试';

const PROVIDER_BODY = {
  qq: { qq_open: f.text({ max: 128, label: '登录信息' }), credential: f.text({ max: 128, optional: true }) },
  weixin: { wx_open: f.text({ max: 128, label: '登录信息' }), credential: f.text({ max: 128, optional: true }) },
};

function providerLogin(ctx: Ctx, provider: 'qq' | 'weixin', openid: string, credential: string) {
  const { db } = ctx;
  checkProof(db, credential, provider, openid, PROVIDER_REFUSAL);
  const u = db.prepare(`SELECT * FROM users WHERE ${PROVIDERS[provider].column} = ?`).get(openid) as UserRow | undefined;
  // A new account: the app collects a phone number first; the credential stays good for that.
  if (!u) return ok(null, 'login/binding_phone');
  if (u.cancelled) fail('该账号已注销');
  return db.transaction(() => {
    spendProof(db, credential, PROVIDER_REFUSAL);
    return loggedIn(ctx, u);
  })();
}

/** A picture address the app may show: a web address or a path of this server. */
function pictureAddress(v: string): string {
  return /^(https?:\/\/|\/)[^\s"'<>]*$/i.test(v) ? v : '';
}

const endpoints: Area = {
  online_info: endpoint({
    auth: false,
    handler(ctx) {
      return ok({ isonline: flag(ctx.db, 'isonline') });
    },
  }),

  'onelogin ': endpoint({
    auth: false,
    handler(ctx) {
      return ok({ onelogin: flag(ctx.db, 'onelogin') });
    },
  }),

  // Codes are limited per phone, per client address and per network block, which one party
  // exhausts only for itself; past the service's hourly ceiling a phone still gets its first few,
  // so a flood of codes for other phones never keeps a user out. A locked phone gets none.
  phone_sms_code: endpoint({
    auth: false,
    limit: 'sms',
    body: { phone: phoneField() },
    handler(ctx) {
      const { db } = ctx;
      const { phone } = ctx.input;
      const client = ctx.req.ip ?? '';
      const block = netBlock(client);
      const sms = ctx.limits.sms;
      const t = now();
      const hour = t - 3600_000;
      refuseLocked(db, phone, t, sms);
      const last = db.prepare('SELECT MAX(sent_at) AS at, COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?').get(phone, hour) as {
        at: number | null;
        n: number;
      };
      if (last.at !== null && t - last.at < RESEND_GAP) fail('验证码发送过于频繁，请稍后再试');
      if (last.n >= HOURLY_CODES) fail('验证码发送次数过多，请一小时后再试');
      const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
      if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND sent_at > ?', client, hour) >= sms.perClientHour) fail(TOO_OFTEN);
      if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE block = ? AND sent_at > ?', block, hour) >= sms.perBlockHour) fail(TOO_OFTEN);
      if (last.n >= BUSY_PHONE_CODES && count('SELECT COUNT(*) AS n FROM sms_codes WHERE sent_at > ?', hour) >= sms.perHour) fail('验证码服务繁忙，请稍后再试');
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      // A code that could not be sent (a full disk) is not recorded either.
      const id = db.transaction(() => {
        const r = db.prepare('INSERT INTO sms_codes (phone, code, sent_at, expires_at, client, block) VALUES (?, ?, ?, ?, ?, ?)').run(phone, code, t, t + CODE_TTL, client, block);
        sendSms(ctx.dataDir, phone, code);
        return Number(r.lastInsertRowid);
      })();
      return ok(id, '验证码已发送');
    },
  }),

  'login/phone_code': endpoint({
    auth: false,
    limit: 'login',
    body: CODE_BODY,
    handler(ctx) {
      const { db } = ctx;
      const c = checkCode(ctx, ctx.input);
      return db.transaction(() => {
        const u = accountOf(db, c.phone);
        spendCode(db, c);
        return loggedIn(ctx, u);
      })();
    },
  }),

  get_phone: endpoint({
    auth: false,
    limit: 'login',
    body: { login_token: f.text({ max: 128, optional: true }) },
    handler(ctx) {
      const proof = ctx.input.login_token;
      const row = proof ? (ctx.db.prepare('SELECT * FROM login_proofs WHERE proof = ?').get(proof) as ProofRow | undefined) : undefined;
      if (!row || row.kind !== 'numberauth' || row.used_at !== null || row.expires_at <= now()) fail(NUMBER_REFUSAL);
      return ok({ phone: row.subject });
    },
  }),

  'login/phone': endpoint({
    auth: false,
    limit: 'login',
    body: { phone: phoneField(), login_token: f.text({ max: 128, optional: true }) },
    handler(ctx) {
      const { db } = ctx;
      const { phone, login_token: proof } = ctx.input;
      checkProof(db, proof, 'numberauth', phone, NUMBER_REFUSAL);
      return db.transaction(() => {
        const u = accountOf(db, phone);
        spendProof(db, proof, NUMBER_REFUSAL);
        return loggedIn(ctx, u);
      })();
    },
  }),

  'login/qq': endpoint({
    auth: false,
    limit: 'login',
    body: PROVIDER_BODY.qq,
    handler: (ctx) => providerLogin(ctx, 'qq', ctx.input.qq_open, ctx.input.credential),
  }),

  'login/wx': endpoint({
    auth: false,
    limit: 'login',
    body: PROVIDER_BODY.weixin,
    handler: (ctx) => providerLogin(ctx, 'weixin', ctx.input.wx_open, ctx.input.credential),
  }),

  'login/binding_phone': endpoint({
    auth: false,
    limit: 'login',
    body: {
      type: f.int({ label: '登录方式' }),
      open_id: f.text({ max: 128, label: '登录信息' }),
      credential: f.text({ max: 128, optional: true }),
      ...CODE_BODY,
      nick_name: f.text({ max: 32, label: '昵称', optional: true }),
      head_img: f.text({ max: 500, label: '头像', optional: true }),
    },
    handler(ctx) {
      const { db } = ctx;
      const { type, open_id: openid, credential } = ctx.input;
      const provider = type === 2 ? 'qq' : type === 1 ? 'weixin' : fail('登录方式有误');
      const { column, name } = PROVIDERS[provider];
      checkProof(db, credential, provider, openid, PROVIDER_REFUSAL);
      const c = checkCode(ctx, ctx.input);
      const nick = ctx.input.nick_name.trim();
      const head = pictureAddress(ctx.input.head_img);
      return db.transaction(() => {
        const bound = db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(openid) as UserRow | undefined;
        const owner = userByPhone(db, c.phone);
        if (owner?.cancelled) fail('该账号已注销');
        let u: UserRow;
        if (bound) {
          if (bound.id !== owner?.id) fail(`该${name}已绑定其他手机号`);
          u = bound;
        } else if (owner) {
          if (owner[column]) fail(`该手机号已绑定其他${name}账号`);
          db.prepare(`UPDATE users SET ${column} = ?, nick_name = CASE WHEN nick_name = '' THEN ? ELSE nick_name END, head_img = CASE WHEN head_img = '' THEN ? ELSE head_img END WHERE id = ?`).run(
            openid,
            nick,
            head,
            owner.id,
          );
          u = db.prepare('SELECT * FROM users WHERE id = ?').get(owner.id) as UserRow;
        } else {
          u = newUser(db, { phone: c.phone, nick_name: nick, head_img: head, openid: { column, value: openid } });
        }
        spendCode(db, c);
        spendProof(db, credential, PROVIDER_REFUSAL);
        return loggedIn(ctx, u, '绑定成功');
      })();
    },
  }),

  // A new number ends the account's other sessions: whoever held the old number is out.
  'login/update_binding_phone': endpoint({
    auth: true,
    limit: 'login',
    body: CODE_BODY,
    handler(ctx) {
      const { db } = ctx;
      const u = ctx.caller;
      const c = checkCode(ctx, ctx.input);
      if (u.phone === c.phone) fail('新手机号与当前手机号相同');
      const other = userByPhone(db, c.phone);
      if (other && other.id !== u.id) fail('该手机号已被其他账号使用');
      return db.transaction(() => {
        spendCode(db, c);
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(c.phone, u.id);
        revokeSessions(db, u.id, ctx.token);
        return ok({ phone: c.phone }, '修改成功');
      })();
    },
  }),
};

export default endpoints;
