// A stand-in on a fresh in-memory database, driven with inject (no port), and small factories
// for the records a test needs. Tests that build their own records start from an empty
// database (`testServer({ demo: false })`); the demo seed is for the demo.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, type DB } from '../db';
import { buildServer, type StandIn } from '../app';
import { issueToken, type UserRow } from '../core/kit';
import { limitsWith, type LimitOverrides, type Limits } from '../core/limits';
import type { HeaderOptions } from '../http/headers';
import { addDays, day } from '../core/clock';
import { advanceTo, createDelivery, createSubscription, createTask, type Kind, type SubscriptionRow, type TaskRow } from '../orders';

export interface GivenUser {
  id: number;
  phone: string;
  /** A login token of the user. */
  token: string;
  row: UserRow;
}

export interface TestServer extends StandIn {
  db: DB;
  dataDir: string;
  limits: Limits;
  /** POST to the API base; the path goes out as written. */
  call(path: string, body?: unknown, token?: string): Promise<{ statusCode: number; json: any }>;
  /** A login token of the user with this phone. */
  tokenFor(phone: string): string;
  /** A user: a customer unless `role` "2" (a rider) or `division` 1 (outlet staff). */
  givenUser(o?: { role?: '1' | '2'; division?: 0 | 1; phone?: string; name?: string }): GivenUser;
  /** A plan of the user: kind 1 a care plan, 2 a clothes plan. */
  givenPlan(user: { id: number }, kind: Kind, o?: { hours?: number; name?: string; serviceId?: number; due?: string; business?: boolean; at?: Date }): SubscriptionRow;
  /** A task of the plan (a pick-up of a care plan, a delivery of a clothes plan), walked up to `status`. */
  givenTask(plan: SubscriptionRow, o?: { status?: number; at?: Date; riderId?: number; planTime?: string }): TaskRow;
}

let phones = 0;

export function givenUser(db: DB, o: { role?: '1' | '2'; division?: 0 | 1; phone?: string; name?: string } = {}, limits: Limits = limitsWith()): GivenUser {
  const phone = o.phone ?? `139${String(10000000 + ++phones).slice(-8)}`;
  const r = db
    .prepare('INSERT INTO users (user_number, nick_name, real_name, phone, role, division) VALUES (?, ?, ?, ?, ?, ?)')
    .run(`T${phone}`, o.name ?? `用户${phone.slice(-4)}`, o.name ?? '', phone, o.role ?? '1', o.division ?? 0);
  const id = Number(r.lastInsertRowid);
  return { id, phone, token: issueToken(db, id, limits.sessions), row: db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow };
}

export function givenPlan(db: DB, user: { id: number }, kind: Kind, o: { hours?: number; name?: string; serviceId?: number; due?: string; business?: boolean; at?: Date } = {}): SubscriptionRow {
  return createSubscription(db, {
    userId: user.id,
    serviceId: o.serviceId ?? (kind === 1 ? 1 : 4),
    kind,
    business: o.business,
    name: o.name ?? (kind === 1 ? `衣物朗护(${o.hours ?? 24}小时)` : '衣物月享'),
    dueTime: o.due ?? addDays(day(), 365),
    returnHours: o.hours,
    at: o.at,
  });
}

export function givenTask(db: DB, plan: SubscriptionRow, o: { status?: number; at?: Date; riderId?: number; planTime?: string } = {}): TaskRow {
  const t =
    plan.kind === 1
      ? createTask(db, { userId: plan.user_id, subscriptionId: plan.id, at: o.at })
      : createDelivery(db, { subscriptionId: plan.id, planTime: o.planTime ?? `${addDays(day(), 1)} 10:00:00`, at: o.at });
  return o.status === undefined || o.status === t.status ? t : advanceTo(db, t.id, o.status, { riderId: o.riderId, at: o.at });
}

/** The cast of the rider tests: a customer, the rider who acts and another rider. */
export function givenRiderCast(s: Pick<TestServer, 'givenUser'>): { customer: GivenUser; rider: GivenUser; other: GivenUser } {
  return { customer: s.givenUser({ name: '张三' }), rider: s.givenUser({ role: '2', name: '王骑' }), other: s.givenUser({ role: '2', name: '赵骑' }) };
}

export interface TestServerOptions {
  demo?: boolean;
  /** Limits put over the defaults (small ones, to see them hold). */
  limits?: LimitOverrides;
  headers?: HeaderOptions;
  /** A built app to serve. */
  distDir?: string;
}

export async function testServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'chechuan-test-'));
  const db = openDb(':memory:', { demo: opts.demo });
  const limits = limitsWith(opts.limits);
  const s = await buildServer({ db, dataDir, pushPollMs: 60000, limits, headers: opts.headers, distDir: opts.distDir });
  return {
    ...s,
    db,
    dataDir,
    limits,
    async call(path, body = {}, token = '') {
      const res = await s.app.inject({
        method: 'POST',
        url: '/user/' + path.split('/').map(encodeURIComponent).join('/'),
        headers: { 'content-type': 'application/json', authorization: token },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      let json: unknown = res.body;
      try {
        json = JSON.parse(res.body);
      } catch {
        /* keep text */
      }
      return { statusCode: res.statusCode, json };
    },
    tokenFor(phone) {
      const u = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
      return issueToken(db, u.id, limits.sessions);
    },
    givenUser: (o) => givenUser(db, o, limits),
    givenPlan: (user, kind, o) => givenPlan(db, user, kind, o),
    givenTask: (plan, o) => givenTask(db, plan, o),
  };
}
