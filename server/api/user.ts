// The logged-in user's own record: read it, change its editable fields, log out, cancel the account.

import { fail, int, me, ok, revokeToken, text, type Endpoints } from './kit';
import { userRecord } from './users';

export const SIZES = ['S', 'M', 'L', 'XL', 'XXL', '3XL', '4XL'];

/** The keys `user/update` takes, each with its check; the value is what goes into its column. */
const EDITABLE: Record<string, { column: string; read(body: Record<string, unknown>, current: { phone: string | null }): string | number }> = {
  real_name: {
    column: 'real_name',
    read(body) {
      const v = text(body, 'real_name', { max: 20, label: '姓名' }).trim();
      if (!v) fail('请输入姓名');
      return v;
    },
  },
  birthday: {
    column: 'birthday',
    read(body) {
      const v = text(body, 'birthday', { required: true, max: 10, label: '生日' });
      if (!isPastDate(v)) fail('请选择正确的生日日期');
      return v;
    },
  },
  size: {
    column: 'size',
    read(body) {
      const v = text(body, 'size', { required: true, max: 4, label: '尺码' });
      if (!SIZES.includes(v)) fail('尺码有误');
      return v;
    },
  },
  // The number itself changes only through the phone binding, after the SMS proof; here it
  // may only repeat the number the account already has.
  phone: {
    column: 'phone',
    read(body, current) {
      const v = text(body, 'phone', { required: true, max: 11, label: '手机号' });
      if (v !== current.phone) fail('请先验证新手机号');
      return v;
    },
  },
  province: { column: 'province', read: (body) => text(body, 'province', { max: 30, label: '省份' }) },
  city: { column: 'city', read: (body) => text(body, 'city', { max: 30, label: '城市' }) },
  place: { column: 'district', read: (body) => text(body, 'place', { max: 30, label: '区县' }) },
  is_notice: {
    column: 'is_notice',
    read(body) {
      const v = int(body, 'is_notice', { required: true, min: 1, max: 2, label: '消息通知' });
      return v as number;
    },
  },
};

function localToday(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A real calendar day written year-month-day, not after today. */
function isPastDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return false;
  return v <= localToday();
}

const endpoints: Endpoints = {
  'user/info': {
    auth: true,
    handler(ctx) {
      return ok(userRecord(ctx.db, ctx.user!));
    },
  },
  'user/update': {
    auth: true,
    handler(ctx) {
      const u = me(ctx);
      const unknown = Object.keys(ctx.body).filter((k) => !Object.hasOwn(EDITABLE, k));
      if (unknown.length) fail('不支持修改的资料项');
      const sets: string[] = [];
      const values: (string | number)[] = [];
      for (const [key, field] of Object.entries(EDITABLE)) {
        if (!Object.hasOwn(ctx.body, key)) continue;
        sets.push(`${field.column} = ?`);
        values.push(field.read(ctx.body, u));
      }
      if (sets.length) ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, u.id);
      return ok(null, '修改成功');
    },
  },
  logout: {
    auth: true,
    handler(ctx) {
      revokeToken(ctx.db, ctx.token);
      return ok(null, '退出成功');
    },
  },
  // The account is closed for good: every login of it ends, and its phone number and QQ and
  // WeChat ties are freed, so the same person may later sign up afresh.
  'user/TheCancellation': {
    auth: true,
    handler(ctx) {
      const u = me(ctx);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET cancelled = 1, phone = NULL, wx_openid = NULL, qq_openid = NULL WHERE id = ?').run(u.id);
        ctx.db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(u.id);
      })();
      return ok(null, '注销成功');
    },
  },
};

export default endpoints;
