// Rider tasks: a rider task is one leg of a task, from the customer to the care centre (the
// pick-up leg) or from the care centre back to the customer (the return leg; a clothes
// delivery is a return leg alone), and its id is the task's. Every move goes through the
// order model's `advanceTask`, so the customer's strip, task log and order pages show it at
// once. A leg is open to every rider until one grabs it; from then on it is his alone.
//
// Deadlines, on the service's clock:
// - pick-up leg: the end of the booked pick-up slot; a pick-up "now" one hour after the next
//   full hour from when it was asked for;
// - return leg of a care task: the end of the booked delivery slot; without one, the plan's
//   return hours after the clothes reached the care centre (`delivery_laundry_time`);
// - clothes delivery: its planned delivery time.

import type { DB } from '../db';
import { fail } from '../core/refusal';
import { now, stamp } from '../core/clock';
import { dueOf } from './due';
import { CANCELLED } from './cycle';
import { advanceTask, subscriptionById, taskById, type TaskRow } from './tasks';

export const NO_RIDER_TASK = '任务不存在';
export const TASK_CANCELLED = '用户已取消订单';

export type LegKind = 'pickup' | 'return';
/** open: any rider may grab it; grabbed: to pick up; carrying: on its way. */
export type LegPhase = 'open' | 'grabbed' | 'carrying';

export interface Leg {
  kind: LegKind;
  phase: LegPhase;
  /** The task's column that holds the leg's rider. */
  slot: 'rider_1' | 'rider_2';
}

/** Every status at which a task is a rider's leg, by task kind. */
export const LEGS: Readonly<Record<1 | 2, Record<number, Leg>>> = {
  1: {
    11: { kind: 'pickup', phase: 'open', slot: 'rider_1' },
    12: { kind: 'pickup', phase: 'grabbed', slot: 'rider_1' },
    13: { kind: 'pickup', phase: 'carrying', slot: 'rider_1' },
    16: { kind: 'return', phase: 'open', slot: 'rider_2' },
    17: { kind: 'return', phase: 'grabbed', slot: 'rider_2' },
    18: { kind: 'return', phase: 'carrying', slot: 'rider_2' },
  },
  2: {
    20: { kind: 'return', phase: 'open', slot: 'rider_1' },
    21: { kind: 'return', phase: 'grabbed', slot: 'rider_1' },
    // The rider collects at the care centre (22) and sets off (23) in one move.
    22: { kind: 'return', phase: 'carrying', slot: 'rider_1' },
    23: { kind: 'return', phase: 'carrying', slot: 'rider_1' },
  },
};

/** The leg a task stands on, or null when no rider has anything to do with it now. */
export function legOf(task: Pick<TaskRow, 'kind' | 'status'>): Leg | null {
  return LEGS[task.kind]?.[task.status] ?? null;
}

/** What a delivered leg earns its rider, in fen. */
export const LEG_REVENUE_FEN = { pickup: 800, return: 800, delivery: 600 } as const;

export function legRevenueFen(task: Pick<TaskRow, 'kind'>, leg: Leg): number {
  if (task.kind === 2) return LEG_REVENUE_FEN.delivery;
  return LEG_REVENUE_FEN[leg.kind];
}

/** Fen as a yuan text with two decimals. */
export function yuan(fen: number): string {
  const n = Math.round(fen);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** A yuan text ("12.5", "0.00") in fen; 0 for anything that is no amount. */
export function fenOf(text: string): number {
  const m = /^(-?)(\d{1,12})(?:\.(\d{0,2}))?$/.exec(String(text).trim());
  if (!m) return 0;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -fen : fen;
}

// Places

export interface Place {
  province: string;
  city: string;
  district: string;
  detailed: string;
  is_landry: boolean;
}

interface PlaceRow {
  province: string;
  city: string;
  district: string;
  detailed: string;
}

export function setPlanAddress(db: DB, subscriptionId: number, p: PlaceRow): void {
  db.prepare(
    `INSERT INTO plan_addresses (subscription_id, province, city, district, detailed) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(subscription_id) DO UPDATE SET province = excluded.province, city = excluded.city, district = excluded.district, detailed = excluded.detailed`,
  ).run(subscriptionId, p.province, p.city, p.district, p.detailed);
}

export function setCareCentrePlace(db: DB, laundry: string, p: PlaceRow): void {
  db.prepare(
    `INSERT INTO care_centres (laundry, province, city, district, detailed) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(laundry) DO UPDATE SET province = excluded.province, city = excluded.city, district = excluded.district, detailed = excluded.detailed`,
  ).run(laundry, p.province, p.city, p.district, p.detailed);
}

/**
 * A place as the stand-in hands it out, whose four parts joined are its address text: a
 * municipality, whose city is the province itself ("北京市" "北京市"), is named once.
 */
export function placeOf(row: PlaceRow, is_landry: boolean): Place {
  return { province: row.province, city: row.city === row.province ? '' : row.city, district: row.district, detailed: row.detailed, is_landry };
}

/** A place's address text. */
export function addressText(row: PlaceRow): string {
  const p = placeOf(row, false);
  return p.province + p.city + p.district + p.detailed;
}

/** The customer's place of a task: its plan's address, else the address text the task carries. */
export function customerPlace(db: DB, task: Pick<TaskRow, 'subscription_id' | 'address'>): Place {
  const row = db.prepare('SELECT province, city, district, detailed FROM plan_addresses WHERE subscription_id = ?').get(task.subscription_id) as PlaceRow | undefined;
  return placeOf(row ?? { province: '', city: '', district: '', detailed: task.address }, false);
}

/** The care centre's place; a centre without one recorded is known by its name alone. */
export function centrePlace(db: DB, laundry: string): Place {
  const row = db.prepare('SELECT province, city, district, detailed FROM care_centres WHERE laundry = ?').get(laundry) as PlaceRow | undefined;
  return placeOf(row ?? { province: '', city: '', district: '', detailed: laundry }, true);
}

/** The stand-in has no map: a stable distance in km (0.5 to 9.4) read from the customer's address. */
export function standInKm(address: string): number {
  let h = 0;
  for (const ch of address) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 9973;
  return (5 + (h % 90)) / 10;
}

// Deadlines

/** The leg's deadline on the service's clock (see the rules at the top). */
export function legDeadline(db: DB, task: TaskRow, leg: Leg): Date {
  const arrived = task.delivery_laundry_time
    ? null
    : ((db.prepare('SELECT created_at FROM task_steps WHERE task_id = ? AND status = 14 ORDER BY id DESC LIMIT 1').get(task.id) as { created_at: string } | undefined)?.created_at ?? null);
  // The pick-up leg and the way back are told apart by the status the task stands on.
  const status = task.kind === 1 ? (leg.kind === 'pickup' ? Math.min(task.status, 13) : Math.max(task.status, 14)) : task.status;
  return dueOf({ ...task, status, return_hours: subscriptionById(db, task.subscription_id)?.return_hours ?? null, arrived_step: arrived, courier: false }, now);
}

// Moves

function legFor(db: DB, taskId: number): { task: TaskRow; leg: Leg } {
  const task = taskById(db, taskId);
  if (!task) fail(NO_RIDER_TASK);
  if (task.status === CANCELLED) fail(TASK_CANCELLED);
  const leg = legOf(task);
  if (!leg || db.prepare('SELECT 1 FROM courier_orders WHERE task_id = ?').get(task.id)) fail(NO_RIDER_TASK);
  return { task, leg };
}

/** The leg when it is the caller's own; an open one must be grabbed first. */
function ownLeg(db: DB, riderId: number, taskId: number): { task: TaskRow; leg: Leg } {
  const { task, leg } = legFor(db, taskId);
  if (leg.phase === 'open') fail('请先抢单');
  if (task[leg.slot] !== riderId) fail(NO_RIDER_TASK);
  return { task, leg };
}

/** Grabs an open leg. Checked and moved in one transaction, so of two riders exactly one wins. */
export function grabLeg(db: DB, riderId: number, taskId: number, at?: Date): TaskRow {
  return db.transaction(() => {
    const { task, leg } = legFor(db, taskId);
    if (leg.phase !== 'open') fail(task[leg.slot] === riderId ? '您已抢到该任务' : '手慢了，该任务已被其他骑手抢走');
    return advanceTask(db, task.id, { riderId, at });
  })();
}

/** The caller has the clothes of a grabbed leg. */
export function takeLeg(db: DB, riderId: number, taskId: number, at?: Date): TaskRow {
  return db.transaction(() => {
    const { task, leg } = ownLeg(db, riderId, taskId);
    if (leg.phase !== 'grabbed') fail('衣物已取，请勿重复操作');
    let t = advanceTask(db, task.id, { at });
    while (legOf(t)?.phase === 'carrying' && t.kind === 2 && t.status < 23) t = advanceTask(db, t.id, { at });
    return t;
  })();
}

/**
 * The caller delivered a picked-up leg: the task moves on (a pick-up leg to the care centre,
 * keeping the arrival), and the leg's revenue is credited to him once.
 */
export function completeLeg(db: DB, riderId: number, taskId: number, at?: Date): { task: TaskRow; revenueFen: number } {
  return db.transaction(() => {
    const { task, leg } = ownLeg(db, riderId, taskId);
    if (leg.phase !== 'carrying') fail('请先取衣');
    const when = at ?? now();
    let t = task;
    while (legOf(t)?.phase === 'carrying') t = advanceTask(db, t.id, { at: when });
    const revenueFen = legRevenueFen(task, leg);
    creditRider(db, riderId, t, leg.kind, revenueFen, when);
    return { task: t, revenueFen };
  })();
}

/** Credits a delivered leg to its rider: a money entry of type 2 and the balance. */
export function creditRider(db: DB, riderId: number, task: TaskRow, leg: LegKind, fen: number, at: Date = now()): void {
  db.transaction(() => {
    db.prepare('INSERT INTO money_entries (user_id, type, name, amount_fen, task_id, leg, created_at) VALUES (?, 2, ?, ?, ?, ?, ?)').run(
      riderId,
      `订单完成（${task.order_no}）`,
      fen,
      task.id,
      leg,
      stamp(at),
    );
    const row = db.prepare('SELECT money FROM users WHERE id = ?').get(riderId) as { money: string };
    db.prepare('UPDATE users SET money = ? WHERE id = ?').run(yuan(fenOf(row.money) + fen), riderId);
  })();
}
