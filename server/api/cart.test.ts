/*
 * Tests the server-side carts, which keep separate lines per user and per goods family, along with
 * the catalogue lists and the orders made from a cart. Units go in and out through the cart
 * endpoint, and the family lists are then read to see the result. The order tests go below the
 * endpoints: they copy a cart into an order and settle it directly with a handler of their own.
 * That shows which units leave the cart, and when. Each test has its own server and two given
 * users.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { testServer, type GivenUser, type TestServer } from '../testing';
import { FAMILY_PATHS } from './cart';
import { cartCopy, takeOrderedUnits } from '../models/carts';
import { createOrder, orderItem, settleOrder, type Fulfil } from '../payments';
import type { GoodsFamily } from '../models/goods';

// One goods of each family in the seed.
const OF: Record<GoodsFamily, number> = { item: 1001, package: 71, bag: 105, business: 2001, '4h': 3001 };
/**
 * The Record type of OF demands an entry per family, so a family added to the type must get its
 * goods there and then joins each test that runs over this list.
 */
const FAMILIES = Object.keys(OF) as GoodsFamily[];

describe('server carts', () => {
  let s: TestServer;
  let me: GivenUser;
  let other: GivenUser;
  beforeEach(async () => {
    s = await testServer();
    me = s.givenUser();
    other = s.givenUser();
  });
  afterEach(async () => {
    await s.app.close();
  });

  // Both values are typed unknown so that the tests can send text as well as numbers.
  const cart = async (goods_id: unknown, sum: unknown, who = me) => (await s.call('user_service/cart', { goods_id, sum }, who.token)).json;
  const list = async (family: GoodsFamily, who = me) => (await s.call(FAMILY_PATHS[family].list, {}, who.token)).json.data;
  // Reduces a cart to pairs of goods id and units, which leaves prices and names out of the
  // comparison.
  const sums = async (family: GoodsFamily, who = me) => ((await list(family, who)).list as { goods_id: number; sum: number }[]).map((l) => [l.goods_id, l.sum]);

  it.each(FAMILIES)('should add one unit for any whole sum and take one out for -1 in the %s cart, its line going at 0', async (family) => {
    const id = OF[family];
    // The total of an empty cart is null, not 0.
    expect(await list(family)).toEqual({ list: [], total: null });
    // The sum is a direction, not a quantity: 1, 0, 7 and '3' add one unit each, which makes 4 and
    // not 11.
    for (const sum of [1, 0, 7, '3']) expect(await cart(id, sum)).toMatchObject({ status: 1 });
    // The 4-hour cart holds only what was added last: each add replaces it.
    expect(await sums(family)).toEqual([[id, family === '4h' ? 1 : 4]]);
    // Takes out one unit per call until the line is gone, which is 4 calls, or 1 for the 4-hour
    // cart.
    while ((await sums(family)).length) expect(await cart(id, -1)).toMatchObject({ status: 1 });
    expect(await list(family)).toEqual({ list: [], total: null });
    expect(await cart(id, -1)).toEqual({ status: '0', msg: '购物车中没有该商品', data: null });
  });

  it('should put a unit into its family by goods id, answer exact totals in yuan, and clear only the family asked', async () => {
    for (let i = 0; i < 3; i++) await cart(1001, 1); // 19.90
    await cart(1003, 1); // 9.90
    await cart(71, 1);
    await cart(2002, 1);
    // Three shirts at 19.90 make 59.70, and one T-shirt at 9.90 brings it to 69.60. The comparison
    // is exact, so a rounding error in the total would fail. The package and the business goods
    // must not be counted here.
    expect(await list('item')).toEqual({
      list: [
        { goods_id: 1001, img: '/media/goods/shirt.svg', name: '衬衫', price: 19.9, sum: 3 },
        { goods_id: 1003, img: '/media/goods/tshirt.svg', name: 'T恤', price: 9.9, sum: 1 },
      ],
      total: 69.6,
    });
    expect((await list('package')).total).toBe(59.9);
    expect((await list('business')).total).toBe(129);
    expect((await list('bag')).total).toBeNull();
    expect(await s.call(FAMILY_PATHS.item.clear, {}, me.token)).toMatchObject({ json: { status: 1 } });
    expect(await list('item')).toEqual({ list: [], total: null });
    expect(await sums('package')).toEqual([[71, 1]]);
    expect(await sums('business')).toEqual([[2002, 1]]);
  });

  it('should delete whole lines of the item and business-travel carts only', async () => {
    await cart(1001, 1);
    await cart(1001, 1);
    await cart(2001, 1);
    await cart(71, 1);
    const dell = async (goods_id: unknown, who = me) => (await s.call('user_service/cart_dell', { goods_id }, who.token)).json;
    expect(await dell(1001)).toMatchObject({ status: 1 });
    expect(await dell(2001)).toMatchObject({ status: 1 });
    // The first deletion took the line with both its units, so nothing is left for a second one.
    expect(await dell(1001)).toMatchObject({ status: '0', msg: '购物车中没有该商品' });
    // Goods of the package family are refused even though they are in the cart, and their line
    // must stay.
    expect(await dell(71)).toMatchObject({ status: '0', msg: '该商品不能单独删除' });
    expect(await sums('package')).toEqual([[71, 1]]);
  });

  it('should keep every user to their own cart', async () => {
    await cart(1001, 1);
    await cart(2001, 1);
    expect(await list('item', other)).toEqual({ list: [], total: null });
    expect(await cart(1001, -1, other)).toMatchObject({ status: '0', msg: '购物车中没有该商品' });
    expect((await s.call('user_service/cart_dell', { goods_id: 2001 }, other.token)).json).toMatchObject({ status: '0' });
    // Clearing all five families as the other user must leave the first user's lines untouched.
    for (const family of FAMILIES) await s.call(FAMILY_PATHS[family].clear, {}, other.token);
    expect(await sums('item')).toEqual([[1001, 1]]);
    expect(await sums('business')).toEqual([[2001, 1]]);
  });

  it.each([
    ['an unknown goods id', { goods_id: 999999, sum: 1 }, '商品不存在'],
    ['no goods id', { sum: 1 }, '请选择商品'],
    ['a goods id that is no number', { goods_id: '12abc', sum: 1 }, '商品不存在'],
    ['a negative goods id', { goods_id: -5, sum: 1 }, '商品不存在'],
    ['no sum', { goods_id: 1001 }, '数量不能为空'],
    ['a sum with decimals', { goods_id: 1001, sum: 1.5 }, '数量格式有误'],
    ['a sum that is a word', { goods_id: 1001, sum: 'many' }, '数量格式有误'],
    ['goods no longer sold', { goods_id: 'UNLISTED', sum: 1 }, '该商品已下架'],
  ])('should refuse a cart change with %s and change nothing', async (_w, body, msg) => {
    // Copies the row before changing it, so the shared table keeps its marker.
    const b: Record<string, unknown> = { ...body };
    if (b.goods_id === 'UNLISTED') {
      // The unlisted goods can only be inserted now, because the table of cases is built before
      // the server exists. The marker is then replaced by its id.
      s.db.prepare("INSERT INTO goods (id, name, price_fen, family, listed) VALUES (990, '下架', 100, 'item', 0)").run();
      b.goods_id = 990;
    }
    expect((await s.call('user_service/cart', b, me.token)).json).toEqual({ status: '0', msg, data: null });
    // Counts the lines of all users and families, so a unit put into a wrong cart would show too.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM cart_lines').get()).toEqual({ n: 0 });
  });

  it('should ask a login of every cart call', async () => {
    const paths = ['user_service/cart', 'user_service/cart_dell', ...FAMILIES.flatMap((f) => [FAMILY_PATHS[f].list, FAMILY_PATHS[f].clear])];
    // The body would be valid for a customer, so the 401 can only come from the missing login.
    for (const p of paths) expect((await s.call(p, { goods_id: 1001, sum: 1 })).json.status, p).toBe(401);
  });

  it('should list the catalogue by class and subclass, an empty subclass meaning the first, with the caller’s units', async () => {
    await cart(1002, 1);
    // The customer is optional: the catalogue also answers without a login, as the calls for class
    // 2 show.
    const ask = async (body: object, who?: GivenUser) => (await s.call('user_service/service_theword', body, who?.token)).json;
    const first = await ask({ id: 1, subclass_id: '' }, me);
    expect(first.data.parent_class.map((c: { name: string }) => c.name)).toEqual(['上装', '下装', '家居']);
    expect(first.data.list_subclass).toEqual([
      { id: 11, name: '衬衫' },
      { id: 12, name: '外套' },
      { id: 13, name: '羽绒服' },
    ]);
    // Prices are text with two decimals here, whereas the cart lists answer them as numbers. The
    // one unit added above appears at 1002.
    expect(first.data.goods.map((g: { id: number; price: string; sum: number }) => [g.id, g.price, g.sum])).toEqual([
      [1001, '19.90', 0],
      [1002, '29.90', 1],
      [1003, '9.90', 0],
    ]);
    expect((await ask({ id: 2, subclass_id: 22 })).data.goods.map((g: { id: number }) => g.id)).toEqual([1041]);
    // Subclass 11 exists, but under class 1, so asking for it within class 2 is refused.
    expect(await ask({ id: 2, subclass_id: 11 })).toMatchObject({ status: '0', msg: '分类不存在' });
    expect(await ask({ id: 99, subclass_id: '' })).toMatchObject({ status: '0', msg: '分类不存在' });
  });

  it('should list the business-travel and 4-hour packages apart from the single-visit ones', async () => {
    const ids = async (p: string) => ((await s.call(p)).json.data.goods as { id: number }[]).map((g) => g.id);
    expect(await ids('user_service/package_list_top')).toEqual([2001, 2002, 2003]);
    expect(await ids('user_service/package_list_4h')).toEqual([3001, 3002]);
    // The single-visit list also holds 105, which belongs to the bag family, so it is wider than
    // the package cart.
    expect(await ids('user_service/package_list')).toEqual([71, 72, 73, 77, 105]);
  });

  describe('a cart order', () => {
    // A stand-in of the cart checkouts' order kind: it keeps the copy and, once paid, takes its units out.
    const fulfil: Record<string, Fulfil> = {
      // Works from the lines stored in the order, not from the cart as it is at payment time.
      cart: (db, order) => {
        takeOrderedUnits(db, order.user_id, orderItem<{ cart: { lines: [] } }>(order).cart);
        return {};
      },
    };
    // Freezes the cart at the moment of the call. Lines and amount come from the same copy, so
    // they cannot disagree.
    const order = (family: GoodsFamily) => {
      const copy = cartCopy(s.db, me.id, family);
      return createOrder(s.db, { userId: me.id, kind: 'cart', item: { cart: copy }, subject: '单次朗护', amountFen: copy.totalFen });
    };

    it('should copy a family’s lines and exact total, and take only those units out when it is paid', async () => {
      for (let i = 0; i < 3; i++) await cart(1001, 1);
      await cart(1021, 1);
      await cart(71, 1);
      const o = order('item');
      // The amount is in fen: 3 × 1990 + 5990 = 11960. The package in the other cart is not part
      // of it.
      expect(o.amount_fen).toBe(3 * 1990 + 5990);
      expect(orderItem<{ cart: { lines: { goods_id: number; sum: number }[] } }>(o).cart.lines.map((l) => [l.goods_id, l.sum])).toEqual([
        [1001, 3],
        [1021, 1],
      ]);
      // Added after the order was made: stays for the next one.
      await cart(1001, 1);
      // The cart now holds 4 units of 1001 and the order 3, so settling leaves 1. Emptying the
      // cart instead would lose the unit added later.
      settleOrder(s.db, o.id, fulfil);
      expect(await sums('item')).toEqual([[1001, 1]]);
      expect(await sums('package')).toEqual([[71, 1]]);
    });

    it('should leave the cart whole when the payment fails or never comes', async () => {
      await cart(2001, 1);
      const o = order('business');
      // Takes the units out first and throws afterwards, so the cart can only be whole again if
      // settling undoes everything the handler did.
      const broken: Record<string, Fulfil> = {
        cart: (db, ord) => {
          fulfil.cart(db, ord);
          throw new Error('gateway down');
        },
      };
      expect(() => settleOrder(s.db, o.id, broken)).toThrow('gateway down');
      expect(await sums('business')).toEqual([[2001, 1]]);
      // Paid once: a second settlement is refused and takes nothing more.
      settleOrder(s.db, o.id, fulfil);
      // Payment has emptied the cart, so this unit is new. It must survive the refused second
      // settlement, which would take it if the handler ran again.
      await cart(2001, 1);
      expect(() => settleOrder(s.db, o.id, fulfil)).toThrow('订单已支付');
      expect(await sums('business')).toEqual([[2001, 1]]);
    });
  });
});
