// Work orders: a task as riders and care-centre staff work on it. Whose job a work order is
// decides every answer: a rider's are the tasks whose pick-up or return leg he took, outlet
// staff's are the tasks of their outlet's care centre. Changing one is allowed only while the
// work is under way: a rider from his grab until his hand-in or delivery, staff while the order
// is at their centre. Anybody else, and an id that does not exist, get one and the same
// refusal, so a refusal tells nothing about other people's orders.

import type { DB } from '../db';
import type { UserRow } from '../core/kit';
import { fail } from '../core/kit';
import { stamp } from '../core/clock';
import type { TaskRow } from './tasks';
import { legOf } from './rider';

export const NO_WORK_ORDER = '工单不存在';
/** A rider asking about a task of the pool that nobody has grabbed yet. */
export const NOT_TAKEN = '请先抢单';
export const NO_LABEL = '标签不存在';
export const NO_LABEL_RECORD = '记录不存在';
/** Longest label name. */
export const LABEL_MAX = 20;

export interface OutletRow {
  id: number;
  name: string;
  laundry: string;
}

export interface LabelRow {
  id: number;
  outlet_id: number;
  label: string;
}

export interface LabelRecord {
  id: number;
  label_id: number | null;
  label: string;
  /** The picture's address; "" for a note. */
  photo: string;
}

export function isRider(u: Pick<UserRow, 'role'>): boolean {
  return String(u.role) === '2';
}

export function isStaff(u: Pick<UserRow, 'division'>): boolean {
  return Number(u.division) === 1;
}

export function addOutlet(db: DB, o: { name: string; laundry: string }): OutletRow {
  const info = db.prepare('INSERT INTO outlets (name, laundry) VALUES (?, ?)').run(o.name, o.laundry);
  return db.prepare('SELECT * FROM outlets WHERE id = ?').get(Number(info.lastInsertRowid)) as OutletRow;
}

/** Makes a staff member part of an outlet (one outlet each). */
export function joinOutlet(db: DB, userId: number, outletId: number): void {
  db.prepare('INSERT INTO outlet_staff (user_id, outlet_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET outlet_id = excluded.outlet_id').run(userId, outletId);
}

export function outletOfStaff(db: DB, userId: number): OutletRow | undefined {
  return db.prepare('SELECT o.* FROM outlet_staff s JOIN outlets o ON o.id = s.outlet_id WHERE s.user_id = ?').get(userId) as OutletRow | undefined;
}

export function outletOfTask(db: DB, task: Pick<TaskRow, 'laundry'>): OutletRow | undefined {
  return db.prepare('SELECT * FROM outlets WHERE laundry = ?').get(task.laundry) as OutletRow | undefined;
}

/** The outlet of a staff caller; staff of no outlet have nothing to work on. */
export function staffOutlet(db: DB, user: UserRow): OutletRow {
  const o = isStaff(user) ? outletOfStaff(db, user.id) : undefined;
  if (!o) fail('您不属于任何门店');
  return o;
}

/** Whether the work order is this worker's job. */
export function isJobOf(db: DB, user: UserRow, task: TaskRow): boolean {
  if (isStaff(user)) {
    const mine = outletOfStaff(db, user.id);
    const its = outletOfTask(db, task);
    return !!mine && !!its && mine.id === its.id;
  }
  if (isRider(user)) return task.rider_1 === user.id || task.rider_2 === user.id;
  return false;
}

/** Orders at the care centre: arrived, and in care. */
export const AT_CENTRE = [14, 15] as const;

/**
 * Why the worker may not change the work order now, or null when he may: a rider only on his
 * own leg between his grab and his hand-in or delivery, staff only while it is at their centre.
 * A task of the pool is every rider's to see, so he is told to grab it first.
 */
export function workOrderRefusal(db: DB, user: UserRow, task: TaskRow): string | null {
  if (isStaff(user)) return (AT_CENTRE as readonly number[]).includes(task.status) && isJobOf(db, user, task) ? null : NO_WORK_ORDER;
  if (!isRider(user)) return NO_WORK_ORDER;
  const leg = legOf(task);
  if (leg?.phase === 'open') return NOT_TAKEN;
  return leg && task[leg.slot] === user.id ? null : NO_WORK_ORDER;
}

function taskRow(db: DB, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

/** The work order `id` when the caller may change it now; the refusal otherwise. */
export function workOrderFor(db: DB, user: UserRow, id: number): TaskRow {
  const task = taskRow(db, id);
  if (!task) fail(NO_WORK_ORDER);
  const refusal = workOrderRefusal(db, user, task);
  if (refusal) fail(refusal);
  return task;
}

/** The work order `id` when it is or was the caller's job, to read; the one refusal otherwise. */
export function workOrderSeenBy(db: DB, user: UserRow, id: number): TaskRow {
  const task = taskRow(db, id);
  if (!task || !isJobOf(db, user, task)) fail(NO_WORK_ORDER);
  return task;
}

export function setItemCount(db: DB, task: TaskRow, n: number): void {
  db.prepare('UPDATE tasks SET item_count = ?, updated_at = ? WHERE id = ?').run(n, stamp(), task.id);
}

export function setWorkOrderNote(db: DB, task: TaskRow, note: string): void {
  db.prepare('UPDATE tasks SET note = ?, updated_at = ? WHERE id = ?').run(note, stamp(), task.id);
}

/** Queues a print job of `sum` wash labels. */
export function addWashLabelJob(db: DB, task: TaskRow, userId: number, sum: number, note: string): number {
  const info = db.prepare('INSERT INTO wash_label_jobs (task_id, user_id, sum, note, created_at) VALUES (?, ?, ?, ?, ?)').run(task.id, userId, sum, note, stamp());
  return Number(info.lastInsertRowid);
}

function insertPhoto(db: DB, taskId: number, kind: 'label' | 'file', label: string, photo: string, at?: Date): number {
  const info = db.prepare('INSERT INTO order_photos (task_id, kind, label, photo, created_at) VALUES (?, ?, ?, ?, ?)').run(taskId, kind, label, photo, stamp(at));
  return Number(info.lastInsertRowid);
}

const PHOTO_ON_ORDER = '该照片已添加到此订单';

/**
 * The photo row already holding `photo` on the work order, when it stands there as this kind
 * and label (asked again: kept once); the refusal when it stands there as anything else. One
 * picture is one thing on one order.
 */
function photoOnOrder(db: DB, taskId: number, kind: 'label' | 'file', label: string, photo: string): number | null {
  const row = db.prepare('SELECT id, kind, label FROM order_photos WHERE task_id = ? AND photo = ? ORDER BY id LIMIT 1').get(taskId, photo) as { id: number; kind: string; label: string } | undefined;
  if (!row) return null;
  if (row.kind !== kind || row.label !== label) fail(PHOTO_ON_ORDER);
  return row.id;
}

/** A keep-on-file photo: for the care centre's history, not shown to the customer. */
export function addKeepOnFilePhoto(db: DB, task: TaskRow, photo: string, at?: Date): number {
  return db.transaction(() => photoOnOrder(db, task.id, 'file', '', photo) ?? insertPhoto(db, task.id, 'file', '', photo, at))();
}

export function labelsOf(db: DB, outletId: number): { id: number; label: string }[] {
  return db.prepare('SELECT id, label FROM labels WHERE outlet_id = ? ORDER BY id').all(outletId) as { id: number; label: string }[];
}

/** Adds a name to an outlet's vocabulary: 1 to 20 characters once trimmed, not there yet. */
export function addLabel(db: DB, outletId: number, name: string): LabelRow {
  const label = name.trim();
  if (!label) fail('标签名称不能为空');
  if ([...label].length > LABEL_MAX) fail(`标签名称不能超过${LABEL_MAX}个字`);
  if (db.prepare('SELECT 1 FROM labels WHERE outlet_id = ? AND label = ?').get(outletId, label)) fail('标签已存在');
  const info = db.prepare('INSERT INTO labels (outlet_id, label, created_at) VALUES (?, ?, ?)').run(outletId, label, stamp());
  return { id: Number(info.lastInsertRowid), outlet_id: outletId, label };
}

/** A label of this outlet's vocabulary, or the one refusal. */
export function labelOf(db: DB, outletId: number, id: number): LabelRow {
  const row = db.prepare('SELECT id, outlet_id, label FROM labels WHERE id = ? AND outlet_id = ?').get(id, outletId) as LabelRow | undefined;
  if (!row) fail(NO_LABEL);
  return row;
}

/** Takes a label out of the vocabulary; what was attached under it stays, with its name. */
export function removeLabel(db: DB, outletId: number, id: number): void {
  const label = labelOf(db, outletId, id);
  db.prepare('DELETE FROM labels WHERE id = ?').run(label.id);
}

/**
 * Attaches a photo (or, with an empty `photo`, a note that is the label alone) to a work order
 * under a label. The customer's order detail shows it at once.
 */
export function attachLabelled(db: DB, task: TaskRow, label: LabelRow, photo: string, userId: number, at?: Date): number {
  return db.transaction(() => {
    const when = stamp(at);
    let photoId: number | null = null;
    let noteId: number | null = null;
    if (photo) {
      const kept = photoOnOrder(db, task.id, 'label', label.label, photo);
      const record = kept === null ? undefined : (db.prepare('SELECT id FROM label_records WHERE photo_id = ?').get(kept) as { id: number } | undefined);
      if (record) return record.id;
      photoId = kept ?? insertPhoto(db, task.id, 'label', label.label, photo, at);
    } else {
      noteId = Number(db.prepare('INSERT INTO order_notes (task_id, label, content, created_at) VALUES (?, ?, ?, ?)').run(task.id, label.label, '', when).lastInsertRowid);
    }
    const info = db
      .prepare('INSERT INTO label_records (task_id, label_id, label, photo_id, note_id, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(task.id, label.id, label.label, photoId, noteId, userId, when);
    return Number(info.lastInsertRowid);
  })();
}

/** What is attached to a work order under labels, in the order it was attached. */
export function labelRecordsOf(db: DB, taskId: number): LabelRecord[] {
  return db
    .prepare(
      `SELECT r.id, r.label_id, r.label, COALESCE(p.photo, '') AS photo
       FROM label_records r LEFT JOIN order_photos p ON p.id = r.photo_id
       WHERE r.task_id = ? ORDER BY r.id`,
    )
    .all(taskId) as LabelRecord[];
}

/** Removes a label record (and its photo or note) when its work order is the caller's job. */
export function removeLabelRecord(db: DB, user: UserRow, id: number): void {
  db.transaction(() => {
    const r = db.prepare('SELECT * FROM label_records WHERE id = ?').get(id) as { id: number; task_id: number; photo_id: number | null; note_id: number | null } | undefined;
    const task = r ? taskRow(db, r.task_id) : undefined;
    if (!r || !task || workOrderRefusal(db, user, task)) fail(NO_LABEL_RECORD);
    db.prepare('DELETE FROM label_records WHERE id = ?').run(r.id);
    if (r.photo_id) db.prepare('DELETE FROM order_photos WHERE id = ?').run(r.photo_id);
    if (r.note_id) db.prepare('DELETE FROM order_notes WHERE id = ?').run(r.note_id);
  })();
}
