// Orders: the care plans a pick-up can be asked for, pick-up now, booked pick-up and delivery
// (each a task made through the order model, so it shows at once on the strip and in the task
// log), cancellation and the earliest delivery; then tracking: the running services of the
// strip, the task log, subscriptions and their orders, the order history with what the care
// centre recorded, and the clothes deliveries. Every id is answered only for the user it
// belongs to; anybody else gets the same refusal as for an id that does not exist.

import type { DB } from '../db';
import { fail, ok, pathId } from '../core/kit';
import { endpoint, f, type Area, type Field } from './declare';
import { mediaUrl } from '../core/mediaUrls';
import { nextFullHour, now } from '../core/clock';
import { isOpenSlot, parseSlot, slotBegun } from '../outside/stock';
import {
  advanceTask,
  bookablePlan,
  createTask,
  DEFAULT_RETURN_HOURS,
  ownSubscription,
  ownTask,
  progressText,
  releasablePlans,
  runningTasks,
  serviceReturnHours,
  stepsOf,
  STEP_TEXT,
  subscriptionById,
  type TaskRow,
} from '../orders';

const HOUR = 3600_000;

/** How many running services the strip has room for ("1" to "5"). */
const STRIP_SLOTS = 5;

interface Person {
  real_name: string;
  nick_name: string;
  phone: string | null;
}

function person(db: DB, id: number | null): Person | undefined {
  if (!id) return undefined;
  return db.prepare('SELECT real_name, nick_name, phone FROM users WHERE id = ?').get(id) as Person | undefined;
}

const nameOf = (p: Person | undefined) => (p ? p.real_name || p.nick_name : null);
const phoneOf = (p: Person | undefined) => (p ? p.phone || null : null);

function statusDef(status: number): string {
  return STEP_TEXT[status]?.title ?? '';
}

function serviceName(db: DB, t: TaskRow): string {
  return subscriptionById(db, t.subscription_id)?.name ?? '';
}

/** Labelled photos grouped by label, in the order they were taken. */
function photoGroups(db: DB, taskId: number) {
  const rows = db.prepare("SELECT label, photo, created_at FROM order_photos WHERE task_id = ? AND kind = 'label' ORDER BY id").all(taskId) as { label: string; photo: string; created_at: string }[];
  const groups: Record<string, { count: number; list: { label: string; photo: string; addtime: string }[] }> = {};
  for (const r of rows) {
    const g = (groups[r.label] ??= { count: 0, list: [] });
    g.list.push({ label: r.label, photo: mediaUrl(r.photo), addtime: r.created_at });
    g.count = g.list.length;
  }
  return groups;
}

function noteGroups(db: DB, taskId: number) {
  const rows = db.prepare('SELECT label, content, created_at FROM order_notes WHERE task_id = ? ORDER BY id').all(taskId) as { label: string; content: string; created_at: string }[];
  const byLabel = new Map<string, { list: { label: string; content: string; addtime: string }[] }>();
  for (const r of rows) {
    if (!byLabel.has(r.label)) byLabel.set(r.label, { list: [] });
    byLabel.get(r.label)!.list.push({ label: r.label, content: r.content, addtime: r.created_at });
  }
  return [...byLabel.values()];
}

/** The care centre's records of an order, or null when it has recorded nothing. */
function information(db: DB, taskId: number) {
  const photo = photoGroups(db, taskId);
  const notes = noteGroups(db, taskId);
  const info: Record<string, unknown> = {};
  if (Object.keys(photo).length) info.photo = photo;
  if (notes.length) info.lable_msg = notes;
  return Object.keys(info).length ? info : null;
}

/** `server_id`: the JSON text of a list of service ids. */
const serviceIdList: Field<number[]> = {
  read(raw) {
    if (raw === undefined || raw === null || raw === '') return [];
    let ids: unknown;
    try {
      ids = typeof raw === 'string' && raw.length <= 2000 ? JSON.parse(raw) : null;
    } catch {
      ids = null;
    }
    if (!Array.isArray(ids) || !ids.every((v) => /^\d{1,12}$/.test(String(v)))) fail('服务格式有误');
    return ids.map(Number);
  },
};

/**
 * Hours from a pick-up's start to the earliest delivery for the caller's plans of the listed
 * services (all of them for an empty list, which is what a customer with one plan sends):
 * the longest, so no delivery on offer is refused by the booking of any of them.
 */
function earliestDelivery(db: DB, userId: number, serviceIds: number[]): number {
  const plans = releasablePlans(db, userId);
  const named = serviceIds.length ? plans.filter((p) => serviceIds.includes(p.service_id)) : plans;
  if (named.length) return Math.max(...named.map((p) => p.return_hours));
  if (serviceIds.length) return Math.max(...serviceIds.map((id) => serviceReturnHours(db, id)));
  return DEFAULT_RETURN_HOURS;
}

/** A booked time: the number 1 (now, or the default delivery) or a slot text. */
const bookedTime = (label: string) => f.text({ max: 40, label });

const endpoints: Area = {
  // The care plans a pick-up can be asked for now.
  is_show: endpoint({
    auth: true,
    handler(ctx) {
      return ok(releasablePlans(ctx.db, ctx.caller.id).map((s) => ({ id: s.id, server_name: s.name, service_id: s.service_id, classify_id: s.service_id, distribution_id: 0 })));
    },
  }),

  // Pick-up now for one plan.
  'user_service/release_task/*': endpoint({
    auth: true,
    handler(ctx) {
      const sub = bookablePlan(ctx.db, ctx.caller.id, pathId(ctx.id, '服务'));
      createTask(ctx.db, { userId: ctx.caller.id, subscriptionId: sub.id, takeTime: '1', sendTime: '1' });
      return ok(null, '下单成功');
    },
  }),

  // Cancellation, only of the caller's own task; the order model says which may be cancelled.
  'user_service/cancel_task': endpoint({
    auth: true,
    body: { distribution_id: f.id({ label: '订单' }) },
    handler(ctx) {
      const task = ownTask(ctx.db, ctx.caller.id, ctx.input.distribution_id);
      advanceTask(ctx.db, task.id, { to: 10 });
      return ok(null, '订单已取消');
    },
  }),

  'user_service/send_clothes': endpoint({
    auth: true,
    body: { server_id: serviceIdList },
    handler(ctx) {
      return ok(earliestDelivery(ctx.db, ctx.caller.id, ctx.input.server_id));
    },
  }),

  // A booked pick-up and delivery, judged on the service clock at the moment it arrives.
  'user_service/Setupthe': endpoint({
    auth: true,
    body: {
      id: f.id({ label: '服务' }),
      take_time: bookedTime('取衣时间'),
      send_time: bookedTime('送衣时间'),
      note: f.text({ max: 200, label: '备注', optional: true }),
      is_outside: f.int({ min: 1, max: 2, label: '是否放置门外', optional: true }),
    },
    handler(ctx) {
      const { id, take_time: take, send_time: send, note } = ctx.input;
      const sub = bookablePlan(ctx.db, ctx.caller.id, id);
      const at = now();
      let start: Date;
      if (take === '1') start = nextFullHour(at);
      else {
        const slot = parseSlot(take);
        if (!slot || !isOpenSlot(take, at)) fail('该取衣时间已不可预约，请重新选择');
        start = slot.start;
      }
      if (send !== '1') {
        const slot = parseSlot(send);
        if (!slot || slotBegun(slot, at)) fail('送衣时间有误，请重新选择');
        if (slot.start.getTime() < start.getTime() + sub.return_hours * HOUR) fail(`送衣时间须在取衣${sub.return_hours}小时之后`);
      }
      createTask(ctx.db, { userId: ctx.caller.id, subscriptionId: sub.id, takeTime: take, sendTime: send, note, isOutside: ctx.input.is_outside ?? 2, at });
      return ok(null, '预约成功');
    },
  }),

  // The running services, under the keys "1" to "5"; false where nothing runs.
  in_progress: endpoint({
    auth: true,
    handler(ctx) {
      const running = runningTasks(ctx.db, ctx.caller.id).slice(0, STRIP_SLOTS);
      const data: Record<string, unknown> = {};
      for (let i = 0; i < STRIP_SLOTS; i++) {
        const t = running[i];
        const sub = t ? subscriptionById(ctx.db, t.subscription_id) : undefined;
        data[String(i + 1)] = t
          ? { id: t.id, service_id: sub?.service_id ?? 0, type: t.kind, status: t.status, progress: progressText(t.status), classify: { name: sub?.name ?? '' } }
          : false;
      }
      return ok(data);
    },
  }),

  // The task log, latest step first, with the riders' numbers.
  'distribution_log/*': endpoint({
    auth: true,
    handler(ctx) {
      const t = ownTask(ctx.db, ctx.caller.id, pathId(ctx.id, '订单'));
      const list = stepsOf(ctx.db, t.id)
        .reverse()
        .map((s) => ({ title: s.title, create_time: s.created_at, desc: s.description, status: s.status }));
      return ok({ list, count: list.length, phone: { rider_1: phoneOf(person(ctx.db, t.rider_1)), rider_2: phoneOf(person(ctx.db, t.rider_2)) } });
    },
  }),

  'user_service/type1_list': endpoint({
    auth: true,
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT id, service_id, name FROM subscriptions WHERE user_id = ? AND kind = 1 ORDER BY id').all(ctx.caller.id) as { id: number; service_id: number; name: string }[];
      return ok({ list: rows.map((r) => ({ id: r.id, service_id: r.service_id, service: { name: r.name } })) });
    },
  }),

  // The pick-up and delivery orders of one subscription, newest first.
  'user_service/type1_order/*': endpoint({
    auth: true,
    handler(ctx) {
      const sub = ownSubscription(ctx.db, ctx.caller.id, pathId(ctx.id, '服务'));
      const rows = ctx.db.prepare('SELECT id, created_at, status FROM tasks WHERE subscription_id = ? ORDER BY id DESC').all(sub.id) as { id: number; created_at: string; status: number }[];
      return ok({ list: rows.map((r) => ({ id: r.id, create_time: r.created_at, status: r.status, status_def: statusDef(r.status) })) });
    },
  }),

  // Order history: 0 family orders, 1 business orders.
  'user_service/order_list': endpoint({
    auth: true,
    body: { type: f.int({ min: 0, max: 1, label: '类型' }) },
    handler(ctx) {
      const rows = ctx.db
        .prepare(
          `SELECT t.id, s.name AS service, t.order_no AS order_id, t.created_at AS create_time, t.address AS addres, t.laundry
           FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id
           WHERE t.user_id = ? AND t.kind = 1 AND s.business = ? ORDER BY t.id DESC`,
        )
        .all(ctx.caller.id, ctx.input.type);
      return ok(rows);
    },
  }),

  'user_service/where_business': endpoint({
    auth: true,
    handler(ctx) {
      const row = ctx.db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND business = 1 LIMIT 1').get(ctx.caller.id);
      return ok({ where_business: row ? 1 : 0 });
    },
  }),

  // One order with its riders and what the care centre recorded.
  'user_service/order_history': endpoint({
    auth: true,
    body: { id: f.id({ label: '订单' }) },
    handler(ctx) {
      const user = ctx.caller;
      const t = ownTask(ctx.db, user.id, ctx.input.id);
      return ok({
        service: serviceName(ctx.db, t),
        laundry: t.laundry,
        username: user.real_name || user.nick_name,
        marki_1: nameOf(person(ctx.db, t.rider_1)),
        marki_2: nameOf(person(ctx.db, t.rider_2)),
        order_id: t.order_no,
        create_time: t.created_at,
        status: t.status,
        information: information(ctx.db, t.id),
      });
    },
  }),

  'user_service/order_progress': endpoint({
    auth: true,
    body: { distribution_id: f.id({ label: '订单' }) },
    handler(ctx) {
      const t = ownTask(ctx.db, ctx.caller.id, ctx.input.distribution_id);
      return ok(stepsOf(ctx.db, t.id).map((s) => ({ remark: s.remark, time: s.created_at })));
    },
  }),

  // Clothes deliveries: 2 the ones to come, 1 the past ones.
  'user_service/type2_list': endpoint({
    auth: true,
    body: { status: f.int({ min: 1, max: 2, label: '状态' }) },
    handler(ctx) {
      const sql =
        ctx.input.status === 2
          ? 'SELECT t.*, s.name, s.description FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id WHERE t.user_id = ? AND t.kind = 2 AND t.status <> 24 ORDER BY t.send_time, t.id'
          : 'SELECT t.*, s.name, s.description FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id WHERE t.user_id = ? AND t.kind = 2 AND t.status = 24 ORDER BY t.send_time DESC, t.id DESC';
      const rows = ctx.db.prepare(sql).all(ctx.caller.id) as (TaskRow & { name: string; description: string })[];
      return ok({
        list: rows.map((r) => ({ id: r.id, stage: r.stage, service: { name: r.name, desc: r.description }, create_time: r.send_time, status: r.status, status_def: statusDef(r.status) })),
      });
    },
  }),
};

export default endpoints;
