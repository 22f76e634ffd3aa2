// Pick-ups of a care plan: pick up now, a booked pick-up and delivery, the earliest delivery
// and cancellation, each judged on the service clock while the machine keeps another zone.

import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../core/clock';
import { runningTaskOf, stepsOf, taskById, type SubscriptionRow } from '../orders';

/**
 * Replaced before each test. The helpers below read them when called, so they work on the current
 * test's server, customer and plan.
 */
let s: TestServer;
let customer: GivenUser;
let plan: SubscriptionRow;

/** Sets the clock to a wall time in Beijing. */
const at = (year: number, month: number, dayOf: number, hour: number, minute: number) => vi.setSystemTime(fromWall(year, month, dayOf, hour, minute));

beforeEach(async () => {
  // Fakes Date alone, so real timers and awaited requests still run. The clock is set before the
  // server, the customer and the plan are made, so whatever they take from it starts on 26
  // December at 10:20.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2026, 12, 26, 10, 20);
  s = await testServer({ demo: false });
  customer = s.givenUser();
  // The second argument picks the kind of plan: 1 is a care plan, whose clothes can be picked up,
  // and 2 a clothes plan, which refuses a pick-up.
  plan = s.givenPlan(customer, 1);
});
afterEach(async () => {
  await s.app.close();
  vi.useRealTimers();
});

/**
 * Sends a valid door choice and an empty note unless the body overrides them. The default customer
 * and plan are looked up at each call.
 */
const book = async (body: Record<string, unknown>, who = customer, id = plan.id) =>
  (await s.call('user_service/Setupthe', { is_outside: 2, note: '', id, ...body }, who.token)).json;
/**
 * Reads the days on offer as the stock endpoint gives them, for comparison with the day in
 * Beijing.
 */
const stock = async () => ((await s.app.inject({ method: 'GET', url: '/dzopen/book/tohomestockquery' })).json().data.detail as { bookdate: string }[]).map((d) => d.bookdate);
/**
 * The task with the highest id, or undefined while the table is empty, which the refusal tests use
 * as proof that nothing was created.
 */
const lastTask = () => s.db.prepare('SELECT * FROM tasks ORDER BY id DESC LIMIT 1').get() as { id: number; status: number; take_time: string; send_time: string; note: string; is_outside: number; created_at: string; order_no: string } | undefined;

describe('the service clock', () => {
  it('should run these tests on a machine whose zone is not the service’s', () => {
    // 18:24 in Beijing must not be 18:24 on the machine, or a handler reading the machine zone passes unseen.
    expect(fromWall(2026, 12, 26, 18, 24).getHours()).not.toBe(18);
  });

  it('should log a booking made at 18:24 in Beijing at 18:24, and refuse the slots of the day that have begun', async () => {
    at(2026, 12, 26, 18, 24);
    // At 18:24 the slot from 16:00 has begun, while the one from 19:00 is still open.
    expect(await book({ take_time: '2026-12-26 16:00-18:00', send_time: 1 })).toMatchObject({ status: '0', msg: '该取衣时间已不可预约，请重新选择' });
    expect(await book({ take_time: '2026-12-26 19:00-21:00', send_time: 1 })).toMatchObject({ status: 1, msg: '预约成功' });
    const t = lastTask()!;
    // Characters 2 to 9 of the order number hold the date, which must be the Beijing day just as
    // the creation time is.
    expect([t.created_at, t.order_no.slice(2, 10)]).toEqual(['2026-12-26 18:24:00', '20261226']);
    const log = (await s.call(`distribution_log/${t.id}`, {}, customer.token)).json.data;
    expect(log.list[0].create_time).toBe('2026-12-26 18:24:00');
  });

  it('should start the stock at Beijing’s day from 00:00 to 08:00, when the machine’s date is still yesterday', async () => {
    // 03:00 in Beijing on the 27th is 19:00 UTC on the 26th, so a stock built from the UTC date
    // would start a day early.
    at(2026, 12, 27, 3, 0);
    expect(await stock()).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30']);
    at(2026, 12, 27, 23, 59);
    // Today stays the first day until midnight, even after its evening slot from 19:00 has begun.
    expect((await stock())[0]).toBe('2026-12-27');
  });

  // A slot is judged by its start: at 10:20 the one from 09:00 is refused though it runs until
  // 11:00, and the one from 11:00 is accepted. The expected status is the text '0' for a refusal
  // and the number 1 for a success.
  it.each([
    ['a slot of today that has begun', '2026-12-26 09:00-11:00', '0'],
    ['a later slot of today', '2026-12-26 11:00-13:00', 1],
    ['yesterday’s slot, left open over midnight', '2026-12-25 19:00-21:00', '0'],
    ['a slot of tomorrow', '2026-12-27 09:00-11:00', 1],
    ['a slot the stock does not hold', '2026-12-27 08:00-09:00', '0'],
    ['a day beyond the stock', '2027-01-05 09:00-11:00', '0'],
    ['a day that does not exist', '2026-02-30 09:00-11:00', '0'],
  ])('should judge %s by its date and hour at 10:20', async (_, take, status) => {
    const r = await book({ take_time: take, send_time: 1 });
    expect(r.status).toBe(status);
    if (status === '0') expect(r.msg).toBe('该取衣时间已不可预约，请重新选择');
    // Each row starts without tasks, so a refused booking must leave undefined here.
    expect(lastTask()?.take_time).toBe(status === 1 ? take : undefined);
  });

  it('should start a pick-up now at the next full hour of Beijing, and hold the delivery to it', async () => {
    at(2026, 12, 26, 18, 24);
    // The start is 19:00: a delivery at 16:00 the next day is too early, one at 19:00 is not.
    expect(await book({ take_time: 1, send_time: '2026-12-27 16:00-18:00' })).toMatchObject({ status: '0', msg: '送衣时间须在取衣24小时之后' });
    // This booking also depends on the refused one having left no task, since a plan with a task
    // under way turns a new booking away.
    expect(await book({ take_time: 1, send_time: '2026-12-27 19:00-21:00' })).toMatchObject({ status: 1 });
  });
});

describe('booking', () => {
  it('should keep every value of the booking on the new task, at 11 with its first step', async () => {
    // The door choice is sent as the text '1' and must be stored as a number. The delivery starts
    // 29 hours after the pick-up, past the 24 that are needed.
    expect(await book({ take_time: '2026-12-27 09:00-11:00', send_time: '2026-12-28 14:00-16:00', note: '门口放着', is_outside: '1' })).toMatchObject({ status: 1, msg: '预约成功' });
    const t = lastTask()!;
    expect([t.status, t.take_time, t.send_time, t.note, t.is_outside]).toEqual([11, '2026-12-27 09:00-11:00', '2026-12-28 14:00-16:00', '门口放着', 1]);
    expect(stepsOf(s.db, t.id).map((x) => x.status)).toEqual([11]);
  });

  // In the first row the pick-up starts at 14:00 on the 27th, so the earliest delivery is 14:00 on
  // the 28th and 11:00 is three hours short. The note is one character over its limit of 200.
  it.each([
    ['a delivery before the pick-up plus its hours', { take_time: '2026-12-27 14:00-16:00', send_time: '2026-12-28 11:00-13:00' }, '送衣时间须在取衣24小时之后'],
    ['a delivery that is no slot', { take_time: 1, send_time: '后天下午' }, '送衣时间有误，请重新选择'],
    ['a delivery that has begun', { take_time: 1, send_time: '2026-12-26 09:00-11:00' }, '送衣时间有误，请重新选择'],
    ['no pick-up time', { send_time: 1 }, '取衣时间不能为空'],
    ['an overlong note', { take_time: 1, send_time: 1, note: '长'.repeat(201) }, '备注过长'],
    ['a door choice that is neither', { take_time: 1, send_time: 1, is_outside: 3 }, '是否放置门外格式有误'],
  ])('should refuse %s and create nothing', async (_, body, msg) => {
    expect(await book(body)).toMatchObject({ status: '0', msg });
    expect(lastTask()).toBeUndefined();
  });

  it('should refuse another customer’s plan, a clothes plan, an ended plan and a plan with a task under way', async () => {
    const other = s.givenUser();
    // A plan of another customer is answered like one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(await book({ take_time: 1, send_time: 1 }, other)).toMatchObject({ status: '0', msg: '服务不存在' });
    expect(await book({ take_time: 1, send_time: 1 }, customer, s.givenPlan(customer, 2).id)).toMatchObject({ status: '0', msg: '该服务不支持取衣' });
    // The plan was due on the 25th, the day before the frozen clock.
    expect(await book({ take_time: 1, send_time: 1 }, customer, s.givenPlan(customer, 1, { due: '2026-12-25' }).id)).toMatchObject({ status: '0', msg: '该服务已到期' });
    // Added last: from here on the plan is busy, and that is the only reason left to refuse its
    // booking.
    s.givenTask(plan, { status: 13 });
    expect(await book({ take_time: 1, send_time: 1 })).toMatchObject({ status: '0', msg: '该服务已有进行中的订单' });
  });
});

describe('return hours', () => {
  it('should keep a plan’s own return hours: a 48-hour plan offers and books no delivery 24 hours after pick-up', async () => {
    const long = s.givenUser();
    // Both plans belong to service 1 but differ in hours, so the hours must come from the
    // customer's own plan and not from the service.
    const plan48 = s.givenPlan(long, 1, { hours: 48, serviceId: 1 });
    s.givenPlan(customer, 1, { hours: 24, serviceId: 1 });
    // The ids travel as JSON text inside the body, not as an array.
    const hours = async (who: GivenUser, ids: number[]) => (await s.call('user_service/send_clothes', { server_id: JSON.stringify(ids) }, who.token)).json;
    // One plan: the chooser never filled, so the app sends an empty list.
    expect((await hours(long, [])).data).toBe(48);
    expect((await hours(long, [1])).data).toBe(48);
    expect((await hours(customer, [1])).data).toBe(24);
    const take = '2026-12-27 09:00-11:00';
    // From 09:00 on the 27th, 48 hours lead to 09:00 on the 29th. A day earlier is refused, and
    // exactly 48 hours is enough.
    expect(await book({ take_time: take, send_time: '2026-12-28 09:00-11:00' }, long, plan48.id)).toMatchObject({ status: '0', msg: '送衣时间须在取衣48小时之后' });
    expect(await book({ take_time: take, send_time: '2026-12-29 09:00-11:00' }, long, plan48.id)).toMatchObject({ status: 1 });
  });

  it('should answer the longest hours of the plans in the chooser, and the default without a plan', async () => {
    // Stands beside the plan from the setup, so this customer has one plan of 8 hours and one of
    // 24.
    s.givenPlan(customer, 1, { hours: 8, serviceId: 57 });
    const hours = async (server_id: string, who = customer) => (await s.call('user_service/send_clothes', { server_id }, who.token)).json;
    expect((await hours('[57]')).data).toBe(8);
    // With both services asked, the longer 24 hours win over 8, so the delivery offered suits each
    // of the plans.
    expect((await hours('[1,57]')).data).toBe(24);
    expect((await hours('[]', s.givenUser())).data).toBe(24);
    // Text that is no JSON and a list holding something other than numbers get the same refusal.
    expect(await hours('drop table')).toMatchObject({ status: '0', msg: '服务格式有误' });
    expect(await hours('[1,"x"]')).toMatchObject({ status: '0', msg: '服务格式有误' });
  });
});

describe('pick up now and cancellation', () => {
  // The ids of the plans which the app may offer for a pick-up now.
  const shown = async (who = customer) => ((await s.call('is_show', {}, who.token)).json.data as { id: number }[]).map((r) => r.id);

  it('should offer the running care plans without a task under way, release one once, and show it on the strip', async () => {
    // An ended plan and a clothes plan are added as plans that must not be offered, which leaves
    // only the plan from the setup.
    const ended = s.givenPlan(customer, 1, { due: '2026-12-25' });
    s.givenPlan(customer, 2);
    expect(await shown()).toEqual([plan.id]);
    expect(ended.id).not.toBe(plan.id);
    expect((await s.call(`user_service/release_task/${plan.id}`, {}, customer.token)).json).toMatchObject({ status: 1, msg: '下单成功' });
    const t = runningTaskOf(s.db, plan.id)!;
    // A release stores '1' as text for both times, where a booking would hold a slot.
    expect([t.status, t.take_time, t.send_time]).toEqual([11, '1', '1']);
    expect((await s.call('in_progress', { type: 2 }, customer.token)).json.data['1']).toMatchObject({ id: t.id, status: 11 });
    // The new task takes its plan off the offer, and a second release is refused for the same
    // reason.
    expect(await shown()).toEqual([]);
    expect((await s.call(`user_service/release_task/${plan.id}`, {}, customer.token)).json).toMatchObject({ status: '0', msg: '该服务已有进行中的订单' });
  });

  // The paths are functions because this table is built before any setup has run, when there is no
  // server or customer yet. Without an id after the slash the refusal concerns the format, not a
  // missing plan.
  it.each([
    ['somebody else’s plan', () => `user_service/release_task/${s.givenPlan(s.givenUser(), 1).id}`, '服务不存在'],
    ['no plan at all', () => 'user_service/release_task/', '服务格式有误'],
    ['a clothes plan', () => `user_service/release_task/${s.givenPlan(customer, 2).id}`, '该服务不支持取衣'],
  ])('should refuse a release for %s', async (_, path, msg) => {
    expect((await s.call(path(), {}, customer.token)).json).toMatchObject({ status: '0', msg });
  });

  it('should cancel the caller’s new task once, and refuse one whose clothes are picked up or somebody else’s', async () => {
    const t = s.givenTask(plan);
    const cancel = (id: number, who = customer) => s.call('user_service/cancel_task', { distribution_id: id }, who.token).then((r) => r.json);
    // The stranger goes first, so the owner's success afterwards shows that the refused attempt
    // left the task open.
    expect(await cancel(t.id, s.givenUser())).toMatchObject({ status: '0', msg: '订单不存在' });
    expect(await cancel(t.id)).toMatchObject({ status: 1, msg: '订单已取消' });
    // A cancelled task is kept with status 10 instead of being deleted, so a second attempt is
    // answered as already ended.
    expect(taskById(s.db, t.id)!.status).toBe(10);
    expect(await cancel(t.id)).toMatchObject({ status: '0', msg: '订单已结束' });
    // At 13 the clothes have left the customer, so cancelling is no longer possible.
    const picked = s.givenTask(plan, { status: 13 });
    expect(await cancel(picked.id)).toMatchObject({ status: '0', msg: '衣物已取走，无法取消' });
  });

  // A delivery of a clothes plan is refused at each of these steps with a message of its own, and
  // its status must stay as it was.
  it.each([20, 21, 24])('should refuse to cancel a clothes delivery at %i with "衣物配送无法取消"', async (status) => {
    const d = s.givenTask(s.givenPlan(customer, 2), { status });
    expect((await s.call('user_service/cancel_task', { distribution_id: d.id }, customer.token)).json).toMatchObject({ status: '0', msg: '衣物配送无法取消' });
    expect(taskById(s.db, d.id)!.status).toBe(status);
  });

  it('should ask for a login on every customer endpoint', async () => {
    // No token and no fields are sent. The 401 shows that the login is checked before the body,
    // which would otherwise be refused for its missing values.
    for (const p of ['is_show', 'user_service/release_task/1', 'user_service/cancel_task', 'user_service/send_clothes', 'user_service/Setupthe']) {
      expect((await s.call(p)).json.status, p).toBe(401);
    }
  });
});
