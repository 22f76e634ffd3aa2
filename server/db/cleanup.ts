// The sweep of what has run out: login proofs, SMS codes past their hour, lapsed phone locks,
// ended sessions, and devices nobody uses. Each table goes in its own short transaction, so the
// sweep never holds the database for long.

import type { DB } from './index';
import type { Limits } from '../core/limits';
import { LIVE_SESSION } from '../core/sessions';
import { now } from '../core/clock';
import { everyRound } from '../core/rounds';

const HOUR = 3600_000;

/** Removes what ran out by `at`; returns the rows removed per kind. */
export function sweep(db: DB, limits: Limits, at = now().getTime()): Record<string, number> {
  const old = at - limits.cleanup.unboundDeviceMs;
  const steps: [string, () => number][] = [
    ['proofs', () => db.prepare('DELETE FROM login_proofs WHERE expires_at <= ?').run(at).changes],
    // Codes count against the hourly limits for an hour after they were sent.
    ['codes', () => db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(at, at - HOUR).changes],
    ['phoneLocks', () => db.prepare('DELETE FROM sms_phone_guards WHERE locked_until <= ? AND since <= ?').run(at, at - limits.sms.phoneLockMs).changes],
    // Wrong tries count for a day; wrong invitation codes for their window.
    ['wrongTries', () => db.prepare('DELETE FROM sms_wrong_tries WHERE at <= ?').run(at - 24 * HOUR).changes],
    ['codeGuesses', () => db.prepare('DELETE FROM code_guesses WHERE at <= ?').run(at - limits.codes.lockMs).changes],
    ['sessions', () => db.prepare(`DELETE FROM sessions AS s WHERE NOT (${LIVE_SESSION})`).run({ at }).changes],
    ['unboundDevices', () => db.prepare('DELETE FROM outside_devices WHERE bound_at IS NULL AND created_at <= ?').run(old).changes],
    // A push device whose login ended is nobody's until it registers again; one nobody has seen for long goes.
    [
      'pushDevices',
      () => {
        db.prepare('UPDATE push_devices SET user_id = NULL, session_hash = NULL WHERE session_hash IS NOT NULL AND session_hash NOT IN (SELECT token_hash FROM sessions)').run();
        const n = db.prepare('DELETE FROM push_devices WHERE user_id IS NULL AND seen_at <= ?').run(old).changes;
        db.prepare('DELETE FROM push_outbox WHERE registration_id NOT IN (SELECT registration_id FROM push_devices)').run();
        return n;
      },
    ],
  ];
  const out: Record<string, number> = {};
  for (const [name, step] of steps) out[name] = db.transaction(step)();
  return out;
}

/** Sweeps now and then every `cleanup.everyMs`; returns the stop. */
export function startSweeping(db: DB, limits: Limits): () => void {
  return everyRound('cleanup', limits.cleanup.everyMs, () => sweep(db, limits), { atOnce: true });
}
