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
import type { UserRow } from '../api/kit';
import { fail } from '../refusal';
import { addDays, day, now, parseWall, stamp } from '../clock';
import { isFinal } from './cycle';
import { NO_WORK_ORDER } from './workorders';
import { addressText, completeLeg, customerPlace, legDeadline, yuan, type Leg } from './rider';
import { advanceTask, advanceTo, createSubscription, createTask, taskById, type TaskRow } from './index';
import { newReturnWaybill, setWaybills, WAYBILL_IS, WAYBILL_ON_FILE, waybillOnFile } from './waybills';

const HOUR = 3600_000;

/** The search types a rider may search by; each names one fixed condition. */
export const RIDER_SEARCH_TYPES = ['id', 'phone', 'user_name', 'shunfeng_j', 'shunfeng_s'] as const;
export type RiderSearchType = (typeof RIDER_SEARCH_TYPES)[number];

/** The service of a courier order, as its record and the customer's pages name it. */
export const COURIER_SERVICE = '快递朗护订单';
/** Hours from a courier order's entry to its deadline. */
export const COURIER_HOURS = 48;
/** Longest courier return address. */
export const RETURN_ADDRESS_MAX = 200;
/** Rows a search answers at most, the newest first. */
export const SEARCH_LIMIT = 100;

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

// Records

interface RecordRow extends TaskRow {
  sf_order_j: string;
  sf_order_s: string;
  u_number: string;
  u_real: string;
  u_nick: string;
  u_phone: string | null;
  s_name: string;
  c_task: number | null;
  c_rider: number | null;
  c_user_name: string | null;
  c_phone: string | null;
  c_address: string | null;
  c_price: number | null;
  c_return: string | null;
  c_sent: number | null;
}

const RECORD_SELECT = `
  SELECT t.*, u.user_number AS u_number, u.real_name AS u_real, u.nick_name AS u_nick, u.phone AS u_phone, s.name AS s_name,
         c.task_id AS c_task, c.rider_id AS c_rider, c.user_name AS c_user_name, c.phone AS c_phone, c.address AS c_address,
         c.price_fen AS c_price, c.mt_sh_address AS c_return, c.is_sf_s AS c_sent
  FROM tasks t JOIN users u ON u.id = t.user_id JOIN subscriptions s ON s.id = t.subscription_id
  LEFT JOIN courier_orders c ON c.task_id = t.id
  WHERE (t.rider_1 = @rider OR t.rider_2 = @rider OR c.rider_id = @rider)`;

// The customer number is the printed number ("CC10008"); the account's id finds it too.
const SEARCH_WHERE: Record<RiderSearchType, string> = {
  id: '(CAST(u.id AS TEXT) = @q OR u.user_number = @q COLLATE NOCASE)',
  phone: "(u.phone LIKE @like ESCAPE '\\' OR c.phone LIKE @like ESCAPE '\\')",
  user_name: "(u.real_name LIKE @like ESCAPE '\\' OR u.nick_name LIKE @like ESCAPE '\\' OR c.user_name LIKE @like ESCAPE '\\')",
  ...WAYBILL_IS,
};

/** A text as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
function containing(q: string): string {
  return '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** When an order is due: a courier order by its rule, any other by the leg it stands on or comes to. */
export function orderDeadline(db: DB, task: TaskRow, courier: boolean): Date {
  if (courier) return new Date((parseWall(task.created_at) ?? now()).getTime() + COURIER_HOURS * HOUR);
  const kind: Leg['kind'] = task.kind === 1 && task.status <= 13 ? 'pickup' : 'return';
  return legDeadline(db, task, { kind, phase: 'open', slot: kind === 'pickup' ? 'rider_1' : 'rider_2' });
}

/** Seconds left until the deadline, below 0 once it passed; 0 for a finished order. */
function secondsLeft(db: DB, r: RecordRow, at: Date): number {
  if (isFinal(r.status)) return 0;
  const due = orderDeadline(db, r, r.c_task !== null);
  return Math.trunc((due.getTime() - at.getTime()) / 1000);
}

/** An order as the rider search pages show it. */
function record(db: DB, r: RecordRow, at: Date) {
  const courier = r.c_task !== null;
  const home = customerPlace(db, r);
  return {
    id: r.id,
    status: r.status,
    user_id: r.u_number,
    user_name: courier ? r.c_user_name : r.u_real || r.u_nick,
    phone: courier ? r.c_phone : (r.u_phone ?? ''),
    order_id: r.order_no,
    addtime: r.created_at,
    delivery_laundry_time: r.delivery_laundry_time,
    server_type: r.s_name,
    sf_order_j: r.sf_order_j,
    sf_order_s: r.sf_order_s,
    address: courier ? r.c_address : addressText(home),
    mt_sh_address: r.c_return ?? '',
    number: r.item_count,
    note: r.note || null,
    // Only a courier order has a send-off to record; an order that goes back with a rider has none.
    is_sf_s: courier ? r.c_sent : 1,
    time: secondsLeft(db, r, at),
    price: courier ? yuan(r.c_price ?? 0) : '',
  };
}

export type RiderRecord = ReturnType<typeof record>;

/** The caller's records that a search finds, the newest first; an empty text finds none. */
export function riderRecords(db: DB, riderId: number, type: RiderSearchType, text: string, at: Date = now()): RiderRecord[] {
  const q = text.trim();
  if (!q) return [];
  const rows = db.prepare(`${RECORD_SELECT} AND ${SEARCH_WHERE[type]} ORDER BY t.id DESC LIMIT ${SEARCH_LIMIT}`).all({ rider: riderId, q, like: containing(q) }) as RecordRow[];
  return rows.map((r) => record(db, r, at));
}

/** The caller's unfinished orders, the soonest deadline first: id, customer number, seconds left. */
export function riderCountdown(db: DB, riderId: number, at: Date = now()): { id: number; user_id: string; time: number }[] {
  const rows = db.prepare(`${RECORD_SELECT} AND t.status NOT IN (10, 19, 24)`).all({ rider: riderId }) as RecordRow[];
  return rows.map((r) => ({ id: r.id, user_id: r.u_number, time: secondsLeft(db, r, at) })).sort((a, b) => a.time - b.time || a.id - b.id);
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
