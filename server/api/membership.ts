// The caller's active membership, shown as `add_service` on the user record.

import type { DB } from '../db';

export function activeService(db: DB, userId: number): { due_time_def: string; [k: string]: unknown } | null {
  void db;
  void userId;
  return null;
}
