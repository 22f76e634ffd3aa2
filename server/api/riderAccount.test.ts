/*
 * Calls the rider endpoints for statistics, ledger and withdrawal on a test server, then checks
 * the answers and the rows left in the database. Every test gets a new server and cast, and `leg`
 * builds care tasks through the order model instead of writing rows by hand. Balances and entries
 * are read with plain SQL, so a right answer over a wrong write still fails. Some tests shift the
 * service's clock, so the offset goes back to 0 after each one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { givenRiderCast, testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall, setClockOffset, stamp, wall } from '../core/clock';
import { advanceTask, completeLeg, createTask, setCareCentrePlace, setPlanAddress, taskById } from '../orders';
import { setSetting } from '../core/kit';
import { WITHDRAW_DAY } from '../orders/riderMoney';

const CENTRE = '澈川朗护中心(望京店)';
const HOME = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号院' };
const HOUR = 3600_000;

let s: TestServer;
let customer: GivenUser;
let rider: GivenUser;
let other: GivenUser;

beforeEach(async () => {
  s = await testServer({ demo: false });
  ({ customer, rider, other } = givenRiderCast(s));
  // The centre needs an address of its own, as the statistics show it as one end of each leg, with
  // the customer's home as the other.
  setCareCentrePlace(s.db, CENTRE, { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通西大街15号' });
});
afterEach(async () => {
  setClockOffset(0);
  await s.app.close();
});

/**
 * Money is kept on the user as text with two decimals, so the tests compare strings such as
 * '0.00', while entries hold whole fen.
 */
const balance = (u: GivenUser) => (s.db.prepare('SELECT money FROM users WHERE id = ?').get(u.id) as { money: string }).money;
const setBalance = (u: GivenUser, money: string) => s.db.prepare('UPDATE users SET money = ? WHERE id = ?').run(money, u.id);
const entries = (u: GivenUser) => s.db.prepare('SELECT type, name, amount_fen, pay_type FROM money_entries WHERE user_id = ? ORDER BY id').all(u.id);

/** A care task whose pick-up `who` grabbed at `at`, then carried to the step `to` (its legs delivered through the board). */
function leg(who: GivenUser, at: Date, to: 'pickup' | 'both' | 'cancel') {
  // `createTask` leaves the task at step 11. The first advance takes it to 12 with `who` as rider,
  // the second to 13, and `completeLeg` delivers the pick-up to reach 14. For 'both' the loop goes
  // on to 18 and a second `completeLeg` ends the return.
  const plan = s.givenPlan(customer, 1);
  setPlanAddress(s.db, plan.id, HOME);
  const t = createTask(s.db, { userId: customer.id, subscriptionId: plan.id, at });
  advanceTask(s.db, t.id, { riderId: who.id, at });
  // Cancelling comes after the grab, so the task already has a rider whose figures it can count
  // in.
  if (to === 'cancel') return advanceTask(s.db, t.id, { to: 10, at });
  advanceTask(s.db, t.id, { at });
  completeLeg(s.db, who.id, t.id, at);
  if (to === 'both') {
    // Only step 17, the grab of the return leg, names a rider; the other steps pass null.
    for (const st of [15, 16, 17, 18]) advanceTask(s.db, t.id, { riderId: st === 17 ? who.id : null, at });
    completeLeg(s.db, who.id, t.id, at);
  }
  return taskById(s.db, t.id)!;
}

describe('rider account endpoints: rights', () => {
  it('should answer riders only, each about himself, and change nothing on a refusal', async () => {
    setBalance(rider, '50.00');
    const staff = s.givenUser({ division: 1 });
    const calls: [string, object][] = [
      ['distribution_statistics', { type: 1, status: 2 }],
      ['user_money_list', { type: 0 }],
      ['user_withdrawal', { pay_type: '2', money: '10' }],
    ];
    for (const [path, body] of calls) {
      // A refusal for the wrong role carries the text '0', while a call without a token gets the
      // number 401.
      for (const who of [customer, staff]) expect((await s.call(path, body, who.token)).json, path).toMatchObject({ status: '0', msg: '无权访问' });
      expect((await s.call(path, body)).json.status).toBe(401);
    }
    expect([balance(rider), entries(rider)]).toEqual(['50.00', []]);
    // Another rider's withdrawal is his own: it never touches this rider's money.
    setBalance(other, '5.00');
    // The body names the first rider's id on purpose: the 5.00 must still leave the account of the
    // token's owner.
    expect((await s.call('user_withdrawal', { pay_type: '2', money: '5', user_id: rider.id }, other.token)).json.status).toBe(1);
    expect([balance(rider), balance(other)]).toEqual(['50.00', '0.00']);
  });
});

describe('distribution_statistics', () => {
  it('should count the caller’s delivered legs and cancelled tasks of today and of this month on the service’s clock', async () => {
    // Noon of the 15th in Beijing: the machine's zone has another day at some hours, the service not.
    const w = wall();
    // The offset is the wanted instant minus the real one, so the service reads noon of the 15th
    // whenever the test runs.
    setClockOffset(fromWall(w.year, w.month, 15, 12).getTime() - Date.now());
    // Half past midnight in Beijing is 16:30 of the 14th in UTC, so counting days in UTC would
    // lose these legs.
    const today = fromWall(w.year, w.month, 15, 0, 30);
    const earlier = fromWall(w.year, w.month, 3, 23, 50);
    // Two hours before 00:10 on the 1st is 22:10 on the last day of the month before, just outside
    // the month.
    const lastMonth = fromWall(w.year, w.month, 1, 0, 10).getTime() - 2 * HOUR;
    const first = leg(rider, today, 'both');
    leg(rider, earlier, 'pickup');
    leg(rider, new Date(lastMonth), 'both');
    const cancelled = leg(rider, today, 'cancel');
    leg(rider, earlier, 'cancel');
    leg(other, today, 'both');

    const ask = async (type: unknown, status: unknown) => (await s.call('distribution_statistics', { type, status }, rider.token)).json;
    // Legs are counted, not tasks: today's task with both legs gives 2, and the earlier pick-up
    // makes 3 for the month. The legs of `other` and of last month stay out. Both totals come back
    // whichever status is asked; the status only picks the list.
    expect((await ask(1, 2)).data.total).toEqual({ complete: 2, cancel: 1 });
    expect((await ask(2, 3)).data.total).toEqual({ complete: 3, cancel: 2 });
    expect((await ask('2', '2')).data.list).toHaveLength(3);

    const done = (await ask(1, 2)).data.list;
    // The return leg starts at the care centre and ends at home; the pick-up the other way round.
    expect(done.map((r: { id: number }) => r.id)).toEqual([first.id, first.id]);
    // Both legs share one instant and one task id, so only the swapped addresses tell the rows
    // apart.
    expect(done[1]).toMatchObject({ start_detailed: HOME.detailed, end_detailed: '阜通西大街15号', laundry: { name: CENTRE }, start_province: '北京市', end_district: '朝阳区' });
    expect(done[0]).toMatchObject({ start_detailed: '阜通西大街15号', end_detailed: HOME.detailed });
    expect((await ask(1, 3)).data.list).toEqual([expect.objectContaining({ id: cancelled.id, start_detailed: HOME.detailed, time: stamp(today) })]);
  });

  // A missing field and a wrong value have different messages, and status 1 is refused because
  // only 2 and 3 are asked for.
  it.each([
    [{ type: 3, status: 2 }, '统计周期格式有误'],
    [{ type: 0, status: 2 }, '统计周期格式有误'],
    [{ status: 2 }, '统计周期不能为空'],
    [{ type: 1, status: 1 }, '订单状态格式有误'],
    [{ type: 1, status: 'x' }, '订单状态格式有误'],
    [{ type: 1 }, '订单状态不能为空'],
  ])('should refuse %j', async (body, msg) => {
    expect((await s.call('distribution_statistics', body, rider.token)).json).toMatchObject({ status: '0', msg });
  });
});

describe('user_money_list', () => {
  it('should answer the balance, the earnings and the entries of the asked kind, newest first, in two decimals', async () => {
    // Two delivered legs at 8.00 each make the 16.00 of earnings. Dating them two hours back keeps
    // the withdrawal below the newest entry.
    const t = leg(rider, new Date(Date.now() - 2 * HOUR), 'both');
    setBalance(rider, '16.00');
    expect((await s.call('user_withdrawal', { pay_type: '1', money: '0.5' }, rider.token)).json.status).toBe(1);
    const all = (await s.call('user_money_list', { type: 0 }, rider.token)).json.data;
    // The withdrawal of 0.50 lowers the balance to 15.50 but not `total_money`, which adds up
    // earnings alone.
    expect(all).toMatchObject({ money: '15.50', total_money: '16.00' });
    expect(all.list.map((e: { type: number; money: string; name: string }) => [e.type, e.money, e.name])).toEqual([
      [1, '0.50', '提现至支付宝'],
      [2, '8.00', `订单完成（${t.order_no}）`],
      [2, '8.00', `订单完成（${t.order_no}）`],
    ]);
    expect(all.list[0].release_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await s.call('user_money_list', { type: '1' }, rider.token)).json.data.list.map((e: { type: number }) => e.type)).toEqual([1]);
    // The kind filters the list only; the balance stays the same under any filter.
    expect((await s.call('user_money_list', { type: 2 }, rider.token)).json.data).toMatchObject({ money: '15.50', list: [{ type: 2 }, { type: 2 }] });
    expect((await s.call('user_money_list', { type: 2 }, other.token)).json.data).toEqual({ money: '0.00', total_money: '0.00', list: [] });
    expect((await s.call('user_money_list', { type: 3 }, rider.token)).json).toMatchObject({ status: '0', msg: '账单类型格式有误' });
  });
});

describe('user_withdrawal', () => {
  // Runs after the outer hook, which has to create the rider first.
  beforeEach(() => setBalance(rider, '12.34'));

  // Several amounts would slip past a loose parser: `parseFloat` reads '12a' as 12 and `Number`
  // reads '1e1' as 10, both within the balance of 12.34. The first case is over it by a single
  // fen, 1235 against 1234.
  it.each([
    ['above the balance', { pay_type: '2', money: '12.35' }, '可提现金额不足'],
    ['negative', { pay_type: '2', money: '-5' }, '请输入正确的提现的金额'],
    ['zero', { pay_type: '2', money: '0' }, '金额为0,不能提现'],
    ['zero with decimals', { pay_type: '2', money: '0.00' }, '金额为0,不能提现'],
    ['with three decimals', { pay_type: '2', money: '0.001' }, '请输入正确的提现的金额'],
    ['of letters', { pay_type: '2', money: '12a' }, '请输入正确的提现的金额'],
    ['with an exponent', { pay_type: '2', money: '1e1' }, '请输入正确的提现的金额'],
    ['a number of three decimals', { pay_type: '2', money: 0.001 }, '请输入正确的提现的金额'],
    ['empty', { pay_type: '2', money: '' }, '请输入提现金额'],
    ['with a wrong pay_type', { pay_type: '3', money: '1' }, '请选择提现方式'],
    ['without a pay_type', { money: '1' }, '请选择提现方式'],
  ])('should refuse an amount %s and change nothing', async (_case, body, msg) => {
    expect((await s.call('user_withdrawal', body, rider.token)).json).toMatchObject({ status: '0', msg });
    expect([balance(rider), entries(rider)]).toEqual(['12.34', []]);
  });

  it('should pay the whole balance, blanks around it ignored, lower the balance and book an entry of type 1', async () => {
    expect((await s.call('user_withdrawal', { pay_type: 2, money: ' 12.34 ' }, rider.token)).json).toMatchObject({ status: 1 });
    expect(balance(rider)).toBe('0.00');
    expect(entries(rider)).toEqual([{ type: 1, name: '提现至微信', amount_fen: 1234, pay_type: 2 }]);
  });

  it('should pay two requests for the whole balance once', async () => {
    const body = { pay_type: '1', money: '12.34' };
    // Both requests are sent before either is awaited. The balance check and the deduction must
    // act as one step, or both would find 12.34 and pay.
    const answers = await Promise.all([s.call('user_withdrawal', body, rider.token), s.call('user_withdrawal', body, rider.token)]);
    // Success is the number 1 and refusal the text '0', so both become strings before sorting.
    expect(answers.map((a) => String(a.json.status)).sort()).toEqual(['0', '1']);
    expect(answers.find((a) => a.json.status === '0')!.json.msg).toBe('可提现金额不足');
    expect(balance(rider)).toBe('0.00');
    expect(entries(rider)).toHaveLength(1);
  });

  it('should keep to one day of the month only when the setting says so', async () => {
    const w = wall();
    // One minute before the 15th, with no setting stored yet, the withdrawal goes through on an
    // ordinary day.
    setClockOffset(fromWall(w.year, w.month, 14, 23, 59).getTime() - Date.now());
    expect((await s.call('user_withdrawal', { pay_type: '2', money: '1' }, rider.token)).json.status).toBe(1);
    setSetting(s.db, WITHDRAW_DAY, '15');
    expect((await s.call('user_withdrawal', { pay_type: '2', money: '1' }, rider.token)).json).toMatchObject({ status: '0', msg: '仅每月15号可提现' });
    // Two minutes after the refused attempt the 15th has begun by the service's clock, and the
    // same request passes.
    setClockOffset(fromWall(w.year, w.month, 15, 0, 1).getTime() - Date.now());
    expect((await s.call('user_withdrawal', { pay_type: '2', money: '1' }, rider.token)).json.status).toBe(1);
    // Two of the three requests paid 1.00 each: 12.34 − 2.00 = 10.34.
    expect(balance(rider)).toBe('10.34');
  });
});
