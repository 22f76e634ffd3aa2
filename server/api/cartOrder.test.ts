/*
 * Runs the cart checkouts and the invitation-code orders end to end, on a fresh test server for
 * each test and with the clock held at 2026-03-02 09:30. A test fills a cart through the add
 * endpoint, places an order and confirms it by posting the pay answer back to the server. Results
 * are read from the order row, the family's cart list and the pick-ups in progress, which shows
 * both what an order leaves alone and what its payment changes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { fromWall } from '../core/clock';
import { FAMILY_PATHS } from './cart';
import { orderById, orderItem } from '../payments';
import { INVITES } from '../db/seed/221-invites';

const ADDR = { name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' };

describe('cart orders and free orders', () => {
  let s: TestServer;
  let me: GivenUser;
  let other: GivenUser;
  let home: number;
  let othersHome: number;
  beforeEach(async () => {
    // Only Date is faked: real timers keep running, so awaited work does not hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:30 lies inside the 09:00-11:00 slot, so that slot has already begun today.
    vi.setSystemTime(fromWall(2026, 3, 2, 9, 30));
    s = await testServer();
    me = s.givenUser();
    other = s.givenUser();
    home = (await s.call('user_address/create', ADDR, me.token)).json.data.id;
    othersHome = (await s.call('user_address/create', ADDR, other.token)).json.data.id;
  });
  afterEach(async () => {
    await s.app.close();
    vi.useRealTimers();
  });

  const add = (goods_id: number, who = me) => s.call('user_service/cart', { goods_id, sum: 1 }, who.token);
  // The spread comes last so that a test can replace the address or send_time. The default 1 is a
  // number, which the text field reads as "1".
  const order = async (path: string, body: Record<string, unknown>, who = me) => (await s.call(path, { user_address_id: home, send_time: 1, ...body }, who.token)).json;
  const confirm = async (id: number) => {
    const info = (await s.call(`user_service/pay/${id}`, { type: 2 }, me.token)).json.data;
    return (await s.app.inject({ method: 'POST', url: '/outside/pay/confirm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ provider: 'wxpay', orderInfo: info }) })).json();
  };
  // Counts the lines of the list, not the units in them: two adds of one goods give 1.
  const units = async (family: keyof typeof FAMILY_PATHS) => (await s.call(FAMILY_PATHS[family].list, {}, me.token)).json.data.list.length;
  const strip = async () => Object.values((await s.call('in_progress', {}, me.token)).json.data).filter(Boolean);
  const BACK = { sh_province: '上海市', sh_city: '上海市', sh_district: '浦东新区', sh_detailed: '世纪大道1号' };

  // Two units must cost twice the listed price, such as 1990 * 2 = 3980 fen; a row without a price
  // skips that check. classify_id chooses between item and package under PaymentShop, while the
  // bag checkout has a fixed family.
  it.each([
    ['item', 'user_service/PaymentShop', { classify_id: 0 }, 1001, 1990, '单次朗护'],
    ['package', 'user_service/PaymentShop', { classify_id: 1 }, 71, 5990, '朗护套餐'],
    ['bag', 'user_service/PaymentShop_Bag', { classify_id: 1 }, 105, undefined, '袋洗'],
    // The payment sheet names the order as its shop does.
    ['business', 'user_service/PaymentShop_business', BACK, 2001, undefined, '商旅朗护'],
    ['4h', 'user_service/PaymentShop_4h', {}, 3001, undefined, '4小时速洗'],
  ] as const)('should order the %s cart at its own price and name, and take its units and make the pick-up only once paid', async (family, path, body, goods, fen, name) => {
    await add(goods);
    await add(goods);
    const r = await order(path, body);
    expect(r.status).toBe(1);
    const o = orderById(s.db, r.data)!;
    expect([o.kind, o.subject]).toEqual([`cart-${family}`, name]);
    if (fen) expect(o.amount_fen).toBe(fen * 2);
    expect(orderItem<{ lines: unknown[] }>(o).lines).toHaveLength(1);
    expect(await units(family)).toBe(1);
    expect(await strip()).toHaveLength(0);
    expect(await confirm(r.data)).toEqual({ paid: true });
    expect(await units(family)).toBe(0);
    expect(await strip()).toHaveLength(1);
    expect(orderById(s.db, r.data)!.subscription_id).not.toBeNull();
    // Paid once only.
    expect((await s.call(`user_service/pay/${r.data}`, { type: 2 }, me.token)).json.msg).toBe('订单已支付');
  });

  // The district of one space passes the text field's blank check, so its refusal comes from
  // making the order.
  it.each([
    ['an empty cart', 'user_service/PaymentShop_Bag', {}, '购物车为空'],
    ['another customer’s address', 'user_service/PaymentShop', { user_address_id: 'OTHER' }, '地址不存在'],
    ['a send_time that is no slot', 'user_service/PaymentShop', { send_time: 'tomorrow' }, '该取衣时间已不可预约，请重新选择'],
    ['a slot that has begun', 'user_service/PaymentShop', { send_time: '2026-03-02 09:00-11:00' }, '该取衣时间已不可预约，请重新选择'],
    ['a return address with an empty part', 'user_service/PaymentShop_business', { ...BACK, sh_district: ' ' }, '请填写完整的送回地址'],
  ])('should refuse %s', async (_n, path, body, msg) => {
    // These fill the item and business carts: the bag cart stays empty for the first row, and the
    // other rows cannot fail for want of goods.
    await add(1001);
    await add(2001);
    const b = { ...body } as Record<string, unknown>;
    // The table is built before beforeEach creates the address, so its id can only be put in here.
    if (b.user_address_id === 'OTHER') b.user_address_id = othersHome;
    const r = await order(path, b);
    expect(r).toMatchObject({ status: '0', msg });
  });

  it('should close the older unpaid order of a family, and pay the copy after the 4-hour cart was emptied', async () => {
    await add(3001);
    const first = (await order('user_service/PaymentShop_4h', {})).data;
    // The first order left the cart line in place, so a second can be made from it.
    const second = (await order('user_service/PaymentShop_4h', { send_time: '2026-03-03 09:00-11:00' })).data;
    expect(orderById(s.db, first)!.status).toBe('closed');
    await s.call('user_service/cart_alldell_package_4h', {}, me.token);
    expect(await confirm(second)).toEqual({ paid: true });
    expect(await strip()).toHaveLength(1);
  });

  it('should answer an order only to its owner', async () => {
    await add(1001);
    const id = (await order('user_service/PaymentShop', { classify_id: 0 })).data;
    expect((await s.call(`user_service/pay/${id}`, { type: 2 }, other.token)).json.msg).toBe('订单不存在');
  });

  it('should make a free order with a sponsor or partner code, spending the code once and only when the order is made', async () => {
    const free = (exchange: string, body: Record<string, unknown> = {}) => order('user_service/free', { service_id: 36, exchange, outside: '', ...body });
    const code = INVITES.sponsor.onOffer[0];
    // Neither this refusal nor the next uses up the code: the same one still works in the third
    // call.
    expect(await free(code, { user_address_id: othersHome })).toMatchObject({ status: '0', msg: '地址不存在' });
    expect(await free(code, { send_time: '2026-03-01 09:00-11:00' })).toMatchObject({ status: '0' });
    expect(await free(code)).toMatchObject({ status: 1, msg: '下单成功' });
    expect(await strip()).toHaveLength(1);
    const again = await free(code);
    expect(again.status).toBe('0');
    expect(await strip()).toHaveLength(1);
    const partner = await order('user_service/invite_code_server', { exchange: INVITES.partner.onOffer.exchange, outside: '' });
    expect(partner).toMatchObject({ status: 1 });
    expect(await strip()).toHaveLength(2);
    expect((await order('user_service/invite_code_server', { exchange: 'NOPE', outside: '' })).status).toBe('0');
  });
});
