/*
 * Follows a plan purchase from the unpaid order through the issued payment info to the gateway's
 * confirmation, which is what creates the subscription. Two customers with an address each let the
 * tests check that orders and addresses stay with their owner. The helpers mirror the required
 * order of calls: purchase gives an order id, pay turns it into an order info, and confirm hands
 * that info to the gateway. The second group tests the price and month arithmetic on its own.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { issueToken } from '../core/kit';
import { orderById } from '../payments';
import { discounted, fenOf, yuan } from '../payments/money';
import { addMonths } from '../payments/plans';
import { givenOffer } from '../testing/plans';
import { subscriptionById } from '../orders';
import { day } from '../core/clock';

/**
 * Points are written as longitude, then latitude. This one lies in the service area, the next one
 * does not.
 */
const INSIDE = '116.481028,39.996803';
const SHANGHAI = '121.484782,31.238402';

describe('plan purchase, payment order info and the gateway', () => {
  let s: TestServer;
  let buyer: string;
  let other: string;
  let home: number;
  let othersHome: number;
  // Plans of the test's own: whole-year ones (with the bag question), one at a discount, a business one.
  let year: number;
  let yearFast: number;
  let business: number;
  let single: number;
  beforeEach(async () => {
    s = await testServer();
    year = givenOffer(s.db, { price: '199.00', needsOutside: true, name: '全年朗护(48小时)' });
    // The only offer with a discount: 32900 fen times 0.8 gives the 26320 fen expected below.
    yearFast = givenOffer(s.db, { price: '329.00', discount: '0.8', needsOutside: true, name: '全年朗护(8小时)' });
    business = givenOffer(s.db, { price: '299.00', business: true, name: '商务朗护' });
    single = givenOffer(s.db, { price: '89.00', name: '单人朗护' });
    // The accounts are inserted directly and given tokens, so no login is involved.
    const add = s.db.prepare('INSERT INTO users (user_number, phone) VALUES (?, ?)');
    buyer = issueToken(s.db, Number(add.run('T1', '13700000001').lastInsertRowid));
    other = issueToken(s.db, Number(add.run('T2', '13700000002').lastInsertRowid));
    const address = async (token: string) =>
      (await s.call('user_address/create', { name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' }, token)).json.data.id as number;
    home = await address(buyer);
    othersHome = await address(other);
  });
  afterEach(() => s.app.close());

  // The defaults form a purchase that succeeds. Overrides are spread last, so a test changes just
  // the field it is about.
  const purchase = async (body: Record<string, unknown> = {}, token = buyer) =>
    (await s.call('user_service/purchase', { service_id: year, pay_type: 2, user_address_id: home, srcObj: INSIDE, outside: 1, ...body }, token)).json;
  const pay = async (id: unknown, type: unknown = 2, token = buyer) => (await s.call(`user_service/pay/${id}`, { type }, token)).json;
  // Plays the payment provider's part: the request goes to the gateway without a customer token,
  // and what counts is the order info it carries.
  const confirm = async (provider: unknown, orderInfo: unknown) =>
    (await s.app.inject({ method: 'POST', url: '/outside/pay/confirm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider, orderInfo }) })).json() as {
      paid: boolean;
      msg?: string;
    };
  const plans = async (token = buyer) => ((await s.call('user_service/type1_list', {}, token)).json.data.list as { service: { name: string } }[]).map((p) => p.service.name);

  it('should create an unpaid order at its own price, keep service_sku as sent, and answer its id', async () => {
    // The comma, space, ampersand and hash must survive unchanged into the stored item. The
    // payment type is sent as a string here and is accepted like the number.
    const r = await purchase({ service_id: yearFast, service_sku: '白色,L & #2', pay_type: '1' });
    expect(r).toMatchObject({ status: 1, data: expect.any(Number) });
    const o = orderById(s.db, r.data)!;
    // 329.00 at a factor of 0.8, on the fen price.
    expect(o).toMatchObject({ status: 'unpaid', amount_fen: 26320, kind: 'plan', subject: '全年朗护(8小时)' });
    expect(JSON.parse(o.item)).toMatchObject({ service_id: yearFast, service_sku: '白色,L & #2', outside: 1, user_address_id: home });
    // This offer was made without needsOutside, so the question about leaving clothes outside need
    // not be answered.
    expect((await purchase({ service_id: business, outside: '' })).status).toBe(1);
  });

  it.each([
    ['a catalogue service without an offer', { service_id: 'UNOFFERED' }, '该服务暂未开售'],
    ['a withdrawn plan', { service_id: 'WITHDRAWN' }, '该服务暂未开售'],
    ['a clothes product', { service_id: 'CLOTHES' }, '该服务暂未开售'],
    ['an unknown service', { service_id: 99999 }, '该服务暂未开售'],
    ['another customer’s address', { user_address_id: 'OTHER' }, '地址不存在'],
    ['pay_type 3', { pay_type: 3 }, '支付方式格式有误'],
    ['outside 3', { outside: 3 }, '免扰模式格式有误'],
    ['a whole-year plan without outside', { outside: '' }, '您未选择是否将衣物放置门外'],
    ['a point outside the area', { srcObj: SHANGHAI }, '您的地址不在服务区域内'],
    ['a point that is no point', { srcObj: 'somewhere' }, '位置格式有误'],
  ])('should refuse %s', async (_w, change, msg) => {
    const body = { ...change } as Record<string, unknown>;
    // The words in the table stand for ids that exist only after the hook has run. Each entry is a
    // function, so a case creates just the offer it needs.
    const ids: Record<string, () => number> = {
      UNOFFERED: () => {
        const id = givenOffer(s.db, { price: '1.00' });
        // The service itself stays in the catalogue; only its offer goes.
        s.db.prepare('DELETE FROM plan_offers WHERE service_id = ?').run(id);
        return id;
      },
      WITHDRAWN: () => givenOffer(s.db, { price: '1.00', onSale: false }),
      CLOTHES: () => givenOffer(s.db, { price: '59.00', type: 2 }),
      OTHER: () => othersHome,
    };
    // Only these two fields hold placeholders. The number 99999 is left alone, and srcObj is not
    // looked up although it is a string too.
    for (const k of ['service_id', 'user_address_id']) if (typeof body[k] === 'string') body[k] = ids[body[k] as string]();
    expect(await purchase(body)).toMatchObject({ status: '0', msg });
    // The buyer's orders: the demo seed keeps paid orders of its own.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM payment_orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13700000001'").get()).toEqual({ n: 0 });
  });

  // These fields are declared optional because a gift may come without them, so the handler has to
  // refuse their absence for an ordinary purchase.
  it.each([
    ['service_id', '服务不能为空'],
    ['user_address_id', '取衣地址不能为空'],
    ['srcObj', '位置不能为空'],
  ])('should still require %s of a plan of one’s own ("%s")', async (key, msg) => {
    expect(await purchase({ [key]: '' })).toMatchObject({ status: '0', msg });
    // A turnadd_type of 0 takes the same path as none at all, since only 1 makes the purchase a
    // gift.
    expect(await purchase({ [key]: undefined, turnadd_type: 0 })).toMatchObject({ status: '0', msg });
  });

  it('should issue an order info only to the owner of an unpaid order', async () => {
    const id = (await purchase()).data;
    const info = await pay(id, 1);
    expect(info).toMatchObject({ status: 1, data: { provider: 'alipay', order_no: orderById(s.db, id)!.order_no, amount: '199.00', reference: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    // The same unpaid order can get an info for the other provider as well.
    expect((await pay(id, 2)).data.provider).toBe('wxpay');
    // Another customer's order gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    expect(await pay(id, 2, other)).toMatchObject({ status: '0', msg: '订单不存在' });
    expect(await pay(99999)).toMatchObject({ status: '0', msg: '订单不存在' });
    expect((await pay(id, 3)).status).toBe('0');
    expect((await s.call(`user_service/pay/${id}`, { type: 2 })).json.status).toBe(401);
  });

  it('should create the plan only once paid, and pay only an order info exactly as issued, for its provider, once', async () => {
    const id = (await purchase({ service_id: yearFast })).data;
    const info = (await pay(id, 2)).data;
    // Issuing the order info has created nothing yet.
    expect(await plans()).toEqual([]);

    // Each attempt below differs from the issued info in one way: a changed amount, a changed
    // reference, missing fields, then the info as a JSON string instead of an object.
    expect(await confirm('wxpay', { ...info, amount: '0.01' })).toEqual({ paid: false, msg: '支付信息无效' });
    expect(await confirm('wxpay', { ...info, reference: 'f'.repeat(32) })).toMatchObject({ paid: false });
    expect(await confirm('wxpay', { reference: info.reference })).toMatchObject({ paid: false });
    expect(await confirm('wxpay', JSON.stringify(info))).toMatchObject({ paid: false });
    // The info is intact here, but it was issued for wxpay, so the refusal has a message of its
    // own.
    expect(await confirm('alipay', info)).toEqual({ paid: false, msg: '支付方式不符' });
    // None of the refused attempts may have moved the order on, or the genuine confirmation that
    // follows would fail.
    expect(orderById(s.db, id)!.status).toBe('unpaid');

    expect(await confirm('wxpay', info)).toEqual({ paid: true });
    const o = orderById(s.db, id)!;
    expect(o.status).toBe('paid');
    expect(await plans()).toEqual(['全年朗护(8小时)']);
    const shown = (await s.call('is_show', {}, buyer)).json.data as { id: number }[];
    // The order records the id of the subscription its payment created, which ties the two tables
    // together.
    expect(shown.map((r) => r.id)).toEqual([o.subscription_id]);
    expect(subscriptionById(s.db, o.subscription_id!)).toMatchObject({ user_id: o.user_id, service_id: yearFast, kind: 1, business: 0, due_time: addMonths(day(), 1) });
    const biz = (await purchase({ service_id: business, outside: '' })).data;
    expect(await confirm('alipay', (await pay(biz, 1)).data)).toEqual({ paid: true });
    // The business mark comes from the offer, as the purchase request does not send it.
    expect(subscriptionById(s.db, orderById(s.db, biz)!.subscription_id!)!.business).toBe(1);

    // Confirming the same info again is refused. The count of two plans at the end shows that the
    // repeat added none.
    expect(await confirm('wxpay', info)).toEqual({ paid: false, msg: '订单已支付' });
    expect(await pay(id, 2)).toMatchObject({ status: '0', msg: '订单已支付' });
    expect(await plans()).toHaveLength(2);
  });

  it('should leave a cancelled order payable, and close older unpaid orders on a newer purchase', async () => {
    const first = (await purchase()).data;
    // This wxpay info is kept unused while the same order is paid through alipay, and is tried
    // again further down.
    const cancelled = (await pay(first, 2)).data;
    // The sheet was cancelled: nothing reached the gateway, and the order can still be paid.
    const again = (await pay(first, 1)).data;
    expect(await confirm('alipay', again)).toEqual({ paid: true });

    const older = (await purchase({ service_id: business, outside: '' })).data;
    const olderInfo = (await pay(older, 2)).data;
    const newer = (await purchase({ service_id: single, outside: '' })).data;
    // Buying another plan closed the earlier unpaid order, so the info already issued for it is
    // worthless from here on.
    expect(orderById(s.db, older)!.status).toBe('closed');
    expect(await confirm('wxpay', olderInfo)).toEqual({ paid: false, msg: '订单已关闭' });
    expect(await pay(older)).toMatchObject({ status: '0', msg: '订单已关闭' });
    // The first order stays paid rather than closed, and its leftover wxpay info cannot pay it a
    // second time.
    expect(await confirm('wxpay', cancelled)).toEqual({ paid: false, msg: '订单已支付' });
    expect(orderById(s.db, newer)!.status).toBe('unpaid');
    // The other customer's unpaid order is not touched by this one's purchases.
    const theirs = (await purchase({ user_address_id: othersHome }, other)).data;
    await purchase();
    expect(orderById(s.db, theirs)!.status).toBe('unpaid');
  });
});

describe('stand-in money', () => {
  // Half a fen rounds up: 5 fen at 0.5 is 2.5 and becomes 3. A factor of 0 or above 1 is no
  // discount, so 19900 stays 19900 instead of turning free or dearer.
  it.each([
    ['100.00', '0.8', 8000],
    ['120.00', '0.75', 9000],
    ['100', '0.85', 8500],
    ['329.00', '0.8', 26320],
    ['0.05', '0.5', 3],
    ['199.00', '0', 19900],
    ['199.00', '', 19900],
    ['199.00', '1.2', 19900],
  ])('should take %s at %s as %i fen', (price, factor, fen) => {
    expect(discounted(fenOf(price)!, factor)).toBe(fen);
  });

  it('should read only prices and write two decimals', () => {
    // One decimal is enough, so 12.3 reads as 1230 fen, and a plain number works too. Text,
    // negative prices and a third decimal give null rather than a rounded price.
    expect([fenOf('12.3'), fenOf(49), fenOf('abc'), fenOf('-1'), fenOf('1.234')]).toEqual([1230, 4900, null, null, null]);
    expect([yuan(26320), yuan(5), yuan(0)]).toEqual(['263.20', '0.05', '0.00']);
    // A day the next month lacks falls back to that month's last day: 31 January becomes 28
    // February, or the 29th in leap year 2024. December carries over into the next year.
    expect([addMonths('2025-01-31', 1), addMonths('2025-12-15', 1), addMonths('2024-01-31', 1)]).toEqual(['2025-02-28', '2026-01-15', '2024-02-29']);
  });
});
