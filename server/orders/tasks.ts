// The order model: subscriptions, their tasks and each task's steps. Every change of a
// task's status goes through `advanceTask`, which also appends the task-log entry and the
// progress step, so the home tab, the rider board, the staff desk and the stand-in's own
// command all move tasks the same way.

import type { DB } from '../db';
import { fail } from '../core/refusal';
import { now, stamp, day } from '../core/clock';
import { addressLine } from '../addressBook';
import { CANCELLED, STEP_TEXT, canMove, cycleOf, firstStatus, isFinal, nextStatus, riderSlot, type Kind } from './cycle';

export interface SubscriptionRow {
  id: number;
  user_id: number;
  service_id: number;
  kind: Kind;
  business: number;
  name: string;
  description: string;
  due_time: string;
  /** Hours from a pick-up's start to the earliest delivery, as the plan was bought. */
  return_hours: number;
  created_at: string;
}

export interface TaskRow {
  id: number;
  subscription_id: number;
  user_id: number;
  kind: Kind;
  status: number;
  order_no: string;
  stage: number | null;
  address: string;
  laundry: string;
  take_time: string;
  send_time: string;
  note: string;
  is_outside: number;
  item_count: number;
  rider_1: number | null;
  rider_2: number | null;
  created_at: string;
  updated_at: string;
  /** When the pick-up leg reached the care centre; '' until then. */
  delivery_laundry_time: string;
}

export const DEFAULT_LAUNDRY = '澈川朗护中心(望京店)';
/** Return hours of a plan whose service has none of its own. */
export const DEFAULT_RETURN_HOURS = 24;

// Stamps and days are the service's own clock's.
export { stamp, day };

export interface NewSubscription {
  userId: number;
  serviceId: number;
  kind: Kind;
  name: string;
  description?: string;
  business?: boolean;
  dueTime?: string;
  /** The plan's return hours; those of its service when left out. */
  returnHours?: number;
  at?: Date;
}

/** The return hours a plan of this service keeps unless it is bought with others. */
export function serviceReturnHours(db: DB, serviceId: number): number {
  const row = db.prepare('SELECT hours FROM service_return_hours WHERE service_id = ?').get(serviceId) as { hours: number } | undefined;
  return row?.hours ?? DEFAULT_RETURN_HOURS;
}

/** What a paid plan purchase creates. */
export function createSubscription(db: DB, s: NewSubscription): SubscriptionRow {
  const info = db
    .prepare(
      `INSERT INTO subscriptions (user_id, service_id, kind, business, name, description, due_time, return_hours, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(s.userId, s.serviceId, s.kind, s.business ? 1 : 0, s.name, s.description ?? '', s.dueTime ?? '', s.returnHours ?? serviceReturnHours(db, s.serviceId), stamp(s.at));
  return subscriptionById(db, Number(info.lastInsertRowid))!;
}

/** Whether a plan still runs: open-ended, or its last day not yet past on the service's calendar. */
export function planRuns(sub: SubscriptionRow): boolean {
  return sub.due_time === '' || sub.due_time >= day();
}

/** The user's care plans that still run and have no task under way: those a pick-up may be asked for. */
export function releasablePlans(db: DB, userId: number): SubscriptionRow[] {
  const subs = db.prepare('SELECT * FROM subscriptions WHERE user_id = ? AND kind = 1 ORDER BY id').all(userId) as SubscriptionRow[];
  return subs.filter((s) => planRuns(s) && !runningTaskOf(db, s.id));
}

/** A care plan of the user that may take a new pick-up; anything else is refused. */
export function bookablePlan(db: DB, userId: number, id: number): SubscriptionRow {
  const sub = ownSubscription(db, userId, id);
  if (sub.kind !== 1) fail('该服务不支持取衣');
  if (!planRuns(sub)) fail('该服务已到期');
  if (runningTaskOf(db, sub.id)) fail('该服务已有进行中的订单');
  return sub;
}

export function subscriptionById(db: DB, id: number): SubscriptionRow | undefined {
  return db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(id) as SubscriptionRow | undefined;
}

export function taskById(db: DB, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

/** A subscription of this user; anybody else's (or none) is refused alike. */
export function ownSubscription(db: DB, userId: number, id: number): SubscriptionRow {
  const s = subscriptionById(db, id);
  if (!s || s.user_id !== userId) fail('服务不存在');
  return s;
}

/** A task of this user; anybody else's (or none) is refused alike. */
export function ownTask(db: DB, userId: number, id: number): TaskRow {
  const t = taskById(db, id);
  if (!t || t.user_id !== userId) fail('订单不存在');
  return t;
}

/** Tasks of a user that have not reached the end of their cycle, oldest first. */
export function runningTasks(db: DB, userId: number): TaskRow[] {
  return db.prepare('SELECT * FROM tasks WHERE user_id = ? AND status NOT IN (10, 19, 24) ORDER BY id').all(userId) as TaskRow[];
}

export function runningTaskOf(db: DB, subscriptionId: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE subscription_id = ? AND status NOT IN (10, 19, 24) ORDER BY id LIMIT 1').get(subscriptionId) as TaskRow | undefined;
}

function appendStep(db: DB, taskId: number, status: number, at: string): void {
  const t = STEP_TEXT[status];
  db.prepare('INSERT INTO task_steps (task_id, status, title, description, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(taskId, status, t.title, t.desc, t.remark, at);
}

/**
 * The address a new task is fetched from (and a delivery brought to): the one its order names,
 * else the address its plan was bought for. Every task is made here, so none is left without
 * one while its plan has one.
 */
function taskAddress(db: DB, subscriptionId: number, named: string | undefined): string {
  if (named?.trim()) return named;
  const plan = db.prepare('SELECT province, city, district, detailed FROM plan_addresses WHERE subscription_id = ?').get(subscriptionId) as
    | { province: string; city: string; district: string; detailed: string }
    | undefined;
  return plan ? addressLine(plan) : '';
}

function insertTask(db: DB, sub: SubscriptionRow, fields: Partial<TaskRow>, at: Date): TaskRow {
  const when = stamp(at);
  const status = firstStatus(sub.kind);
  const info = db
    .prepare(
      `INSERT INTO tasks (subscription_id, user_id, kind, status, order_no, stage, address, laundry, take_time, send_time, note, is_outside, created_at, updated_at)
       VALUES (@subscription_id, @user_id, @kind, @status, @order_no, @stage, @address, @laundry, @take_time, @send_time, @note, @is_outside, @created_at, @updated_at)`,
    )
    .run({
      subscription_id: sub.id,
      user_id: sub.user_id,
      kind: sub.kind,
      status,
      order_no: `pending-${sub.id}-${at.getTime()}-${Math.random()}`,
      stage: fields.stage ?? null,
      address: taskAddress(db, sub.id, fields.address),
      laundry: fields.laundry ?? DEFAULT_LAUNDRY,
      take_time: fields.take_time ?? '1',
      send_time: fields.send_time ?? '1',
      note: fields.note ?? '',
      is_outside: fields.is_outside ?? 2,
      created_at: when,
      updated_at: when,
    });
  const id = Number(info.lastInsertRowid);
  const prefix = sub.kind === 1 ? 'LH' : 'CY';
  db.prepare('UPDATE tasks SET order_no = ? WHERE id = ?').run(`${prefix}${when.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`, id);
  appendStep(db, id, status, when);
  return taskById(db, id)!;
}

export interface NewCareTask {
  userId: number;
  subscriptionId: number;
  takeTime?: string;
  sendTime?: string;
  note?: string;
  isOutside?: number;
  address?: string;
  at?: Date;
}

/**
 * A pick-up and delivery of a care subscription (a release or a booking), at 11 with its
 * first step. Refused for a subscription that is not the caller's, not a care plan, or
 * already has a task under way.
 */
export function createTask(db: DB, t: NewCareTask): TaskRow {
  return db.transaction(() => {
    const sub = ownSubscription(db, t.userId, t.subscriptionId);
    if (sub.kind !== 1) fail('该服务不支持取衣');
    if (runningTaskOf(db, sub.id)) fail('该服务已有进行中的订单');
    return insertTask(db, sub, { take_time: t.takeTime, send_time: t.sendTime, note: t.note, is_outside: t.isOutside, address: t.address }, t.at ?? now());
  })();
}

export interface NewDelivery {
  subscriptionId: number;
  /** The delivery's number within the subscription; the next one when left out. */
  stage?: number;
  /** Planned delivery day and time, "YYYY-MM-DD HH:MM:SS". */
  planTime: string;
  address?: string;
  at?: Date;
}

/** One delivery of a clothes subscription, at 20 with its first step. */
export function createDelivery(db: DB, d: NewDelivery): TaskRow {
  return db.transaction(() => {
    const sub = subscriptionById(db, d.subscriptionId);
    if (!sub) fail('服务不存在');
    if (sub.kind !== 2) fail('该服务没有衣物配送');
    const last = db.prepare('SELECT MAX(stage) AS n FROM tasks WHERE subscription_id = ?').get(sub.id) as { n: number | null };
    return insertTask(db, sub, { stage: d.stage ?? (last.n ?? 0) + 1, send_time: d.planTime, address: d.address }, d.at ?? now());
  })();
}

export interface StepOptions {
  /** The status to move to; the next one of the cycle when left out. Only 10 skips ahead. */
  to?: number;
  /** The rider who takes the task on, at the steps where one does. */
  riderId?: number | null;
  at?: Date;
}

/**
 * Moves a task one step along its cycle (or cancels it), recording the step. Refuses a move
 * the cycle does not allow; the caller checks who may ask for it.
 */
export function advanceTask(db: DB, taskId: number, opts: StepOptions = {}): TaskRow {
  return db.transaction(() => {
    const task = taskById(db, taskId);
    if (!task) fail('订单不存在');
    const to = opts.to ?? nextStatus(task.kind, task.status);
    // A clothes delivery is never cancelled, on its way or signed: every path says so alike.
    if (to === CANCELLED && task.kind === 2) fail('衣物配送无法取消');
    if (to === null || isFinal(task.status)) fail('订单已结束');
    if (!canMove(task.kind, task.status, to)) fail(to === CANCELLED ? '衣物已取走，无法取消' : '订单状态有误');
    const when = stamp(opts.at);
    const slot = riderSlot(task.kind, to);
    const rider = slot && opts.riderId ? opts.riderId : null;
    // The slot names come from riderSlot only; values stay parameters.
    if (slot && rider) db.prepare(`UPDATE tasks SET status = ?, updated_at = ?, ${slot} = ? WHERE id = ?`).run(to, when, rider, task.id);
    else db.prepare('UPDATE tasks SET status = ?, updated_at = ? WHERE id = ?').run(to, when, task.id);
    // The arrival at the care centre starts the return leg's clock, whoever moved the task there.
    if (to === 14 && task.kind === 1) db.prepare('UPDATE tasks SET delivery_laundry_time = ? WHERE id = ?').run(when, task.id);
    appendStep(db, task.id, to, when);
    return taskById(db, task.id)!;
  })();
}

/** Moves a task step by step until it stands at `target` (each step recorded). */
export function advanceTo(db: DB, taskId: number, target: number, opts: Omit<StepOptions, 'to'> = {}): TaskRow {
  return db.transaction(() => {
    let task = taskById(db, taskId);
    if (!task) fail('订单不存在');
    if (target === 10) return advanceTask(db, taskId, { ...opts, to: 10 });
    const cycle = cycleOf(task.kind);
    if (!cycle.includes(target) || cycle.indexOf(target) <= cycle.indexOf(task.status)) fail('订单状态有误');
    while (task.status !== target) task = advanceTask(db, taskId, opts);
    return task;
  })();
}

export interface StepRow {
  status: number;
  title: string;
  description: string;
  remark: string;
  created_at: string;
}

export function stepsOf(db: DB, taskId: number): StepRow[] {
  return db.prepare('SELECT status, title, description, remark, created_at FROM task_steps WHERE task_id = ? ORDER BY id').all(taskId) as StepRow[];
}

/** The server's text for where a task stands now. */
export function progressText(status: number): string {
  return STEP_TEXT[status]?.desc ?? '';
}

/** A labelled photo (or a keep-on-file one) that the care centre took of an order. */
export function addPhoto(db: DB, taskId: number, p: { label?: string; photo: string; kind?: 'label' | 'file'; at?: Date }): void {
  db.prepare('INSERT INTO order_photos (task_id, kind, label, photo, created_at) VALUES (?, ?, ?, ?, ?)').run(taskId, p.kind ?? 'label', p.label ?? '', p.photo, stamp(p.at));
}

/** A labelled note of the care centre on an order. */
export function addNote(db: DB, taskId: number, n: { label: string; content?: string; at?: Date }): void {
  db.prepare('INSERT INTO order_notes (task_id, label, content, created_at) VALUES (?, ?, ?, ?)').run(taskId, n.label, n.content ?? '', stamp(n.at));
}
