// Invitation codes. A sponsor code (the text after "golf/" of a scanned code) is good once;
// a partner text is printed and shared, so the code it exchanges for is good once per customer.
// Every code has an expiry. `spendInviteCode` is the one routine that checks and spends a code
// for its caller; an order endpoint calls it inside the transaction of the order it makes, so
// a code is spent only when its order is made.

import { randomInt } from 'node:crypto';
import type { DB } from '../db';
import { fail } from '../core/refusal';
import { addDays, day, stamp } from '../core/clock';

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

/** Letters and digits that read unambiguously (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** About 99 bits: far past walking, even at any rate a server answers. */
const CODE_LENGTH = 20;

/** A fresh random code. */
export function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** A new code of a kind, good for `days`: a sponsor code, or a partner text with the code it exchanges for. */
export function makeInviteCode(db: DB, kind: InviteKind, days: number): { code: string; exchange: string } {
  const made = { code: newInviteCode(), exchange: kind === 'partner' ? newInviteCode() : '' };
  db.prepare('INSERT INTO invite_codes (code, exchange, kind, expires_at) VALUES (?, ?, ?, ?)').run(made.code, made.exchange, kind, `${addDays(day(), days)} 23:59:59`);
  return made;
}
