/*
 * Writes waybills through one side, an HTTP endpoint or an order function, and reads them back
 * through the other, all on one database. The setup hook fills the shared `s`, riders and staff
 * anew before each test, and the helpers below read `s` only when called, so they work only inside
 * a test. The last suite leaves that server aside: it builds an older schema in memory, fills it
 * and lets `migrate` finish the job.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { migrate } from '../db';
import { tokenHash } from '../core/sessions';
import { addOutlet, advanceTo, DEFAULT_LAUNDRY, joinOutlet, setWaybills, taskById, waybillsOf } from './index';

// One record of waybills: what a rider enters on a courier order is what the staff desk shows,
// and a waybill the care centre records is what the rider's search finds, each only to whom the
// order belongs.

const FORM = { user_name: '冯二五', phone: '13912345678', address: '北京市朝阳区花家地南里5号楼603', price: '39.9', sf: 'SF2501000000777', note: '', token: 'ignored' };

let s: TestServer;
let rider: GivenUser;
let otherRider: GivenUser;
let staff: GivenUser;
let otherStaff: GivenUser;

beforeEach(async () => {
  s = await testServer({ demo: false });
  rider = s.givenUser({ role: '2' });
  otherRider = s.givenUser({ role: '2' });
  for (const r of [rider, otherRider]) s.db.prepare('UPDATE users SET addtype = 1 WHERE id = ?').run(r.id);
  staff = s.givenUser({ division: 1 });
  otherStaff = s.givenUser({ division: 1 });
  // An order belongs to the outlet whose `laundry` text equals its own. This outlet takes the
  // default laundry, which the tests expect new orders to carry; the other outlet's text differs,
  // so its staff must see none of them.
  joinOutlet(s.db, staff.id, addOutlet(s.db, { name: '望京店', laundry: DEFAULT_LAUNDRY }).id);
  joinOutlet(s.db, otherStaff.id, addOutlet(s.db, { name: '三里屯店', laundry: '澈川朗护中心(三里屯店)' }).id);
});
afterEach(async () => s.app.close());

const call = (path: string, body: unknown, who: GivenUser) => s.call(path, body, who.token).then((r) => r.json);
const desk = (who: GivenUser, body: Record<string, unknown> = {}) => call('user_service/server_list', body, who).then((a) => a.data as Record<string, unknown>[]);
const riderSearch = (who: GivenUser, type: string, where_param: string) => call('user_service/Distribution_list', { type, where_param }, who).then((a) => a.data as Record<string, unknown>[]);
/**
 * The highest id is the order just placed only if no other task was added since, so call it right
 * after `order_add`.
 */
const lastTask = () => (s.db.prepare('SELECT MAX(id) AS id FROM tasks').get() as { id: number }).id;

describe('waybills between the riders and the staff desk', () => {
  it('should show a rider’s courier order on his care centre’s desk with its received waybill, to that outlet alone', async () => {
    expect((await call('order_add', FORM, rider)).status).toBe(1);
    const id = lastTask();
    const [row] = (await desk(staff)).filter((r) => r.id === id);
    // The desk answers 0 for a waybill the order lacks, where `waybillsOf` gives ''.
    expect(row).toMatchObject({ id, order_id: taskById(s.db, id)!.order_no, sf_order_j: FORM.sf, sf_order_s: 0 });
    for (const q of [FORM.sf, FORM.sf.toLowerCase()]) expect((await desk(staff, { type: 'shunfeng_j', where_param: q })).map((r) => r.id)).toEqual([id]);
    // Both the plain list and a search by the exact number must come back empty, so knowing a
    // waybill does not open another outlet's order.
    expect(await desk(otherStaff)).toEqual([]);
    expect(await desk(otherStaff, { type: 'shunfeng_j', where_param: FORM.sf })).toEqual([]);
  });

  it('should find a waybill the care centre recorded on the search of the order’s own rider alone, with the numbers the desk shows', async () => {
    const customer = s.givenUser();
    // `riderId` ties the order to `rider`; that tie is what separates his search from
    // `otherRider`'s below.
    const t = s.givenTask(s.givenPlan(customer, 1), { status: 14, riderId: rider.id });
    setWaybills(s.db, t.id, { received: 'SF3400000000001', sent: 'SF3400000000002' });
    const [row] = await desk(staff);
    expect(row).toMatchObject({ id: t.id, sf_order_j: 'SF3400000000001', sf_order_s: 'SF3400000000002' });
    // Each search type is tried with the number from its own column, the second in lower case, so
    // mixed-up columns or a case-sensitive match would fail.
    for (const [type, q] of [['shunfeng_j', 'SF3400000000001'], ['shunfeng_s', 'sf3400000000002']]) {
      const found = await riderSearch(rider, type, q);
      expect(found, type).toHaveLength(1);
      expect(found[0], type).toMatchObject({ id: t.id, order_id: row.order_id, sf_order_j: row.sf_order_j, sf_order_s: row.sf_order_s });
      expect(await riderSearch(otherRider, type, q), type).toEqual([]);
    }
  });

  it('should keep a waybill to one order whichever side records it, changing nothing on a refusal', async () => {
    const t = s.givenTask(s.givenPlan(s.givenUser(), 1), { status: 14, riderId: rider.id });
    setWaybills(s.db, t.id, { received: 'SF3400000000003' });
    const tasks = () => s.db.prepare('SELECT COUNT(*) AS n FROM tasks').get();
    const before = tasks();
    // Lower case and a trailing blank still make the same number. A refusal carries the string '0'
    // as status, while success above is the number 1, and `toEqual` tells them apart.
    for (const sf of ['SF3400000000003', 'sf3400000000003 ']) expect(await call('order_add', { ...FORM, sf }, rider), sf).toEqual({ status: '0', msg: '该快递单号已存在', data: null });
    expect(tasks()).toEqual(before);

    expect((await call('order_add', FORM, rider)).status).toBe(1);
    const courier = lastTask();
    // The number is on file as the courier order's received waybill, yet it is refused here as a
    // sent one: uniqueness spans both columns. `setWaybills` checks before it updates, so the
    // order keeps what it had.
    expect(() => setWaybills(s.db, t.id, { sent: FORM.sf.toLowerCase() })).toThrow('该快递单号已存在');
    expect(waybillsOf(s.db, t.id)).toEqual({ sf_order_j: 'SF3400000000003', sf_order_s: '' });
    // The courier's return waybill lands on the same record the desk reads.
    advanceTo(s.db, courier, 16);
    // The server picks the return number, so the expected value is taken from its answer.
    const sent = await call('UserServers/servers_complete_sf', { server_id: courier }, rider);
    expect(waybillsOf(s.db, courier)).toEqual({ sf_order_j: FORM.sf, sf_order_s: sent.data.sf_order_s });
  });
});

describe('moving the waybills of older courier orders onto their orders', () => {
  it('should carry each waybill over, keep one the order had, and drop the copy', () => {
    const db = new Database(':memory:');
    // The function exists only on this connection, so it has to be registered before a script that
    // calls it runs.
    db.function('sha256', (v: unknown) => tokenHash(String(v)));
    db.exec('CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Resolved against the working directory, so the tests must start from the project root.
    const dir = resolve('server/db/migrations');
    // Names are compared as text: one starting with 339 sorts before '340' and is run, while '340'
    // followed by anything sorts after it and is left for `migrate`.
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.sql') && f < '340')) {
      db.exec(readFileSync(join(dir, f), 'utf8'));
      // Recorded as applied, so that `migrate` starts from the first script left out.
      db.prepare("INSERT INTO _migrations VALUES (?, '')").run(f);
    }
    // Three cases: order 1 has its waybills only in `courier_orders`, order 2 has none anywhere,
    // and order 3 has a received waybill of its own that differs from the copy.
    db.exec(`
      INSERT INTO users (id, user_number, phone, role) VALUES (1, 'CC1', '13800000001', '2'), (2, 'CC2', '13800000002', '1');
      INSERT INTO subscriptions (id, user_id, service_id, kind, name, created_at) VALUES (1, 2, 0, 1, '快递朗护订单', '2024-05-01 10:00:00');
      INSERT INTO tasks (id, subscription_id, user_id, kind, status, order_no, created_at, updated_at, sf_order_j) VALUES
        (1, 1, 2, 1, 18, 'LH1', '2024-05-01 10:00:00', '2024-05-01 10:00:00', ''),
        (2, 1, 2, 1, 14, 'LH2', '2024-05-01 10:00:00', '2024-05-01 10:00:00', ''),
        (3, 1, 2, 1, 14, 'LH3', '2024-05-01 10:00:00', '2024-05-01 10:00:00', 'SF-ON-ORDER');
      INSERT INTO courier_orders (task_id, rider_id, user_name, phone, address, price_fen, sf_order_j, sf_order_s, mt_sh_address, is_sf_s, created_at) VALUES
        (1, 1, '冯二五', '13800000002', '某处', 3990, 'SF-IN-1', 'SF-OUT-1', '某处', 1, '2024-05-01 10:00:00'),
        (2, 1, '冯二五', '13800000002', '某处', 3990, '', '', '某处', 0, '2024-05-01 10:00:00'),
        (3, 1, '冯二五', '13800000002', '某处', 3990, 'SF-IN-3', '', '某处', 0, '2024-05-01 10:00:00');
    `);
    migrate(db);
    // Order 1 takes over both numbers, order 2 stays at '', and order 3 keeps SF-ON-ORDER rather
    // than SF-IN-3.
    expect(db.prepare('SELECT id, sf_order_j, sf_order_s FROM tasks ORDER BY id').all()).toEqual([
      { id: 1, sf_order_j: 'SF-IN-1', sf_order_s: 'SF-OUT-1' },
      { id: 2, sf_order_j: '', sf_order_s: '' },
      { id: 3, sf_order_j: 'SF-ON-ORDER', sf_order_s: '' },
    ]);
    const columns = (db.prepare('PRAGMA table_info(courier_orders)').all() as { name: string }[]).map((c) => c.name);
    expect(columns).not.toContain('sf_order_j');
    // A column that is no waybill copy must survive, so the table may not simply be dropped.
    expect(columns).toContain('is_sf_s');
    db.close();
  });
});
