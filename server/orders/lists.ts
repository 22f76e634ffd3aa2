// The worker lists as the city grows: the rider board's three lists, the rider's order search
// and count-down list, the staff desk, its search (the bag scan's too) and its history. Each
// is one statement that takes its rows from an index in the order it answers (a rider's legs
// and the open ones by when they are due, the desk's by arrival, the history by finish) and
// joins what the answer shows, so nothing is asked again per row and no list outgrows its
// bound however many orders the city holds.

import type { Statement } from 'better-sqlite3';
import type { DB } from '../db';
import { now, parseWall } from '../core/clock';
import { parseSlot } from '../outside/stock';
import { dueOf } from './due';
import { isFinal } from './cycle';
import type { TaskRow } from './tasks';
import { addressText, LEGS, legOf, legRevenueFen, placeOf, standInKm, yuan, type LegPhase, type Place } from './rider';
import { WAYBILL_IS } from './waybills';
import { AT_CENTRE, type OutletRow } from './workorders';

const MINUTE = 60_000;

// The same due times and booked slots come back on every poll of a list: each text is read on
// the service's clock once (a pure reading), not once per row and answer.
const MEMO_MAX = 20_000;
function memo<T>(read: (text: string) => T): (text: string) => T {
  const seen = new Map<string, T>();
  return (text) => {
    let v = seen.get(text);
    if (v === undefined && !seen.has(text)) {
      if (seen.size >= MEMO_MAX) seen.clear();
      seen.set(text, (v = read(text)));
    }
    return v as T;
  };
}
const wallMs = memo((text) => parseWall(text)?.getTime() ?? null);
const slotOf = memo(parseSlot);

/** Open legs the pool answers at most, of the whole city: the soonest due first. */
export const RIDER_LIST_LIMIT = 20;
/** A rider's own legs a list answers at most (he holds a few; the bound only guards the answer). */
export const RIDER_OWN_LIMIT = 100;
/** Rows the desk's lists answer at most: the first arrived first (a search finds the others). */
export const DESK_LIMIT = 30;
/** Rows a search answers at most, the newest first. */
export const SEARCH_LIMIT = 100;
/** Rows of one history page. */
export const HISTORY_PAGE = 10;

// Each list's statement is compiled once per connection: compiling costs more than a run.
const compiled = new WeakMap<DB, Map<string, Statement>>();
function statement(db: DB, sql: string): Statement {
  let byText = compiled.get(db);
  if (!byText) compiled.set(db, (byText = new Map()));
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}

// Riders

export type RiderList = 'pool' | 'wait' | 'delivery';
const PHASE: Record<RiderList, LegPhase> = { pool: 'open', wait: 'grabbed', delivery: 'carrying' };

/** Each status of a phase with the slot that holds its rider: one index range apiece. */
function phaseArms(phase: LegPhase): { kind: number; status: number; slot: 'rider_1' | 'rider_2' }[] {
  return Object.entries(LEGS).flatMap(([kind, byStatus]) =>
    Object.entries(byStatus)
      .filter(([, leg]) => leg.phase === phase)
      .map(([status, leg]) => ({ kind: Number(kind), status: Number(status), slot: leg.slot })),
  );
}
// An open leg has no grab to read.
const OPEN_STATUSES = phaseArms('open').map((a) => a.status).join(', ');

/** The task's own columns that a card or record reads (the row's others stay in the table). */
const TASK_COLUMNS = `t.id, t.kind, t.status, t.order_no, t.address, t.laundry, t.take_time, t.send_time, t.note, t.is_outside, t.item_count,
  t.created_at, t.updated_at, t.delivery_laundry_time, t.due_at, t.sf_order_j, t.sf_order_s`;
/** What a leg's card shows beside the task: its customer, plan, both places and the grab. */
const LEG_COLUMNS = `${TASK_COLUMNS}, u.id AS u_id, u.user_number AS u_number, u.real_name AS u_real, u.nick_name AS u_nick, u.phone AS u_phone,
  s.name AS s_name, s.return_hours AS s_hours,
  h.subscription_id AS h_id, h.province AS h_province, h.city AS h_city, h.district AS h_district, h.detailed AS h_detailed,
  cc.laundry AS cc_id, cc.province AS cc_province, cc.city AS cc_city, cc.district AS cc_district, cc.detailed AS cc_detailed,
  CASE WHEN t.status IN (${OPEN_STATUSES}) THEN NULL ELSE (SELECT g.created_at FROM task_steps g WHERE g.task_id = t.id
     AND g.status = CASE WHEN t.kind = 2 THEN 21 WHEN t.status >= 16 THEN 17 ELSE 12 END ORDER BY g.id DESC LIMIT 1) END AS grabbed_at`;
const LEG_JOINS = `LEFT JOIN users u ON u.id = t.user_id LEFT JOIN subscriptions s ON s.id = t.subscription_id
  LEFT JOIN plan_addresses h ON h.subscription_id = t.subscription_id LEFT JOIN care_centres cc ON cc.laundry = t.laundry`;

interface LegRow extends Omit<TaskRow, 'subscription_id' | 'user_id' | 'stage' | 'rider_1' | 'rider_2'> {
  due_at: string;
  u_id: number | null;
  u_number: string | null;
  u_real: string | null;
  u_nick: string | null;
  u_phone: string | null;
  s_name: string | null;
  s_hours: number | null;
  h_id: number | null;
  h_province: string;
  h_city: string;
  h_district: string;
  h_detailed: string;
  cc_id: string | null;
  cc_province: string;
  cc_city: string;
  cc_district: string;
  cc_detailed: string;
  grabbed_at: string | null;
}

const homeOf = (r: LegRow): Place =>
  placeOf(r.h_id !== null ? { province: r.h_province, city: r.h_city, district: r.h_district, detailed: r.h_detailed } : { province: '', city: '', district: '', detailed: r.address }, false);
const centreOf = (r: LegRow): Place =>
  placeOf(r.cc_id !== null ? { province: r.cc_province, city: r.cc_city, district: r.cc_district, detailed: r.cc_detailed } : { province: '', city: '', district: '', detailed: r.laundry }, true);

/** The kept due time; worked out afresh only for a row that has none. */
function dueAt(r: Pick<LegRow, 'due_at' | 'kind' | 'status' | 'take_time' | 'send_time' | 'created_at' | 'updated_at' | 'delivery_laundry_time'>, hours: number | null, courier: boolean): Date {
  const kept = r.due_at ? wallMs(r.due_at) : null;
  return kept !== null ? new Date(kept) : dueOf({ ...r, return_hours: hours, arrived_step: null, courier }, now);
}

/** A leg as the rider's lists answer it. */
function legCard(r: LegRow, at: Date) {
  const leg = legOf(r);
  if (!leg) throw new Error(`task ${r.id} is no rider leg at ${r.status}`);
  const home = homeOf(r);
  const remained = dueAt(r, r.s_hours, false).getTime() - at.getTime();
  const grabbed = leg.phase === 'open' || !r.grabbed_at ? null : wallMs(r.grabbed_at);
  // The window the customer booked for this leg, if any.
  const booked = slotOf(r.kind === 1 && leg.kind === 'pickup' ? r.take_time : r.kind === 1 ? r.send_time : '');
  const phone = r.u_phone ?? '';
  return {
    id: r.id,
    status: r.status,
    remained,
    surplus_time: Math.floor(remained / MINUTE),
    Fortherestof: grabbed !== null ? Math.max(0, Math.floor((at.getTime() - grabbed) / 1000)) : 0,
    revenue: yuan(legRevenueFen(r, leg)),
    add_address: leg.kind === 'pickup' ? { start: home, end: centreOf(r) } : { start: centreOf(r), end: home },
    laundry: { name: r.laundry },
    user_id: r.u_number ?? '',
    username: r.u_id !== null ? r.u_real || r.u_nick || '' : '',
    phone,
    user: { phone },
    service_no: r.order_no,
    mt_type: booked ? 1 : 0,
    begintime: booked ? `${booked.day} ${booked.begin}` : '',
    endtime: booked ? `${booked.day} ${booked.end}` : '',
    service: r.s_name ?? '',
    number: r.item_count,
    outside: r.is_outside === 1 ? 1 : 2,
    km: standInKm(addressText(home)),
    note: r.note || null,
    delivery_laundry_time: r.delivery_laundry_time,
  };
}

export type RiderTask = ReturnType<typeof legCard>;

// A courier order goes back by courier: it is nobody's leg.
const NOT_COURIER = 'NOT EXISTS (SELECT 1 FROM courier_orders c WHERE c.task_id = t.id)';

const legSql = new Map<RiderList, string>();
/** The statement of a list: the soonest of each status, merged and cut to the bound, then the cards' columns. */
export function riderListSql(list: RiderList): string {
  let sql = legSql.get(list);
  if (!sql) {
    const phase = PHASE[list];
    // Status and slot come from the leg table (a status belongs to one kind, so the index alone
    // answers); the rider and the bound stay parameters.
    const arms = phaseArms(phase).map(
      (a) =>
        `SELECT id, due_at FROM (SELECT t.id, t.due_at FROM tasks t WHERE t.status = ${a.status}${phase === 'open' ? '' : ` AND t.${a.slot} = @rider`} AND ${NOT_COURIER} ORDER BY t.due_at, t.id LIMIT @limit)`,
    );
    sql = `WITH picked AS (SELECT id, due_at FROM (${arms.join(' UNION ALL ')}) ORDER BY due_at, id LIMIT @limit)
      SELECT ${LEG_COLUMNS} FROM picked p JOIN tasks t ON t.id = p.id ${LEG_JOINS} ORDER BY p.due_at, p.id`;
    legSql.set(list, sql);
  }
  return sql;
}

/**
 * The legs of one list, soonest due first: the open legs ('pool', at most RIDER_LIST_LIMIT), or
 * the caller's grabbed ('wait') or picked-up ('delivery') legs (at most RIDER_OWN_LIMIT).
 */
export function riderLegs(db: DB, list: RiderList, riderId: number, at: Date = now()): RiderTask[] {
  const rows = statement(db, riderListSql(list)).all({ rider: riderId, limit: list === 'pool' ? RIDER_LIST_LIMIT : RIDER_OWN_LIMIT }) as LegRow[];
  return rows.map((r) => legCard(r, at));
}

/** One task as a leg card (it must stand on a leg). */
export function riderTask(db: DB, task: Pick<TaskRow, 'id'>, at: Date = now()): RiderTask {
  const row = db.prepare(`SELECT ${LEG_COLUMNS} FROM tasks t ${LEG_JOINS} WHERE t.id = ?`).get(task.id) as LegRow | undefined;
  if (!row) throw new Error(`task ${task.id} is no rider leg`);
  return legCard(row, at);
}

// A rider's order records: the orders whose pick-up or return leg he took and the courier
// orders he entered.

/** The search types a rider may search by; each names one fixed condition. */
export const RIDER_SEARCH_TYPES = ['id', 'phone', 'user_name', 'shunfeng_j', 'shunfeng_s'] as const;
export type RiderSearchType = (typeof RIDER_SEARCH_TYPES)[number];

interface RecordRow extends LegRow {
  sf_order_j: string;
  sf_order_s: string;
  c_task: number | null;
  c_user_name: string | null;
  c_phone: string | null;
  c_address: string | null;
  c_price: number | null;
  c_return: string | null;
  c_sent: number | null;
}

const RECORD_SELECT = `
  SELECT ${TASK_COLUMNS}, u.id AS u_id, u.user_number AS u_number, u.real_name AS u_real, u.nick_name AS u_nick, u.phone AS u_phone,
         s.name AS s_name, s.return_hours AS s_hours,
         h.subscription_id AS h_id, h.province AS h_province, h.city AS h_city, h.district AS h_district, h.detailed AS h_detailed,
         c.task_id AS c_task, c.user_name AS c_user_name, c.phone AS c_phone, c.address AS c_address,
         c.price_fen AS c_price, c.mt_sh_address AS c_return, c.is_sf_s AS c_sent
  FROM tasks t JOIN users u ON u.id = t.user_id JOIN subscriptions s ON s.id = t.subscription_id
  LEFT JOIN plan_addresses h ON h.subscription_id = t.subscription_id
  LEFT JOIN courier_orders c ON c.task_id = t.id`;
// His records: three index lookups (either leg's rider, the courier order's) rather than a scan.
const MINE = `t.id IN (SELECT id FROM tasks WHERE rider_1 = @rider UNION SELECT id FROM tasks WHERE rider_2 = @rider UNION SELECT task_id FROM courier_orders WHERE rider_id = @rider)`;

// The customer number is the printed number ("CC10008"); the account's id finds it too.
const CUSTOMER_NUMBER = `t.user_id IN (SELECT n.id FROM users n WHERE n.user_number = @q COLLATE NOCASE
  UNION SELECT n.id FROM users n WHERE n.id = CAST(@q AS INTEGER) AND CAST(n.id AS TEXT) = @q)`;
const RECORD_WHERE: Record<RiderSearchType, string> = {
  id: CUSTOMER_NUMBER,
  phone: "(u.phone LIKE @like ESCAPE '\\' OR c.phone LIKE @like ESCAPE '\\')",
  user_name: "(u.real_name LIKE @like ESCAPE '\\' OR u.nick_name LIKE @like ESCAPE '\\' OR c.user_name LIKE @like ESCAPE '\\')",
  ...WAYBILL_IS,
};

/** A text as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
export function containing(q: string): string {
  return '%' + q.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Seconds left until the order is due, below 0 once it passed; 0 for a finished order. */
function secondsLeft(r: RecordRow, at: Date): number {
  if (isFinal(r.status)) return 0;
  return Math.trunc((dueAt(r, r.s_hours, r.c_task !== null).getTime() - at.getTime()) / 1000);
}

/** An order as the rider search pages show it. */
function record(r: RecordRow, at: Date) {
  const courier = r.c_task !== null;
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
    address: courier ? r.c_address : addressText(homeOf(r)),
    mt_sh_address: r.c_return ?? '',
    number: r.item_count,
    note: r.note || null,
    // Only a courier order has a send-off to record; an order that goes back with a rider has none.
    is_sf_s: courier ? r.c_sent : 1,
    time: secondsLeft(r, at),
    price: courier ? yuan(r.c_price ?? 0) : '',
  };
}

export type RiderRecord = ReturnType<typeof record>;

export const riderSearchSql = (type: RiderSearchType) => `${RECORD_SELECT} WHERE ${MINE} AND ${RECORD_WHERE[type]} ORDER BY t.id DESC LIMIT ${SEARCH_LIMIT}`;
export const RIDER_COUNTDOWN_SQL = `SELECT t.id, u.user_number AS u_number, t.status, t.due_at, t.kind, t.take_time, t.send_time, t.created_at, t.updated_at, t.delivery_laundry_time,
         s.return_hours AS s_hours, c.task_id AS c_task
  FROM tasks t JOIN users u ON u.id = t.user_id JOIN subscriptions s ON s.id = t.subscription_id LEFT JOIN courier_orders c ON c.task_id = t.id
  WHERE ${MINE} AND t.status NOT IN (10, 19, 24) ORDER BY t.due_at, t.id LIMIT ${SEARCH_LIMIT}`;

/** The caller's records that a search finds, the newest first; an empty text finds none. */
export function riderRecords(db: DB, riderId: number, type: RiderSearchType, text: string, at: Date = now()): RiderRecord[] {
  const q = text.trim();
  if (!q) return [];
  const rows = statement(db, riderSearchSql(type)).all({ rider: riderId, q, like: containing(q) }) as RecordRow[];
  return rows.map((r) => record(r, at));
}

/** The caller's unfinished orders, the soonest due first: id, customer number, seconds left. */
export function riderCountdown(db: DB, riderId: number, at: Date = now()): { id: number; user_id: string; time: number }[] {
  const rows = statement(db, RIDER_COUNTDOWN_SQL).all({ rider: riderId }) as RecordRow[];
  return rows.map((r) => ({ id: r.id, user_id: r.u_number ?? '', time: secondsLeft(r, at) }));
}

// The staff desk: an outlet is known by its care centre's name, which every task carries.

/** The five ways the desk's search finds an order: each type names one fixed condition. */
export const SEARCH_TYPES = ['id', 'phone', 'user_name', 'shunfeng_j', 'shunfeng_s'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

const DESK_WHERE: Record<SearchType, string> = {
  id: CUSTOMER_NUMBER.replace('@q COLLATE NOCASE', '@q'),
  phone: "u.phone LIKE @like ESCAPE '\\'",
  user_name: "(u.real_name LIKE @like ESCAPE '\\' OR u.nick_name LIKE @like ESCAPE '\\')",
  ...WAYBILL_IS,
};

/** A work order as the desk lists it. */
export interface DeskRow {
  id: number;
  user_id: number;
  order_id: string;
  /** Waybill of the parcel the clothes came in; 0 when a rider brought them. */
  sf_order_j: string | 0;
  sf_order_s: string | 0;
  server_type: string;
  delivery_laundry_time: string;
  note: string;
  number: number;
  status: number;
  service_id: number;
  user_service_id: number;
}

export { AT_CENTRE };

/** The desk's statement: the first arrived of each status at the centre, merged. */
export function deskSql(search: SearchType | null): string {
  const where = search ? ` AND ${DESK_WHERE[search]}` : '';
  // One customer's orders are few: a search by the customer comes by the customer.
  const laundry = search === 'id' ? '+t.laundry' : 't.laundry';
  const arms = AT_CENTRE.map(
    (status) => `SELECT id FROM (SELECT t.id FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id JOIN users u ON u.id = t.user_id
      WHERE ${laundry} = @laundry AND t.status = ${status} AND t.kind = 1 AND s.business = @business${where}
      ORDER BY t.delivery_laundry_time, t.id LIMIT ${DESK_LIMIT})`,
  );
  return `SELECT t.id, t.user_id, t.order_no AS order_id, t.sf_order_j, t.sf_order_s, s.name AS server_type,
         t.delivery_laundry_time, t.note, t.item_count AS number, t.status, s.service_id, s.id AS user_service_id
    FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id
    WHERE t.id IN (${arms.join(' UNION ALL ')}) ORDER BY t.delivery_laundry_time, t.id LIMIT ${DESK_LIMIT}`;
}

function deskRows(rows: (Omit<DeskRow, 'sf_order_j' | 'sf_order_s'> & { sf_order_j: string; sf_order_s: string })[]): DeskRow[] {
  return rows.map((r) => ({ ...r, sf_order_j: r.sf_order_j || 0, sf_order_s: r.sf_order_s || 0 }));
}

/** The outlet's personal or business orders at its care centre, first arrived first. */
export function deskOrders(db: DB, outlet: OutletRow, business: boolean): DeskRow[] {
  return deskRows(statement(db, deskSql(null)).all({ laundry: outlet.laundry, business: business ? 1 : 0 }) as never);
}

/** The outlet's personal orders at the centre that a search finds; an empty text finds none. */
export function searchDesk(db: DB, outlet: OutletRow, type: SearchType, text: string): DeskRow[] {
  const q = text.trim();
  if (!q) return [];
  return deskRows(statement(db, deskSql(type)).all({ laundry: outlet.laundry, business: 0, q, like: containing(q) }) as never);
}

export interface HistoryRow {
  id: number;
  user_id: number;
  service: string;
  create_time: string;
  addres: string;
  order_id: string;
}

/** The first and last status of a finished care: cleaned, and on its way back or signed. */
export const FINISHED_FROM = 16;
export const FINISHED_TO = 19;

// Only a finished care has a finish time: the count reads the finish index alone.
const FINISHED_COUNTED = "t.laundry = @laundry AND t.kind = 1 AND t.finished_at > ''";
// The status range stays out of the index choice, so the rows come in their finish order.
const FINISHED_IN_ORDER = `t.laundry = @laundry AND t.kind = 1 AND +t.status BETWEEN ${FINISHED_FROM} AND ${FINISHED_TO}`;
const HISTORY_COLUMNS = 't.id, t.user_id, s.name AS service, t.finished_at AS create_time, t.address AS addres, t.order_no AS order_id';
// The count comes with the page; a page past the end still answers it, in a row of its own.
export const HISTORY_PAGE_SQL = `WITH page AS (SELECT ${HISTORY_COLUMNS} FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id
    WHERE ${FINISHED_IN_ORDER} ORDER BY t.finished_at DESC, t.id DESC LIMIT ${HISTORY_PAGE} OFFSET @offset)
  SELECT (SELECT COUNT(*) FROM tasks t WHERE ${FINISHED_COUNTED}) AS n, page.* FROM (SELECT 1) LEFT JOIN page ORDER BY page.create_time DESC, page.id DESC`;
// One customer's orders are few: they come by the customer, the outlet and finish only filter.
export const HISTORY_SEARCH_SQL = `SELECT ${HISTORY_COLUMNS}
  FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id
  WHERE +t.laundry = @laundry AND +t.kind = 1 AND +t.status BETWEEN ${FINISHED_FROM} AND ${FINISHED_TO} AND ${DESK_WHERE.id}
  ORDER BY t.finished_at DESC, t.id DESC LIMIT ${SEARCH_LIMIT}`;

/** One page of the outlet's finished orders, the last finished first; pages 0 and 1 are both the first. */
export function historyPage(db: DB, outlet: OutletRow, page: number): { data: HistoryRow[]; count: number } {
  const offset = Math.max(page - 1, 0) * HISTORY_PAGE;
  const rows = statement(db, HISTORY_PAGE_SQL).all({ laundry: outlet.laundry, offset }) as (HistoryRow & { n: number })[];
  const count = rows[0]?.n ?? 0;
  return { data: rows.filter((r) => r.id !== null).map(({ n: _n, ...r }) => r), count };
}

/** The outlet's finished orders of one customer number, the last finished first; an empty text finds none. */
export function historyOfCustomer(db: DB, outlet: OutletRow, text: string): { data: HistoryRow[]; count: number } {
  const q = text.trim();
  if (!q) return { data: [], count: 0 };
  const data = statement(db, HISTORY_SEARCH_SQL).all({ laundry: outlet.laundry, q }) as HistoryRow[];
  return { data, count: data.length };
}
