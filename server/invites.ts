// Invitation codes. A sponsor code (the text after "golf/" of a scanned code) is good once;
// a partner text is printed and shared, so the code it exchanges for is good once per customer.
// Every code has an expiry. `spendInviteCode` is the one routine that checks and spends a code
// for its caller; an order endpoint calls it inside the transaction of the order it makes, so
// a code is spent only when its order is made.

import type { DB } from './db';
import { fail } from './refusal';
import { stamp } from './clock';

export type InviteKind = 'sponsor' | 'partner';

export interface InviteCodeRow {
  code: string;
  exchange: string;
  kind: InviteKind;
  active: number;
  expires_at: string;
}

export const UNKNOWN_CODE = '邀请码无效';
export const SPENT_CODE = '邀请码已使用';
export const EXPIRED_CODE = '邀请码已过期';

/** Refuses a code that is retired, expired, or already spent as its kind counts it. */
function usable(db: DB, row: InviteCodeRow | undefined, userId: number): InviteCodeRow {
  if (!row || row.active !== 1) fail(UNKNOWN_CODE);
  // '' sorts before every stamp: a code without an expiry is never good.
  if (!(row.expires_at >= stamp())) fail(EXPIRED_CODE);
  const spent =
    row.kind === 'sponsor'
      ? db.prepare('SELECT 1 FROM invite_redemptions WHERE code = ?').get(row.code)
      : db.prepare('SELECT 1 FROM invite_redemptions WHERE code = ? AND user_id = ?').get(row.code, userId);
  if (spent) fail(SPENT_CODE);
  return row;
}

/** A scanned partner text: the code it exchanges for, when the caller may still spend it. */
export function partnerExchange(db: DB, userId: number, text: string): string {
  const row = db.prepare("SELECT * FROM invite_codes WHERE code = ? AND kind = 'partner'").get(text) as InviteCodeRow | undefined;
  return usable(db, row, userId).exchange;
}

export interface Spend {
  userId: number;
  /** 'sponsor': the sponsor code itself; 'partner': the code a partner text exchanges for. */
  kind: InviteKind;
  value: string;
  /** What the redemption made, kept with it. */
  made?: string;
}

/** Checks and spends a code for its caller; refuses an unknown, retired, expired or spent one. */
export function spendInviteCode(db: DB, s: Spend): InviteCodeRow {
  return db.transaction(() => {
    const row =
      s.kind === 'sponsor'
        ? (db.prepare("SELECT * FROM invite_codes WHERE code = ? AND kind = 'sponsor'").get(s.value) as InviteCodeRow | undefined)
        : (db.prepare("SELECT * FROM invite_codes WHERE exchange = ? AND kind = 'partner'").get(s.value) as InviteCodeRow | undefined);
    const ok = usable(db, row, s.userId);
    db.prepare('INSERT INTO invite_redemptions (code, user_id, made, redeemed_at) VALUES (?, ?, ?, ?)').run(ok.code, s.userId, s.made ?? '', stamp());
    return ok;
  })();
}
