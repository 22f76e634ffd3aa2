// Order tracking: the running services of the strip, the task log, subscriptions and their
// orders, the order history with what the care centre recorded, and the clothes deliveries.
// Every id is answered only for the user it belongs to; anybody else gets the same refusal
// as for an id that does not exist.

import type { DB } from '../db';
import { int, me, ok, pathId, type Endpoints } from './kit';
import { ownSubscription, ownTask, progressText, runningTasks, stepsOf, STEP_TEXT, subscriptionById, type TaskRow } from '../orders';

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
    g.list.push({ label: r.label, photo: r.photo, addtime: r.created_at });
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

const endpoints: Endpoints = {
  // The running services, under the keys "1" to "5"; false where nothing runs.
  in_progress: {
    auth: true,
    handler(ctx) {
      const running = runningTasks(ctx.db, me(ctx).id).slice(0, STRIP_SLOTS);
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
  },

  // The task log, latest step first, with the riders' numbers.
  'distribution_log/*': {
    auth: true,
    handler(ctx) {
      const t = ownTask(ctx.db, me(ctx).id, pathId(ctx.id, '订单'));
      const list = stepsOf(ctx.db, t.id)
        .reverse()
        .map((s) => ({ title: s.title, create_time: s.created_at, desc: s.description, status: s.status }));
      return ok({ list, count: list.length, phone: { rider_1: phoneOf(person(ctx.db, t.rider_1)), rider_2: phoneOf(person(ctx.db, t.rider_2)) } });
    },
  },

  'user_service/type1_list': {
    auth: true,
    handler(ctx) {
      const rows = ctx.db.prepare('SELECT id, service_id, name FROM subscriptions WHERE user_id = ? AND kind = 1 ORDER BY id').all(me(ctx).id) as { id: number; service_id: number; name: string }[];
      return ok({ list: rows.map((r) => ({ id: r.id, service_id: r.service_id, service: { name: r.name } })) });
    },
  },

  // The pick-up and delivery orders of one subscription, newest first.
  'user_service/type1_order/*': {
    auth: true,
    handler(ctx) {
      const sub = ownSubscription(ctx.db, me(ctx).id, pathId(ctx.id, '服务'));
      const rows = ctx.db.prepare('SELECT id, created_at, status FROM tasks WHERE subscription_id = ? ORDER BY id DESC').all(sub.id) as { id: number; created_at: string; status: number }[];
      return ok({ list: rows.map((r) => ({ id: r.id, create_time: r.created_at, status: r.status, status_def: statusDef(r.status) })) });
    },
  },

  // Order history: 0 family orders, 1 business orders.
  'user_service/order_list': {
    auth: true,
    handler(ctx) {
      const type = int(ctx.body, 'type', { required: true, min: 0, max: 1, label: '类型' });
      const rows = ctx.db
        .prepare(
          `SELECT t.id, s.name AS service, t.order_no AS order_id, t.created_at AS create_time, t.address AS addres, t.laundry
           FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id
           WHERE t.user_id = ? AND t.kind = 1 AND s.business = ? ORDER BY t.id DESC`,
        )
        .all(me(ctx).id, type);
      return ok(rows);
    },
  },

  'user_service/where_business': {
    auth: true,
    handler(ctx) {
      const row = ctx.db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND business = 1 LIMIT 1').get(me(ctx).id);
      return ok({ where_business: row ? 1 : 0 });
    },
  },

  // One order with its riders and what the care centre recorded.
  'user_service/order_history': {
    auth: true,
    handler(ctx) {
      const user = me(ctx);
      const id = int(ctx.body, 'id', { required: true, min: 1, label: '订单' });
      const t = ownTask(ctx.db, user.id, id!);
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
  },

  'user_service/order_progress': {
    auth: true,
    handler(ctx) {
      const id = int(ctx.body, 'distribution_id', { required: true, min: 1, label: '订单' });
      const t = ownTask(ctx.db, me(ctx).id, id!);
      return ok(stepsOf(ctx.db, t.id).map((s) => ({ remark: s.remark, time: s.created_at })));
    },
  },

  // Clothes deliveries: 2 the ones to come, 1 the past ones.
  'user_service/type2_list': {
    auth: true,
    handler(ctx) {
      const which = int(ctx.body, 'status', { required: true, min: 1, max: 2, label: '状态' });
      const sql =
        which === 2
          ? 'SELECT t.*, s.name, s.description FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id WHERE t.user_id = ? AND t.kind = 2 AND t.status <> 24 ORDER BY t.send_time, t.id'
          : 'SELECT t.*, s.name, s.description FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id WHERE t.user_id = ? AND t.kind = 2 AND t.status = 24 ORDER BY t.send_time DESC, t.id DESC';
      const rows = ctx.db.prepare(sql).all(me(ctx).id) as (TaskRow & { name: string; description: string })[];
      return ok({
        list: rows.map((r) => ({ id: r.id, stage: r.stage, service: { name: r.name, desc: r.description }, create_time: r.send_time, status: r.status, status_def: statusDef(r.status) })),
      });
    },
  },
};

export default endpoints;
