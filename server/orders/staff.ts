// The staff desk's side of the orders: what an outlet's care centre holds (personal and
// business orders at the centre, 14 and 15), what it has finished (16 and on), the order
// sheets it prints, the people of a business plan, and the care worker's message. An outlet
// is known by its care centre's name, which every task carries in `laundry`.
//
// The care centre moves an order only through the order model: the first staff record on an
// order that has just arrived (14) starts its care (15), and "朗护完成" takes it to 16, where
// its return leg opens (a courier order goes back by courier instead).

import type { DB } from '../db';
import type { UserRow } from '../core/kit';
import { fail } from '../core/refusal';
import { stamp } from '../core/clock';
import { mediaUrl } from '../core/mediaUrls';
import { advanceTask, advanceTo, subscriptionById, taskById, type TaskRow } from './tasks';
import { isStaff, type OutletRow } from './workorders';
import { setCareMessage } from './careMessages';
import { AT_CENTRE, FINISHED_FROM } from './lists';

export { AT_CENTRE, deskOrders, FINISHED_FROM, FINISHED_TO, HISTORY_PAGE, historyOfCustomer, historyPage, searchDesk, SEARCH_TYPES } from './lists';
export type { DeskRow, HistoryRow, SearchType } from './lists';

export const NOT_AT_CENTRE = '该订单不在朗护中心，无法完成';
export const NO_PLAN = '服务不存在';

/** Hands an order to another care centre (before it gets there). */
export function setLaundry(db: DB, taskId: number, laundry: string): void {
  db.prepare('UPDATE tasks SET laundry = ? WHERE id = ?').run(laundry, taskId);
}

/** A staff record on an order that has just arrived starts its care: 14 → 15. */
export function beginCare(db: DB, caller: Pick<UserRow, 'division'>, task: Pick<TaskRow, 'id'>): void {
  if (!isStaff(caller)) return;
  if (taskById(db, task.id)?.status === 14) advanceTask(db, task.id, { to: 15 });
}

/** "朗护完成": an order at the centre (14 or 15) is cleaned (16), step by step. */
export function finishCare(db: DB, task: TaskRow): TaskRow {
  return db.transaction(() => {
    const now = taskById(db, task.id);
    if (!now || !(AT_CENTRE as readonly number[]).includes(now.status)) fail(NOT_AT_CENTRE);
    return advanceTo(db, now.id, FINISHED_FROM);
  })();
}

export interface BusinessUser {
  user_id: number;
  alias: string;
}

export function addBusinessUser(db: DB, subscriptionId: number, alias: string): BusinessUser {
  const id = Number(db.prepare('INSERT INTO business_users (subscription_id, alias) VALUES (?, ?)').run(subscriptionId, alias).lastInsertRowid);
  return { user_id: id, alias };
}

/** The people of a business plan that has an order at this outlet; any other plan is refused alike. */
export function businessUsersAt(db: DB, outlet: OutletRow, subscriptionId: number): BusinessUser[] {
  const here = db.prepare('SELECT 1 FROM tasks t JOIN subscriptions s ON s.id = t.subscription_id WHERE s.id = ? AND s.business = 1 AND t.laundry = ? LIMIT 1').get(subscriptionId, outlet.laundry);
  if (!here) fail(NO_PLAN);
  return db.prepare('SELECT id AS user_id, alias FROM business_users WHERE subscription_id = ? ORDER BY id').all(subscriptionId) as BusinessUser[];
}

/**
 * Records a print job of the order sheet and its note: type 0 for a personal order, type 1 for
 * a business order and one of its plan's people.
 */
export function printOrder(db: DB, caller: UserRow, task: TaskRow, p: { type: 0 | 1; content: string; businessUserId: number | null }): number {
  return db.transaction(() => {
    const business = subscriptionById(db, task.subscription_id)?.business === 1;
    if (p.type === 0 && business) fail('商务订单请选择用户后打印');
    if (p.type === 1 && !business) fail('该订单不是商务订单');
    let who: number | null = null;
    if (p.type === 1) {
      if (!p.businessUserId) fail('请选择商务用户');
      const row = db.prepare('SELECT id FROM business_users WHERE id = ? AND subscription_id = ?').get(p.businessUserId, task.subscription_id);
      if (!row) fail('请选择该订单的商务用户');
      who = p.businessUserId;
    }
    const info = db.prepare('INSERT INTO order_print_jobs (task_id, user_id, type, business_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(task.id, caller.id, p.type, who, p.content, stamp());
    beginCare(db, caller, task);
    return Number(info.lastInsertRowid);
  })();
}

export { setCareMessage };

function nameOfUser(db: DB, id: number | null): string | null {
  if (!id) return null;
  const u = db.prepare("SELECT COALESCE(NULLIF(real_name, ''), nick_name) AS name FROM users WHERE id = ?").get(id) as { name: string } | undefined;
  return u ? u.name : null;
}

interface PhotoEntry {
  photo: string;
  addtime: string;
}

function photosOf(db: DB, taskId: number, kind: 'label' | 'file'): PhotoEntry[] {
  const rows = db.prepare('SELECT photo, created_at AS addtime FROM order_photos WHERE task_id = ? AND kind = ? ORDER BY id').all(taskId, kind) as PhotoEntry[];
  return rows.map((r) => ({ photo: mediaUrl(r.photo), addtime: r.addtime }));
}

/**
 * What the care centre recorded on an order for its history: the care worker's message, the
 * labelled photos and the keep-on-file photos; null when it recorded none of them. Without any
 * photo, `photo` is null.
 */
export function careRecord(db: DB, taskId: number): Record<string, unknown> | null {
  const msg = db.prepare('SELECT leave_msg, updated_at FROM care_messages WHERE task_id = ?').get(taskId) as { leave_msg: string; updated_at: string } | undefined;
  const photo = photosOf(db, taskId, 'label');
  const files = photosOf(db, taskId, 'file');
  if (!msg && !photo.length && !files.length) return null;
  const info: Record<string, unknown> = {};
  if (msg) info.laave_msg = { leave_msg: msg.leave_msg, updatetime: msg.updated_at };
  info.photo = photo.length || files.length ? photo : null;
  info.photo_liudi = files;
  return info;
}

/** An order as the staff history detail shows it. */
export function historyDetail(db: DB, task: TaskRow): Record<string, unknown> {
  return {
    status: task.status,
    service: subscriptionById(db, task.subscription_id)?.name ?? '',
    laundry: task.laundry,
    username: nameOfUser(db, task.user_id) ?? '',
    marki_1: nameOfUser(db, task.rider_1),
    marki_2: nameOfUser(db, task.rider_2),
    order_id: task.order_no,
    create_time: task.created_at,
    information: careRecord(db, task.id),
  };
}
