// Login sessions. The database keeps only a hash of each token, so a copy of it logs nobody
// in. A session ends after a time without use and after a longer time in any case.

import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db';
import type { UserRow } from './kit';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { now } from './clock';

export type SessionPolicy = Limits['sessions'];

/** A session's last use is written at most this often: a read stays a read. */
const TOUCH_MS = 60_000;

const nowMs = () => now().getTime();

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** The condition of a live session `s` at the named time `@at`. */
export const LIVE_SESSION = 's.revoked = 0 AND s.expires_at > @at AND s.used_at + s.idle_ms > @at';

/** Issues a login token for a user; only its hash is kept. */
export function issueToken(db: DB, userId: number, policy: SessionPolicy = DEFAULT_LIMITS.sessions): string {
  const token = newToken();
  const t = nowMs();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, used_at, idle_ms, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    t,
    t,
    policy.idleMs,
    t + policy.maxMs,
  );
  return token;
}

/** The user of a live session of this token, which counts as a use of it. */
export function userByToken(db: DB, token: string): UserRow | null {
  if (!token) return null;
  const at = nowMs();
  const hash = tokenHash(token);
  const row = db
    .prepare(`SELECT u.*, s.used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = @hash AND ${LIVE_SESSION} AND u.cancelled = 0`)
    .get({ hash, at }) as (UserRow & { session_used_at?: number }) | undefined;
  if (!row) return null;
  if (at - row.session_used_at! > TOUCH_MS) {
    try {
      db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(at, hash);
    } catch {
      // A use that cannot be written (a busy or full database) refuses nobody.
    }
  }
  delete row.session_used_at;
  return row;
}

/** Whether the session of this token hash is live. */
export function sessionLive(db: DB, hash: string | null): boolean {
  if (!hash) return false;
  return !!db.prepare(`SELECT 1 FROM sessions s WHERE s.token_hash = @hash AND ${LIVE_SESSION}`).get({ hash, at: nowMs() });
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every session of a user but the one of `keep` (every one when it is left out). */
export function revokeSessions(db: DB, userId: number, keep = ''): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token_hash <> ?').run(userId, keep ? tokenHash(keep) : '');
}
