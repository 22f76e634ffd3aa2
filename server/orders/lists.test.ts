/*
 * Checks that the worker lists stay cheap and right as orders grow, against in-memory databases
 * opened by `openDb`. The first suite shares one database enlarged by `scaleOrders`, only reads
 * it, and looks at both the answers and SQLite's query plan for the statement behind each. The
 * second suite opens a new database per test, because its tests write, and compares the stored
 * `due_at` and `finished_at` with values worked out another way.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { openDb, type DB } from '../db';
import { now, parseWall } from '../core/clock';
import { scaleOrders } from '../../scripts/perf/scale';
import { advanceTask, legDeadline, legOf, taskById, type TaskRow } from './index';
import { COURIER_HOURS } from './due';
import { deskOrders, historyOfCustomer, historyPage, riderCountdown, riderLegs, riderRecords, RIDER_LIST_LIMIT, searchDesk, HISTORY_PAGE } from './lists';
import type { OutletRow } from './workorders';

/** The database seen through a count of the statements run, each with its parameters. */
function counted(db: DB) {
  // A run is noted just before it executes, and preparing a statement adds nothing here.
  const runs: { sql: string; params: unknown[] }[] = [];
  const wrap = <T extends object>(target: T, on: (key: string, fn: (...a: unknown[]) => unknown) => ((...a: unknown[]) => unknown) | null): T =>
    new Proxy(target, {
      get(t, key) {
        // The real object is the receiver here and in the bind below, since native better-sqlite3
        // methods do not work when called on a proxy.
        const v = Reflect.get(t, key, t) as unknown;
        if (typeof v !== 'function') return v;
        const fn = (v as (...a: unknown[]) => unknown).bind(t);
        return on(String(key), fn) ?? fn;
      },
    });
  // lists.ts caches compiled statements per connection object, so a new proxy starts with an empty
  // cache and its statements are prepared through this wrapper. With the bare connection as key, a
  // cached statement would run uncounted.
  const proxy = wrap(db, (key, prepare) =>
    key === 'prepare'
      ? (sql) => wrap(prepare(sql) as object, (k, run) => (['all', 'get', 'run', 'iterate'].includes(k) ? (...params) => (runs.push({ sql: sql as string, params }), run(...params)) : null))
      : null,
  );
  return { db: proxy, runs };
}

/** When an order is due, worked out afresh from the order model alone. */
function orderDue(db: DB, t: TaskRow): Date {
  if (db.prepare('SELECT 1 FROM courier_orders WHERE task_id = ?').get(t.id)) return new Date(parseWall(t.created_at)!.getTime() + COURIER_HOURS * 3600_000);
  // Orders between legs or finished have no entry in `LEGS`, so a leg is made up for them.
  // `legDeadline` reads only its kind: a care order at 12 counts as pick-up, one at 14 or 19 as
  // return.
  const pickup = t.kind === 1 && t.status <= 13;
  return legDeadline(db, t, { kind: pickup ? 'pickup' : 'return', phase: 'open', slot: pickup ? 'rider_1' : 'rider_2' });
}

const RIDER = 2;
const CUSTOMER = 'CC10001';

describe('the worker lists at ten times the demo', () => {
  let db: DB;
  let outlet: OutletRow;
  // Customer numbers with an order at the centre and with a finished one.
  let atCentre: string;
  let finished: string;
  beforeAll(() => {
    db = openDb(':memory:');
    scaleOrders(db, 10);
    outlet = db.prepare('SELECT o.* FROM outlets o JOIN outlet_staff s ON s.outlet_id = o.id JOIN users u ON u.id = s.user_id WHERE u.phone = ?').get('13800000003') as OutletRow;
    // The account id is returned as text because the searches accept it in place of the printed
    // customer number. The statuses are spliced into the SQL because one placeholder binds one
    // value, not a list.
    const customer = (statuses: string) => String((db.prepare(`SELECT user_id FROM tasks WHERE laundry = ? AND kind = 1 AND status IN (${statuses}) ORDER BY id LIMIT 1`).get(outlet.laundry) as { user_id: number }).user_id);
    atCentre = customer('14, 15');
    finished = customer('16, 17, 18, 19');
  });
  afterAll(() => db.close());

  // Each row gives a label, the index the plan must name, and a read that takes the connection as
  // an argument so that the counting proxy can be passed in.
  it.each([
    ['the pool', 'tasks_due', (d: DB) => riderLegs(d, 'pool', RIDER)],
    ['the wait list', 'tasks_rider_1_due', (d: DB) => riderLegs(d, 'wait', RIDER)],
    ['the delivery list', 'tasks_rider_2_due', (d: DB) => riderLegs(d, 'delivery', RIDER)],
    ['the countdown list', 'courier_orders_rider', (d: DB) => riderCountdown(d, RIDER)],
    ['the rider search', 'users_number_nocase', (d: DB) => riderRecords(d, RIDER, 'id', CUSTOMER)],
    ['the staff desk', 'tasks_centre', (d: DB) => deskOrders(d, outlet, false)],
    ['the bag-code search', 'tasks_user', (d: DB) => searchDesk(d, outlet, 'id', atCentre)],
    ['the history', 'tasks_centre_finished', (d: DB) => historyPage(d, outlet, 1)],
    ['the history search', 'tasks_user', (d: DB) => historyOfCustomer(d, outlet, finished)],
  ] as const)('should read %s with one statement that takes its rows from %s, never a scan of the orders', (_w, index, read) => {
    const c = counted(db);
    const answer = read(c.db);
    // An empty array prints as "[]", two characters, so a list answered as a bare array must hold
    // at least one row.
    expect(JSON.stringify(answer).length).toBeGreaterThan(2);
    expect(c.runs).toHaveLength(1);
    // The plan is asked of the bare connection with the recorded parameters, so this query is not
    // counted as a run.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${c.runs[0].sql}`).all(...(c.runs[0].params as [])) as { detail: string }[]).map((r) => r.detail);
    // The space after the name matters: without it `tasks_centre` would also match
    // `tasks_centre_finished`.
    expect(plan.join('\n')).toContain(`INDEX ${index} `);
    // Scans of subqueries and of the picked rows are allowed; only a scan of the orders table or
    // its alias `t` fails.
    expect(plan.filter((p) => /^SCAN (t|tasks)\b/.test(p))).toEqual([]);
  });

  it('should answer the soonest-due open legs of the whole city, as many as the bound, whatever their status', () => {
    // One instant serves both sides, otherwise the remaining milliseconds would differ between the
    // two calculations.
    const at = now();
    const open = (db.prepare('SELECT * FROM tasks WHERE status IN (11, 16, 20) AND id NOT IN (SELECT task_id FROM courier_orders)').all() as TaskRow[])
      .map((t) => ({ id: t.id, remained: legDeadline(db, t, legOf(t)!).getTime() - at.getTime() }))
      .sort((a, b) => a.remained - b.remained || a.id - b.id);
    // With no more legs than the bound, the comparison below would not show that the list is cut
    // at the soonest ones.
    expect(open.length).toBeGreaterThan(RIDER_LIST_LIMIT);
    expect(riderLegs(db, 'pool', RIDER, at).map((l) => [l.id, l.remained])).toEqual(open.slice(0, RIDER_LIST_LIMIT).map((l) => [l.id, l.remained]));
  });

  it('should page the history in finish order with the count of every finished order, past the end too', () => {
    // This counts by status, while the page's own count goes by a non-empty `finished_at`, so the
    // two must agree.
    const all = db.prepare("SELECT COUNT(*) AS n FROM tasks WHERE laundry = ? AND kind = 1 AND status BETWEEN 16 AND 19").get(outlet.laundry) as { n: number };
    const first = historyPage(db, outlet, 1);
    const second = historyPage(db, outlet, 2);
    const times = [...first.data, ...second.data].map((r) => r.create_time);
    expect([first.data.length, first.count, second.count]).toEqual([HISTORY_PAGE, all.n, all.n]);
    // The times are fixed-width text, so sorting them as strings sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    // Page 1000 skips 9990 rows; the statement still returns one row holding the count and a null
    // id, which `historyPage` filters out.
    expect(historyPage(db, outlet, 1000)).toEqual({ data: [], count: all.n });
  });
});

describe('the due time an order keeps for the lists', () => {
  it('should match the count-down of every order of the demo, and follow each move and booking change', () => {
    const db = openDb(':memory:');
    // A `due_at` that cannot be read gives undefined here, which differs from the worked-out
    // number and so shows up as a mismatch.
    const kept = () => (db.prepare('SELECT * FROM tasks').all() as (TaskRow & { due_at: string })[]).map((t) => [t.id, parseWall(t.due_at)?.getTime(), orderDue(db, t).getTime()]);
    const same = () => kept().filter(([, stored, worked]) => stored !== worked);
    expect(same()).toEqual([]);
    const open = db.prepare('SELECT id FROM tasks WHERE status = 11 ORDER BY id').get() as { id: number };
    advanceTask(db, open.id, { riderId: RIDER });
    // This and the next update are plain SQL, so the kept due time has to follow without a call
    // into the order model.
    db.prepare('UPDATE tasks SET take_time = ? WHERE id = ?').run(`${taskById(db, open.id)!.created_at.slice(0, 10)} 18:00-20:00`, open.id);
    db.prepare('UPDATE subscriptions SET return_hours = return_hours + 5').run();
    expect(same()).toEqual([]);
    db.close();
  });

  it('should keep as finish time the latest step to 16, else the change that finished it', () => {
    const db = openDb(':memory:');
    const off = db
      .prepare(
        `SELECT id, finished_at, COALESCE((SELECT MAX(c.created_at) FROM task_steps c WHERE c.task_id = t.id AND c.status = 16), updated_at) AS expected
         FROM tasks t WHERE kind = 1 AND status BETWEEN 16 AND 19`,
      )
      .all() as { id: number; finished_at: string; expected: string }[];
    // Without any finished order the comparison below would pass on an empty list.
    expect(off.length).toBeGreaterThan(0);
    expect(off.filter((r) => r.finished_at !== r.expected)).toEqual([]);
    // An order written whole, its steps after it: the step to 16 wins over its last change.
    const plan = db.prepare('SELECT id, user_id FROM subscriptions WHERE kind = 1 ORDER BY id LIMIT 1').get() as { id: number; user_id: number };
    const id = Number(
      db
        .prepare("INSERT INTO tasks (subscription_id, user_id, kind, status, order_no, created_at, updated_at) VALUES (?, ?, 1, 19, 'LH-FINISHED', '2027-01-01 08:00:00', '2027-01-02 10:00:00')")
        .run(plan.id, plan.user_id).lastInsertRowid,
    );
    const step = db.prepare("INSERT INTO task_steps (task_id, status, title, description, remark, created_at) VALUES (?, ?, '', '', '', ?)");
    step.run(id, 16, '2027-01-01 09:00:00');
    // The later step to 19 must leave the finish time at 09:00, when the step to 16 was made.
    step.run(id, 19, '2027-01-02 10:00:00');
    expect(db.prepare('SELECT finished_at FROM tasks WHERE id = ?').get(id)).toEqual({ finished_at: '2027-01-01 09:00:00' });
    db.close();
  });
});
