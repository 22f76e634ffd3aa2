// The home tab: its banners, the subscriptions a pick-up can be asked for, pick-up now and
// booked pick-up and delivery (each a task made through the order model, so it shows at once
// on the strip and in the task log), cancellation, the earliest delivery, invitation codes,
// gifts received, and the promotion switch.

import type { DB } from '../db';
import { fail, int, me, ok, pathId, PHONE, refuse, setting, text, type Ctx, type Endpoints, type UserRow } from './kit';
import { advanceTask, createSubscription, createTask, day, ownSubscription, ownTask, runningTaskOf, stamp, type SubscriptionRow } from '../orders';
import { isOpenSlot, SLOTS } from '../outside/stock';

const HOUR = 3600000;
/** Hours to the earliest delivery for a service that has no row of its own. */
export const DEFAULT_RETURN_HOURS = 24;

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored address under our own /media/ folder is handed out whole, on the host the app reached. */
function address(ctx: Ctx, value: string): string {
  return value.startsWith('/media/') ? ctx.origin + value : value;
}

function isActive(sub: SubscriptionRow): boolean {
  return sub.due_time === '' || sub.due_time >= day();
}

/** Care plans of the user that are still running and have no task under way. */
export function releasable(db: DB, userId: number): SubscriptionRow[] {
  const subs = db.prepare('SELECT * FROM subscriptions WHERE user_id = ? AND kind = 1 ORDER BY id').all(userId) as SubscriptionRow[];
  return subs.filter((s) => isActive(s) && !runningTaskOf(db, s.id));
}

/** A care plan of the caller that may take a new pick-up; anything else is refused. */
function bookable(ctx: Ctx, id: number): SubscriptionRow {
  const sub = ownSubscription(ctx.db, me(ctx).id, id);
  if (sub.kind !== 1) fail('该服务不支持取衣');
  if (!isActive(sub)) fail('该服务已到期');
  if (runningTaskOf(ctx.db, sub.id)) fail('该服务已有进行中的订单');
  return sub;
}

export function returnHours(db: DB, serviceIds: number[]): number {
  if (!serviceIds.length) return DEFAULT_RETURN_HOURS;
  const get = db.prepare('SELECT hours FROM service_return_hours WHERE service_id = ?');
  return Math.max(...serviceIds.map((id) => (get.get(id) as { hours: number } | undefined)?.hours ?? DEFAULT_RETURN_HOURS));
}

/** The next full hour from `now` (itself when its minutes are 0): when a pick-up "now" starts. */
function nextFullHour(now: Date): Date {
  if (now.getMinutes() === 0) return now;
  const t = new Date(now.getTime());
  t.setMinutes(0, 0, 0);
  return new Date(t.getTime() + HOUR);
}

const SLOT_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})-(\d{2}:\d{2})$/;

/** The start of a booked "YYYY-MM-DD HH:MM-HH:MM" that names one of the stock's slots; null otherwise. */
function slotStart(value: string): Date | null {
  const m = SLOT_TEXT.exec(value);
  if (!m) return null;
  if (!SLOTS.some((s) => s.begin === `${m[4]}:${m[5]}` && s.end === m[6])) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` === value.slice(0, 10) ? d : null;
}

/** A booked time is the number 1 or a slot text. */
function timeValue(ctx: Ctx, key: string, label: string): string {
  return text(ctx.body, key, { required: true, max: 40, label });
}

function giftOffered(db: DB, user: UserRow, id: number) {
  const g = db.prepare('SELECT * FROM gifts WHERE id = ? AND status = 0').get(id) as
    | { id: number; receiver_phone: string; service_id: number; name: string; due_days: number }
    | undefined;
  if (!g || !user.phone || g.receiver_phone !== user.phone) fail('礼物不存在或已被领取');
  return g;
}

const endpoints: Endpoints = {
  // The product banners. A token that is sent but not (or no longer) valid is told so.
  app_index: {
    handler(ctx) {
      if (ctx.token && !ctx.user) return refuse('身份验证失败！');
      const rows = ctx.db
        .prepare(
          `SELECT b.id, b.img, b.jump_type, b.service_id, s.type AS s_type, s.classify_id AS s_classify, s.name AS s_name
           FROM home_banners b LEFT JOIN catalogue_services s ON s.id = b.service_id ORDER BY b.sort, b.id`,
        )
        .all() as { id: number; img: string; jump_type: string; service_id: number | null; s_type: number | null; s_classify: number | null; s_name: string | null }[];
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          img: address(ctx, r.img),
          jump_type: r.jump_type,
          type: 1,
          jump_id: r.service_id ?? 0,
          add_service: r.service_id && r.s_type !== null ? { id: r.service_id, type: r.s_type, classify_id: r.s_classify, name: r.s_name } : null,
        })),
      });
    },
  },

  // The subscriptions a pick-up can be asked for now.
  is_show: {
    auth: true,
    handler(ctx) {
      return ok(
        releasable(ctx.db, me(ctx).id).map((s) => ({ id: s.id, server_name: s.name, service_id: s.service_id, classify_id: s.service_id, distribution_id: 0 })),
      );
    },
  },

  // Pick-up now for one subscription.
  'user_service/release_task/*': {
    auth: true,
    handler(ctx) {
      const sub = bookable(ctx, pathId(ctx.id, '服务'));
      createTask(ctx.db, { userId: me(ctx).id, subscriptionId: sub.id, takeTime: '1', sendTime: '1' });
      return ok(null, '下单成功');
    },
  },

  // Cancellation, only of the caller's own task and only while nobody has the clothes yet.
  'user_service/cancel_task': {
    auth: true,
    handler(ctx) {
      const id = int(ctx.body, 'distribution_id', { required: true, min: 1, label: '订单' })!;
      const task = ownTask(ctx.db, me(ctx).id, id);
      if (task.kind !== 1) fail('该订单不能取消');
      advanceTask(ctx.db, task.id, { to: 10 });
      return ok(null, '订单已取消');
    },
  },

  // Hours from the pick-up start to the earliest delivery, for the listed services.
  'user_service/send_clothes': {
    auth: true,
    handler(ctx) {
      const raw = text(ctx.body, 'server_id', { max: 2000, label: '服务' }) || '[]';
      let ids: unknown;
      try {
        ids = JSON.parse(raw);
      } catch {
        fail('服务格式有误');
      }
      if (!Array.isArray(ids) || !ids.every((v) => /^\d{1,12}$/.test(String(v)))) fail('服务格式有误');
      return ok(returnHours(ctx.db, ids.map(Number)));
    },
  },

  // A booked pick-up and delivery.
  'user_service/Setupthe': {
    auth: true,
    handler(ctx) {
      const sub = bookable(ctx, int(ctx.body, 'id', { required: true, min: 1, label: '服务' })!);
      const take = timeValue(ctx, 'take_time', '取衣时间');
      const send = timeValue(ctx, 'send_time', '送衣时间');
      const note = text(ctx.body, 'note', { max: 200, label: '备注' });
      const outside = int(ctx.body, 'is_outside', { min: 1, max: 2, label: '是否放置门外' }) ?? 2;
      const now = new Date();
      let start: Date;
      if (take === '1') start = nextFullHour(now);
      else {
        const s = slotStart(take);
        if (!s || !isOpenSlot(take, now)) fail('该取衣时间已不可预约，请重新选择');
        start = s;
      }
      if (send !== '1') {
        const s = slotStart(send);
        if (!s || s.getTime() <= now.getTime()) fail('送衣时间有误，请重新选择');
        const hours = returnHours(ctx.db, [sub.service_id]);
        if (s.getTime() < start.getTime() + hours * HOUR) fail(`送衣时间须在取衣${hours}小时之后`);
      }
      createTask(ctx.db, { userId: me(ctx).id, subscriptionId: sub.id, takeTime: take, sendTime: send, note, isOutside: outside });
      return ok(null, '预约成功');
    },
  },

  // A partner invitation code: what its landing page redeems.
  'user_service/invite_code_vali': {
    auth: true,
    handler(ctx) {
      const code = text(ctx.body, 'exchange', { required: true, max: 200, label: '邀请码' });
      const row = ctx.db.prepare('SELECT exchange FROM invite_codes WHERE code = ? AND active = 1').get(code) as { exchange: string } | undefined;
      if (!row) fail('邀请码无效');
      return ok({ exchange: row.exchange });
    },
  },

  // Gifts other customers bought for the caller's number.
  'user/receive_list': {
    auth: true,
    handler(ctx) {
      const u = me(ctx);
      if (!u.phone) return ok([]);
      const rows = ctx.db.prepare('SELECT id, img, name FROM gifts WHERE receiver_phone = ? AND status = 0 ORDER BY id').all(u.phone) as { id: number; img: string; name: string }[];
      return ok(rows.map((r) => ({ ...r, img: address(ctx, r.img) })));
    },
  },

  // Accepting a gift: it becomes the caller's plan, delivered to the contact given.
  'user/receive_turn': {
    auth: true,
    handler(ctx) {
      const u = me(ctx);
      const id = int(ctx.body, 'user_service_id', { required: true, min: 1, label: '礼物' })!;
      const name = text(ctx.body, 'name', { required: true, max: 32, label: '姓名' });
      const phone = text(ctx.body, 'phone', { required: true, max: 11, label: '手机号' });
      if (!PHONE.test(phone)) fail('输入的手机号格式错误');
      const province = text(ctx.body, 'province', { required: true, max: 32, label: '所在区域' });
      const city = text(ctx.body, 'city', { required: true, max: 32, label: '所在区域' });
      const district = text(ctx.body, 'district', { required: true, max: 32, label: '所在区域' });
      const detailed = text(ctx.body, 'detailed', { required: true, max: 200, label: '详细地址' });
      return ctx.db.transaction(() => {
        const g = giftOffered(ctx.db, u, id);
        const sub = createSubscription(ctx.db, { userId: u.id, serviceId: g.service_id, kind: 1, name: g.name, description: '好友赠送', dueTime: day(new Date(Date.now() + g.due_days * 24 * HOUR)) });
        ctx.db
          .prepare(
            `UPDATE gifts SET status = 1, receiver_id = ?, contact_name = ?, contact_phone = ?, province = ?, city = ?, district = ?, detailed = ?,
             subscription_id = ?, received_at = ? WHERE id = ? AND status = 0`,
          )
          .run(u.id, name, phone, province, city, district, detailed, sub.id, stamp(), g.id);
        return ok(null, '领取成功');
      })();
    },
  },

  // Whether the promotion pop-up shows.
  Popup: {
    handler(ctx) {
      return ok({ Popup: setting(ctx.db, 'home_popup') === '1' ? 1 : 0 });
    },
  },
};

export default endpoints;
