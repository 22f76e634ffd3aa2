// One-time login proofs: an outside service's stand-in (number authentication, QQ and WeChat
// login) issues one for a subject, and the login that presents it spends it once.

import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import { fail } from './refusal';
import { now as clockNow } from './clock';

export type ProofKind = 'numberauth' | 'qq' | 'weixin';

export interface ProofRow {
  proof: string;
  kind: ProofKind;
  subject: string;
  expires_at: number;
  used_at: number | null;
}

const now = () => clockNow().getTime();

/** A one-time proof for `subject`, issued by an outside service's stand-in. */
export function issueProof(db: DB, kind: ProofKind, subject: string, ttl: number): string {
  const proof = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO login_proofs (proof, kind, subject, expires_at) VALUES (?, ?, ?, ?)').run(proof, kind, subject, now() + ttl);
  return proof;
}

/** Refuses unless `proof` is an unused, unexpired proof of this kind for this subject. */
export function checkProof(db: DB, proof: string, kind: ProofKind, subject: string, refusal: string): void {
  if (!proof) fail(refusal);
  const row = db.prepare('SELECT * FROM login_proofs WHERE proof = ?').get(proof) as ProofRow | undefined;
  if (!row || row.kind !== kind || row.subject !== subject || row.used_at !== null || row.expires_at <= now()) fail(refusal);
}

export function spendProof(db: DB, proof: string, refusal: string): void {
  const r = db.prepare('UPDATE login_proofs SET used_at = ? WHERE proof = ? AND used_at IS NULL').run(now(), proof);
  if (r.changes !== 1) fail(refusal);
}
