/*
 * Drives the package pages against a fake cart server and checks three things together: the count
 * and amount shown, the requests sent, and the route on top. Each test calls `start` first,
 * because it builds the app and fills `t` and `held`, which `open` and the assertions then share.
 * Taps are sometimes left unawaited and answers held back, so that the state between a tap and its
 * answer can be seen. The later tests cover leaving the page and using it without a login.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, later, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import { cartServer } from '../Cart/cart.fixture';
import { showFen } from '../../common/money';
import type { PackagePage } from './packagePage';

const GENERAL = 'pages/singleDetails/singleDetails';
const BAG = 'pages/bagWashing/bagWashing';
const query = (id: number, price: string) => ({ id: String(id), price, name: '套餐', img: '/media/goods/p.svg' });

describe('package pages', () => {
  let t: TestApp;
  let held: Map<number, number>;
  // `cart` maps a goods id to its count, and an empty `token` stands for a visitor who is not
  // logged in. `held` is the server's own map and follows later changes, so tests can read from it
  // what the cart ends up with.
  const start = (cart: Record<number, number> = {}, token = 'tok') => {
    t = createTestApp({ token });
    held = cartServer(t.server, cart);
    t.server.on('user_service/service_theword', ok({ parent_class: [], list_subclass: [], goods: [] }));
    t.server.on('user_service/package_list', ok({ goods: [] }));
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const open = (id: number, price: string, route = GENERAL) => t.open<PackagePage>(route, query(id, price));
  const shown = (p: PackagePage) => [p.state.sum, showFen(p.state.total)];

  it('should open on an empty cart at count 1 and the unit price, and add the first unit on "预约支付"', async () => {
    start();
    const p = await open(72, '30.00');
    // `list` is null because the answer carried no total. With no line of its own to read, the
    // page keeps the count from its constructor and the amount set on load.
    expect([shown(p), p.state.list]).toEqual([[1, '30.00'], null]);
    expect(t.server.to('user_service/cart_list_package')).toHaveLength(1);
    await p.goToPay();
    await t.flush();
    expect(t.server.to('user_service/cart').map((r) => r.body)).toEqual([{ goods_id: '72', sum: 1 }]);
    expect(t.routes().at(-1)).toBe('pages/singlePay/singlePay');
  });

  it('should take the count of its own line and the exact total, whatever other line comes first', async () => {
    start({ 72: 2, 71: 3 });
    const p = await open(71, '59.90');
    // 2 × 30.00 + 3 × 59.90
    expect(shown(p)).toEqual([3, '239.70']);
    // The cart answer held a line for 71, so `goToPay` skips adding a first unit and opens the
    // checkout directly.
    await p.goToPay();
    await t.flush();
    expect(t.server.to('user_service/cart')).toEqual([]);
    expect(t.routes().at(-1)).toBe('pages/singlePay/singlePay');
  });

  it('should keep its count when the cart holds only another package, and put its own first unit in', async () => {
    start({ 72: 2 });
    const p = await open(71, '59.90');
    // The server's total of 60.00 belongs to package 72 alone; taking it over without a line of
    // its own would show a wrong amount next to count 1.
    expect(shown(p)).toEqual([1, '59.90']);
    await p.goToPay();
    await t.flush();
    expect([...held]).toEqual([
      [72, 2],
      [71, 1],
    ]);
  });

  it.each([
    ['"+"', (p: PackagePage) => p.addNum(), 1],
    ['"-"', (p: PackagePage) => p.lessNum(), -1],
  ] as const)('should show %s at the tap and take back exactly a refused tap with its msg', async (_w, tap, units) => {
    start({ 72: 3 });
    const p = await open(72, '30.00');
    // The count and amount after `n` taps from 3 units at 3000 fen. For "+", `at(2)` is 5 and
    // 150.00, and `at(1)` is 4 and 120.00; for "-" they are 1 and 30.00, then 2 and 60.00.
    const at = (n: number) => [3 + n * units, showFen((3 + n * units) * 3000)];
    // The first change stays unanswered while both taps are made, so the page must show two units
    // it has no answer for yet. The refusal is queued for the second change.
    const first = later();
    t.server.once('user_service/cart', first.reply);
    t.server.once('user_service/cart', refuse('套餐已下架'));
    void tap(p);
    void tap(p);
    await t.flush();
    expect(shown(p)).toEqual(at(2));
    first.give(ok(null));
    await t.flush();
    // Only the second tap was refused, so one unit goes back and the first stays.
    expect([shown(p), t.fake.lastToast()!.title, t.server.to('user_service/cart').map((r) => r.body.sum)]).toEqual([at(1), '套餐已下架', Array(2).fill(units === 1 ? 1 : -1)]);
  });

  it('should step by whole fen, never below 1, and re-read the cart on every show', async () => {
    start({ 77: 1 });
    const p = await t.open<PackagePage>('pages/homeTextiles/homeTextiles', query(77, '19.90'));
    await p.addNum();
    expect([shown(p), t.server.last('user_service/cart')!.body]).toEqual([[2, '39.80'], { goods_id: '77', sum: 1 }]);
    await p.lessNum();
    // The count is already 1 here, so this tap ends in the toast and sends nothing: the bodies
    // stay at 1 and -1.
    await p.lessNum();
    expect(t.server.to('user_service/cart').map((r) => r.body.sum)).toEqual([1, -1]);
    expect([shown(p), t.fake.lastToast()]).toEqual([[1, '19.90'], { title: '商品数量不能小于1', icon: 'none', mask: false }]);
    t.server.once('user_service/cart', refuse('操作失败'));
    await p.addNum();
    expect(shown(p)).toEqual([1, '19.90']);
    // Opening the customer service page and coming back shows this page again, which causes the
    // second cart read; the first came with opening.
    await p.makeCall();
    await t.flush();
    await t.nav.back();
    await t.flush();
    expect(t.server.to('user_service/cart_list_package')).toHaveLength(2);
  });

  it('should wait for the first cart answer before "预约支付" goes on, and open one checkout for two taps', async () => {
    start();
    let give!: (r: Reply) => void;
    // The cart read hangs until `give` is called, so both taps fall in the time when the page does
    // not yet know its cart.
    t.server.once('user_service/cart_list_package', () => new Promise<Reply>((r) => (give = r)));
    const p = await open(72, '30.00');
    void p.goToPay();
    void p.goToPay();
    await t.flush();
    expect([p.paying.busy, t.server.to('user_service/cart'), t.routes().at(-1)]).toEqual([true, [], GENERAL]);
    // An empty cart is an answer too: it sets `read`, leaves `held` false, and lets the one
    // waiting run add the unit and go on.
    give(ok({ list: [], total: null }));
    await t.flush();
    expect(t.server.to('user_service/cart')).toHaveLength(1);
    expect(t.routes().filter((r) => r === 'pages/singlePay/singlePay')).toHaveLength(1);
  });

  it('should open no checkout when the first unit is refused', async () => {
    start();
    const p = await open(72, '30.00');
    t.server.once('user_service/cart', refuse('商品已下架'));
    await p.goToPay();
    await t.flush();
    expect(t.routes().at(-1)).toBe(GENERAL);
  });

  it('should empty its own family whenever it leaves the stack: back, or a switch to a tab', async () => {
    // 105 is in the bag family and 71 in the package family, so clearing one must leave the other.
    start({ 105: 1, 71: 1 });
    // Gives `back` a page to return to.
    await t.open('pages/groupList/groupList');
    await open(105, '159.00', BAG);
    await t.nav.back();
    await t.flush();
    expect([t.server.to('user_service/cart_alldell_package_Bag').length, [...held]]).toEqual([1, [[71, 1]]]);
    // Nobody waits for that answer: a refusal shows nothing.
    t.server.once('user_service/cart_alldell_package_Bag', refuse('清空失败'));
    await open(105, '159.00', BAG);
    await t.nav.back();
    await t.flush();
    expect([t.server.to('user_service/cart_alldell_package_Bag').length, t.fake.toasts]).toEqual([2, []]);
    const p = await open(71, '59.90');
    await p.goToPay();
    await t.flush();
    // The checkout lies on top of the package page by now; switching to a tab unloads both, and
    // the package page still has to empty its family.
    await t.nav.switchTab('/pages/me/index');
    await t.flush();
    expect([t.server.to('user_service/cart_alldell_package').length, held.size]).toEqual([1, 0]);
  });

  it('should gate every control without a login and send nothing', async () => {
    start({}, '');
    const p = await open(72, '30.00');
    for (const tap of [() => p.addNum(), () => p.lessNum(), () => p.makeCall(), () => p.goToPay()]) {
      // Emptied before each tap, so that the toast found afterwards can only come from that
      // control.
      t.fake.toasts.length = 0;
      await tap();
      expect(t.fake.lastToast()!.title).toBe('您还未登录');
    }
    await t.flush();
    // `onUnload` sends the clearing request without looking at the token, so that path is left
    // out; nothing else may have been sent.
    expect(t.server.sent.filter((r) => r.path !== 'user_service/cart_alldell_package')).toEqual([]);
  });
});
