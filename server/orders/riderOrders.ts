// A rider's order records and his courier orders. His records are the orders whose pick-up or
// return leg he took and the courier orders he entered; he searches them, sees the unfinished
// ones by their deadline, and moves a courier order back to its customer: the return address,
// the courier send-off (16 → 17 → 18, the stand-in's courier making up the return waybill) and
// the completion (18 → 19). Every move goes through the order model's `advanceTask`, so the
// customer's pages follow at once; a refused move changes nothing.
//
// A courier order is a task of a record of its own that ended the day before it was made, so
// it is never offered for a pick-up nor counts as a membership. It is at the care centre (14)
// as soon as it is entered, and it never enters the riders' board: it goes back by courier.
// Its deadline: COURIER_HOURS after it was entered.

import type { DB } from '../db';
import type { UserRow } from '../core/kit';
import { fail } from '../core/refusal';
import { addDays, day, now, stamp } from '../core/clock';
import { NO_WORK_ORDER } from './workorders';
import { completeLeg } from './rider';
import { COURIER_HOURS } from './due';
import { advanceTask, advanceTo, createSubscription, createTask, taskById, type TaskRow } from './tasks';
import { newReturnWaybill, setWaybills, WAYBILL_ON_FILE, waybillOnFile } from './waybills';


export { RIDER_SEARCH_TYPES, riderCountdown, riderRecords, SEARCH_LIMIT, type RiderRecord, type RiderSearchType } from './lists';
export { COURIER_HOURS } from './due';

/** The service of a courier order, as its record and the customer's pages name it. */
export const COURIER_SERVICE = '快递朗护订单';
/** Longest courier return address. */
export const RETURN_ADDRESS_MAX = 200;

export const NOT_COURIER = '该订单不是快递订单';
export const NO_ADD_RIGHT = '您没有添加订单的权限';
export const PRICE_INVALID = '请输入正确的订单价格';
export const ALREADY_SENT = '该订单已发送快递';
export const NOT_CLEANED = '衣物尚未清洗完成，无法发送快递';
export const NOT_ON_WAY = '订单不在配送中，无法完成';
export const OTHER_RIDER = '该订单由其他骑手配送';
export const ADDRESS_LOCKED = '快递已发出，无法修改地址';
export const ADDRESS_EMPTY = '请输入快递返回地址';
export const ACCOUNT_CLOSED = '该手机号的账号已注销';

export interface CourierRow {
  task_id: number;
  rider_id: number;
  user_name: string;
  phone: string;
  address: string;
  price_fen: number;
  mt_sh_address: string;
  is_sf_s: number;
  sent_at: string;
  created_at: string;
}

export function courierOf(db: DB, taskId: number): CourierRow | undefined {
  return db.prepare('SELECT * FROM courier_orders WHERE task_id = ?').get(taskId) as CourierRow | undefined;
}

export function isCourierTask(db: DB, taskId: number): boolean {
  return !!db.prepare('SELECT 1 FROM courier_orders WHERE task_id = ?').get(taskId);
}

/** A price text in yuan as whole fen: a positive amount with at most two decimals, else null. */
export function priceFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

export function hasAddType(u: Pick<UserRow, 'addtype'>): boolean {
  return Number(u.addtype) > 0;
}

/** The order when it is one of the caller's records; the one refusal of work orders otherwise. */
function ownRecord(db: DB, riderId: number, taskId: number): { task: TaskRow; courier: CourierRow | undefined } {
  const task = taskById(db, taskId);
  const courier = task ? courierOf(db, task.id) : undefined;
  if (!task || (task.rider_1 !== riderId && task.rider_2 !== riderId && courier?.rider_id !== riderId)) fail(NO_WORK_ORDER);
  return { task, courier };
}

function ownCourier(db: DB, riderId: number, taskId: number): { task: TaskRow; courier: CourierRow } {
  const { task, courier } = ownRecord(db, riderId, taskId);
  if (!courier) fail(NOT_COURIER);
  return { task, courier };
}

// Moves of a courier order

/** The courier return address, before the send-off only. */
export function setReturnAddress(db: DB, riderId: number, taskId: number, text: string): void {
  const address = text.trim();
  if (!address) fail(ADDRESS_EMPTY);
  if ([...address].length > RETURN_ADDRESS_MAX) fail(`快递返回地址不能超过${RETURN_ADDRESS_MAX}个字`);
  db.transaction(() => {
    const { courier } = ownCourier(db, riderId, taskId);
    if (courier.is_sf_s) fail(ADDRESS_LOCKED);
    db.prepare('UPDATE courier_orders SET mt_sh_address = ? WHERE task_id = ?').run(address, courier.task_id);
  })();
}

/**
 * The courier send-off of a courier order whose care is done (16): the courier makes up the
 * return waybill, the send-off is recorded, and the order moves 16 → 17 → 18 (the caller as
 * its return rider). Refused before the care is done and a second time.
 */
export function sendOffByCourier(db: DB, riderId: number, taskId: number, at: Date = now()): { task: TaskRow; waybill: string } {
  return db.transaction(() => {
    const { task, courier } = ownCourier(db, riderId, taskId);
    if (courier.is_sf_s) fail(ALREADY_SENT);
    if (task.status !== 16) fail(task.status < 16 ? NOT_CLEANED : '订单状态有误');
    const waybill = newReturnWaybill(db);
    advanceTask(db, task.id, { riderId, at });
    const t = advanceTask(db, task.id, { at });
    setWaybills(db, task.id, { sent: waybill });
    db.prepare('UPDATE courier_orders SET is_sf_s = 1, sent_at = ? WHERE task_id = ?').run(stamp(at), task.id);
    return { task: t, waybill };
  })();
}

/**
 * Completes an order on its way back (18 → 19): a courier order of the caller's, or an order
 * whose return leg he carries (which credits the leg as the board's "我已送达" does).
 */
export function completeReturn(db: DB, riderId: number, taskId: number, at: Date = now()): TaskRow {
  return db.transaction(() => {
    const { task, courier } = ownRecord(db, riderId, taskId);
    if (task.status !== 18) fail(NOT_ON_WAY);
    if (courier) return advanceTask(db, task.id, { at });
    if (task.rider_2 !== riderId) fail(OTHER_RIDER);
    return completeLeg(db, riderId, task.id, at).task;
  })();
}

// Entering a courier order

export interface CourierInput {
  user_name: string;
  phone: string;
  address: string;
  /** The price in yuan as typed. */
  price: string;
  /** The waybill of the parcel received; may be empty. */
  sf: string;
  note: string;
}

/** The account of a phone; a new customer record with the typed name when there is none. */
function customerOf(db: DB, phone: string, name: string): number {
  const u = db.prepare('SELECT id, cancelled FROM users WHERE phone = ?').get(phone) as { id: number; cancelled: number } | undefined;
  if (u?.cancelled) fail(ACCOUNT_CLOSED);
  if (u) return u.id;
  const id = Number(
    db.prepare("INSERT INTO users (user_number, nick_name, real_name, phone, role) VALUES (?, ?, ?, ?, '1')").run(`courier-${phone}`, `澈川用户${phone.slice(-4)}`, name, phone).lastInsertRowid,
  );
  db.prepare('UPDATE users SET user_number = ? WHERE id = ?').run(`CC${10000 + id}`, id);
  return id;
}

/**
 * A courier order of a rider whose account may add orders: its customer the account of the
 * phone, the price kept in whole fen, the waybill as its received one (a waybill on file is
 * refused), made through the order model and moved to the care centre (14) with the rider as
 * the one who took it in.
 */
export function addCourierOrder(db: DB, rider: Pick<UserRow, 'id' | 'addtype'>, input: CourierInput, at: Date = now()): TaskRow {
  if (!hasAddType(rider)) fail(NO_ADD_RIGHT);
  const fen = priceFen(input.price);
  if (fen === null) fail(PRICE_INVALID);
  const sf = input.sf.trim();
  return db.transaction(() => {
    if (sf && waybillOnFile(db, sf)) fail(WAYBILL_ON_FILE);
    const customer = customerOf(db, input.phone, input.user_name);
    const sub = createSubscription(db, { userId: customer, serviceId: 0, kind: 1, name: COURIER_SERVICE, description: '快递收寄', dueTime: addDays(day(at), -1), returnHours: COURIER_HOURS, at });
    const t = createTask(db, { userId: customer, subscriptionId: sub.id, note: input.note, address: input.address, at });
    advanceTo(db, t.id, 14, { riderId: rider.id, at });
    const when = stamp(at);
    db.prepare('UPDATE tasks SET delivery_laundry_time = ? WHERE id = ?').run(when, t.id);
    db.prepare(
      `INSERT INTO courier_orders (task_id, rider_id, user_name, phone, address, price_fen, mt_sh_address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(t.id, rider.id, input.user_name, input.phone, input.address, fen, input.address, when);
    setWaybills(db, t.id, { received: sf });
    return taskById(db, t.id)!;
  })();
}
