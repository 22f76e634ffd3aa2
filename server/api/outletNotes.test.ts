/*
 * Sends requests to the care-message and licence endpoints on a fresh test server for each test,
 * and checks both the JSON answer and the rows left behind. The hook prepares two staff accounts
 * in different outlets, a customer and one order, which the first staff account may answer and the
 * second may not. Refusals are mostly followed by a read of the stored data, so a handler that
 * wrote before it checked would fail here. A success carries the number 1 as status and a refusal
 * the string '0', and the matchers tell the two apart.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { uploadedAddress } from '../testing/uploads';
import { addOutlet, DEFAULT_LAUNDRY, joinOutlet, type TaskRow } from '../orders';
import { careMessage } from '../orders/careMessages';

let s: TestServer;
let staff: GivenUser;
let otherStaff: GivenUser;
let customer: GivenUser;
let order: TaskRow;

beforeEach(async () => {
  s = await testServer({ demo: false });
  staff = s.givenUser({ division: 1 });
  otherStaff = s.givenUser({ division: 1 });
  customer = s.givenUser();
  joinOutlet(s.db, staff.id, addOutlet(s.db, { name: '望京店', laundry: DEFAULT_LAUNDRY }).id);
  // This outlet has another laundry than the default one, which is what puts the order out of this
  // account's reach.
  joinOutlet(s.db, otherStaff.id, addOutlet(s.db, { name: '酒仙桥店', laundry: '澈川朗护中心(酒仙桥店)' }).id);
  order = s.givenTask(s.givenPlan(customer, 1), { status: 15 });
});
afterEach(async () => s.app.close());

/**
 * The default for who is read at call time, so it picks up the staff account the hook made for the
 * current test.
 */
const leave = async (body: object, who = staff) => (await s.call('user_service/server_Leave_msg', body, who.token)).json;

/**
 * Builds a new plan with two people of its own on each call. Calling it twice therefore gives
 * people who exist but belong to different plans.
 */
function businessOrder() {
  const plan = s.givenPlan(customer, 1, { business: true });
  const person = (alias: string) => Number(s.db.prepare('INSERT INTO business_users (subscription_id, alias) VALUES (?, ?)').run(plan.id, alias).lastInsertRowid);
  return { task: s.givenTask(plan, { status: 15 }), alice: person('前台 王'), bob: person('财务 李') };
}

describe('user_service/server_Leave_msg', () => {
  it('should keep the message as the history detail’s laave_msg, and answer "success"', async () => {
    expect(await leave({ leave_msg: '领口已重点处理', server_id: order.id })).toEqual({ status: 1, msg: 'success', data: null });
    expect(careMessage(s.db, order.id)).toEqual({ leave_msg: '领口已重点处理', updatetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // The id is accepted as a string as well as a number, and the second message replaces the
    // first.
    expect((await leave({ leave_msg: '已熨烫', server_id: String(order.id) })).msg).toBe('success');
    expect(careMessage(s.db, order.id)?.leave_msg).toBe('已熨烫');
  });

  it('should answer staff of the order’s outlet only: another outlet’s staff, a customer, a rider are refused, and nothing changes', async () => {
    const rider = s.givenUser({ role: '2' });
    // Passes the staff check but has joined no outlet, so staffOutlet refuses before the order is
    // looked up.
    const loner = s.givenUser({ division: 1 });
    expect(await leave({ leave_msg: '改', server_id: order.id }, otherStaff)).toMatchObject({ status: '0', msg: '工单不存在' });
    expect(await leave({ leave_msg: '改', server_id: 999999 })).toMatchObject({ status: '0', msg: '工单不存在' });
    expect(await leave({ leave_msg: '改', server_id: order.id }, loner)).toMatchObject({ status: '0', msg: '您不属于任何门店' });
    for (const who of [customer, rider]) expect(await leave({ leave_msg: '改', server_id: order.id }, who)).toMatchObject({ status: '0', msg: '无权访问' });
    expect(careMessage(s.db, order.id)).toBeNull();
  });

  // The rows are built before the hook has created an order, so 'ID' stands in for its id until
  // the test runs.
  it.each([
    [{ leave_msg: '', server_id: 'ID' }, '请输入留言'],
    [{ leave_msg: '   ', server_id: 'ID' }, '请输入留言'],
    [{ leave_msg: '留'.repeat(201), server_id: 'ID' }, '留言过长'],
    [{ leave_msg: '好', server_id: 'abc' }, '工单格式有误'],
    [{ leave_msg: '好' }, '工单不能为空'],
  ])('should refuse %j', async (body, msg) => {
    const b = { ...body, ...('server_id' in body && body.server_id === 'ID' ? { server_id: order.id } : {}) };
    expect(await leave(b)).toMatchObject({ status: '0', msg });
    expect(careMessage(s.db, order.id)).toBeNull();
  });

  it('should take 200 characters, emoji counted as one each', async () => {
    // Each emoji takes two UTF-16 units, so this string has a length of 400. It passes only if the
    // limit of 200 counts code points.
    expect((await leave({ leave_msg: '👕'.repeat(200), server_id: order.id })).msg).toBe('success');
  });

  it('should name a person of the order’s own business plan, and refuse anybody else', async () => {
    const { task, alice } = businessOrder();
    const elsewhere = businessOrder();
    const msg = (body: object) => leave({ leave_msg: '西装两件', type: '1', ...body });
    // This person exists, but on the other plan: the handler compares with the plan of the order,
    // not just with the table.
    expect(await msg({ user_id: elsewhere.bob, server_id: task.id })).toMatchObject({ status: '0', msg: '请选择该订单的商务用户' });
    expect(await msg({ server_id: task.id })).toMatchObject({ status: '0', msg: '请选择商务用户' });
    // The plan is checked before the person, so a valid person on an ordinary order gets the
    // message about the order.
    expect(await msg({ user_id: alice, server_id: order.id })).toMatchObject({ status: '0', msg: '该订单不是商务订单' });
    expect(careMessage(s.db, task.id)).toBeNull();
    expect((await msg({ user_id: alice, server_id: task.id })).msg).toBe('success');
    expect(s.db.prepare('SELECT business_user_id, user_id FROM care_messages WHERE task_id = ?').get(task.id)).toEqual({ business_user_id: alice, user_id: staff.id });
  });
});

describe('user_service/tblicense', () => {
  const send = async (body: object, who: GivenUser) => (await s.call('user_service/tblicense', body, who.token)).json;
  const licences = () => s.db.prepare('SELECT user_id, picture, users_count FROM licences').all();

  it('should take one licence per account, with a picture it uploaded and a positive whole number of users', async () => {
    const pic = await uploadedAddress(s, 'imgossUploadimg', customer.token);
    const theirs = await uploadedAddress(s, 'imgossUploadimg', staff.token);
    // All rows are sent by the same customer. Had one of them stored a licence, the next would be
    // answered with the duplicate message instead of its own.
    const refusals: [object, string][] = [
      [{ tblicense_url: '', sum: '5' }, '请上传营业执照'],
      [{ tblicense_url: theirs, sum: '5' }, '请上传营业执照'],
      [{ tblicense_url: '/uploads/x.png', sum: '5' }, '请上传营业执照'],
      [{ tblicense_url: 'javascript:alert(1)', sum: '5' }, '请上传营业执照'],
      [{ tblicense_url: pic, sum: '' }, '请输入使用服务人数'],
      [{ tblicense_url: pic, sum: '0' }, '请输入正确的使用服务人数'],
      [{ tblicense_url: pic, sum: '-3' }, '请输入正确的使用服务人数'],
      [{ tblicense_url: pic, sum: '2.5' }, '请输入正确的使用服务人数'],
      [{ tblicense_url: pic, sum: 'abc' }, '请输入正确的使用服务人数'],
    ];
    for (const [body, msg] of refusals) expect(await send(body, customer), JSON.stringify(body)).toMatchObject({ status: '0', msg });
    expect(licences()).toEqual([]);
    expect(await send({ tblicense_url: pic, sum: ' 12 ' }, customer)).toMatchObject({ status: 1 });
    // The existing row is looked for before the picture is checked, and the first count of 12
    // stays.
    expect(await send({ tblicense_url: pic, sum: 30 }, customer)).toMatchObject({ status: '0', msg: '已提交营业执照' });
    expect(licences()).toEqual([{ user_id: customer.id, picture: pic, users_count: 12 }]);
    expect((await s.call('user_service/tblicense', { tblicense_url: pic, sum: 1 })).json.status).toBe(401);
  });
});
