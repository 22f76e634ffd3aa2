// What every endpoint shares: the envelope, the caller, body checks, and tokens.

import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../db';
import type { Declared } from './declare';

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
  /** The request body when it is a record, else {}. */
  body: Record<string, unknown>;
  /** The caller, when the token is valid. */
  user: UserRow | null;
  token: string;
  /** The id after the last slash, for paths registered as "prefix/*". */
  id: string;
  /** The exact path the app sent (decoded). */
  path: string;
  /** Scheme and host the app reached us on, for addresses we hand out. */
  origin: string;
  dataDir: string;
  req: FastifyRequest;
}

/** An endpoint not yet declared with `endpoint()`: it reads its own body. */
export interface Endpoint {
  /** Needs a valid login token (401 in the envelope otherwise). */
  auth?: boolean;
  handler(ctx: Ctx): Envelope | Promise<Envelope>;
}

export type Endpoints = Record<string, Endpoint>;

/** Every endpoint of the API base, declared or not yet. */
export type AnyEndpoints = Record<string, Endpoint | Declared<any, any>>;

import { Refusal } from '../refusal';
export { Refusal };

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { status: 1, msg, data };
}

export function refuse(msg: string, data: unknown = null): Envelope {
  return { status: '0', msg, data };
}

export function notLoggedIn(): Envelope {
  return { status: 401, msg: '请先登录', data: null };
}

export function fail(msg: string): never {
  throw new Refusal(msg);
}

/** The logged-in caller; for handlers of `auth` endpoints. */
export function me(ctx: Ctx): UserRow {
  if (!ctx.user) fail('请先登录');
  return ctx.user;
}

// Body checks: each returns the value or refuses with a message a user can read.

export function text(body: Record<string, unknown>, key: string, opts: { required?: boolean; max?: number; label?: string } = {}): string {
  const v = body[key];
  if (v === undefined || v === null || v === '') {
    if (opts.required) fail(`${opts.label ?? key}不能为空`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${opts.label ?? key}格式有误`);
  const s = String(v);
  if (opts.max !== undefined && s.length > opts.max) fail(`${opts.label ?? key}过长`);
  return s;
}

export function int(body: Record<string, unknown>, key: string, opts: { required?: boolean; min?: number; max?: number; label?: string } = {}): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') {
    if (opts.required) fail(`${opts.label ?? key}不能为空`);
    return null;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) fail(`${opts.label ?? key}格式有误`);
  if (opts.min !== undefined && n < opts.min) fail(`${opts.label ?? key}格式有误`);
  if (opts.max !== undefined && n > opts.max) fail(`${opts.label ?? key}格式有误`);
  return n;
}

/** An id at the end of a path ("service/info/12"): a positive whole number or a refusal. */
export function pathId(raw: string, label = 'id'): number {
  if (!/^\d{1,12}$/.test(raw)) fail(`${label}格式有误`);
  return Number(raw);
}

export const PHONE = /^1[3-9]\d{9}$/;

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Issues a login token for a user. */
export function issueToken(db: DB, userId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

export function userByToken(db: DB, token: string): UserRow | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ? AND s.revoked = 0 AND u.cancelled = 0')
    .get(token) as UserRow | undefined;
  return row ?? null;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ?').run(token);
}

export function setting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

export function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol || 'http';
  return `${proto}://${req.headers.host ?? 'localhost'}`;
}

/** The raw login token of the `Authorization` header. */
export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization;
  return typeof h === 'string' ? h.trim() : '';
}
