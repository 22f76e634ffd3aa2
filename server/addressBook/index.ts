// The address book and the service area. An address is answered only to its owner: anybody
// else's id reads as one that does not exist.

import type { DB } from '../db';
import { fail, setting } from '../core/kit';
import { stamp } from '../core/clock';

export const ADDRESS_TYPES = ['1', '2', '3', '4'] as const;
export type AddressType = (typeof ADDRESS_TYPES)[number];

/** How many addresses one customer may keep. */
export const MAX_ADDRESSES = 50;

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detailed: string;
  type: AddressType;
  created_at: string;
}

export type AddressFields = Pick<AddressRow, 'name' | 'phone' | 'province' | 'city' | 'district' | 'detailed' | 'type'>;
export const ADDRESS_KEYS = ['name', 'phone', 'province', 'city', 'district', 'detailed', 'type'] as const;

/** The record as the app reads it. */
export function addressRecord(a: AddressRow) {
  return { id: a.id, name: a.name, phone: a.phone, province: a.province, city: a.city, district: a.district, detailed: a.detailed, type: a.type };
}

/** A user's addresses, newest first; of one type when `type` is given. */
export function addressesOf(db: DB, userId: number, type?: string): AddressRow[] {
  if (type) return db.prepare('SELECT * FROM user_addresses WHERE user_id = ? AND type = ? ORDER BY id DESC').all(userId, type) as AddressRow[];
  return db.prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY id DESC').all(userId) as AddressRow[];
}

export function ownAddress(db: DB, userId: number, id: number): AddressRow {
  const a = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
  if (!a) fail('地址不存在');
  return a;
}

export function createAddress(db: DB, userId: number, a: AddressFields): AddressRow {
  return db.transaction(() => {
    const n = (db.prepare('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?').get(userId) as { n: number }).n;
    if (n >= MAX_ADDRESSES) fail('地址数量已达上限');
    const info = db
      .prepare('INSERT INTO user_addresses (user_id, name, phone, province, city, district, detailed, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, a.name, a.phone, a.province, a.city, a.district, a.detailed, a.type, stamp());
    return ownAddress(db, userId, Number(info.lastInsertRowid));
  })();
}

/** Changes only the fields given. */
export function updateAddress(db: DB, userId: number, id: number, changes: Partial<AddressFields>): AddressRow {
  return db.transaction(() => {
    const a = ownAddress(db, userId, id);
    const keys = ADDRESS_KEYS.filter((k) => changes[k] !== undefined);
    // Column names come from the fixed key list; values stay parameters.
    if (keys.length) db.prepare(`UPDATE user_addresses SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => changes[k]), a.id);
    return ownAddress(db, userId, id);
  })();
}

export function deleteAddress(db: DB, userId: number, id: number): void {
  const a = ownAddress(db, userId, id);
  db.prepare('DELETE FROM user_addresses WHERE id = ?').run(a.id);
}

/** The address as one line, as an order keeps it. */
export function addressLine(a: Pick<AddressRow, 'province' | 'city' | 'district' | 'detailed'>): string {
  return `${a.province}${a.city}${a.district}${a.detailed}`;
}

// The service area: a centre and a radius, a setting of the stand-in (`service_area`, JSON
// {"center": [longitude, latitude], "radius": metres}), by default around central Beijing.

export interface ServiceArea {
  center: [number, number];
  radius: number;
}

export const DEFAULT_AREA: ServiceArea = { center: [116.397428, 39.90923], radius: 30000 };

export function serviceArea(db: DB): ServiceArea {
  const raw = setting(db, 'service_area');
  if (!raw) return DEFAULT_AREA;
  try {
    const v = JSON.parse(raw) as Partial<ServiceArea>;
    const c = v.center;
    if (Array.isArray(c) && c.length === 2 && c.every((n) => typeof n === 'number' && Number.isFinite(n)) && typeof v.radius === 'number' && v.radius > 0) {
      return { center: [c[0], c[1]], radius: v.radius };
    }
  } catch {
    /* a broken setting falls back to the default */
  }
  return DEFAULT_AREA;
}

const POINT = /^(-?\d{1,3}(?:\.\d{1,12})?),(-?\d{1,2}(?:\.\d{1,12})?)$/;

/** "longitude,latitude" as the place search writes it; null for anything else. */
export function parsePoint(text: string): [number, number] | null {
  const m = POINT.exec(text.trim());
  if (!m) return null;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null;
}

/** Great-circle distance in metres. */
export function metresBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The answer of the area check for a point: 0 outside the area, otherwise the distance to
 * the centre in whole metres, at least 1 (0 means outside, even for the centre itself).
 */
export function areaDistance(db: DB, point: [number, number]): number {
  const area = serviceArea(db);
  const d = metresBetween(area.center, point);
  return d > area.radius ? 0 : Math.max(1, Math.round(d));
}
