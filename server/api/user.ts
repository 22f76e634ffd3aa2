// The user: the record as the app reads it (with the membership the me tab shows), its editable
// fields, logout and account cancellation, the staff check, and the user's push devices.

import type { DB } from '../db';
import { fail, ok, revokeSessions, revokeToken, type UserRow } from '../core/kit';
import { sessionLive, tokenHash } from '../core/sessions';
import { now } from '../core/clock';
import { endpoint, f, type Area } from './declare';
import { day, parseWall } from '../core/clock';
import { mediaUrl } from '../core/mediaUrls';

export const SIZES = ['S', 'M', 'L', 'XL', 'XXL', '3XL', '4XL'];

export interface Membership {
  id: number;
  service_id: number;
  name: string;
  due_time: string;
  /** The last day as the me tab shows it after "会员服务时间：". */
  due_time_def: string;
  [k: string]: unknown;
}

/** The caller's active membership: the plan that runs longest among those not yet past their last day. */
export function activeService(db: DB, userId: number): Membership | null {
  const row = db
    .prepare("SELECT id, service_id, name, due_time FROM subscriptions WHERE user_id = ? AND due_time <> '' AND due_time >= ? ORDER BY due_time DESC, id LIMIT 1")
    .get(userId, day()) as { id: number; service_id: number; name: string; due_time: string } | undefined;
  if (!row) return null;
  return { ...row, due_time_def: `${row.due_time}到期` };
}

export function userRecord(db: DB, u: UserRow) {
  return {
    id: u.id,
    user_number: u.user_number,
    nick_name: u.nick_name,
    real_name: u.real_name,
    head_img: mediaUrl(u.head_img),
    phone: u.phone ?? '',
    birthday: u.birthday,
    size: u.size,
    sex: u.sex,
    province: u.province,
    city: u.city,
    district: u.district,
    role: u.role,
    division: u.division,
    addtype: u.addtype,
    is_notice: u.is_notice,
    new_notice: u.new_notice,
    add_service: activeService(db, u.id),
    money: u.money,
    wx_open: u.wx_openid ? 1 : 0,
    qq_open: u.qq_openid ? 1 : 0,
  };
}

/** A real day of the calendar written year-month-day, not after the service's today. */
function isPastDate(v: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(v) && parseWall(v) !== null && v <= day();
}

/** What `user/update` takes; a key that is left out keeps its value. */
const EDITABLE = {
  real_name: f.maybe(f.text({ max: 20, label: '姓名', optional: true })),
  birthday: f.maybe(f.text({ max: 10, label: '生日' })),
  size: f.maybe(f.text({ max: 4, label: '尺码' })),
  phone: f.maybe(f.text({ max: 11, label: '手机号' })),
  province: f.maybe(f.text({ max: 30, label: '省份', optional: true })),
  city: f.maybe(f.text({ max: 30, label: '城市', optional: true })),
  place: f.maybe(f.text({ max: 30, label: '区县', optional: true })),
  is_notice: f.maybe(f.int({ min: 1, max: 2, label: '消息通知' })),
};

/** The column each editable key writes. */
const COLUMN: Record<keyof typeof EDITABLE, string> = {
  real_name: 'real_name',
  birthday: 'birthday',
  size: 'size',
  phone: 'phone',
  province: 'province',
  city: 'city',
  place: 'district',
  is_notice: 'is_notice',
};

const endpoints: Area = {
  'user/info': endpoint({
    auth: true,
    handler(ctx) {
      return ok(userRecord(ctx.db, ctx.caller));
    },
  }),

  'user/update': endpoint({
    auth: true,
    body: EDITABLE,
    handler(ctx) {
      const u = ctx.caller;
      if (Object.keys(ctx.body).some((k) => !Object.hasOwn(EDITABLE, k))) fail('不支持修改的资料项');
      const input = { ...ctx.input };
      if (input.real_name !== undefined) {
        input.real_name = input.real_name.trim();
        if (!input.real_name) fail('请输入姓名');
      }
      if (input.birthday !== undefined && !isPastDate(input.birthday)) fail('请选择正确的生日日期');
      if (input.size !== undefined && !SIZES.includes(input.size)) fail('尺码有误');
      // The number itself changes only through the phone binding, after the SMS proof; here it
      // may only repeat the number the account already has.
      if (input.phone !== undefined && input.phone !== u.phone) fail('请先验证新手机号');
      const sent = (Object.keys(COLUMN) as (keyof typeof COLUMN)[]).filter((k) => input[k] !== undefined);
      if (sent.length) {
        // Column names come from COLUMN only; values stay parameters.
        ctx.db.prepare(`UPDATE users SET ${sent.map((k) => `${COLUMN[k]} = ?`).join(', ')} WHERE id = ?`).run(...sent.map((k) => input[k]!), u.id);
      }
      return ok(null, '修改成功');
    },
  }),

  logout: endpoint({
    auth: true,
    handler(ctx) {
      revokeToken(ctx.db, ctx.token);
      return ok(null, '退出成功');
    },
  }),

  // The account is closed for good: every login of it ends, and its phone number and QQ and
  // WeChat ties are freed, so the same person may later sign up afresh.
  'user/TheCancellation': endpoint({
    auth: true,
    handler(ctx) {
      const u = ctx.caller;
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET cancelled = 1, phone = NULL, wx_openid = NULL, qq_openid = NULL WHERE id = ?').run(u.id);
        revokeSessions(ctx.db, u.id);
      })();
      return ok(null, '注销成功');
    },
  }),

  // Outlet staff or not, for the caller's own login: a token in the body that is not the one of
  // the header tells nothing, so nobody learns about a token that is not theirs.
  where_Netmanage: endpoint({
    auth: false,
    body: { token: f.text({ max: 200, optional: true }) },
    handler(ctx) {
      const own = !ctx.input.token || ctx.input.token === ctx.token;
      const u = own ? ctx.caller : null;
      return ok({ where_Netmanage: u && u.division === 1 ? 1 : 0 });
    },
  }),

  // A push device (an id the push service issued) of the caller: notifications for the user go
  // to it. It stays with the login that registered it while that login runs; afterwards the
  // device may register again under whoever logs in on it.
  'user_service/add_registrationID': endpoint({
    auth: true,
    body: { registration_id: f.text({ max: 128, label: '设备号' }) },
    handler(ctx) {
      const { db } = ctx;
      const rid = ctx.input.registration_id;
      const d = db.prepare('SELECT user_id, session_hash FROM push_devices WHERE registration_id = ?').get(rid) as { user_id: number | null; session_hash: string | null } | undefined;
      if (!d) fail('设备号有误');
      if (d.user_id !== null && d.user_id !== ctx.caller.id && sessionLive(db, d.session_hash)) fail('该设备已登记在其他账号');
      db.prepare('UPDATE push_devices SET user_id = ?, session_hash = ?, seen_at = ? WHERE registration_id = ?').run(ctx.caller.id, tokenHash(ctx.token), now().getTime(), rid);
      return ok(null, '设备已登记');
    },
  }),
};

export default endpoints;
