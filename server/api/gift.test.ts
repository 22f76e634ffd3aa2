/*
 * Drives gifts and invitation codes through the server's endpoints and checks both the JSON
 * answers and the rows left in the database. Each test gets its own server and users under a
 * frozen Date, so due dates and expiries can be compared as exact strings. The first group writes
 * gift rows straight into the table; the second follows the whole path from purchase through
 * gateway payment to the receiver's plan or package order. The third group seeds invitation codes,
 * then asks the endpoint about them or spends them through the model. In the answers, success is
 * the number 1, while a refusal is the string '0' with a message.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../core/clock';
import { orderById } from '../payments';
import { subscriptionById } from '../orders';
import { spendInviteCode, type Spend } from '../models/invites';

/**
 * A contact that passes the checks of user/receive_turn. Tests spread it into the body first and
 * their own change after it, so a case replaces just the field it is about.
 */
const contact = { name: '王五', phone: '13900000000', province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京街道1号' };

/** Pays an order on the gateway, as the payment sheet does. */
async function payOnGateway(s: TestServer, orderId: number, token: string): Promise<unknown> {
  // Type 2 has to match the 'wxpay' provider sent below; type 1 yields alipay data instead. The
  // order information is handed back to the gateway exactly as the server issued it.
  const info = (await s.call(`user_service/pay/${orderId}`, { type: 2 }, token)).json.data;
  // The confirmation goes to a plain URL without the user's token, so the order has to be
  // recognised from orderInfo alone.
  return (await s.app.inject({ method: 'POST', url: '/outside/pay/confirm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider: 'wxpay', orderInfo: info }) })).json();
}

describe('gifts received', () => {
  let s: TestServer;
  let giver: GivenUser;
  let receiver: GivenUser;

  beforeEach(async () => {
    // 03:00 in Beijing on the 27th: the machine's date is still the 26th.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month counts from 1 here, unlike in the Date constructor. The clock is set before the
    // server and its users are made, so that everything in a test shares one instant.
    vi.setSystemTime(fromWall(2026, 12, 27, 3, 0));
    s = await testServer({ demo: false });
    giver = s.givenUser();
    receiver = s.givenUser();
  });
  afterEach(async () => {
    await s.app.close();
    // Without this the frozen Date would stay in place for whatever runs next in the same process.
    vi.useRealTimers();
  });

  /** A gift the giver bought for a phone number. */
  function giftFor(phone: string, o: { name?: string; dueDays?: number; hours?: number } = {}): number {
    // Skips purchase and payment, so these tests cover receiving alone. Status is left to the
    // column's default, which has to be 0 because user/receive_list selects on that value.
    const r = s.db
      .prepare('INSERT INTO gifts (giver_id, receiver_phone, service_id, name, img, due_days, return_hours, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(giver.id, phone, 1, o.name ?? '衣物朗护(48小时)', '/media/home/gift-family.svg', o.dueDays ?? 365, o.hours ?? 48, '2026-12-20 10:00:00');
    // The row id is typed as number or bigint, and a bigint could not be put into a JSON request
    // body.
    return Number(r.lastInsertRowid);
  }

  it('should offer a gift to its receiver only, and turn it once into a plan that keeps the gift’s days and hours', async () => {
    const id = giftFor(receiver.phone);
    const list = async (who: GivenUser) => (await s.call('user/receive_list', {}, who.token)).json.data;
    expect(await list(giver)).toEqual([]);
    expect(await list(receiver)).toEqual([{ id, img: '/media/home/gift-family.svg', name: '衣物朗护(48小时)' }]);
    const accept = async (who: GivenUser, body = {}) => (await s.call('user/receive_turn', { user_service_id: id, ...contact, ...body }, who.token)).json;
    // The giver tries before the receiver does, so the refusal is about who is asking and not
    // about a gift already taken. The message is the same in both cases and does not tell a wrong
    // caller which one applies.
    expect(await accept(giver)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
    expect(await accept(receiver)).toMatchObject({ status: 1, msg: '领取成功' });

    // Counting from the machine's date of the 26th would give 2027-12-26, so the expected due date
    // tells the two calendars apart.
    const plan = s.db.prepare('SELECT * FROM subscriptions WHERE user_id = ?').get(receiver.id) as { id: number; due_time: string; return_hours: number; name: string; kind: number };
    // 365 days from Beijing's today, not from the machine's.
    expect(plan).toMatchObject({ kind: 1, name: '衣物朗护(48小时)', due_time: '2027-12-27', return_hours: 48 });
    // The gift row keeps the contact and points at the plan it became; received_at is written in
    // Beijing time too.
    expect(s.db.prepare('SELECT status, contact_name, detailed, subscription_id, received_at FROM gifts WHERE id = ?').get(id)).toEqual({
      status: 1,
      contact_name: '王五',
      detailed: '望京街道1号',
      subscription_id: plan.id,
      received_at: '2026-12-27 03:00:00',
    });
    // The new plan has no task under way, so a pick-up can be asked for at once.
    expect((await s.call('is_show', {}, receiver.token)).json.data.map((r: { id: number }) => r.id)).toEqual([plan.id]);
    expect((await s.call('user_service/send_clothes', { server_id: '[]' }, receiver.token)).json.data).toBe(48);
    expect(await list(receiver)).toEqual([]);
    expect(await accept(receiver)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
  });

  // Each row breaks one field. A ten-digit phone fits the limit of 11 and fails on its pattern,
  // whereas twelve digits are refused for length, so the length message has to win over the
  // pattern message. The address is one character over its limit of 200.
  it.each([
    [{ phone: '1390000000' }, '输入的手机号格式错误'],
    [{ phone: '139000000001' }, '手机号过长'],
    [{ name: '' }, '姓名不能为空'],
    [{ district: '' }, '所在区域不能为空'],
    [{ detailed: '长'.repeat(201) }, '详细地址过长'],
    [{ user_service_id: 'x' }, '礼物格式有误'],
  ])('should refuse the contact %j with "%s" and keep the gift on offer', async (body, msg) => {
    const id = giftFor(receiver.phone);
    // The case's body is spread last, which also lets it replace user_service_id.
    expect((await s.call('user/receive_turn', { user_service_id: id, ...contact, ...body }, receiver.token)).json).toMatchObject({ status: '0', msg });
    // The gift is still listed, so the refusal came before the row was marked as received.
    expect((await s.call('user/receive_list', {}, receiver.token)).json.data).toHaveLength(1);
  });

  it('should ask for a login on every gift and invitation endpoint', async () => {
    // Called without a token. The path is passed to expect as its message, so a failure names the
    // endpoint.
    for (const p of ['user/receive_list', 'user/receive_turn', 'user_service/invite_code_vali']) expect((await s.call(p)).json.status, p).toBe(401);
  });
});

describe('gift purchase', () => {
  let s: TestServer;
  let buyer: GivenUser;
  let stranger: GivenUser;
  // A number nobody has an account for yet.
  const NEW_NUMBER = '13712345678';

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The last day of January puts month arithmetic to the test: one month on has to end at 28
    // February and not spill over into March.
    vi.setSystemTime(fromWall(2026, 1, 31, 10, 0));
    s = await testServer();
    buyer = s.givenUser();
    stranger = s.givenUser();
  });
  afterEach(async () => {
    await s.app.close();
    vi.useRealTimers();
  });

  // The turnadd_type of 1 makes the purchase a gift. A key that a test sets to undefined overrides
  // the default and then drops out of the JSON, which is how a missing field is sent. On success,
  // data is the order's id.
  const give = async (body: Record<string, unknown>, token = buyer.token) => (await s.call('user_service/purchase', { pay_type: 2, phone: NEW_NUMBER, turnadd_type: 1, ...body }, token)).json;
  const offered = async (token: string) => (await s.call('user/receive_list', {}, token)).json.data as { id: number; name: string }[];

  it('should list the single-visit packages, 77 and 105 among them, at their own prices, without a login', async () => {
    const r = (await s.call('user_service/package_list')).json;
    expect(r.status).toBe(1);
    expect(r.data.goods.map((g: { id: number }) => g.id)).toEqual([71, 72, 73, 77, 105]);
    expect(r.data.goods[0]).toEqual({ id: 71, name: '衬衫5件洗护套餐', img: '/media/goods/shirts.svg', price: '59.90' });
  });

  it('should make an unpaid gift order of the buyer at the stand-in’s price, whatever the app says', async () => {
    // The price and address are sent to show that they have no effect: the order is expected at
    // 263.20, that is 26320 fen.
    const plan = await give({ service_id: 33, price: '0.01', user_address_id: 5 });
    expect(plan).toMatchObject({ status: 1, data: expect.any(Number) });
    // 329.00 at the plan's 0.8.
    expect(orderById(s.db, plan.data)).toMatchObject({ user_id: buyer.id, kind: 'gift', status: 'unpaid', amount_fen: 26320, subject: '全年衣物朗护(8小时送回)（赠送）' });
    const pkg = await give({ service_id: 105 });
    expect(orderById(s.db, pkg.data)).toMatchObject({ kind: 'gift', amount_fen: 15900 });
    // A newer gift order closes the older unpaid one; a plan of one's own is another kind.
    expect(orderById(s.db, plan.data)!.status).toBe('closed');
  });

  // The number with a blank is 11 characters long, so it passes for length and fails on its form,
  // which also shows that it is not trimmed into something valid. UNLISTED is a marker, because
  // the table is built before any test has a database to insert into.
  it.each([
    ['no service_id', { service_id: undefined }, '请选择赠送的服务'],
    ['a plan that is no gift', { service_id: 41 }, '该服务不能赠送'],
    ['the sponsored service', { service_id: 36 }, '该服务不能赠送'],
    ['a clothes product', { service_id: 101 }, '该服务不能赠送'],
    ['an unknown id', { service_id: 99999 }, '该服务不能赠送'],
    ['an unlisted package', { service_id: 'UNLISTED' }, '该服务不能赠送'],
    ['no number', { phone: '' }, '请填写礼物接收人手机号'],
    ['five digits', { phone: '13800' }, '手机号格式不正确'],
    ['a number that starts 12', { phone: '12812345678' }, '手机号格式不正确'],
    ['a number with a blank', { phone: '1381234567 ' }, '手机号格式不正确'],
    ['a number too long', { phone: '1'.repeat(21) }, '手机号过长'],
    ['another pay type', { pay_type: 3 }, '支付方式格式有误'],
    ['another gift flag', { turnadd_type: 2 }, '赠送格式有误'],
  ])('should refuse a gift with %s', async (_w, change, msg) => {
    const body: Record<string, unknown> = { ...change };
    // The inserted row is an ordinary package apart from listed = 0, so the refusal can be put
    // down to that flag.
    if (body.service_id === 'UNLISTED') {
      s.db.prepare("INSERT INTO goods (id, name, price_fen, family, listed) VALUES (990, '下架套餐', 100, 'package', 0)").run();
      body.service_id = 990;
    }
    // Service 31 can be given, so a case that leaves service_id alone fails on its own field.
    expect(await give({ service_id: 31, ...body })).toMatchObject({ status: '0', msg });
    // A refused gift must not leave an order behind.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM payment_orders WHERE user_id = ?').get(buyer.id)).toEqual({ n: 0 });
  });

  it('should offer the gift only once it is paid, to the account the number gets later, and let that account receive it once', async () => {
    const order = (await give({ service_id: 31 })).data;
    // This account's number differs from the one the gift is for; it is used below to try to
    // redirect the gift at payment time.
    const receiverFirst = s.givenUser({ phone: '13712340000' });
    expect(await offered(receiverFirst.token)).toEqual([]);
    // Asked for payment with another number: the order's number stands.
    const info = (await s.call(`user_service/pay/${order}`, { type: 1, phone: receiverFirst.phone, turnadd_type: 1 }, buyer.token)).json;
    expect(info).toMatchObject({ status: 1, data: { provider: 'alipay', amount: '199.00' } });
    // Somebody else's order is answered as one that does not exist.
    expect(await s.call('user_service/pay/' + order, { type: 2 }, stranger.token)).toMatchObject({ json: { status: '0', msg: '订单不存在' } });
    // The gift row itself is missing before payment, not merely hidden from the list.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM gifts WHERE order_id = ?').get(order)).toEqual({ n: 0 });

    // The order was first opened for alipay and is now paid by wxpay: asking for payment does not
    // tie it to one provider.
    expect(await payOnGateway(s, order, buyer.token)).toEqual({ paid: true });
    expect(await offered(receiverFirst.token)).toEqual([]);
    expect(await offered(buyer.token)).toEqual([]);
    // The number logs in for the first time after the payment.
    const receiver = s.givenUser({ phone: NEW_NUMBER });
    // The gift is matched by phone number and not by account id, which is why an account made
    // after the payment finds it.
    const [gift] = await offered(receiver.token);
    expect(gift).toMatchObject({ name: '全年衣物朗护(48小时送回)' });

    const accept = async (who: GivenUser) => (await s.call('user/receive_turn', { user_service_id: gift.id, ...contact }, who.token)).json;
    // Both wrong callers go first, while the gift is still open, so they are refused for who they
    // are.
    expect(await accept(buyer)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
    expect(await accept(stranger)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
    expect(await accept(receiver)).toMatchObject({ status: 1 });
    expect(await accept(receiver)).toMatchObject({ status: '0', msg: '礼物不存在或已被领取' });
    // All of the receiver's plans are read, so a second plan from the repeated accept would break
    // the comparison.
    const plans = s.db.prepare('SELECT * FROM subscriptions WHERE user_id = ?').all(receiver.id) as { service_id: number; due_time: string; return_hours: number }[];
    // One month of the 48-hour plan, from the day it is received.
    expect(plans).toEqual([expect.objectContaining({ service_id: 31, due_time: '2026-02-28', return_hours: 48, description: '好友赠送' })]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?').get(buyer.id)).toEqual({ n: 0 });
    // A paid order pays once.
    expect((await s.call(`user_service/pay/${order}`, { type: 2 }, buyer.token)).json).toMatchObject({ status: '0', msg: '订单已支付' });
  });

  it('should turn a package gift into the receiver’s package order, its pick-up under way at the contact given', async () => {
    const receiver = s.givenUser({ phone: NEW_NUMBER });
    const order = (await give({ service_id: 77 })).data;
    await payOnGateway(s, order, buyer.token);
    const [gift] = await offered(receiver.token);
    expect(gift.name).toBe('家纺洗护套餐');
    expect((await s.call('user/receive_turn', { user_service_id: gift.id, ...contact }, receiver.token)).json.status).toBe(1);
    const sub = s.db.prepare('SELECT * FROM subscriptions WHERE user_id = ?').get(receiver.id) as { id: number };
    // The package is held under service 36, an id that the purchase refuses as a gift when it is
    // asked for directly. It carries the package's name and falls due on the day it is received.
    expect(subscriptionById(s.db, sub.id)).toMatchObject({ service_id: 36, name: '家纺洗护套餐', due_time: '2026-01-31' });
    // Accepting already made the task, without a separate pick-up request. Its address joins name,
    // phone and region; 北京市 appears twice because it is both the province and the city.
    const tasks = s.db.prepare('SELECT status, address FROM tasks WHERE subscription_id = ?').all(sub.id);
    expect(tasks).toEqual([{ status: 11, address: '王五 13900000000 北京市北京市朝阳区望京街道1号' }]);
    // Its one visit is under way: no further pick-up is offered for it.
    expect((await s.call('is_show', {}, receiver.token)).json.data).toEqual([]);
  });

  it('should leave an unpaid or cancelled gift order unoffered and payable, and plan purchases as they were', async () => {
    const order = (await give({ service_id: 32 })).data;
    // Payment is asked for but not confirmed, as when the customer leaves the payment sheet. That
    // must neither pay the order nor close it.
    await s.call(`user_service/pay/${order}`, { type: 2 }, buyer.token);
    const receiver = s.givenUser({ phone: NEW_NUMBER });
    expect(await offered(receiver.token)).toEqual([]);
    expect(orderById(s.db, order)!.status).toBe('unpaid');
    // A purchase of one's own still needs its address and place.
    expect((await s.call('user_service/purchase', { service_id: 31, pay_type: 2, outside: 1 }, buyer.token)).json).toMatchObject({ status: '0', msg: '取衣地址不能为空' });
    expect(await payOnGateway(s, order, buyer.token)).toEqual({ paid: true });
    expect(await offered(receiver.token)).toHaveLength(1);
  });
});

describe('invitation codes', () => {
  let s: TestServer;
  let a: GivenUser;
  let b: GivenUser;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(fromWall(2026, 6, 1, 12, 0));
    s = await testServer({ demo: false });
    a = s.givenUser();
    b = s.givenUser();
    // For a partner row, code is the printed text a customer enters and exchange is the value
    // spent afterwards. A sponsor row is spent by its code directly.
    const add = s.db.prepare('INSERT INTO invite_codes (code, exchange, kind, active, expires_at) VALUES (?, ?, ?, ?, ?)');
    // Expires at the very second the clock is frozen at and must still be good; the next row ends
    // one second earlier and must be refused. The expiry moment itself therefore counts as valid.
    add.run('SP-GOOD', '', 'sponsor', 1, '2026-06-01 12:00:00');
    add.run('SP-OLD', '', 'sponsor', 1, '2026-06-01 11:59:59');
    add.run('SP-NONE', '', 'sponsor', 1, '');
    add.run('PARTNER', 'VIP-1', 'partner', 1, '2026-12-31 23:59:59');
    add.run('PARTNER-OLD', 'VIP-0', 'partner', 1, '2026-05-31 23:59:59');
    // Its expiry lies ahead, so active = 0 is what has to refuse it.
    add.run('PARTNER-RETIRED', 'VIP-R', 'partner', 0, '2026-12-31 23:59:59');
  });
  afterEach(async () => {
    await s.app.close();
    vi.useRealTimers();
  });

  const check = async (exchange: string, who = a) => (await s.call('user_service/invite_code_vali', { exchange }, who.token)).json;
  // Turns both outcomes into a string, 'spent' or the error's message, so they can be compared
  // alike. The user is a unless the case names another.
  const spend = (x: Partial<Spend> & Pick<Spend, 'kind' | 'value'>) => {
    try {
      spendInviteCode(s.db, { userId: a.id, ...x });
      return 'spent';
    } catch (e) {
      return (e as Error).message;
    }
  };

  it('should answer a partner text with the code it exchanges for, and refuse unknown, retired, expired and spent texts', async () => {
    expect(await check('PARTNER')).toEqual({ status: 1, msg: 'success', data: { exchange: 'VIP-1' } });
    // VIP-1 is in the list because an exchange value is not itself a text that can be checked.
    for (const [text, msg] of [
      ['nope', '邀请码无效'],
      ['PARTNER-RETIRED', '邀请码无效'],
      ['PARTNER-OLD', '邀请码已过期'],
      // A sponsor code is redeemed through its own landing page, never as a partner text.
      ['SP-GOOD', '邀请码无效'],
      ['VIP-1', '邀请码无效'],
    ])
      expect(await check(text), text).toMatchObject({ status: '0', msg });
    // The same customer can still spend the code after checking it, so the check itself uses
    // nothing up.
    expect(spend({ kind: 'partner', value: 'VIP-1' })).toBe('spent');
    expect(await check('PARTNER')).toMatchObject({ status: '0', msg: '邀请码已使用' });
    // A printed partner code is shared: it is still good for another customer.
    expect((await check('PARTNER', b)).data).toEqual({ exchange: 'VIP-1' });
  });

  it('should spend a sponsor code once for anybody, a partner code once per customer, and nothing expired or unknown', () => {
    expect(spend({ kind: 'sponsor', value: 'SP-GOOD', made: 'order:1' })).toBe('spent');
    expect(spend({ kind: 'sponsor', value: 'SP-GOOD' })).toBe('邀请码已使用');
    expect(spend({ kind: 'sponsor', value: 'SP-GOOD', userId: b.id })).toBe('邀请码已使用');
    expect(spend({ kind: 'sponsor', value: 'SP-OLD' })).toBe('邀请码已过期');
    expect(spend({ kind: 'sponsor', value: 'SP-NONE' })).toBe('邀请码已过期');
    // Each kind looks among its own codes: a partner's printed text is no sponsor code, and on the
    // next line it is refused for a partner too, since that kind is spent by its exchange value.
    expect(spend({ kind: 'sponsor', value: 'PARTNER' })).toBe('邀请码无效');
    expect(spend({ kind: 'partner', value: 'PARTNER' })).toBe('邀请码无效');
    expect(spend({ kind: 'partner', value: 'VIP-1' })).toBe('spent');
    expect(spend({ kind: 'partner', value: 'VIP-1' })).toBe('邀请码已使用');
    expect(spend({ kind: 'partner', value: 'VIP-1', userId: b.id })).toBe('spent');
    expect(spend({ kind: 'partner', value: 'VIP-0' })).toBe('邀请码已过期');
    expect(spend({ kind: 'partner', value: 'VIP-R' })).toBe('邀请码无效');
    // Twelve attempts leave three rows, so refusals record nothing. Spending VIP-1 is stored under
    // its printed code, PARTNER, and made stays empty when the caller gives none.
    expect(s.db.prepare('SELECT code, user_id, made FROM invite_redemptions ORDER BY id').all()).toEqual([
      { code: 'SP-GOOD', user_id: a.id, made: 'order:1' },
      { code: 'PARTNER', user_id: a.id, made: '' },
      { code: 'PARTNER', user_id: b.id, made: '' },
    ]);
  });

  it('should spend nothing when the order the code was spent for fails in the same transaction', () => {
    // The transaction call returns a function and runs nothing yet; the expectation below invokes
    // it, and the error thrown inside rolls back what was written before it.
    const order = s.db.transaction(() => {
      spendInviteCode(s.db, { userId: a.id, kind: 'sponsor', value: 'SP-GOOD' });
      throw new Error('the order failed');
    });
    expect(() => order()).toThrow('the order failed');
    // A sponsor code can be spent once in all, so a redemption that had survived the rollback
    // would answer 邀请码已使用 here.
    expect(spend({ kind: 'sponsor', value: 'SP-GOOD' })).toBe('spent');
  });
});
