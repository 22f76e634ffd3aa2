// A city-scale copy of the demo for the list measurements: `node --import tsx scripts/perf/scale.ts
// <data dir> <factor>` creates the demo database there and adds factor − 1 copies of its orders
// and tasks (with their steps, plan addresses and courier orders), each copy with customers and
// riders of its own (a bigger city has more of both) but the same care centres, so the open
// legs and each centre's orders grow by the factor while one rider's own legs stay as many.
// Prints JSON: the login tokens of the demo rider and staff member, and the query plan of each
// list (when the list queries have their own module).

import { join } from 'node:path';
import { openDb, type DB } from '../../server/db';
import { issueToken } from '../../server/core/kit';

const RIDER = '13800000002';
const STAFF = '13800000003';

const columns = (db: DB, table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
const top = (db: DB, table: string, col: string) => (db.prepare(`SELECT COALESCE(MAX(${col}), 0) AS n FROM ${table}`).get() as { n: number }).n + 1;

/** Copies every listed column as it is, except those given as expressions of the source row `o`. */
function copyRows(db: DB, table: string, set: Record<string, string>, where = '1'): void {
  const cols = columns(db, table);
  db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${cols.map((c) => set[c] ?? `o.${c}`).join(', ')} FROM ${table} o WHERE ${where}`).run();
}

export function scaleOrders(db: DB, factor: number): void {
  if (factor <= 1) return;
  const U = top(db, 'users', 'id');
  const S = top(db, 'subscriptions', 'id');
  const T = top(db, 'tasks', 'id');
  // Staff stay who they are: every other account has a double in each copy.
  const staff = 'SELECT user_id FROM outlet_staff';
  db.transaction(() => {
    for (let k = 1; k < factor; k++) {
      const u = (c: string) => `CASE WHEN o.${c} IS NULL THEN NULL ELSE o.${c} + ${k * U} END`;
      copyRows(db, 'users', { id: `o.id + ${k * U}`, user_number: `'CC' || (1000000 + o.id + ${k * U})`, phone: `CASE WHEN o.phone IS NULL THEN NULL ELSE '19' || printf('%02d', ${k}) || substr(o.phone, 5) END` }, `o.id < ${U} AND o.id NOT IN (${staff})`);
      copyRows(db, 'subscriptions', { id: `o.id + ${k * S}`, user_id: `o.user_id + ${k * U}` }, `o.id < ${S} AND o.user_id NOT IN (${staff})`);
      copyRows(db, 'plan_addresses', { subscription_id: `o.subscription_id + ${k * S}` }, `o.subscription_id IN (SELECT id FROM subscriptions WHERE id < ${S} AND user_id NOT IN (${staff}))`);
      const waybill = (c: string) => `CASE WHEN o.${c} = '' THEN '' ELSE o.${c} || '-${k}' END`;
      copyRows(
        db,
        'tasks',
        { id: `o.id + ${k * T}`, subscription_id: `o.subscription_id + ${k * S}`, user_id: `o.user_id + ${k * U}`, rider_1: u('rider_1'), rider_2: u('rider_2'), order_no: `o.order_no || '-${k}'`, sf_order_j: waybill('sf_order_j'), sf_order_s: waybill('sf_order_s') },
        `o.id < ${T} AND o.user_id NOT IN (${staff})`,
      );
      copyRows(db, 'task_steps', { id: 'NULL', task_id: `o.task_id + ${k * T}` }, `o.task_id IN (SELECT id FROM tasks WHERE id < ${T} AND user_id NOT IN (${staff}))`);
      copyRows(db, 'courier_orders', { task_id: `o.task_id + ${k * T}`, rider_id: `o.rider_id + ${k * U}` }, `o.task_id IN (SELECT id FROM tasks WHERE id < ${T} AND user_id NOT IN (${staff}))`);
    }
  })();
  db.pragma('optimize');
}

/** Each list's statement and the parameters the measurement sends it, for its query plan. */
async function plans(db: DB, riderId: number, laundry: string): Promise<Record<string, string[]>> {
  let lists: Record<string, unknown>;
  try {
    lists = await import('../../server/orders/lists');
  } catch {
    return {};
  }
  const l = lists as typeof import('../../server/orders/lists');
  const plan = (sql: string, params: Record<string, unknown>) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail);
  const rider = { rider: riderId, limit: l.RIDER_OWN_LIMIT };
  return {
    pool: plan(l.riderListSql('pool'), { rider: riderId, limit: l.RIDER_LIST_LIMIT }),
    wait: plan(l.riderListSql('wait'), rider),
    delivery: plan(l.riderListSql('delivery'), rider),
    countdown: plan(l.RIDER_COUNTDOWN_SQL, { rider: riderId }),
    'rider search': plan(l.riderSearchSql('id'), { rider: riderId, q: 'CC10001', like: '' }),
    desk: plan(l.deskSql(null), { laundry, business: 0 }),
    'bag code': plan(l.deskSql('id'), { laundry, business: 0, q: '1', like: '' }),
    history: plan(l.HISTORY_PAGE_SQL, { laundry, offset: 0 }),
    'history search': plan(l.HISTORY_SEARCH_SQL, { laundry, q: '1' }),
  };
}

async function main() {
  const [dir, f] = process.argv.slice(2);
  const factor = Number(f ?? 1);
  if (!dir || !Number.isInteger(factor) || factor < 1) throw new Error('usage: scale.ts <data dir> <factor>');
  const db = openDb(join(dir, 'chechuan.db'));
  try {
    scaleOrders(db, factor);
    const id = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
    const laundry = (db.prepare('SELECT o.laundry FROM outlets o JOIN outlet_staff s ON s.outlet_id = o.id WHERE s.user_id = ?').get(id(STAFF)) as { laundry: string }).laundry;
    const counts = db.prepare("SELECT COUNT(*) AS tasks, SUM(status IN (11, 16, 20)) AS open FROM tasks").get();
    console.log(JSON.stringify({ rider: issueToken(db, id(RIDER)), staff: issueToken(db, id(STAFF)), counts, plans: await plans(db, id(RIDER), laundry) }));
  } finally {
    db.close();
  }
}

if (process.argv[1]?.endsWith('scale.ts')) await main();
