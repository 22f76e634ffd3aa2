/*
 * Tests the rider's searchable order records and the courier orders he enters himself, from entry
 * to completion, through the endpoints and against the database. Two kinds of task are used:
 * courier orders, which `enter` creates at step 14 and `cleaned` takes to 16, and care orders,
 * which `careTask` walks up from step 11. Tests of refusals take a `snapshot` before the calls and
 * compare it afterwards, so a refused call that still wrote something is caught. Every test has
 * its own server, on which `rider` may add orders and `other` may not.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { givenRiderCast, testServer, type GivenUser, type TestServer } from '../testing';
import { parseWall } from '../core/clock';
import { advanceTask, createTask, setPlanAddress, stepsOf, taskById, waybillsOf, type TaskRow } from '../orders';
import { COURIER_HOURS, courierOf } from '../orders/riderOrders';

const HOME = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号院3号楼1201' };
/**
 * A valid form that each test copies with its own changes. Its waybill is fixed, and a waybill may
 * be on file only once, so a test that enters several orders has to give each its own `sf` or an
 * empty one.
 */
const FORM = { user_name: '冯二五', phone: '13912345678', address: '北京市朝阳区花家地南里5号楼603', price: '39.9', sf: 'SF1000000000001', note: '羽绒服', token: 'ignored' };
const PATHS = ['user_service/Distribution_list', 'user_service/Thecountdown_list', 'user_service/updateaddres', 'UserServers/servers_complete_sf', 'user_service/servers_complete_qs', 'order_add'];

let s: TestServer;
let customer: GivenUser;
let rider: GivenUser;
let other: GivenUser;

beforeEach(async () => {
  s = await testServer({ demo: false });
  ({ customer, rider, other } = givenRiderCast(s));
  // Lets this rider add courier orders. `other` is left without the right, which the refusal test
  // relies on.
  s.db.prepare('UPDATE users SET addtype = 1 WHERE id = ?').run(rider.id);
});
afterEach(async () => s.app.close());

const call = (path: string, body: unknown, who: GivenUser) => s.call(path, body, who.token).then((r) => r.json);
const search = (type: string, where_param: unknown, who = rider) => call('user_service/Distribution_list', { type, where_param }, who);
/**
 * Keeps the order of the answer, so comparing with a plain array also checks the sorting.
 */
const ids = async (type: string, text: string, who = rider) => (await search(type, text, who)).data.map((r: { id: number }) => r.id);
const status = (id: number) => taskById(s.db, id)!.status;

/** A courier order entered by the rider; its id. */
async function enter(o: Partial<typeof FORM> = {}, who = rider): Promise<number> {
  const a = await call('order_add', { ...FORM, ...o }, who);
  expect(a, JSON.stringify(a)).toMatchObject({ status: 1, msg: '添加成功' });
  // The highest task id belongs to the order just entered, as the tests enter them one after
  // another.
  return (s.db.prepare('SELECT MAX(task_id) AS id FROM courier_orders').get() as { id: number }).id;
}

/** A courier order whose care is done (16). */
async function cleaned(o: Partial<typeof FORM> = {}): Promise<number> {
  const id = await enter(o);
  // Two steps, 14 to 15 and 15 to 16, with no rider named.
  advanceTask(s.db, id);
  advanceTask(s.db, id);
  return id;
}

/** A care order of the customer, walked to `to`, the pick-up by `first` and the return by `second`. */
function careTask(to: number, first: GivenUser | null = rider, second: GivenUser | null = first): TaskRow {
  // The 48 hours of the plan are what the time left on the return leg is measured against later.
  const plan = s.givenPlan(customer, 1, { name: '全年衣物朗护(48小时)', hours: 48 });
  setPlanAddress(s.db, plan.id, HOME);
  const t = createTask(s.db, { userId: customer.id, subscriptionId: plan.id });
  // One advance for each step, so `to` = 14 makes three calls, for 12, 13 and 14. The rider is
  // named only at the two grabs, 12 and 17. `second` falls back to `first`, so a single name means
  // the same rider both ways.
  for (let st = 12; st <= to; st++) advanceTask(s.db, t.id, { riderId: st === 12 ? first?.id : st === 17 ? second?.id : null });
  return taskById(s.db, t.id)!;
}

/**
 * State that a refused call must leave alone. Steps and users are only counted, while courier
 * orders are compared in full and tasks by the listed columns; a move that starts writing
 * elsewhere needs its column added here to be noticed.
 */
const snapshot = () => ({
  tasks: s.db.prepare('SELECT id, status, rider_1, rider_2, sf_order_j, sf_order_s FROM tasks ORDER BY id').all(),
  steps: (s.db.prepare('SELECT COUNT(*) AS n FROM task_steps').get() as { n: number }).n,
  courier: s.db.prepare('SELECT * FROM courier_orders ORDER BY task_id').all(),
  users: (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
  money: s.db.prepare('SELECT id, money FROM users ORDER BY id').all(),
});

describe('rider order records: rights', () => {
  it('should answer riders only: a customer and a staff member are refused, nobody logged in gets 401, and nothing changes', async () => {
    // At step 16 the send-off and the address change would succeed for the owner, so the refusals
    // below come from the role alone.
    const id = await cleaned();
    const staff = s.givenUser({ division: 1 });
    const before = snapshot();
    const bodies: Record<string, unknown> = {
      'user_service/Distribution_list': { type: 'shunfeng_j', where_param: FORM.sf },
      'user_service/updateaddres': { server_id: id, addres: '别处' },
      'UserServers/servers_complete_sf': { server_id: id },
      'user_service/servers_complete_qs': { id },
      order_add: { ...FORM, sf: 'SF9' },
    };
    for (const path of PATHS) {
      // The countdown list has no entry in `bodies` and is called with an empty object.
      for (const who of [customer, staff]) expect(await call(path, bodies[path] ?? {}, who), path).toMatchObject({ status: '0', msg: '无权访问' });
      expect((await s.call(path, bodies[path] ?? {})).json.status, path).toBe(401);
    }
    expect(snapshot()).toEqual(before);
  });

  it('should answer a rider about his own records alone: another rider finds none of them and may move none', async () => {
    const id = await cleaned();
    const mine = careTask(13, rider);
    const before = snapshot();
    // For another rider a search is not refused; it simply finds nothing. The moves below answer
    // that the order does not exist, the same message as for an unknown id.
    expect(await ids('shunfeng_j', FORM.sf, other)).toEqual([]);
    expect(await ids('id', customer.row.user_number, other)).toEqual([]);
    expect((await call('user_service/Thecountdown_list', {}, other)).data).toEqual([]);
    for (const [path, body] of [
      ['user_service/updateaddres', { server_id: id, addres: '别处' }],
      ['UserServers/servers_complete_sf', { server_id: id }],
      ['user_service/servers_complete_qs', { id: mine.id }],
    ] as const) expect(await call(path, body, other), path).toEqual({ status: '0', msg: '工单不存在', data: null });
    expect(snapshot()).toEqual(before);
    // His own: both found.
    expect(await ids('id', customer.row.user_number)).toEqual([mine.id]);
    expect(await ids('shunfeng_j', FORM.sf)).toEqual([id]);
  });

  it('should take a courier order only from a rider whose account may add orders', async () => {
    // `other` sends the same form that works for `rider`, so only the missing right can stop it.
    const before = snapshot();
    expect(await call('order_add', FORM, other)).toEqual({ status: '0', msg: '您没有添加订单的权限', data: null });
    expect(snapshot()).toEqual(before);
  });
});

describe('rider order records: the search', () => {
  it('should find the caller’s records by each of the five types, the newest first', async () => {
    const courier = await cleaned({ user_name: '冯二五', phone: '13912345678' });
    const older = careTask(14, rider);
    // The pick-up was made by `other` and only the return by `rider`: carrying either leg is
    // enough to find the order.
    const back = careTask(17, other, rider);
    // The return waybill comes into being only with the send-off, so this must run before it can
    // be searched.
    await call('UserServers/servers_complete_sf', { server_id: courier }, rider);
    const sent = waybillsOf(s.db, courier).sf_order_s;
    // Letter case does not matter for a user number or a waybill, and blanks around a waybill are
    // dropped. A phone is found by its last four digits and a name by a part of it, but a waybill
    // must be whole: its first 8 characters find nothing. Received and sent waybills are separate
    // types and do not answer for each other.
    const cases: [string, string, number[]][] = [
      ['id', customer.row.user_number, [back.id, older.id]],
      ['id', customer.row.user_number.toLowerCase(), [back.id, older.id]],
      ['id', String(customer.id), [back.id, older.id]],
      ['phone', customer.phone.slice(-4), [back.id, older.id]],
      ['phone', '13912345678', [courier]],
      ['user_name', '张', [back.id, older.id]],
      ['user_name', '二五', [courier]],
      ['shunfeng_j', ' sf1000000000001 ', [courier]],
      ['shunfeng_s', sent, [courier]],
      ['shunfeng_s', FORM.sf, []],
      ['shunfeng_j', FORM.sf.slice(0, 8), []],
    ];
    for (const [type, text, expected] of cases) expect(await ids(type, text), `${type} ${text}`).toEqual(expected);
  });

  it('should take the text only as a value: hostile texts and the empty text find nothing, an unknown type is refused', async () => {
    await enter();
    careTask(14, rider);
    const before = snapshot();
    // `%` and `_` are wildcards of SQL's LIKE and would match the two records above if passed on
    // unescaped; the quotes would break out of a query built by joining strings.
    for (const text of ['%', '_', '\\', "' OR '1'='1", '1 OR 1=1', '") OR 1=1 --', '*']) {
      for (const type of ['id', 'phone', 'user_name', 'shunfeng_j', 'shunfeng_s']) expect(await ids(type, text), `${type} ${text}`).toEqual([]);
    }
    // An empty search is an ordinary success with no rows, not a refusal and not a list of
    // everything.
    for (const text of ['', '   ', null]) expect(await search('id', text)).toEqual({ status: 1, msg: 'success', data: [] });
    // The type must match exactly, including its case: 'ID' is refused although 'id' is valid. The
    // empty type gets the message for a missing value.
    for (const type of ['t.id', "id' --", '', 'ID', 'order_id']) expect((await search(type, '1')).msg, type).toMatch(/^查询类型(格式有误|不能为空)$/);
    expect((await search('id', 'x'.repeat(101))).msg).toBe('查询内容过长');
    expect(snapshot()).toEqual(before);
  });

  it('should answer a record with the fields of the card', async () => {
    const courier = await cleaned();
    const ordinary = careTask(14, rider);
    // The empty note is set to show that it comes back as null, and the count of 4 that it appears
    // as `number`.
    s.db.prepare("UPDATE tasks SET item_count = 4, note = '' WHERE id = ?").run(ordinary.id);
    const [c] = (await search('shunfeng_j', FORM.sf)).data;
    // The account was opened by entering the order. The card shows its user number as `user_id`,
    // not the row id.
    const cust = s.db.prepare('SELECT user_number FROM users WHERE phone = ?').get(FORM.phone) as { user_number: string };
    expect(c).toMatchObject({
      id: courier,
      status: 16,
      user_id: cust.user_number,
      user_name: FORM.user_name,
      phone: FORM.phone,
      order_id: taskById(s.db, courier)!.order_no,
      server_type: '快递朗护订单',
      sf_order_j: FORM.sf,
      sf_order_s: '',
      address: FORM.address,
      mt_sh_address: FORM.address,
      number: 0,
      note: '羽绒服',
      is_sf_s: 0,
      price: '39.90',
    });
    // A courier order is at the care centre from its entry, so both times are the same.
    expect(c.addtime).toBe(c.delivery_laundry_time);
    const [o] = (await search('id', customer.row.user_number)).data;
    // Province and city are both 北京市 and appear once in the joined address. An order that goes
    // back with a rider has `is_sf_s` 1 from the start, whereas a courier order has 0 until its
    // send-off.
    expect(o).toMatchObject({ id: ordinary.id, status: 14, user_name: '张三', phone: customer.phone, address: '北京市朝阳区阜通东大街6号院3号楼1201', sf_order_j: '', sf_order_s: '', mt_sh_address: '', number: 4, note: null, is_sf_s: 1 });
    // The return leg counts from the arrival: 48 hours.
    expect(o.time).toBeGreaterThan(47 * 3600);
    expect(o.time).toBeLessThanOrEqual(48 * 3600);
  });
});

describe('rider order records: the countdown list', () => {
  it('should list his unfinished orders, the soonest deadline first, in seconds, below 0 once overdue', async () => {
    const late = await enter({ sf: 'SF1' });
    // Moves the entry 50 hours back. With 48 hours allowed, the order is 2 hours overdue, which is
    // about −7200 seconds.
    s.db.prepare("UPDATE tasks SET created_at = datetime(created_at, '-50 hours') WHERE id = ?").run(late);
    const fresh = await enter({ sf: 'SF2' });
    const pickup = careTask(12, rider);
    // Neither this finished order nor the next one, which `other` carries, may appear in the list.
    careTask(19, rider);
    careTask(12, other);
    const list = (await call('user_service/Thecountdown_list', {}, rider)).data as { id: number; user_id: string; time: number }[];
    // The pick-up was created after `fresh` but stands before it, so the deadline decides the
    // order and not the id.
    expect(list.map((e) => e.id)).toEqual([late, pickup.id, fresh]);
    const [a, b, c] = list;
    // Five seconds either way allow for the time the test itself takes.
    expect(a.time).toBeLessThan(-2 * 3600 + 5);
    expect(a.time).toBeGreaterThan(-2 * 3600 - 5);
    expect(b.time).toBeGreaterThan(0);
    expect(c.time).toBeGreaterThan(COURIER_HOURS * 3600 - 5);
    expect(b.user_id).toBe(customer.row.user_number);
    expect(Object.keys(a).sort()).toEqual(['id', 'time', 'user_id']);
  });
});

describe('courier orders: entry', () => {
  it('should check the form as the app does, and create nothing on a refusal', async () => {
    const before = snapshot();
    // Each case spoils one field of a valid form, so the message can come from that field only.
    // The phones have 10 digits, 12 digits, a wrong second digit, blanks and a country code; none
    // is tidied up into a valid number. Only the empty price gets the message for a missing one,
    // while '0', '12.' and '1e3' count as malformed.
    const cases: [Partial<typeof FORM>, string][] = [
      [{ user_name: '' }, '请输入用户名'],
      [{ phone: '' }, '请输入用户手机号'],
      ...['1391234567', '139123456789', '12912345678', '139 1234 5678', '+8613912345678'].map((phone): [Partial<typeof FORM>, string] => [{ phone }, '输入的手机号格式错误']),
      [{ address: '' }, '请输入用户地址'],
      ...['', '0', '0.00', '-5', 'abc', '1.234', '1e3', '12.'].map((price): [Partial<typeof FORM>, string] => [{ price }, price ? '请输入正确的订单价格' : '请输入订单价格']),
      [{ note: 'x'.repeat(201) }, '备注过长'],
    ];
    for (const [o, msg] of cases) expect(await call('order_add', { ...FORM, ...o }, rider), JSON.stringify(o)).toEqual({ status: '0', msg, data: null });
    expect(snapshot()).toEqual(before);
  });

  it('should make the order through the order model for the account of the phone, at the care centre, never on the board', async () => {
    const id = await enter({ phone: customer.phone, price: '12.5' });
    // The price is kept in fen, so '12.5' becomes 1250. The return address starts as the address
    // from the form.
    expect(courierOf(s.db, id)).toMatchObject({ rider_id: rider.id, price_fen: 1250, is_sf_s: 0, mt_sh_address: FORM.address });
    expect(waybillsOf(s.db, id)).toEqual({ sf_order_j: FORM.sf, sf_order_s: '' });
    const t = taskById(s.db, id)!;
    // The rider who enters the order takes the place of the pick-up rider; the second place stays
    // empty until the send-off.
    expect(t).toMatchObject({ user_id: customer.id, status: 14, rider_1: rider.id, rider_2: null, note: '羽绒服', address: FORM.address });
    // The order starts at 14, yet the steps before it are recorded too, so its history has no gap.
    expect(stepsOf(s.db, id).map((x) => x.status)).toEqual([11, 12, 13, 14]);
    expect(parseWall(t.delivery_laundry_time)).not.toBeNull();
    // The customer sees it at once; it is no membership of his.
    expect((await s.call('in_progress', {}, customer.token)).json.data['1']).toMatchObject({ id, status: 14 });
    expect((await s.call('user/info', {}, customer.token)).json.data.add_service).toBeNull();
    // Cleaned, it waits for its courier send-off, not for a rider.
    advanceTask(s.db, id);
    advanceTask(s.db, id);
    // Neither rider sees it on the board at step 16, and the next call shows that grabbing it by
    // its id fails too.
    for (const who of [rider, other]) expect((await call('distribution_pool', {}, who)).data.list.map((x: { id: number }) => x.id)).not.toContain(id);
    expect(await s.call(`distribution_rob/${id}`, {}, other.token).then((r) => r.json.msg)).toBe('任务不存在');
    expect(status(id)).toBe(16);
  });

  it('should open a customer record for a phone without an account, and refuse one of a closed account', async () => {
    const users = snapshot().users;
    await enter({ phone: '13700000001', user_name: '褚二六' });
    const u = s.db.prepare('SELECT * FROM users WHERE phone = ?').get('13700000001') as { id: number; user_number: string; real_name: string; role: string };
    // The user number is 10000 plus the row id behind 'CC', so id 7 would be CC10007.
    expect(u).toMatchObject({ real_name: '褚二六', role: '1', user_number: `CC${10000 + u.id}` });
    expect(snapshot().users).toBe(users + 1);
    s.db.prepare('UPDATE users SET cancelled = 1 WHERE id = ?').run(customer.id);
    // The new waybill 'SF7' rules out the refusal for a duplicate, leaving the closed account as
    // the only reason.
    expect((await call('order_add', { ...FORM, phone: customer.phone, sf: 'SF7' }, rider)).msg).toBe('该手机号的账号已注销');
  });

  it('should refuse a waybill already on file, received or sent, whatever its case; an empty one may repeat', async () => {
    const id = await cleaned();
    await call('UserServers/servers_complete_sf', { server_id: id }, rider);
    const sent = waybillsOf(s.db, id).sf_order_s;
    const before = snapshot();
    // The last value is the return waybill, which was never entered by hand but still blocks a new
    // order.
    for (const sf of [FORM.sf, FORM.sf.toLowerCase(), ` ${FORM.sf} `, sent]) expect(await call('order_add', { ...FORM, sf }, rider), sf).toEqual({ status: '0', msg: '该快递单号已存在', data: null });
    expect(snapshot()).toEqual(before);
    // `enter` checks the success message itself, so these two calls need no further expectation.
    await enter({ sf: '' });
    await enter({ sf: '' });
  });
});

describe('courier orders: the way back', () => {
  it('should change the return address, send off (16 → 17 → 18, a made-up return waybill) and complete (19), the customer following each step', async () => {
    const id = await cleaned();
    // The blanks around the new address are cut off before it is stored.
    expect(await call('user_service/updateaddres', { server_id: id, addres: '  北京市朝阳区驼房营路8号  ' }, rider)).toEqual({ status: 1, msg: '地址修改成功', data: null });
    expect(courierOf(s.db, id)!.mt_sh_address).toBe('北京市朝阳区驼房营路8号');
    // One call takes two steps, from 16 through 17 to 18, and books both. It also makes the caller
    // the return rider and stores a return waybill of 'SF' and 13 digits.
    const sent = await call('UserServers/servers_complete_sf', { server_id: id }, rider);
    expect(sent).toMatchObject({ status: 1, msg: '发送快递成功', data: { sf_order_s: expect.stringMatching(/^SF\d{13}$/) } });
    expect(courierOf(s.db, id)).toMatchObject({ is_sf_s: 1 });
    expect(waybillsOf(s.db, id)).toEqual({ sf_order_j: FORM.sf, sf_order_s: sent.data.sf_order_s });
    expect(taskById(s.db, id)).toMatchObject({ status: 18, rider_2: rider.id });
    const [rec] = (await search('shunfeng_s', sent.data.sf_order_s)).data;
    expect(rec).toMatchObject({ id, status: 18, is_sf_s: 1 });
    const cust = s.db.prepare('SELECT id FROM users WHERE phone = ?').get(FORM.phone) as { id: number };
    // Every step from 11 to 18 is there exactly once and in order, though several were taken
    // inside a single call.
    expect(s.db.prepare('SELECT status FROM task_steps WHERE task_id = ? ORDER BY id').all(id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18].map((st) => ({ status: st })));
    expect(await call('user_service/servers_complete_qs', { id }, rider)).toEqual({ status: 1, msg: '订单已完成', data: null });
    expect(taskById(s.db, id)).toMatchObject({ status: 19, user_id: cust.id });
    // Done, it is no plan its customer may ask a pick-up for.
    const custToken = s.tokenFor(FORM.phone);
    expect((await s.call('is_show', {}, custToken)).json).toMatchObject({ status: 1, data: [] });
    expect((await call('user_service/Thecountdown_list', {}, rider)).data).toEqual([]);
    // A courier order earns no leg revenue.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM money_entries').get()).toEqual({ n: 0 });
  });

  it('should refuse each move out of its step, and change nothing', async () => {
    // Sets up one order for each stage: arrived at 14, cleaned at 16, sent at 18 and completed at
    // 19, each with its own waybill.
    const arrived = await enter({ sf: 'SF1' });
    const ready = await cleaned({ sf: 'SF2' });
    const sent = await cleaned({ sf: 'SF3' });
    await call('UserServers/servers_complete_sf', { server_id: sent }, rider);
    const done = await cleaned({ sf: 'SF4' });
    await call('UserServers/servers_complete_sf', { server_id: done }, rider);
    await call('user_service/servers_complete_qs', { id: done }, rider);
    const ordinary = careTask(16, rider);
    // `rider` made the pick-up, so the order is on his record, but `other` carries it back. He is
    // therefore told that another rider has it, not that it does not exist.
    const hisWay = careTask(18, rider, other);
    const before = snapshot();
    // The stage, the kind of order and the input are each checked with a message of their own. An
    // order that goes back with a rider is refused as no courier order, even at step 16, where a
    // courier order could be sent.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['a send-off before the care is done', 'UserServers/servers_complete_sf', { server_id: arrived }, '衣物尚未清洗完成，无法发送快递'],
      ['a second send-off', 'UserServers/servers_complete_sf', { server_id: sent }, '该订单已发送快递'],
      ['a send-off of an order that goes back with a rider', 'UserServers/servers_complete_sf', { server_id: ordinary.id }, '该订单不是快递订单'],
      ['a completion of an order not on its way', 'user_service/servers_complete_qs', { id: ready }, '订单不在配送中，无法完成'],
      ['a second completion', 'user_service/servers_complete_qs', { id: done }, '订单不在配送中，无法完成'],
      ['a completion of a leg another rider carries', 'user_service/servers_complete_qs', { id: hisWay.id }, '该订单由其他骑手配送'],
      ['an address change after the send-off', 'user_service/updateaddres', { server_id: sent, addres: '别处' }, '快递已发出，无法修改地址'],
      ['an address of blanks', 'user_service/updateaddres', { server_id: ready, addres: '   ' }, '请输入快递返回地址'],
      ['an empty address', 'user_service/updateaddres', { server_id: ready, addres: '' }, '请输入快递返回地址'],
      ['an address too long', 'user_service/updateaddres', { server_id: ready, addres: '址'.repeat(201) }, '快递返回地址不能超过200个字'],
      ['an address of an order that goes back with a rider', 'user_service/updateaddres', { server_id: ordinary.id, addres: '别处' }, '该订单不是快递订单'],
      ['an unknown order', 'UserServers/servers_complete_sf', { server_id: 999999 }, '工单不存在'],
      ['a malformed id', 'user_service/servers_complete_qs', { id: 'abc' }, '订单格式有误'],
    ];
    // The calls run one after another on the same orders, which works only because none of them
    // changes anything.
    for (const [what, path, body, msg] of cases) expect(await call(path, body, rider), what).toEqual({ status: '0', msg, data: null });
    expect(snapshot()).toEqual(before);
  });

  it('should complete an order whose return leg he carries as the board does, crediting the leg once', async () => {
    // `careTask` only advances the steps, so the pick-up by `other` books no entry here, and the
    // single row expected below can come only from the completion.
    const t = careTask(18, other, rider);
    expect((await call('user_service/servers_complete_qs', { id: t.id }, rider)).status).toBe(1);
    expect(status(t.id)).toBe(19);
    // The leg pays 800 fen, the 8.00 of a board delivery, to the rider who completed it.
    expect(s.db.prepare('SELECT user_id, amount_fen, leg FROM money_entries').all()).toEqual([{ user_id: rider.id, amount_fen: 800, leg: 'return' }]);
  });
});
