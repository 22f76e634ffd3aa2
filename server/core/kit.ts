// What the areas and the models share: the envelope, the context a handler gets, tokens and settings.
// Endpoints themselves are declared with `endpoint()` (../api/declare).

import type { FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { Refusal, fail } from './refusal';
import type { Limits } from './limits';

export { Refusal, fail };

export interface Envelope {
  status: number | string;
  msg: string;
  data: unknown;
}

export interface UserRow {
  id: number;
  user_number: string;
  nick_name: string;
  real_name: string;
  head_img: string;
  phone: string | null;
  birthday: string;
  size: string;
  sex: string;
  province: string;
  city: string;
  district: string;
  role: string;
  division: number;
  addtype: number;
  is_notice: number;
  new_notice: number;
  money: string;
  wx_openid: string | null;
  qq_openid: string | null;
  password_hash: string;
  cancelled: number;
}

export interface Ctx {
  db: DB;
  /** The request body when it is a record, else {}. Handlers read their values from `input`; this is only for which keys came. */
  body: Record<string, unknown>;
  /** The token the request carried (valid or not). */
  token: string;
  /** The id after the last slash, for paths registered as "prefix/*". */
  id: string;
  /** The exact path the app sent (decoded). */
  path: string;
  dataDir: string;
  req: FastifyRequest;
  /** The limits the server runs with (sessions, SMS codes, uploads). */
  limits: Limits;
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { status: 1, msg, data };
}

export function refuse(msg: string, data: unknown = null): Envelope {
  return { status: '0', msg, data };
}

export function notLoggedIn(): Envelope {
  return { status: 401, msg: '请先登录', data: null };
}

/** An id at the end of a path ("service/info/12"): a positive whole number or a refusal. */
export function pathId(raw: string, label = 'id'): number {
  if (!/^\d{1,12}$/.test(raw)) fail(`${label}格式有误`);
  return Number(raw);
}

export const PHONE = /^1[3-9]\d{9}$/;

// Sessions keep only token hashes and end by themselves (./sessions).
export { issueToken, newToken, revokeToken, revokeSessions, userByToken } from './sessions';

export function setting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** The raw login token of the `Authorization` header. */
export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization;
  return typeof h === 'string' ? h.trim() : '';
}
