/*
 * Checks the outlet staff's endpoints from the outside: who is answered, which orders each outlet
 * sees, and which calls move an order on. Before each test a new server gets two outlets at
 * different care centres with one staff member each, a customer with a plan, and a rider; the
 * nested groups share these through the outer variables. Orders are put straight into the status a
 * test needs, then an endpoint is called and its answer compared, often together with the database
 * rows, since a refusal must also leave those as they were. Accepted calls answer the number 1 as
 * status, refusals the text '0'. The last test starts a second server with the demo data.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { addLabel, addOutlet, DEFAULT_LAUNDRY, joinOutlet, setWaybills, taskById, type OutletRow, type SubscriptionRow, type TaskRow } from '../orders';
import { addBusinessUser, NOT_AT_CENTRE, setCareMessage, setLaundry } from '../orders/staff';
import { addKeepOnFilePhoto } from '../orders/workorders';
import { mayTalk } from '../chat';

const OTHER_LAUNDRY = '澈川朗护中心(国贸店)';

describe('the staff desk on the stand-in', () => {
  let s: TestServer;
  let outlet: OutletRow;
  let staff: GivenUser;
  let otherStaff: GivenUser;
  let customer: GivenUser;
  let rider: GivenUser;
  let plan: SubscriptionRow;

  beforeEach(async () => {
    // Without the demo data the tables hold just what a test puts in, which the exact lists and
    // counts below rely on.
    s = await testServer({ demo: false });
    outlet = addOutlet(s.db, { name: '望京店', laundry: DEFAULT_LAUNDRY });
    // The second outlet works with another care centre, so its staff member has the same rights as
    // the first and differs only in which orders belong to the desk.
    const other = addOutlet(s.db, { name: '国贸店', laundry: OTHER_LAUNDRY });
    staff = s.givenUser({ division: 1 });
    otherStaff = s.givenUser({ division: 1 });
    joinOutlet(s.db, staff.id, outlet.id);
    joinOutlet(s.db, otherStaff.id, other.id);
    customer = s.givenUser({ name: '陈一', phone: '13912345678' });
    rider = s.givenUser({ role: '2' });
    plan = s.givenPlan(customer, 1);
  });
  afterEach(async () => s.app.close());

  /** A care order of its own plan, walked up to `status` by a rider (at another centre when `laundry` says so). */
  function order(status: number, o: { user?: GivenUser; business?: boolean; laundry?: string; at?: Date } = {}): TaskRow {
    // Without options the order hangs on the shared plan, so two plain calls give two orders of
    // the same customer and plan. Naming a user or asking for business makes a new plan; business
    // alone keeps the shared customer.
    const p = o.user || o.business ? s.givenPlan(o.user ?? customer, 1, { business: o.business }) : plan;
    const t = s.givenTask(p, { status, riderId: rider.id, at: o.at });
    if (o.laundry) setLaundry(s.db, t.id, o.laundry);
    // Read again because the centre may have been changed after the task was made.
    return taskById(s.db, t.id)!;
  }

  // Answers the parsed JSON, not the response. `who` may be a user or a raw token, so '' stands
  // for a call without a login; left out, it is the first outlet's staff member.
  const call = (path: string, body: unknown, who: GivenUser | string = staff) => s.call(path, body, typeof who === 'string' ? who : who.token).then((r) => r.json);
  const statusOf = (id: number) => taskById(s.db, id)!.status;
  // Counts the whole table, so 0 means that no call in the test recorded a sheet, for whatever
  // order.
  const jobs = () => (s.db.prepare('SELECT COUNT(*) AS n FROM order_print_jobs').get() as { n: number }).n;

  describe('rights', () => {
    // The `id` and `server_id` values only mark which key a path takes; the test puts a real
    // order's id there. The space at the end of some paths is part of the endpoint's name and must
    // stay.
    const PATHS: [string, Record<string, unknown>][] = [
      ['user_service/server_list', {}],
      ['user_service/server_list', { type: 'id', where_param: '1' }],
      ['user_service/business_list ', {}],
      ['user_service/business_id', { user_service_id: 1 }],
      ['user_service/print_order', { id: 1, content: '', type: 0 }],
      ['user_service/servers_complete', { server_id: 1 }],
      ['user_service/server_Order_history', { page: 0 }],
      ['user_service/server_order_history_xq ', { id: 1, user_id: 1 }],
    ];

    it.each(PATHS)('should answer %s only to outlet staff', async (path, body) => {
      const t = order(14);
      // Only keys already in the body are replaced: `{ server_id: 1 }` gets the order's id, `{
      // page: 0 }` stays as it is. The ids are therefore real, and a refusal can come only from
      // who is calling.
      const b = { ...body, ...('id' in body ? { id: t.id } : {}), ...('server_id' in body ? { server_id: t.id } : {}) };
      // A missing login is told apart from a missing right: 401 here, the text '0' with a message
      // for callers who are logged in.
      expect((await call(path, b, '')).status).toBe(401);
      expect(await call(path, b, customer)).toMatchObject({ status: '0', msg: '无权访问' });
      expect(await call(path, b, rider)).toMatchObject({ status: '0', msg: '无权访问' });
      // Has the staff division but was joined to no outlet, so the right alone is not enough.
      const loose = s.givenUser({ division: 1 });
      expect(await call(path, b, loose)).toMatchObject({ status: '0', msg: '您不属于任何门店' });
      // Printing or finishing would have moved the order from 14, so this shows that all four
      // callers were stopped before any write.
      expect(statusOf(t.id)).toBe(14);
      expect(jobs()).toBe(0);
    });

    it('should refuse staff of another outlet every id of this one, alike for an unknown id, and change nothing', async () => {
      const t = order(14);
      const biz = order(14, { business: true });
      const person = addBusinessUser(s.db, biz.subscription_id, '张经理');
      // The same messages are expected for another outlet's order and for an id that does not
      // exist, so an answer does not give away which ids are in use.
      for (const id of [t.id, 999999]) {
        expect(await call('user_service/print_order', { id, content: 'x', type: 0 }, otherStaff)).toMatchObject({ status: '0', msg: '工单不存在' });
        expect(await call('user_service/servers_complete', { server_id: id }, otherStaff)).toMatchObject({ status: '0', msg: '工单不存在' });
        expect(await call('user_service/server_order_history_xq ', { id, user_id: customer.id }, otherStaff)).toMatchObject({ status: '0', msg: '工单不存在' });
      }
      // The person does belong to this order's plan, which leaves the outlet as the sole ground
      // for the refusal.
      expect(await call('user_service/print_order', { id: biz.id, type: 1, user_id: person.user_id }, otherStaff)).toMatchObject({ status: '0', msg: '工单不存在' });
      expect(await call('user_service/business_id', { user_service_id: biz.subscription_id }, otherStaff)).toMatchObject({ status: '0', msg: '服务不存在' });
      // Lists and searches do not refuse; another outlet's orders are simply not among the rows.
      expect((await call('user_service/server_list', {}, otherStaff)).data).toEqual([]);
      expect((await call('user_service/server_list', { type: 'id', where_param: String(customer.id) }, otherStaff)).data).toEqual([]);
      expect([statusOf(t.id), statusOf(biz.id), jobs()]).toEqual([14, 14, 0]);
    });

    it('should let staff write only to the customers of their own outlet', () => {
      // This order at the first outlet's centre is what ties the customer to one staff member and
      // not to the other.
      order(14);
      expect(mayTalk(s.db, staff.row, customer.id)).toBe(true);
      expect(mayTalk(s.db, otherStaff.row, customer.id)).toBe(false);
    });
  });

  describe('the desk’s lists', () => {
    it('should list the outlet’s personal orders at the centre, first arrived first, with the row’s fields', async () => {
      // Made first but arrived an hour ago, while the next one arrived two hours ago. Creation
      // order and arrival order are thus opposite, and sorting by id would fail the test.
      const later = order(14, { at: new Date(Date.now() - 3600_000) });
      const first = order(15, { user: s.givenUser(), at: new Date(Date.now() - 7200_000) });
      setWaybills(s.db, first.id, { received: 'SF100' });
      s.db.prepare("UPDATE tasks SET note = '羊毛大衣请手洗', item_count = 3 WHERE id = ?").run(first.id);
      // This and the next three orders must each stay off the list for one reason: not yet arrived
      // (13), already finished (16), business, and another centre.
      order(13, { user: s.givenUser() });
      order(16, { user: s.givenUser() });
      order(14, { business: true });
      order(14, { user: s.givenUser(), laundry: OTHER_LAUNDRY });
      // The token in the body is nonsense on purpose: the caller is known by the header's token
      // alone.
      const { data } = await call('user_service/server_list', { Authorization: 'anything' });
      expect(data.map((r: { id: number }) => r.id)).toEqual([first.id, later.id]);
      // The arrival time is that of the step to 14, although the order itself has since moved on
      // to 15.
      const arrived = (s.db.prepare('SELECT created_at FROM task_steps WHERE task_id = ? AND status = 14').get(first.id) as { created_at: string }).created_at;
      // A waybill number that is set comes as text, one that is missing as the number 0, not as
      // null or ''.
      expect(data[0]).toMatchObject({ user_id: first.user_id, order_id: first.order_no, sf_order_j: 'SF100', sf_order_s: 0, server_type: '衣物朗护(24小时)', delivery_laundry_time: arrived, note: '羊毛大衣请手洗', number: 3 });
      expect(data[1]).toMatchObject({ sf_order_j: 0, note: '' });
    });

    it('should list the business orders at the centre with their service and plan', async () => {
      const biz = order(15, { business: true });
      // A personal order at the same centre, which the business list has to leave out.
      order(14);
      const { data } = await call('user_service/business_list ', { Authorization: '' });
      expect(data).toHaveLength(1);
      expect(data[0]).toMatchObject({ id: biz.id, order_id: biz.order_no, service_id: 1, user_service_id: biz.subscription_id });
    });

    it('should answer the people of a business plan that has an order here, and no other plan', async () => {
      const biz = order(14, { business: true });
      addBusinessUser(s.db, biz.subscription_id, '张经理');
      addBusinessUser(s.db, biz.subscription_id, '李助理');
      const { data } = await call('user_service/business_id', { user_service_id: biz.subscription_id });
      expect(data.map((u: { alias: string }) => u.alias)).toEqual(['张经理', '李助理']);
      // Compares the exact keys, so any further field of these people showing up in the answer
      // fails here.
      expect(Object.keys(data[0])).toEqual(['user_id', 'alias']);
      // The shared plan is a personal one; it gets the same refusal as the business plan below,
      // whose order lies at another centre.
      expect(await call('user_service/business_id', { user_service_id: plan.id })).toMatchObject({ status: '0', msg: '服务不存在' });
      const away = order(14, { business: true, laundry: OTHER_LAUNDRY });
      expect(await call('user_service/business_id', { user_service_id: away.subscription_id })).toMatchObject({ status: '0', msg: '服务不存在' });
    });
  });

  describe('the search', () => {
    let t: TaskRow;
    beforeEach(() => {
      t = order(14);
      setWaybills(s.db, t.id, { received: 'SF77', sent: 'SF88' });
      // A second order on the same desk whose customer has another name and phone. Without it a
      // search that ignored its text would still find exactly `t`.
      order(14, { user: s.givenUser({ name: '林二', phone: '13700000000' }) });
    });
    const found = async (type: unknown, where_param: unknown) => {
      const a = await call('user_service/server_list', { type, where_param });
      // Gives the ids of an accepted search but the whole answer of a refused one, so that one
      // helper serves both kinds of test. `String` evens out the number 1 and the text '0'.
      return String(a.status) === '1' ? a.data.map((r: { id: number }) => r.id) : a;
    };

    // The texts are functions because this table is built before any `beforeEach` has run, when
    // `customer` is still unset. The type 'id' takes both the user's id and the user number, and
    // the phone is found by its last four digits.
    it.each([
      ['id', () => String(customer.id)],
      ['id', () => customer.row.user_number],
      ['phone', () => '5678'],
      ['user_name', () => '陈'],
      ['shunfeng_j', () => 'SF77'],
      ['shunfeng_s', () => 'SF88'],
    ])('should find the order by %s', async (type, q) => {
      expect(await found(type, q())).toEqual([t.id]);
    });

    // As LIKE patterns '%', '_' and '陈%' would all match the customer's name. Taken literally,
    // none of them occurs in it, so the result is empty and not a refusal.
    it.each([["1' OR '1'='1"], ['%'], ['_'], ['\\'], ['陈%'], [' ']])('should take %j as a text, never as a pattern or SQL', async (q) => {
      expect(await found('user_name', q)).toEqual([]);
      expect(await found('id', q)).toEqual([]);
    });

    // Column names and an object are refused along with the SQL text: the type has to be one of
    // the listed words.
    it.each([["id' OR 1=1 --"], ['t.id'], ['status'], [{ id: 1 }]])('should refuse the type %j and change nothing', async (type) => {
      expect(await found(type, '1')).toMatchObject({ status: '0', msg: '查询类型有误' });
      expect(statusOf(t.id)).toBe(14);
    });

    it('should answer no rows to an empty text', async () => {
      expect(await found('id', '')).toEqual([]);
      // A text left out counts as an empty one; neither falls back to showing the full desk.
      expect(await found('phone', undefined)).toEqual([]);
    });
  });

  describe('work on an order', () => {
    // Each row builds its request from the task, as the order's id, and for the third row the
    // label's, exist only once the test runs. The order's key differs by path: `server_id`,
    // `Distribution_id` or `id`.
    it.each([
      ['a count', (t: TaskRow) => ['user_service/server_add_number', { number: 4, server_id: t.id }]],
      ['a wash-label print', (t: TaskRow) => ['user_service/washing_label', { Distribution_id: t.id, sum: 2 }]],
      ['a label note', (t: TaskRow) => ['user_service/server_photo ', { photo: '', server_id: t.id, label_id: addLabel(s.db, outlet.id, '衬衫').id }]],
      ['an order sheet', (t: TaskRow) => ['user_service/print_order', { id: t.id, content: '', type: 0 }]],
    ] as const)('should start the care with the first staff record, %s', async (_case, req) => {
      const t = order(14);
      const [path, body] = req(t) as unknown as [string, Record<string, unknown>];
      expect((await call(path, body)).status).toBe(1);
      expect(statusOf(t.id)).toBe(15);
      // The same call again is accepted but leaves the order at 15: only the step from 14 is taken
      // by itself, and repeating a record does not push the order towards finished.
      expect((await call(path, body)).status).toBe(1);
      expect(statusOf(t.id)).toBe(15);
    });

    it('should not start the care on a rider’s count, which his leg alone allows', async () => {
      // At 13 the order is still on the rider's leg, so his count is taken, yet the status stays.
      const t = order(13);
      expect((await call('user_service/server_add_number', { number: 4, server_id: t.id }, rider)).status).toBe(1);
      expect(statusOf(t.id)).toBe(13);
      // One status further, at 14, the same rider gets the answer for an unknown order.
      const here = order(14, { user: s.givenUser() });
      expect(await call('user_service/server_add_number', { number: 4, server_id: here.id }, rider)).toMatchObject({ status: '0', msg: '工单不存在' });
      expect(statusOf(here.id)).toBe(14);
    });

    it('should record an order sheet with its note', async () => {
      const t = order(15);
      // The type is sent as the text '0' and stored as the number 0. The note is stored exactly as
      // typed, markup included.
      expect(await call('user_service/print_order', { id: t.id, content: '<b>加急</b>', type: '0' })).toMatchObject({ status: 1, msg: '已提交打印' });
      // Compares all rows of the table, so this also shows that one call records one sheet.
      expect(s.db.prepare('SELECT task_id, user_id, type, business_user_id, content FROM order_print_jobs').all()).toEqual([{ task_id: t.id, user_id: staff.id, type: 0, business_user_id: null, content: '<b>加急</b>' }]);
    });

    it('should print a business order only for one of its plan’s people', async () => {
      const biz = order(14, { business: true });
      // A second business plan of the same customer, so that `stranger` is a genuine business user
      // who belongs to the wrong plan.
      const other = order(14, { business: true });
      const zhang = addBusinessUser(s.db, biz.subscription_id, '张经理');
      const stranger = addBusinessUser(s.db, other.subscription_id, '王总');
      const personal = order(14);
      // Each body is wrong in one way: no person, an empty person, a person of another plan, a
      // personal sheet for a business order, a business sheet for a personal order, and a type
      // outside 0 and 1.
      for (const [body, msg] of [
        [{ id: biz.id, type: 1 }, '请选择商务用户'],
        [{ id: biz.id, type: 1, user_id: '' }, '请选择商务用户'],
        [{ id: biz.id, type: 1, user_id: stranger.user_id }, '请选择该订单的商务用户'],
        [{ id: biz.id, type: 0 }, '商务订单请选择用户后打印'],
        [{ id: personal.id, type: 1, user_id: zhang.user_id }, '该订单不是商务订单'],
        [{ id: biz.id, type: 2, user_id: zhang.user_id }, '打印类型格式有误'],
      ] as const) expect(await call('user_service/print_order', body)).toMatchObject({ status: '0', msg });
      // Looked at before the valid call below: the six refusals left no sheet and did not start
      // the care.
      expect([jobs(), statusOf(biz.id)]).toEqual([0, 14]);
      expect((await call('user_service/print_order', { id: biz.id, type: 1, user_id: zhang.user_id, content: '张经理的工服' })).status).toBe(1);
      expect(s.db.prepare('SELECT type, business_user_id FROM order_print_jobs').get()).toEqual({ type: 1, business_user_id: zhang.user_id });
      expect(statusOf(biz.id)).toBe(15);
    });

    // An order still at 14 can be finished directly. The step to 15 is then recorded on the way,
    // so both starting points end with the steps 14, 15, 16.
    it.each([14, 15])('should finish an order at %i to 16, step by step, off the desk and first in the history', async (at) => {
      const t = order(at);
      expect(await call('user_service/servers_complete', { server_id: t.id })).toMatchObject({ status: 1, msg: '朗护完成' });
      const t2 = taskById(s.db, t.id)!;
      // Finishing leaves the second rider open: `rider_2` is still null at 16.
      expect([t2.status, t2.rider_2]).toEqual([16, null]);
      expect((s.db.prepare('SELECT status FROM task_steps WHERE task_id = ? AND status >= 14 ORDER BY id').all(t.id) as { status: number }[]).map((r) => r.status)).toEqual([14, 15, 16]);
      expect((await call('user_service/server_list', {})).data).toEqual([]);
      // The outer `data` is the answer's, the inner one the rows of the page, which stand beside
      // `count`.
      expect((await call('user_service/server_Order_history', { page: 0 })).data.data[0]).toMatchObject({ id: t.id, user_id: customer.id, order_id: t.order_no });
    });

    // Two statuses before the centre and two after it. An order already at 16 is refused too, so
    // finishing twice does not add a second step.
    it.each([11, 13, 16, 19])('should refuse to finish an order at %i and change nothing', async (at) => {
      const t = order(at);
      // Counts the order's steps, which would show a step written by mistake even if the status
      // had ended up the same.
      const steps = () => s.db.prepare('SELECT COUNT(*) AS n FROM task_steps WHERE task_id = ?').get(t.id);
      const before = steps();
      expect(await call('user_service/servers_complete', { server_id: t.id })).toMatchObject({ status: '0', msg: NOT_AT_CENTRE });
      expect([statusOf(t.id), steps()]).toEqual([at, before]);
    });
  });

  describe('the history', () => {
    /** `n` finished orders, the i-th finished i hours ago (so the first is the last finished). */
    function finished(n: number, user = customer): TaskRow[] {
      const out: TaskRow[] = [];
      for (let i = 0; i < n; i++) {
        // The statuses run 16, 17, 18, 19 and start over, so the history is tested with every one
        // of them. Each order gets its own plan, and i = 0 finished one hour ago, i = 1 two hours
        // ago.
        const t = s.givenTask(s.givenPlan(user, 1), { status: 16 + (i % 4), riderId: rider.id, at: new Date(Date.now() - (i + 1) * 3600_000) });
        out.push(t);
      }
      return out;
    }

    it('should page the finished orders, the last finished first, pages 0 and 1 both the first', async () => {
      // With ten to a page, 23 orders make pages of 10, 10 and 3, so the last one is only partly
      // filled.
      const all = finished(23);
      // Neither this order, still at the centre, nor the next one, finished at another centre, may
      // appear in the rows or in the count of 23.
      order(15);
      order(16, { user: s.givenUser(), laundry: OTHER_LAUNDRY });
      const page = async (p: unknown) => (await call('user_service/server_Order_history', { Authorization: staff.token, page: p })).data;
      const ids = (d: { data: { id: number }[] }) => d.data.map((r) => r.id);
      const first = await page(0);
      expect(first.count).toBe(23);
      expect(ids(first)).toEqual(all.slice(0, 10).map((t) => t.id));
      expect(await page(1)).toEqual(first);
      expect(await page(undefined)).toEqual(first);
      // A page number sent as text works like the number; page 2 holds the orders from index 10 to
      // 19.
      expect(ids(await page('2'))).toEqual(all.slice(10, 20).map((t) => t.id));
      expect(ids(await page(3))).toEqual(all.slice(20).map((t) => t.id));
      // Past the end the rows are empty, but the count still tells the full number.
      expect(await page(9)).toEqual({ data: [], count: 23 });
      expect(Object.keys(first.data[0]).sort()).toEqual(['addres', 'create_time', 'id', 'order_id', 'service', 'user_id']);
      expect(await call('user_service/server_Order_history', { page: -1 })).toMatchObject({ status: '0' });
    });

    it('should search the history by customer number only, the text bound', async () => {
      const mine = finished(2);
      // Another customer with a finished order at the same centre; a search that let everything
      // through would count 3.
      const other = s.givenUser();
      finished(1, other);
      const search = async (where_param: unknown, type: unknown = 'id') => (await call('user_service/server_Order_history', { type, where_param })).data;
      expect(await search(String(customer.id))).toEqual({ data: expect.any(Array), count: 2 });
      // The customer number may come as a number as well as text.
      expect((await search(customer.id)).data.map((r: { id: number }) => r.id)).toEqual(mine.map((t) => t.id));
      expect(await search("1' OR '1'='1")).toEqual({ data: [], count: 0 });
      expect(await search('')).toEqual({ data: [], count: 0 });
      // The phone is a valid search type on the desk but not in the history, even for a customer
      // who has orders there.
      expect(await call('user_service/server_Order_history', { type: 'phone', where_param: other.phone })).toMatchObject({ status: '0', msg: '查询类型有误' });
    });

    it('should answer the detail with the riders, the message and the photos of both kinds', async () => {
      const [t] = finished(1);
      // Gets no message and no photos, for the answers to an order with nothing to tell.
      const bare = finished(1)[0];
      // 02:00 in UTC is expected back as 10:00:00, the wall time eight hours ahead, so the result
      // does not hang on the zone of the machine running the test.
      setCareMessage(s.db, t, { text: '领口已重点处理', userId: staff.id, at: new Date('2024-05-01T02:00:00Z') });
      // The two kinds of photo share the task but go to different lists: this labelled one to
      // `photo`, the keep-on-file one below to `photo_liudi`.
      s.db.prepare("INSERT INTO order_photos (task_id, kind, label, photo, created_at) VALUES (?, 'label', '衬衫', '/p/a.png', '2024-05-01 10:00:00')").run(t.id);
      addKeepOnFilePhoto(s.db, t, '/p/b.png');
      // `user_id` is not even a number here; the customer in the answer comes from the order.
      const { data } = await call('user_service/server_order_history_xq ', { id: t.id, user_id: 'not looked at' });
      expect(data).toMatchObject({ status: 16, service: '衣物朗护(24小时)', laundry: DEFAULT_LAUNDRY, username: '陈一', marki_1: expect.any(String), marki_2: null, order_id: t.order_no });
      expect(data.information).toEqual({
        laave_msg: { leave_msg: '领口已重点处理', updatetime: '2024-05-01 10:00:00' },
        photo: [{ photo: '/p/a.png', addtime: '2024-05-01 10:00:00' }],
        photo_liudi: [{ photo: '/p/b.png', addtime: expect.any(String) }],
      });
      // With neither message nor photos the whole `information` is null, not an object of empty
      // parts.
      expect((await call('user_service/server_order_history_xq ', { id: bare.id })).data.information).toBeNull();
      setCareMessage(s.db, bare, { text: '只有留言', userId: staff.id });
      // Once a message exists the two photo lists differ when empty: `photo` is null while
      // `photo_liudi` is an empty array.
      expect((await call('user_service/server_order_history_xq ', { id: bare.id })).data.information).toEqual({ laave_msg: { leave_msg: '只有留言', updatetime: expect.any(String) }, photo: null, photo_liudi: [] });
    });
  });

  it('should seed the demo the desk needs', async () => {
    // A server of its own, this time with the demo data. `afterEach` closes only `s`, so this one
    // is closed in the `finally` below, even when an expectation fails.
    const demo = await testServer();
    try {
      const as = (phone: string) => demo.tokenFor(phone);
      const desk = (await demo.call('user_service/server_list', {}, as('13800000003'))).json.data;
      expect(desk.length).toBeGreaterThanOrEqual(3);
      expect(desk.some((r: { sf_order_j: unknown }) => r.sf_order_j !== 0)).toBe(true);
      expect(desk.some((r: { sf_order_j: unknown }) => r.sf_order_j === 0)).toBe(true);
      // The set collects whether each note is empty; a size of 2 means the desk has orders with a
      // note and orders without.
      expect(new Set(desk.map((r: { note: string }) => r.note === '')).size).toBe(2);
      const biz = (await demo.call('user_service/business_list ', {}, as('13800000003'))).json.data;
      expect(biz).toHaveLength(1);
      expect((await demo.call('user_service/business_id', { user_service_id: biz[0].user_service_id }, as('13800000003'))).json.data).toHaveLength(2);
      const history = (await demo.call('user_service/server_Order_history', { page: 0 }, as('13800000003'))).json.data;
      // More than ten orders, so that the demo history has a second page to turn to.
      expect(history.count).toBeGreaterThan(10);
      // Fetches the details of the first page only, so the orders with a message or with both
      // kinds of photo have to be among the last finished.
      const details = await Promise.all(history.data.map((r: { id: number }) => demo.call('user_service/server_order_history_xq ', { id: r.id }, as('13800000003')).then((x) => x.json.data.information)));
      expect(details.some((i) => i?.laave_msg)).toBe(true);
      expect(details.some((i) => i?.photo?.length && i.photo_liudi.length)).toBe(true);
      const theirs = (await demo.call('user_service/server_list', {}, as('13800000007'))).json.data;
      expect(theirs).toHaveLength(1);
      // The other outlet's desk has exactly one order, as checked above, so comparing its first id
      // is enough to show that the two desks do not overlap.
      expect(desk.map((r: { id: number }) => r.id)).not.toContain(theirs[0].id);
    } finally {
      await demo.app.close();
    }
  });
});
