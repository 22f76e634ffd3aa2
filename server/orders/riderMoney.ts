// A rider's statistics and money. A delivered leg is the money entry of type 2 that the board
// books when the leg is delivered (once per leg); a cancelled task is one the rider had grabbed
// for its pick-up when the customer cancelled it. Periods are days and months of the service's
// clock. Money is whole fen: the balance is the rider's `money`, the earnings the sum of his
// delivered legs, and a withdrawal is checked against the balance and booked in one transaction.

import type { DB } from '../db';
import { fail } from '../core/refusal';
import { day, now, stamp, wall } from '../core/clock';
import { fenOf, yuan } from '../payments/money';
import { setting } from '../core/kit';
import { CANCELLED } from './cycle';
import { centrePlace, customerPlace, type Place } from './rider';
import type { TaskRow } from './tasks';

export type Period = 'today' | 'month';
export type StatKind = 'complete' | 'cancel';

/** The setting that limits withdrawals to one day of the month ("15"); unset, empty or 0: any day. */
export const WITHDRAW_DAY = 'withdraw_day';

/** Where the money goes: the app's `pay_type`. */
export const PAY_TYPES = { 1: '支付宝', 2: '微信' } as const;
export type PayType = keyof typeof PAY_TYPES;

/** The stamp prefix of a period: "YYYY-MM-DD" for today, "YYYY-MM" for the month. */
function periodPrefix(period: Period, at: Date): string {
  const d = day(at);
  return period === 'today' ? d : d.slice(0, 7);
}

interface LegEntry {
  task_id: number;
  leg: string;
  created_at: string;
}

function legsOf(db: DB, riderId: number, prefix: string): LegEntry[] {
  return db
    .prepare('SELECT task_id, leg, created_at FROM money_entries WHERE user_id = ? AND type = 2 AND task_id IS NOT NULL AND substr(created_at, 1, ?) = ? ORDER BY created_at DESC, id DESC')
    .all(riderId, prefix.length, prefix) as LegEntry[];
}

interface CancelRow {
  id: number;
  cancelled_at: string;
}

function cancelledOf(db: DB, riderId: number, prefix: string): CancelRow[] {
  return db
    .prepare(
      `SELECT id, cancelled_at FROM (
         SELECT t.id, (SELECT MAX(s.created_at) FROM task_steps s WHERE s.task_id = t.id AND s.status = ${CANCELLED}) AS cancelled_at
         FROM tasks t WHERE t.rider_1 = ? AND t.status = ${CANCELLED})
       WHERE substr(cancelled_at, 1, ?) = ? ORDER BY cancelled_at DESC, id DESC`,
    )
    .all(riderId, prefix.length, prefix) as CancelRow[];
}

function taskRow(db: DB, id: number): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

/** A row of the statistics: the leg's two places in four parts and the care centre. */
function statRow(db: DB, task: TaskRow, leg: 'pickup' | 'return', time: string) {
  const home = customerPlace(db, task);
  const centre = centrePlace(db, task.laundry);
  const [start, end]: Place[] = leg === 'pickup' ? [home, centre] : [centre, home];
  return {
    id: task.id,
    order_no: task.order_no,
    time,
    start_province: start.province,
    start_city: start.city,
    start_district: start.district,
    start_detailed: start.detailed,
    laundry: { name: task.laundry },
    end_province: end.province,
    end_city: end.city,
    end_district: end.district,
    end_detailed: end.detailed,
  };
}

/** The period's counts of delivered legs and cancelled tasks, and the rows of the asked kind. */
export function riderStatistics(db: DB, riderId: number, period: Period, kind: StatKind, at: Date = now()) {
  const prefix = periodPrefix(period, at);
  const legs = legsOf(db, riderId, prefix);
  const cancelled = cancelledOf(db, riderId, prefix);
  const list: ReturnType<typeof statRow>[] = [];
  if (kind === 'complete') {
    for (const e of legs) {
      const t = taskRow(db, e.task_id);
      if (t) list.push(statRow(db, t, e.leg === 'pickup' ? 'pickup' : 'return', e.created_at));
    }
  } else {
    for (const c of cancelled) {
      const t = taskRow(db, c.id);
      if (t) list.push(statRow(db, t, 'pickup', c.cancelled_at));
    }
  }
  return { total: { complete: legs.length, cancel: cancelled.length }, list };
}

function balanceFen(db: DB, userId: number): number {
  const row = db.prepare('SELECT money FROM users WHERE id = ?').get(userId) as { money: string } | undefined;
  return (row && fenOf(row.money)) || 0;
}

function earningsFen(db: DB, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM money_entries WHERE user_id = ? AND type = 2').get(userId) as { n: number }).n;
}

/** The balance, the earnings so far and the entries of one kind (0 all, 1 withdrawals, 2 delivered legs), newest first. */
export function riderLedger(db: DB, userId: number, type: 0 | 1 | 2) {
  const rows = db
    .prepare(`SELECT id, type, name, created_at, amount_fen FROM money_entries WHERE user_id = ?${type ? ' AND type = ?' : ''} ORDER BY created_at DESC, id DESC`)
    .all(...(type ? [userId, type] : [userId])) as { id: number; type: 1 | 2; name: string; created_at: string; amount_fen: number }[];
  return {
    money: yuan(balanceFen(db, userId)),
    total_money: yuan(earningsFen(db, userId)),
    list: rows.map((r) => ({ id: r.id, type: r.type, name: r.name, release_time: r.created_at, money: yuan(r.amount_fen) })),
  };
}

/**
 * An amount as the app sends it: a yuan text (or number) of at most two decimals, blanks around
 * it ignored; null for anything else (letters, a sign, three decimals, an exponent).
 */
export function withdrawalFen(raw: unknown): number | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  return fenOf(String(raw));
}

/**
 * Pays out `fen` of the rider's balance: checked against the balance and booked (the balance
 * lowered, an entry of type 1) in one write transaction, so of two requests for the whole
 * balance one pays and the other finds nothing left. A refusal changes nothing.
 */
export function withdraw(db: DB, userId: number, w: { payType: PayType; fen: number; at?: Date }): { balanceFen: number; entryId: number } {
  const when = w.at ?? now();
  const onlyOn = Number(setting(db, WITHDRAW_DAY) ?? '');
  if (Number.isInteger(onlyOn) && onlyOn >= 1 && onlyOn <= 31 && wall(when).day !== onlyOn) fail(`仅每月${onlyOn}号可提现`);
  if (!Number.isSafeInteger(w.fen) || w.fen < 0) fail('请输入正确的提现的金额');
  if (w.fen === 0) fail('金额为0,不能提现');
  return db
    .transaction(() => {
      const balance = balanceFen(db, userId);
      if (w.fen > balance) fail('可提现金额不足');
      const left = balance - w.fen;
      db.prepare('UPDATE users SET money = ? WHERE id = ?').run(yuan(left), userId);
      const info = db
        .prepare('INSERT INTO money_entries (user_id, type, name, amount_fen, pay_type, created_at) VALUES (?, 1, ?, ?, ?, ?)')
        .run(userId, `提现至${PAY_TYPES[w.payType]}`, w.fen, w.payType, stamp(when));
      return { balanceFen: left, entryId: Number(info.lastInsertRowid) };
    })
    .immediate();
}
