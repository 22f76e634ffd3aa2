// The care worker's message on an order, which the staff history detail shows as `laave_msg`.
// For a business order it may name one of the plan's people (`business_users`).

import type { DB } from '../db';
import { stamp } from '../core/clock';
import type { TaskRow } from './tasks';

/** The care worker's message on an order; a later one replaces it. */
export function setCareMessage(db: DB, task: Pick<TaskRow, 'id'>, m: { text: string; userId: number | null; businessUserId?: number | null; at?: Date }): void {
  db.prepare(
    `INSERT INTO care_messages (task_id, leave_msg, user_id, business_user_id, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(task_id) DO UPDATE SET leave_msg = excluded.leave_msg, user_id = excluded.user_id, business_user_id = excluded.business_user_id, updated_at = excluded.updated_at`,
  ).run(task.id, m.text, m.userId, m.businessUserId ?? null, stamp(m.at));
}

/** The message as the history detail answers it, or null when the care worker left none. */
export function careMessage(db: DB, taskId: number): { leave_msg: string; updatetime: string } | null {
  const row = db.prepare('SELECT leave_msg, updated_at FROM care_messages WHERE task_id = ?').get(taskId) as { leave_msg: string; updated_at: string } | undefined;
  return row ? { leave_msg: row.leave_msg, updatetime: row.updated_at } : null;
}

/** Whether a person of the plan's business customer is the one named (`business_users`). */
export function isPlanBusinessUser(db: DB, subscriptionId: number, businessUserId: number): boolean {
  return !!db.prepare('SELECT 1 FROM business_users WHERE id = ? AND subscription_id = ?').get(businessUserId, subscriptionId);
}
