import { describe, it, expect, beforeAll } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { advanceTask } from '../orders';

let s: TestServer;
let zhang: string;
let zhao: string;

beforeAll(async () => {
  s = await testServer();
  zhang = s.tokenFor('13800000001');
  zhao = s.tokenFor('13800000004');
});

const ids = (sql: string, phone: string) =>
  (s.db.prepare(sql).all(phone) as { id: number }[]).map((r) => r.id);
const taskOf = (phone: string, status: number) =>
  (s.db.prepare('SELECT t.id FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ? AND t.status = ? ORDER BY t.id').get(phone, status) as { id: number }).id;

describe('order tracking endpoints', () => {
  it('should answer the running services under five keys, false where nothing runs', async () => {
    const { json } = await s.call('in_progress', { type: 2 }, zhang);
    expect(json.status).toBe(1);
    expect(Object.keys(json.data)).toEqual(['1', '2', '3', '4', '5']);
    expect(json.data['1']).toMatchObject({ type: 1, status: 13, service_id: 1, classify: { name: '全年衣物朗护(48小时)' }, progress: '商务专员已取走您的衣物' });
    expect(json.data['2']).toMatchObject({ type: 2, status: 21 });
    expect(json.data['3']).toMatchObject({ type: 2, status: 20 });
    expect(json.data['4']).toBe(false);
    expect((await s.call('in_progress', { type: 2 })).json.status).toBe(401);
  });

  it('should show a step in the strip and the log as soon as the task moves', async () => {
    const id = taskOf('13800000004', 19);
    const sub = (s.db.prepare('SELECT subscription_id AS id FROM tasks WHERE id = ?').get(id) as { id: number }).id;
    const { createTask } = await import('../orders');
    const t = createTask(s.db, { userId: (s.db.prepare("SELECT id FROM users WHERE phone = '13800000004'").get() as { id: number }).id, subscriptionId: sub });
    advanceTask(s.db, t.id, { riderId: 2 });
    const strip = (await s.call('in_progress', { type: 2 }, zhao)).json.data;
    expect(strip['1']).toMatchObject({ id: t.id, status: 12 });
    const log = (await s.call(`distribution_log/${t.id}`, {}, zhao)).json.data;
    expect(log.count).toBe(2);
    expect(log.list[0]).toMatchObject({ title: '取衣中', status: 12 });
    expect(log.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(log.phone).toEqual({ rider_1: '13800000002', rider_2: null });
    advanceTask(s.db, t.id, { to: 10 });
    expect((await s.call('in_progress', { type: 2 }, zhao)).json.data['1']).toBe(false);
  });

  it('should list subscriptions, their orders, the history by kind, and the deliveries to come and past', async () => {
    const subs = (await s.call('user_service/type1_list', {}, zhang)).json.data.list;
    expect(subs.map((x: { service: { name: string } }) => x.service.name)).toEqual(['全年衣物朗护(48小时)', '商务制服朗护(24小时)']);
    const orders = (await s.call(`user_service/type1_order/${subs[0].id}`, {}, zhang)).json.data.list;
    expect(orders.map((o: { status: number }) => o.status)).toEqual([13, 19, 10, 19]);
    expect(orders[0].status_def).toBe('已取衣');
    const family = (await s.call('user_service/order_list', { type: 0 }, zhang)).json.data;
    const business = (await s.call('user_service/order_list', { type: 1 }, zhang)).json.data;
    expect([family.length, business.length]).toEqual([4, 1]);
    expect(family[0]).toEqual({ id: expect.any(Number), service: '全年衣物朗护(48小时)', order_id: expect.stringMatching(/^LH\d{13}$/), create_time: expect.any(String), addres: expect.stringContaining('望京'), laundry: expect.any(String) });
    expect((await s.call('user_service/where_business', { Authorization: zhang }, zhang)).json.data).toEqual({ where_business: 1 });
    expect((await s.call('user_service/where_business', {}, zhao)).json.data).toEqual({ where_business: 0 });
    const upcoming = (await s.call('user_service/type2_list', { status: 2 }, zhang)).json.data.list;
    const past = (await s.call('user_service/type2_list', { status: 1 }, zhang)).json.data.list;
    expect(upcoming.map((d: { stage: number }) => d.stage)).toEqual([3, 4]);
    expect(past.map((d: { stage: number; status_def: string }) => [d.stage, d.status_def])).toEqual([
      [2, '签收'],
      [1, '签收'],
    ]);
    expect(upcoming[0].service).toEqual({ name: '澈川衣·月享', desc: '每月一期 精选衣物到家' });
  });

  it('should answer an order with its riders, photo groups, notes and progress', async () => {
    const order = (await s.call('user_service/order_list', { type: 0 }, zhang)).json.data.find((o: { id: number }) => o.id === taskOf('13800000001', 19));
    const { json } = await s.call('user_service/order_history', { id: String(order.id), type: '0' }, zhang);
    expect(json.data).toMatchObject({ status: 19, username: '张三', marki_1: '王骑', marki_2: '王骑', order_id: order.order_id });
    expect(Object.keys(json.data.information.photo)).toEqual(['衬衫', '西装外套']);
    expect(json.data.information.photo['衬衫'].count).toBe(2);
    expect(json.data.information.lable_msg[0].list[0].label).toContain('领口');
    const steps = (await s.call('user_service/order_progress', { distribution_id: order.id }, zhang)).json.data;
    expect(steps).toHaveLength(9);
    expect(steps[0]).toEqual({ remark: '用户下单', time: expect.any(String) });
    const cancelled = taskOf('13800000001', 10);
    const bare = (await s.call('user_service/order_history', { id: cancelled, type: 0 }, zhang)).json.data;
    expect(bare).toMatchObject({ status: 10, marki_1: null, marki_2: null, information: null });
  });

  it('should give the membership of the longest plan on the user record', async () => {
    const { activeService } = await import('./user');
    const uid = (s.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id;
    expect(activeService(s.db, uid)).toMatchObject({ due_time_def: expect.stringMatching(/^\d{4}-\d\d-\d\d到期$/) });
    expect(activeService(s.db, 2)).toBeNull();
  });
});

describe('ownership', () => {
  const zhangTask = () => taskOf('13800000001', 13);
  const zhangSub = () => ids('SELECT s.id FROM subscriptions s JOIN users u ON u.id = s.user_id WHERE u.phone = ? ORDER BY s.id', '13800000001')[0];

  it.each([
    ['distribution_log', () => [`distribution_log/${zhangTask()}`, {}]],
    ['type1_order', () => [`user_service/type1_order/${zhangSub()}`, {}]],
    ['order_history', () => ['user_service/order_history', { id: zhangTask(), type: 0 }]],
    ['order_progress', () => ['user_service/order_progress', { distribution_id: zhangTask() }]],
  ] as const)('should refuse another user’s id on %s as if it did not exist', async (_name, make) => {
    const [path, body] = make() as [string, Record<string, unknown>];
    const theirs = await s.call(path, body, zhao);
    expect(theirs.json).toMatchObject({ status: '0', data: null });
    expect(theirs.json.msg).toMatch(/不存在/);
    expect((await s.call(path, body, zhang)).json.status).toBe(1);
  });

  it.each([
    ['distribution_log/abc', {}],
    ['distribution_log/', {}],
    ['user_service/type1_order/1%20or%201', {}],
    ['user_service/order_history', { id: "1' OR '1'='1", type: 0 }],
    ['user_service/order_progress', {}],
    ['user_service/order_list', { type: 7 }],
    ['user_service/type2_list', { status: 'x' }],
  ] as const)('should refuse the malformed %s %j with a message, never a crash', async (path, body) => {
    const { statusCode, json } = await s.call(path, body, zhang);
    expect(statusCode).toBe(200);
    expect(json.status).toBe('0');
    expect(typeof json.msg).toBe('string');
  });
});
