// Another process (a stand-in command, a backup) may hold the database's write lock for a
// moment. The server never waits for it inside SQLite, which would hold the event loop: its
// connection gives up at once (busy_timeout 0), and a request's writes run as one transaction
// that is rolled back and tried again after a short pause, so reads and /healthz answer while
// writes wait. Past the wait a write is refused with the busy message.

import type { DB } from './index';
import { Refusal } from '../core/refusal';

/** How long a write waits in all for another process's write lock. */
export const BUSY_MS = 500;
/** The refusal of a write that found the database busy past its wait. */
export const BUSY_REFUSAL = '服务繁忙，请稍后再试';

/** Whether `e` is SQLite finding the database locked by another connection. */
export function isBusy(e: unknown): boolean {
  return String((e as { code?: unknown })?.code ?? '').startsWith('SQLITE_BUSY');
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs `work` as one transaction. A refusal keeps what was written before it (a counted wrong
 * try stays counted); any other failure rolls it back. While the lock is another's, the whole
 * transaction is rolled back and run again after a pause, so nothing of a try is kept twice.
 * Inside a transaction already open, `work` simply runs in it.
 */
export async function inWriteTurn<T>(db: DB, work: () => T, waitMs = BUSY_MS): Promise<T> {
  if (db.inTransaction) return work();
  const until = Date.now() + waitMs;
  for (let gap = 10; ; gap = Math.min(gap * 2, 80)) {
    db.exec('BEGIN');
    try {
      const result = work();
      db.exec('COMMIT');
      return result;
    } catch (e) {
      if (e instanceof Refusal && db.inTransaction) {
        db.exec('COMMIT');
        throw e;
      }
      if (db.inTransaction) db.exec('ROLLBACK');
      const left = until - Date.now();
      if (!isBusy(e) || left <= 0) throw e;
      await pause(Math.min(gap, left));
    }
  }
}

/** A route handler whose database work is synchronous, each call run by `inWriteTurn`. */
export function inWriteTurns<A extends unknown[], T>(db: DB, handler: (...args: A) => T): (...args: A) => Promise<T> {
  return (...args) => inWriteTurn(db, () => handler(...args));
}
