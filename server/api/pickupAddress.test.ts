/*
 * Checks that a pick-up task carries the right address whichever endpoint or function created it.
 * Each case sets up a customer with a home address and a plan, runs one way of making a task, then
 * reads that customer's tasks straight from the database. The helpers share the server, the
 * customer and the address id, so customer() has to run before any of them. A last test repeats
 * the migration that fills in addresses on tasks stored without one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../core/clock';
import { setPlanAddress, type TaskRow } from '../orders';
import { addCourierOrder } from '../orders/riderOrders';
import { INVITES } from '../db/seed/221-invites';
import { migrate } from '../db';

const ADDR = { name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' };
/**
 * Province, city, district and detail of ADDR joined without separators. The city name appears
 * twice because province and city are the same.
 */
const LINE = '北京市北京市朝阳区阜通东大街6号';
/**
 * Sent along with the business-travel cart. It differs from ADDR, so a task that took this address
 * instead of the home one would fail.
 */
const BACK = { sh_province: '上海市', sh_city: '上海市', sh_district: '浦东新区', sh_detailed: '世纪大道1号' };

// Every road that makes a pick-up gives its task the address the rider fetches the clothes from:
// the plan's for a pick-up of a plan, the order's for a cart, a free order, a gift or a courier order.
describe('the address of every task a road creates', () => {
  let s: TestServer;
  let me: GivenUser;
  let home: number;
  beforeEach(async () => {
    // Only Date is faked, so real timers keep running for the server. The clock is set before the
    // server starts, and it keeps the gift's fixed creation date equally old on every run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(fromWall(2026, 3, 2, 9, 30));
    s = await testServer();
  });
  afterEach(async () => {
    await s.app.close();
    vi.useRealTimers();
  });

  /** A new customer with one home address, and a care plan bought for it. */
  async function customer() {
    me = s.givenUser();
    home = (await s.call('user_address/create', ADDR, me.token)).json.data.id;
    const plan = s.givenPlan(me, 1);
    // A plan from givenPlan has no address of its own, as the second plan of the migration test
    // shows.
    setPlanAddress(s.db, plan.id, ADDR);
    return plan.id;
  }
  const tasks = () => s.db.prepare('SELECT * FROM tasks WHERE user_id = ? ORDER BY id').all(me.id) as TaskRow[];
  const expectOk = async (path: string, body: Record<string, unknown>) => expect((await s.call(path, body, me.token)).json.status, path).toBe(1);
  // Goes through the whole purchase: fill the cart, place the order, fetch the payment info,
  // confirm it at the gateway. Type 2 issues the info for wxpay, so the confirmation has to name
  // the same provider.
  const cart = async (goods: number, path: string, body: Record<string, unknown>) => {
    await expectOk('user_service/cart', { goods_id: goods, sum: 1 });
    const order = (await s.call(path, { user_address_id: home, send_time: 1, ...body }, me.token)).json.data;
    const info = (await s.call(`user_service/pay/${order}`, { type: 2 }, me.token)).json.data;
    const paid = await s.app.inject({ method: 'POST', url: '/outside/pay/confirm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider: 'wxpay', orderInfo: info }) });
    expect(paid.json()).toEqual({ paid: true });
  };

  // The steps are functions because the customer and the address id exist only once the test body
  // has called customer().
  it.each([
    ['a pick-up now', (plan: number) => expectOk(`user_service/release_task/${plan}`, {}), LINE],
    ['a booked pick-up', (plan: number) => expectOk('user_service/Setupthe', { id: plan, take_time: '1', send_time: '1' }), LINE],
    ['the single-item cart', () => cart(1001, 'user_service/PaymentShop', { classify_id: 0 }), LINE],
    ['the package cart', () => cart(71, 'user_service/PaymentShop', { classify_id: 1 }), LINE],
    ['the bag cart', () => cart(105, 'user_service/PaymentShop_Bag', { classify_id: 1 }), LINE],
    ['the business-travel cart', () => cart(2001, 'user_service/PaymentShop_business', BACK), LINE],
    ['the 4-hour cart', () => cart(3001, 'user_service/PaymentShop_4h', {}), LINE],
    ['a free order', () => expectOk('user_service/free', { user_address_id: home, send_time: 1, service_id: 36, exchange: INVITES.sponsor.onOffer[0], outside: '' }), LINE],
    [
      'a package gift',
      () => {
        // The gift is written directly to the table and addressed to this customer's phone, from a
        // giver who is another account.
        const gift = s.db
          .prepare('INSERT INTO gifts (giver_id, receiver_phone, service_id, goods_id, name, due_days, return_hours, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(s.givenUser().id, me.phone, 1, 77, '包袋洗护', 1, 48, '2026-03-01 10:00:00').lastInsertRowid;
        // The receiver sends the address when accepting. The task text then starts with the name
        // and phone from ADDR, unlike the other cases.
        return expectOk('user/receive_turn', { user_service_id: Number(gift), ...ADDR });
      },
      `李雷 13912345678 ${LINE}`,
    ],
    [
      'a courier order',
      () => addCourierOrder(s.db, { id: s.givenUser({ role: '2' }).id, addtype: 1 } as never, { user_name: '李雷', phone: me.phone, address: LINE, price: '20', sf: '', note: '' }),
      LINE,
    ],
  ] as const)('should give %s its pick-up address', async (_road, make, address) => {
    const plan = await customer();
    await make(plan);
    // The courier order's customer is the account of the phone: this customer.
    expect(tasks().map((t) => t.address)).toEqual([address]);
  });

  it('should fill stored tasks without an address from their plan’s, and leave the others', async () => {
    const plan = await customer();
    const bare = s.givenPlan(me, 1);
    await expectOk(`user_service/release_task/${plan}`, {});
    await expectOk(`user_service/release_task/${bare.id}`, {});
    s.db.prepare('UPDATE tasks SET address = ? WHERE user_id = ?').run('', me.id);
    // Forgetting that the migration has run makes migrate apply it again. The length of 1 below
    // confirms that no other migration was pending.
    s.db.prepare("DELETE FROM _migrations WHERE name LIKE '%task-addresses%'").run();
    expect(migrate(s.db)).toHaveLength(1);
    // Tasks come in order of id: the first belongs to the plan with an address and is filled, the
    // second has nothing to copy from.
    expect(tasks().map((t) => t.address)).toEqual([LINE, '']);
  });
});
