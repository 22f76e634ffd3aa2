// The caller's active membership, shown as `add_service` on the user record: the plan that
// runs longest among those not yet past their last day.

import type { DB } from '../db';
import { day } from '../orders';

export interface Membership {
  id: number;
  service_id: number;
  name: string;
  due_time: string;
  /** The last day as the me tab shows it after "会员服务时间：". */
  due_time_def: string;
  [k: string]: unknown;
}

export function activeService(db: DB, userId: number): Membership | null {
  const row = db
    .prepare("SELECT id, service_id, name, due_time FROM subscriptions WHERE user_id = ? AND due_time <> '' AND due_time >= ? ORDER BY due_time DESC, id LIMIT 1")
    .get(userId, day()) as { id: number; service_id: number; name: string; due_time: string } | undefined;
  if (!row) return null;
  return { ...row, due_time_def: `${row.due_time}到期` };
}
