/*
 * Exercises the order tracking endpoints through a test server that is built anew before each test
 * and closed after it. Tasks, plans, photos and notes are put in through the test helpers and the
 * order model, then read back through the endpoints with the token of the customer who owns them
 * or of another user. The first group checks the shape, order and filtering of the answers and
 * calls the membership lookup directly. The second checks that foreign and malformed ids are
 * refused in the body of the answer.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { addNote, addPhoto, advanceTask, type SubscriptionRow } from '../orders';
import { activeService } from './user';

/**
 * Reassigned before each test, so they hold nothing yet while the describe blocks are being
 * collected; only code inside a test may read them.
 */
let s: TestServer;
let customer: GivenUser;
let other: GivenUser;
let rider: GivenUser;
let care: SubscriptionRow;

beforeEach(async () => {
  s = await testServer({ demo: false });
  customer = s.givenUser({ name: '张三' });
  other = s.givenUser();
  rider = s.givenUser({ role: '2', name: '王骑' });
  // A plan of kind 1, the pick-up and delivery kind; most tests hang their tasks on it.
  care = s.givenPlan(customer, 1, { name: '全年衣物朗护(48小时)', hours: 48 });
});
afterEach(async () => s.app.close());

describe('order tracking endpoints', () => {
  it('should answer the running services under five keys, false where nothing runs', async () => {
    // Finished at 19, so it takes no slot; the task at 13 below must come first on the strip.
    s.givenTask(care, { status: 19 });
    s.givenTask(care, { status: 13, riderId: rider.id });
    const clothes = s.givenPlan(customer, 2, { name: '衣物月享' });
    s.givenTask(clothes, { status: 21, riderId: rider.id });
    // Signed for at 24, so it is skipped as well. The next task is given no status and is expected
    // at 20, which leaves three running tasks for five slots.
    s.givenTask(clothes, { status: 24 });
    s.givenTask(clothes);
    const { json } = await s.call('in_progress', { type: 2 }, customer.token);
    expect(json.status).toBe(1);
    // All five keys must be present even when fewer services run; the unused ones hold false.
    expect(Object.keys(json.data)).toEqual(['1', '2', '3', '4', '5']);
    expect(json.data['1']).toMatchObject({ type: 1, status: 13, service_id: care.service_id, classify: { name: '全年衣物朗护(48小时)' }, progress: '商务专员已取走您的衣物' });
    expect(json.data['2']).toMatchObject({ type: 2, status: 21 });
    expect(json.data['3']).toMatchObject({ type: 2, status: 20 });
    expect(json.data['4']).toBe(false);
    expect((await s.call('in_progress', { type: 2 }, other.token)).json.data['1']).toBe(false);
    expect((await s.call('in_progress', { type: 2 })).json.status).toBe(401);
  });

  it('should show a step in the strip and the log as soon as the task moves', async () => {
    const t = s.givenTask(care);
    // With no target named, the task moves one step on, here to 12. The log then holds two
    // entries: the one made with the task and this one.
    advanceTask(s.db, t.id, { riderId: rider.id });
    expect((await s.call('in_progress', { type: 2 }, customer.token)).json.data['1']).toMatchObject({ id: t.id, status: 12 });
    const log = (await s.call(`distribution_log/${t.id}`, {}, customer.token)).json.data;
    expect(log.count).toBe(2);
    expect(log.list[0]).toMatchObject({ title: '取衣中', status: 12 });
    expect(log.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Only one rider has been assigned by this step, so the second number is null rather than
    // missing.
    expect(log.phone).toEqual({ rider_1: rider.phone, rider_2: null });
    // Status 10 is cancellation, which takes the task off the strip and frees its slot.
    advanceTask(s.db, t.id, { to: 10 });
    expect((await s.call('in_progress', { type: 2 }, customer.token)).json.data['1']).toBe(false);
  });

  it('should list the plans, their orders, the history by kind, and the deliveries to come and past', async () => {
    // Also of kind 1, so it is listed beside the care plan; only the business flag sends its
    // orders to the other history.
    const business = s.givenPlan(customer, 1, { name: '商务制服朗护(24小时)', business: true });
    const done = s.givenTask(care, { status: 19 });
    const cancelled = s.givenTask(care, { status: 10 });
    const running = s.givenTask(care, { status: 13 });
    s.givenTask(business, { status: 19 });
    const subs = (await s.call('user_service/type1_list', {}, customer.token)).json.data.list;
    expect(subs.map((x: { id: number; service: { name: string } }) => [x.id, x.service.name])).toEqual([
      [care.id, '全年衣物朗护(48小时)'],
      [business.id, '商务制服朗护(24小时)'],
    ]);
    // Newest first by id, and only this plan's orders: the business task is absent.
    const orders = (await s.call(`user_service/type1_order/${care.id}`, {}, customer.token)).json.data.list;
    expect(orders.map((o: { id: number; status_def: string }) => [o.id, o.status_def])).toEqual([
      [running.id, '已取衣'],
      [cancelled.id, '已取消'],
      [done.id, '已完成'],
    ]);
    const family = (await s.call('user_service/order_list', { type: 0 }, customer.token)).json.data;
    const firm = (await s.call('user_service/order_list', { type: 1 }, customer.token)).json.data;
    // The history does not filter by status, so the cancelled and running orders count with the
    // finished one: three family orders, one business order.
    expect([family.length, firm.length]).toEqual([3, 1]);
    expect(family[0]).toEqual({ id: running.id, service: '全年衣物朗护(48小时)', order_id: expect.stringMatching(/^LH\d{13}$/), create_time: expect.any(String), addres: '', laundry: expect.any(String) });
    expect((await s.call('user_service/where_business', {}, customer.token)).json.data).toEqual({ where_business: 1 });
    expect((await s.call('user_service/where_business', {}, other.token)).json.data).toEqual({ where_business: 0 });

    const clothes = s.givenPlan(customer, 2, { name: '衣物月享' });
    s.db.prepare("UPDATE subscriptions SET description = '每月一期' WHERE id = ?").run(clothes.id);
    // Stages are expected to follow the order of creation, 1 to 4. Those at 24 are past; 20 and 21
    // are still to come.
    for (const [planTime, status] of [
      ['2026-01-01 10:00:00', 24],
      ['2026-02-01 10:00:00', 24],
      ['2026-03-01 10:00:00', 21],
      ['2026-04-01 10:00:00', 20],
    ] as const) s.givenTask(clothes, { planTime, status });
    const upcoming = (await s.call('user_service/type2_list', { status: 2 }, customer.token)).json.data.list;
    const past = (await s.call('user_service/type2_list', { status: 1 }, customer.token)).json.data.list;
    // Deliveries to come run from the earliest date, past ones from the latest, hence 3, 4 against
    // 2, 1.
    expect(upcoming.map((d: { stage: number }) => d.stage)).toEqual([3, 4]);
    expect(past.map((d: { stage: number; status_def: string }) => [d.stage, d.status_def])).toEqual([
      [2, '签收'],
      [1, '签收'],
    ]);
    // `create_time` carries the planned delivery time here, not the moment the task was made.
    expect(upcoming[0]).toMatchObject({ service: { name: '衣物月享', desc: '每月一期' }, create_time: '2026-03-01 10:00:00' });
  });

  it('should answer an order with its riders, photo groups, notes and progress', async () => {
    const t = s.givenTask(care, { status: 19, riderId: rider.id });
    addPhoto(s.db, t.id, { label: '衬衫', photo: '/static/image/demo/shirt-1.png' });
    addPhoto(s.db, t.id, { label: '衬衫', photo: '/static/image/demo/shirt-2.png' });
    addPhoto(s.db, t.id, { label: '西装外套', photo: '/static/image/demo/coat-1.png' });
    // A photo of kind `file` belongs to no label group, so the groups checked below stay at two.
    addPhoto(s.db, t.id, { kind: 'file', photo: '/static/image/demo/shirt-1.png' });
    addNote(s.db, t.id, { label: '领口有轻微黄渍' });
    // The id goes as text here and as a number for the bare order below; both forms must be
    // accepted.
    const { json } = await s.call('user_service/order_history', { id: String(t.id), type: '0' }, customer.token);
    expect(json.data).toMatchObject({ status: 19, username: '张三', marki_1: '王骑', marki_2: '王骑', order_id: t.order_no });
    expect(Object.keys(json.data.information.photo)).toEqual(['衬衫', '西装外套']);
    expect(json.data.information.photo['衬衫']).toMatchObject({ count: 2, list: [{ photo: '/static/image/demo/shirt-1.png' }, { photo: '/static/image/demo/shirt-2.png' }] });
    expect(json.data.information.lable_msg[0].list[0].label).toBe('领口有轻微黄渍');
    const steps = (await s.call('user_service/order_progress', { distribution_id: t.id }, customer.token)).json.data;
    // Status 12 has two log entries, so seven steps further, at 19, there are nine. This endpoint
    // lists the oldest first, the reverse of the task log.
    expect(steps).toHaveLength(9);
    expect(steps[0]).toEqual({ remark: '用户下单', time: expect.any(String) });
    const bare = s.givenTask(care, { status: 10 });
    // Without riders, photos or notes the fields are null; `information` must not be an empty
    // object.
    expect((await s.call('user_service/order_history', { id: bare.id, type: 0 }, customer.token)).json.data).toMatchObject({ status: 10, marki_1: null, marki_2: null, information: null });
  });

  it('should give the membership of the longest running plan on the user record', () => {
    // The plan due in 2000 is past its last day and drops out; the one due in 2099 sorts first.
    s.givenPlan(customer, 1, { due: '2099-01-01' });
    s.givenPlan(customer, 1, { due: '2000-01-01' });
    expect(activeService(s.db, customer.id)).toMatchObject({ due_time: '2099-01-01', due_time_def: '2099-01-01到期' });
    expect(activeService(s.db, other.id)).toBeNull();
  });
});

describe('ownership', () => {
  // Each row builds its request in a function because the table is read before `care` exists.
  it.each([
    ['distribution_log', (task: number) => [`distribution_log/${task}`, {}]],
    ['type1_order', () => [`user_service/type1_order/${care.id}`, {}]],
    ['order_history', (task: number) => ['user_service/order_history', { id: task, type: 0 }]],
    ['order_progress', (task: number) => ['user_service/order_progress', { distribution_id: task }]],
  ] as const)('should refuse another user’s id on %s as if it did not exist', async (_name, make) => {
    // The task hangs on the customer's plan, so both the task id and the plan id are foreign to
    // the other user.
    const [path, body] = make(s.givenTask(care, { status: 13 }).id) as [string, Record<string, unknown>];
    const theirs = await s.call(path, body, other.token);
    expect(theirs.json).toMatchObject({ status: '0', data: null });
    expect(theirs.json.msg).toMatch(/不存在/);
    // The same request from the owner succeeds, which shows that ownership caused the refusal and
    // not a bad path or body.
    expect((await s.call(path, body, customer.token)).json.status).toBe(1);
  });

  // Covers ids that are not numbers, are empty, carry SQL text or are left out, then a type
  // outside 0 to 1 and a status that is no number.
  it.each([
    ['distribution_log/abc', {}],
    ['distribution_log/', {}],
    ['user_service/type1_order/1%20or%201', {}],
    ['user_service/order_history', { id: "1' OR '1'='1", type: 0 }],
    ['user_service/order_progress', {}],
    ['user_service/order_list', { type: 7 }],
    ['user_service/type2_list', { status: 'x' }],
  ] as const)('should refuse the malformed %s %j with a message, never a crash', async (path, body) => {
    const { statusCode, json } = await s.call(path, body, customer.token);
    // A refusal travels as HTTP 200 with the string '0' in the body, while success is the number
    // 1.
    expect(statusCode).toBe(200);
    expect(json.status).toBe('0');
    expect(typeof json.msg).toBe('string');
  });
});
