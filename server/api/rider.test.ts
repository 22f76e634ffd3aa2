/*
 * Plays rider tasks on a fresh server with a customer, two riders and a care plan whose home and
 * care centre have addresses. A care task climbs from status 11 to 19, with rider legs from 11 to
 * 14 and 16 to 19; a clothes delivery runs from 20 to 24. Tests bring a task to its starting
 * status through the order model, make the tested moves over HTTP, and compare the row, its steps,
 * the rider's money and the customer's view. The deadline tests call the model directly with
 * chosen times.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { givenRiderCast, testServer, type GivenUser, type TestServer } from '../testing';
import { addDays, day, fromWall, nextFullHour, now, parseWall, stamp, wall } from '../core/clock';
import { advanceTask, createDelivery, createTask, legDeadline, legOf, setCareCentrePlace, setPlanAddress, stepsOf, taskById, type SubscriptionRow, type TaskRow } from '../orders';
import { riderTask } from '../orders/lists';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
/**
 * Setup gives this name an address, and the board test expects the leg to end there under the same
 * name.
 */
const CENTRE = '澈川朗护中心(望京店)';
/**
 * Province and city are the same here, and the board then sends an empty city, which is why
 * expected addresses below override city with ''.
 */
const HOME = { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号院3号楼1201' };

/**
 * Assigned anew before each test. The it.each tables are built earlier, so they can use HOME but
 * none of these.
 */
let s: TestServer;
let customer: GivenUser;
let rider: GivenUser;
let other: GivenUser;
let care: SubscriptionRow;

beforeEach(async () => {
  s = await testServer({ demo: false });
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the variables above.
  ({ customer, rider, other } = givenRiderCast(s));
  // The 48 hours are what the return deadline adds to the arrival at the care centre.
  care = s.givenPlan(customer, 1, { name: '全年衣物朗护(48小时)', hours: 48 });
  setPlanAddress(s.db, care.id, HOME);
  setCareCentrePlace(s.db, CENTRE, { province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通西大街15号' });
});
afterEach(async () => s.app.close());

const list = async (path: string, who: GivenUser) => (await s.call(path, {}, who.token)).json;
const ids = async (path: string, who: GivenUser) => (await list(path, who)).data.list.map((t: { id: number }) => t.id);
/**
 * The id travels in the path and the body stays empty; the token alone says which rider moves the
 * leg.
 */
const move = (path: string, id: number, who: GivenUser) => s.call(`${path}/${id}`, {}, who.token).then((r) => r.json);
const status = (id: number) => taskById(s.db, id)!.status;
/**
 * The balance is decimal text such as '8.00', while entries count the same sum in fen, 800.
 */
const balance = (u: GivenUser) => (s.db.prepare('SELECT money FROM users WHERE id = ?').get(u.id) as { money: string }).money;
const entries = (u: GivenUser) => s.db.prepare('SELECT type, amount_fen, task_id, leg FROM money_entries WHERE user_id = ? ORDER BY id').all(u.id);

/** A care task of a plan of its own, walked step by step, the pick-up by `first` and the return by `second`. */
function careTask(to: number, first: GivenUser | null = rider, second: GivenUser | null = first): TaskRow {
  const plan = s.givenPlan(customer, 1, { name: '全年衣物朗护(48小时)', hours: 48 });
  setPlanAddress(s.db, plan.id, HOME);
  const t = createTask(s.db, { userId: customer.id, subscriptionId: plan.id });
  // A new task stands at 11, so careTask(11) skips the loop and careTask(13) makes the steps to 12
  // and 13. A rider is named on the steps to 12 and 17 alone, the two grabs; other steps pass
  // null. With second left out, first does both legs.
  for (let st = 12; st <= to; st++) advanceTask(s.db, t.id, { riderId: st === 12 ? first?.id : st === 17 ? second?.id : null });
  return taskById(s.db, t.id)!;
}

describe('rider task endpoints: rights', () => {
  it('should answer riders only: a customer and a staff member are refused, nobody logged in gets 401', async () => {
    const staff = s.givenUser({ division: 1 });
    // An open leg, which a rider could grab, so the refusals below are about who asks and not
    // about the task.
    const t = careTask(11);
    for (const path of ['distribution_pool', 'distribution_wait', 'distribution_delivery', `distribution_rob/${t.id}`, `distribution_take_clothes/${t.id}`, `distribution_complete/${t.id}`]) {
      for (const who of [customer, staff]) expect((await s.call(path, {}, who.token)).json, `${path}`).toMatchObject({ status: '0', msg: '无权访问' });
      expect((await s.call(path, {})).json.status).toBe(401);
    }
    expect(status(t.id)).toBe(11);
  });

  it('should show every rider the open legs, and each his own grabbed and picked-up legs alone', async () => {
    const open = careTask(11);
    const mine = careTask(12, rider);
    const his = careTask(12, other);
    const carrying = careTask(13, rider);
    // At 16 the task is open again, so it belongs in the pool for both riders although other did
    // its pick-up.
    const back = careTask(16, other);
    // Picked up by other but grabbed for the return by rider: ownership follows the current leg,
    // so it appears in rider's waiting list and not in other's.
    const mineBack = careTask(17, other, rider);
    for (const who of [rider, other]) expect(await ids('distribution_pool', who)).toEqual(expect.arrayContaining([open.id, back.id]));
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way.
    expect((await ids('distribution_pool', rider)).sort()).toEqual([open.id, back.id].sort());
    expect((await ids('distribution_wait', rider)).sort()).toEqual([mine.id, mineBack.id].sort());
    expect(await ids('distribution_wait', other)).toEqual([his.id]);
    expect(await ids('distribution_delivery', rider)).toEqual([carrying.id]);
    expect(await ids('distribution_delivery', other)).toEqual([]);
  });

  it('should refuse each out-of-step move and a move of another rider’s leg, and change nothing', async () => {
    const open = careTask(11);
    const grabbed = careTask(12, rider);
    const carrying = careTask(13, rider);
    const at14 = careTask(14, rider);
    const cancelled = careTask(12, rider);
    // Cancelled after rider had grabbed it, so the cases can try both a grab by other and a take
    // by its own rider.
    advanceTask(s.db, cancelled.id, { to: 10 });
    // Holds what a move could touch: the task rows, the number of steps, and both riders' balances
    // and entry counts. Comparing it before and after catches a refusal that still wrote part of
    // its work.
    const snapshot = () => ({
      tasks: s.db.prepare('SELECT id, status, rider_1, rider_2, delivery_laundry_time FROM tasks ORDER BY id').all(),
      steps: (s.db.prepare('SELECT COUNT(*) AS n FROM task_steps').get() as { n: number }).n,
      money: [balance(rider), balance(other), entries(rider).length, entries(other).length],
    });
    const before = snapshot();
    // At 14 the pick-up leg is over and the return not yet open, so even the rider who brought the
    // clothes gets the answer for an unknown task. That answer also goes to a rider who takes or
    // delivers another's leg, while a late grab has its own message.
    const cases: [string, string, number, GivenUser, string][] = [
      ['a take before the grab', 'distribution_take_clothes', open.id, rider, '请先抢单'],
      ['a delivery before the grab', 'distribution_complete', open.id, rider, '请先抢单'],
      ['a delivery before the take', 'distribution_complete', grabbed.id, rider, '请先取衣'],
      ['a second grab', 'distribution_rob', grabbed.id, rider, '您已抢到该任务'],
      ['a grab of a taken leg', 'distribution_rob', grabbed.id, other, '手慢了，该任务已被其他骑手抢走'],
      ['a second take', 'distribution_take_clothes', carrying.id, rider, '衣物已取，请勿重复操作'],
      ['another rider’s take', 'distribution_take_clothes', grabbed.id, other, '任务不存在'],
      ['another rider’s delivery', 'distribution_complete', carrying.id, other, '任务不存在'],
      ['a grab at the care centre', 'distribution_rob', at14.id, rider, '任务不存在'],
      ['a delivery at the care centre', 'distribution_complete', at14.id, rider, '任务不存在'],
      ['a grab of a cancelled task', 'distribution_rob', cancelled.id, other, '用户已取消订单'],
      ['a take of a cancelled task', 'distribution_take_clothes', cancelled.id, rider, '用户已取消订单'],
      ['an unknown task', 'distribution_rob', 999999, rider, '任务不存在'],
    ];
    for (const [what, path, id, who, msg] of cases) expect(await move(path, id, who), what).toEqual({ status: '0', msg, data: null });
    // An empty, non-numeric or negative id is refused for its form, with a message different from
    // that for an unknown task.
    for (const bad of ['distribution_rob/', 'distribution_rob/abc', 'distribution_complete/-1']) expect((await s.call(bad, {}, rider.token)).json, bad).toMatchObject({ status: '0', msg: '任务格式有误' });
    expect(snapshot()).toEqual(before);
  });

  it('should let exactly one of two riders grabbing one leg at once win, the other told so', async () => {
    const t = careTask(11);
    // Both requests are started before either is awaited, so the grabs overlap.
    const answers = await Promise.all([move('distribution_rob', t.id, rider), move('distribution_rob', t.id, other)]);
    // String() is needed because a success is the number 1 and a refusal the text '0'; the sorted
    // pair then reads the same whoever wins.
    expect(answers.map((a) => String(a.status)).sort()).toEqual(['0', '1']);
    const lost = answers.find((a) => a.status === '0');
    expect(lost.msg).toBe('手慢了，该任务已被其他骑手抢走');
    // Promise.all keeps the order of the requests, so answers[0] is rider's, whichever finished
    // first.
    const won = answers[0].status === 1 ? rider : other;
    expect(taskById(s.db, t.id)).toMatchObject({ status: 12, rider_1: won.id });
    // A single step to 12 shows that the losing grab left no trace in the history.
    expect(stepsOf(s.db, t.id).map((x) => x.status)).toEqual([11, 12]);
  });
});

describe('rider task endpoints: the legs on the order model', () => {
  const strip = async () => (await s.call('in_progress', {}, customer.token)).json.data['1'];
  const log = async (id: number) => (await s.call(`distribution_log/${id}`, {}, customer.token)).json.data;

  it('should carry a pick-up leg 11 → 12 → 13 → 14, each step at once on the customer’s strip and task log, and credit the rider', async () => {
    const t = careTask(11);
    // Each row gives the path, the status it must lead to, the message for the rider and the title
    // the customer then reads in the log.
    const steps: [string, number, string, string][] = [
      ['distribution_rob', 12, '抢单成功', '取衣中'],
      ['distribution_take_clothes', 13, '取衣成功', '已取衣'],
      ['distribution_complete', 14, '送达成功', '已送达朗护中心'],
    ];
    for (const [path, to, msg, title] of steps) {
      expect(await move(path, t.id, rider)).toEqual({ status: 1, msg, data: null });
      expect(await strip()).toMatchObject({ id: t.id, status: to });
      const l = await log(t.id);
      // The log runs newest first, so the step just made is at index 0.
      expect(l.list[0]).toMatchObject({ status: to, title });
      expect(l.phone.rider_1).toBe(rider.phone);
    }
    const done = taskById(s.db, t.id)!;
    expect(done).toMatchObject({ rider_1: rider.id, rider_2: null });
    // The delivery writes the arrival time; five seconds of slack cover the time the test itself
    // takes.
    expect(parseWall(done.delivery_laundry_time)!.getTime()).toBeGreaterThan(now().getTime() - 5000);
    expect(balance(rider)).toBe('8.00');
    // One entry after three moves: the leg is paid once, and 800 fen agrees with the balance of
    // 8.00.
    expect(entries(rider)).toEqual([{ type: 2, amount_fen: 800, task_id: t.id, leg: 'pickup' }]);
    expect(await ids('distribution_delivery', rider)).toEqual([]);
    // The customer's order detail names the rider.
    expect((await s.call('user_service/order_history', { id: t.id }, customer.token)).json.data.marki_1).toBe('王骑');
  });

  it('should carry a return leg 16 → 17 → 18 → 19 with its own rider, and a clothes delivery 20 → 21 → 23 (through 22) → 24', async () => {
    // A balance above zero shows that fees are added and do not replace it: 12.50 + 8.00 + 6.00
    // gives the 26.50 expected at the end.
    s.db.prepare("UPDATE users SET money = '12.50' WHERE id = ?").run(other.id);
    // The pick-up was rider's, so a return carried by other must fill rider_2 and leave rider_1
    // alone.
    const t = careTask(16, rider);
    for (const [path, to] of [
      ['distribution_rob', 17],
      ['distribution_take_clothes', 18],
      ['distribution_complete', 19],
    ] as const) {
      expect((await move(path, t.id, other)).status).toBe(1);
      expect(status(t.id)).toBe(to);
    }
    expect(taskById(s.db, t.id)).toMatchObject({ rider_1: rider.id, rider_2: other.id });
    expect((await log(t.id)).list[0]).toMatchObject({ status: 19, title: '已完成' });

    const clothes = s.givenPlan(customer, 2);
    const d = s.givenTask(clothes);
    expect(await ids('distribution_pool', other)).toContain(d.id);
    await move('distribution_rob', d.id, other);
    // A clothes delivery puts its rider in rider_1, although its fee is booked below under the
    // 'return' leg.
    expect(taskById(s.db, d.id)).toMatchObject({ status: 21, rider_1: other.id });
    await move('distribution_take_clothes', d.id, other);
    // One take writes two steps, 22 and then 23, so the delivery that follows starts from 23.
    expect(stepsOf(s.db, d.id).map((x) => x.status)).toEqual([20, 21, 22, 23]);
    expect(await ids('distribution_delivery', other)).toEqual([d.id]);
    await move('distribution_complete', d.id, other);
    expect(status(d.id)).toBe(24);
    expect(balance(other)).toBe('26.50');
    expect(entries(other)).toEqual([
      { type: 2, amount_fen: 800, task_id: t.id, leg: 'return' },
      { type: 2, amount_fen: 600, task_id: d.id, leg: 'return' },
    ]);
  });

  // The board joins a place's four parts: a municipality, its own city, is named once.
  it.each([
    [HOME, '北京市朝阳区阜通东大街6号院3号楼1201'],
    [{ province: '上海市', city: '上海市', district: '浦东新区', detailed: '世纪大道100号' }, '上海市浦东新区世纪大道100号'],
    [{ province: '河北省', city: '石家庄市', district: '长安区', detailed: '中山东路1号' }, '河北省石家庄市长安区中山东路1号'],
    [{ province: '北京市', city: '', district: '', detailed: '' }, '北京市'],
  ])('should hand out %j as %s', async (place, shown) => {
    // Replaced before the task is created, so the task cannot carry the address from the setup.
    setPlanAddress(s.db, care.id, place);
    createTask(s.db, { userId: customer.id, subscriptionId: care.id });
    // The database is fresh and setup creates no task, so the first leg is the one just made.
    const [leg] = (await list('distribution_pool', rider)).data.list;
    const p = leg.add_address.start;
    // The parts are joined with no separator. For HOME that is 北京市, an empty city, 朝阳区 and the
    // street, so the city is named once, while 河北省 keeps its 石家庄市.
    expect(p.province + p.city + p.district + p.detailed).toBe(shown);
  });

  it('should answer a leg with the fields of the board', async () => {
    // The slot booked for tomorrow has to come back split in two, 09:00 as begintime and 11:00 as
    // endtime.
    const t = createTask(s.db, { userId: customer.id, subscriptionId: care.id, takeTime: `${addDays(day(), 1)} 09:00-11:00`, sendTime: '1', note: '请按门铃', isOutside: 1 });
    const [leg] = (await list('distribution_pool', rider)).data.list;
    // toMatchObject passes over fields not listed, so the time left and the distance are checked
    // separately below. user_id carries the customer's user number, not the row id.
    expect(leg).toMatchObject({
      id: t.id,
      status: 11,
      revenue: '8.00',
      add_address: { start: { ...HOME, city: '', is_landry: false }, end: { province: '北京市', detailed: '阜通西大街15号', is_landry: true } },
      laundry: { name: CENTRE },
      user_id: customer.row.user_number,
      username: '张三',
      phone: customer.phone,
      user: { phone: customer.phone },
      service: '全年衣物朗护(48小时)',
      mt_type: 1,
      begintime: `${addDays(day(), 1)} 09:00`,
      endtime: `${addDays(day(), 1)} 11:00`,
      outside: 1,
      note: '请按门铃',
      Fortherestof: 0,
    });
    expect(leg.service_no).toBe((await s.call('user_service/order_history', { id: t.id }, customer.token)).json.data.order_id);
    // Both values come from one answer, so the relation holds exactly whatever the time of the
    // run.
    expect(leg.surplus_time).toBe(Math.floor(leg.remained / MINUTE));
    expect(typeof leg.km).toBe('number');
    // Grabbed, it goes to the rider's list with the time since the grab; the return leg starts at the care centre.
    await move('distribution_rob', t.id, rider);
    // The running clock decides this value, so only its type is checked; exact seconds are tested
    // with a chosen time in the last test.
    expect((await list('distribution_wait', rider)).data.list[0]).toMatchObject({ id: t.id, Fortherestof: expect.any(Number) });
    const back = careTask(16);
    const [ret] = (await list('distribution_pool', rider)).data.list.filter((x: { id: number }) => x.id === back.id);
    // On a return leg the two ends swap: the care centre is the start and the customer's home the
    // end.
    expect(ret.add_address).toMatchObject({ start: { is_landry: true }, end: { ...HOME, city: '', is_landry: false } });
    expect(ret.mt_type).toBe(0);
  });
});

describe('rider legs: deadlines and times', () => {
  const at = (w: string) => parseWall(w)!;

  // Asked at 10:20, the next full hour is 11:00 and one hour more gives 12:00. Asked at 10:00
  // sharp, that hour counts as the full hour itself, so the leg is due at 11:00. TOMORROW is a
  // placeholder that the test replaces with a date.
  it.each([
    ['a pick-up now asked at 10:20: one hour after the next full hour', '10:20:00', '1', '12:00'],
    ['a pick-up now asked on the full hour', '10:00:00', '1', '11:00'],
    ['a booked pick-up: the slot’s end', '08:00:00', 'TOMORROW 14:00-16:00', 'TOMORROW 16:00'],
  ])('should give %s', (_c, asked, take, due) => {
    // Read once, so the time asked and the expected deadline are built from the same day even if
    // midnight passes in between.
    const today = day();
    const tomorrow = addDays(today, 1);
    const t = createTask(s.db, { userId: customer.id, subscriptionId: care.id, takeTime: take.replace('TOMORROW', tomorrow), at: at(`${today} ${asked}`) });
    // slice(9) drops the word TOMORROW and the space after it, leaving a time such as 16:00.
    const expected = due.startsWith('TOMORROW') ? at(`${tomorrow} ${due.slice(9)}`) : at(`${today} ${due}`);
    expect(legDeadline(s.db, t, legOf(t)!).getTime()).toBe(expected.getTime());
  });

  it('should give a return leg the booked delivery slot’s end, else the plan’s return hours after the arrival at the care centre', () => {
    // Thirty hours back leaves room for the hourly steps below, the last at five hours, to lie in
    // the past.
    const start = now().getTime() - 30 * HOUR;
    const t = createTask(s.db, { userId: customer.id, subscriptionId: care.id, at: new Date(start) });
    // The step to st happens st - 11 hours after the start, so the step to 14, the arrival, falls
    // at three hours.
    for (let st = 12; st <= 16; st++) advanceTask(s.db, t.id, { riderId: rider.id, at: new Date(start + (st - 11) * HOUR) });
    const arrival = new Date(start + 3 * HOUR);
    let task = taskById(s.db, t.id)!;
    // Moved without the rider endpoint, the arrival is read from the step to 14.
    expect(legDeadline(s.db, task, legOf(task)!).getTime()).toBe(parseWall(stamp(arrival))!.getTime() + 48 * HOUR);
    // A booked slot takes the place of the 48 hours: the deadline becomes the slot's end at 21:00.
    // The row is read again because task still holds the old send_time.
    s.db.prepare("UPDATE tasks SET send_time = ? WHERE id = ?").run(`${addDays(day(), 2)} 19:00-21:00`, t.id);
    task = taskById(s.db, t.id)!;
    expect(legDeadline(s.db, task, legOf(task)!).getTime()).toBe(at(`${addDays(day(), 2)} 21:00`).getTime());
    const clothes = s.givenPlan(customer, 2);
    // The delivery's planned time is itself the deadline, with no hours added.
    const d = createDelivery(s.db, { subscriptionId: clothes.id, planTime: `${addDays(day(), 3)} 10:00:00` });
    expect(legDeadline(s.db, d, legOf(d)!).getTime()).toBe(at(`${addDays(day(), 3)} 10:00`).getTime());
  });

  it('should count minutes down whole, negative once overdue, and the seconds since the grab', () => {
    const w = wall();
    const asked = fromWall(w.year, w.month, w.day, 9, 20);
    const t = careTask(11);
    // careTask creates the task at the present moment, so its creation is moved to 09:20 for the
    // deadline to be reckoned from there.
    s.db.prepare('UPDATE tasks SET created_at = ? WHERE id = ?').run(stamp(asked), t.id);
    // From 09:20 the next full hour is 10:00, and one hour more makes the leg due at 11:00.
    const due = new Date(nextFullHour(asked).getTime() + HOUR);
    // The time is passed in, so one task can be viewed at chosen moments around its deadline.
    const leg = (atMs: number) => riderTask(s.db, taskById(s.db, t.id)!, new Date(atMs));
    expect(leg(due.getTime() - 80 * MINUTE)).toMatchObject({ remained: 80 * MINUTE, surplus_time: 80 });
    // Minutes are rounded down on both sides of zero: 59.5 left gives 59, one second late gives -1
    // and not 0, and 61 minutes and a second late gives -62.
    expect(leg(due.getTime() - 59.5 * MINUTE).surplus_time).toBe(59);
    expect(leg(due.getTime())).toMatchObject({ remained: 0, surplus_time: 0 });
    expect(leg(due.getTime() + 1000).surplus_time).toBe(-1);
    expect(leg(due.getTime() + 61 * MINUTE).surplus_time).toBe(-61);
    expect(leg(due.getTime() + 61 * MINUTE + 1000).surplus_time).toBe(-62);
    // The grab is dated 09:20 as well, so 3725 seconds later the count since the grab must be
    // exactly 3725.
    advanceTask(s.db, t.id, { riderId: rider.id, at: asked });
    expect(leg(asked.getTime() + 3725 * 1000).Fortherestof).toBe(3725);
  });
});
