// Devices an outside stand-in issued a secret to. The number-authentication service registers
// an app instance with the SIM card it holds, the QQ/WeChat login a device; afterwards each
// answers only the device that shows its own secret. Only a hash of the secret is kept.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db';
import { tokenHash } from '../core/sessions';
import { now } from '../core/clock';

export type DeviceService = 'numberauth' | 'oauth';

export interface DeviceRow {
  service: DeviceService;
  id: string;
  secret_hash: string;
  sim: string | null;
  created_at: number;
  bound_at: number | null;
}

/** Registers a device; its secret is handed out once, here. */
export function issueDevice(db: DB, service: DeviceService, sim: string | null = null): { id: string; secret: string } {
  const id = randomBytes(12).toString('hex');
  const secret = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO outside_devices (service, id, secret_hash, sim, created_at) VALUES (?, ?, ?, ?, ?)').run(service, id, tokenHash(secret), sim, now().getTime());
  return { id, secret };
}

export function deviceById(db: DB, service: DeviceService, id: unknown): DeviceRow | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  return db.prepare('SELECT * FROM outside_devices WHERE service = ? AND id = ?').get(service, id) as DeviceRow | undefined;
}

/** The device when `secret` is its own; null otherwise. */
export function provenDevice(db: DB, service: DeviceService, id: unknown, secret: unknown): DeviceRow | null {
  const d = deviceById(db, service, id);
  if (!d || typeof secret !== 'string' || !secret) return null;
  const a = Buffer.from(tokenHash(secret), 'hex');
  const b = Buffer.from(d.secret_hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b) ? d : null;
}

/** Marks the first use of a device: from then on it is no longer dropped as unused. */
export function bindDevice(db: DB, d: DeviceRow): void {
  if (d.bound_at === null) db.prepare('UPDATE outside_devices SET bound_at = ? WHERE service = ? AND id = ?').run(now().getTime(), d.service, d.id);
}
