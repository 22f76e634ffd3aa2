/*
 * Drives the single-visit, business-travel, 4-hour and package-list shops against a test app whose
 * server records the requests it gets. A test opens a route, calls the screen's methods as taps
 * would, then compares request bodies, cart state, toasts and the route stack. Replies must be set
 * before the call that uses them: `on` sets a standing answer, `once` the answer to one request,
 * and `later` holds an answer until the test gives it. The clock is fake, so delays pass only when
 * a test flushes them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, later, ok, refuse, type TestApp } from '../../testing/harness';
import { cartServer, entry } from '../../components/Cart/cart.fixture';
import { showFen } from '../../common/money';
import { STOCK_URL } from '../../components/SlotPicker/stockPicker.fixture';
import type SinglePassScreen from './singlePassLanghu';
import type TravelShopScreen from '../travelLanghu/travelLanghu';
import type QuickShopScreen from '../quickCleanout/quickCleanout';
import type GroupListScreen from '../groupList/groupList';

const ROUTE = 'pages/singlePassLanghu/singlePassLanghu';
const CLASSES = [
  { id: 1, name: '上装' },
  { id: 2, name: '下装' },
];
const catalogue = (subs: { id: number; name: string }[], goods: ReturnType<typeof entry>[]) => ok({ parent_class: CLASSES, list_subclass: subs, goods });
/**
 * The standing answer for the catalogue whatever class or subclass is asked, so tests of a class
 * change check the request body and the marks, not the goods.
 */
const TOPS = catalogue(
  [
    { id: 11, name: '衬衫' },
    { id: 13, name: '羽绒服' },
  ],
  [entry(1001), entry(1021), entry(1031)],
);


describe('single-visit shop', () => {
  let t: TestApp;
  // The cart server's own amounts by goods id. Tests read it to see what the server accepted, and
  // write to it when a hand-made reply goes past the server.
  let held: Map<number, number>;
  // Called inside each test, not in `beforeEach`, because the token and the starting cart differ.
  // Every call builds a new app, so one test may call it several times.
  const start = (token = 'tok', cart: Record<number, number> = {}) => {
    t = createTestApp({ token });
    held = cartServer(t.server, cart);
    t.server.on('user_service/service_theword', TOPS);
    t.server.on('user_service/package_list', ok({ goods: [entry(71), entry(77), entry(105)] }));
    // The checkout the shop opens asks its address list and the booking stock.
    t.server.on('user_address/list', ok([]));
    t.server.on(STOCK_URL, { status: 0, data: { detail: [] } });
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const open = () => t.open<SinglePassScreen>(ROUTE);
  // Pieces and total as a customer reads them: the total is kept in fen, so 5990 compares as
  // '59.90'.
  const shown = (s: SinglePassScreen) => [s.cart.state.number, showFen(s.cart.state.total)];

  it('should load the cart, then the first class with an empty subclass, then the packages, and start from the server’s exact total', async () => {
    start('tok', { 1001: 1, 1021: 2 });
    const s = await open();
    // The order follows `onLoad`. The class request need not wait for the class list, because the
    // screen starts with class id 1.
    expect(t.server.sent.map((r) => r.path)).toEqual(['user_service/cart_list', 'user_service/service_theword', 'user_service/package_list']);
    expect(t.server.last('user_service/service_theword')!.body).toEqual({ id: 1, subclass_id: '' });
    // 19.90 + 2 × 59.90: exact, not the whole-yuan part.
    expect(shown(s)).toEqual([3, '139.70']);
    // Two cart lines for three pieces: `openCar` has one row per goods id, while `number` adds up
    // their amounts.
    expect([s.catalogue.value.goodsArr.length, s.packages.value.length, s.cart.state.openCar.length]).toEqual([3, 3, 2]);
  });

  it('should not ask the cart without a login', async () => {
    start('');
    await open();
    expect(t.server.to('user_service/cart_list')).toEqual([]);
  });

  it('should go to the checkout by the exact total: nothing, under 50, 50, a loaded 59.90; the gate only after the total tests', async () => {
    // Each row gives the token, the cart, the expected toast and whether the checkout opens. The
    // last row fixes the order of the tests: without a login, an empty cart is still told that it
    // is empty, not that a login is needed.
    for (const [token, cart, said, checkout] of [
      ['tok', {}, '您还未购买商品', false],
      ['tok', { 1001: 2 }, '订单超过50元可预定上门服务', false], // 39.80
      ['tok', { 1001: 1, 72: 1 }, '订单超过50元可预定上门服务', false], // a package line is no item
      ['tok', { 1001: 1, 1031: 1 }, null, true], // 50.00
      ['tok', { 1021: 1 }, null, true], // 59.90
      ['', {}, '您还未购买商品', false],
    ] as const) {
      // A new app for each row, so neither a toast nor an open checkout of the row before can
      // satisfy this one.
      start(token, cart);
      const s = await open();
      await s.goToPay();
      await t.flush();
      expect([t.fake.lastToast()?.title ?? null, t.routes().at(-1) === 'pages/singlePay/singlePay'], JSON.stringify(cart)).toEqual([said, checkout]);
    }
    // 50.00 reached by an add counts too.
    start('tok', { 1031: 1 }); // 30.10
    const s = await open();
    // 3010 + 1990 = 5000 fen, exactly `MIN_ORDER_FEN`: the minimum itself is enough.
    await s.addGoods(entry(1001)); // 50.00
    await s.goToPay();
    await t.flush();
    expect([showFen(s.cart.state.total), t.routes().at(-1)]).toEqual(['50.00', 'pages/singlePay/singlePay']);
  });

  it('should count three adds of 19.90 as 59.70, send the entry’s sum plus 1, and read the rows again', async () => {
    start();
    const s = await open();
    // Not awaited, so the three taps overlap. Each gets a new entry with sum 4, which is why every
    // body carries 4 + 1 = 5 and not 5, 6, 7.
    for (let i = 0; i < 3; i++) void s.addGoods(entry(1001, 4));
    await t.flush();
    expect(t.server.to('user_service/cart').map((r) => r.body)).toEqual(Array(3).fill({ goods_id: 1001, sum: 5 }));
    expect(shown(s)).toEqual([3, '59.70']);
    // The row reads 3, one for each accepted add, although every request carried 5: the sent sum
    // is not the amount in the cart.
    expect(s.cart.state.openCar.map((l) => [l.goods_id, l.sum])).toEqual([[1001, 3]]);
  });

  it('should gate an add without a login, send nothing, and open the start page 2000 ms later even when the shop was left', async () => {
    start('');
    const s = await open();
    await s.addGoods(entry(1001));
    expect(t.fake.lastToast()).toMatchObject({ title: '您还未登录', icon: 'none', mask: true });
    expect(t.server.to('user_service/cart')).toEqual([]);
    // Leaving before the delay has run out shows that the jump to the start page does not depend
    // on the shop still being open.
    await s.back();
    await t.flush(2000);
    expect(t.routes().at(-1)).toBe('pages/bootPage/index');
  });

  it('should change nothing on a refused add', async () => {
    start();
    const s = await open();
    t.server.once('user_service/cart', refuse('商品已下架'));
    await s.addGoods(entry(1021));
    await t.flush();
    expect(shown(s)).toEqual([0, '0.00']);
  });

  it('should send quick taps one at a time in their order, each counting once, and let a request without an answer free the next', async () => {
    start();
    const s = await open();
    const slow = later();
    // The one-time replies are used in the order they are set: the first add gets the held answer,
    // the second none, and the third falls to the standing cart server.
    t.server.once('user_service/cart', slow.reply);
    t.server.once('user_service/cart', 'none');
    void s.addGoods(entry(1001));
    void s.addGoods(entry(1021));
    void s.addGoods(entry(1031));
    await t.flush();
    expect(t.server.to('user_service/cart')).toHaveLength(1);
    slow.give(ok(null));
    await t.flush();
    expect(t.server.to('user_service/cart')).toHaveLength(2);
    // The second never answers: after the request time-out the third goes out.
    await t.flush(60000);
    expect(t.server.to('user_service/cart').map((r) => r.body.goods_id)).toEqual([1001, 1021, 1031]);
    // The unanswered 1021 is not counted, which leaves 1001 and 1031: two pieces for 50.00.
    expect(shown(s)).toEqual([2, showFen(1990 + 3010)]);
  });

  it('should reset the subclass when a class tab is tapped, and keep the marks on a new answer', async () => {
    start();
    const s = await open();
    await s.selectGoods(1, 13);
    expect(t.server.last('user_service/service_theword')!.body).toEqual({ id: 1, subclass_id: 13 });
    // The argument is an index into the loaded classes, not an id: index 1 is the class with id 2.
    // On a catalogue not yet loaded the call would do nothing.
    await s.itemClick(1);
    expect([s.state.current, s.state.activeIndex, s.state.parentId, s.state.listId]).toEqual([1, 0, 2, '']);
    expect(t.server.last('user_service/service_theword')!.body).toEqual({ id: 2, subclass_id: '' });
  });

  describe('cart popup', () => {
    it('should send nothing for "-" at 1 and say so unmasked, send the line’s sum for "+", and close on deleting the last line', async () => {
      start('tok', { 1001: 1, 1021: 2 });
      const s = await open();
      await s.cart.open();
      expect([s.cart.state.show, t.server.to('user_service/cart_list')]).toEqual([true, expect.any(Array)]);
      await s.cart.lessNum(1001);
      expect(t.server.to('user_service/cart')).toEqual([]);
      expect(t.fake.lastToast()).toEqual({ title: '商品数量不能小于1', icon: 'none', mask: false });
      await s.cart.addNum(1021);
      // "+" sends the amount the line had before the tap, here 2, while "-" below sends -1 as a
      // change.
      expect(t.server.last('user_service/cart')!.body).toEqual({ goods_id: 1021, sum: 2 });
      await s.cart.lessNum(1021);
      expect(t.server.last('user_service/cart')!.body).toEqual({ goods_id: 1021, sum: -1 });
      // One up and one down leave 1021 at 2, so the total is again 19.90 + 119.80.
      expect(shown(s)).toEqual([3, '139.70']);
      // The catalogue's entry of a deleted line goes back to 0.
      s.catalogue.value.goodsArr[0].sum = 1;
      await s.cart.deleteGoods(1001);
      expect([shown(s), s.cart.state.show, s.catalogue.value.goodsArr[0].sum]).toEqual([[2, '119.80'], true, 0]);
      await s.cart.deleteGoods(1021);
      expect([shown(s), s.cart.state.show, s.cart.state.openCar]).toEqual([[0, '0.00'], false, []]);
    });

    // Each row gives a label, the starting cart, the tap and its change in pieces. "-" starts at 3
    // because two taps then end at 1, without meeting the lower limit.
    it.each([
      ['a tile add', { 1021: 1 }, (s: SinglePassScreen) => s.addGoods(entry(1021, 1)), 1],
      ['"+"', { 1021: 1 }, (s: SinglePassScreen) => s.cart.addNum(1021), 1],
      ['"-"', { 1021: 3 }, (s: SinglePassScreen) => s.cart.lessNum(1021), -1],
    ] as const)('should show %s at the tap, keep it on success, and take back exactly a refused tap with its msg', async (_w, cart, tap, units) => {
      start('tok', cart);
      const s = await open();
      await s.cart.open();
      const before = held.get(1021)!;
      const line = () => s.cart.state.openCar.find((l) => l.goods_id === 1021)!.sum;
      // Expected pieces, total and line amount after n counted taps. For "-" from 3, `at(2)` is 1,
      // '59.90', 1 and `at(1)` is 2, '119.80', 2.
      const at = (n: number) => [before + n * units, showFen((before + n * units) * 5990), before + n * units];
      const first = later();
      const second = later();
      t.server.once('user_service/cart', first.reply);
      t.server.once('user_service/cart', second.reply);
      void tap(s);
      void tap(s);
      await t.flush();
      // Both taps show before any answer; the second waits behind the first.
      expect([...shown(s), line(), first.waiting, second.waiting]).toEqual([...at(2), 1, 0]);
      first.give(refuse('商品库存不足'));
      await t.flush();
      // Only the refused tap is undone. The second is still unanswered and keeps its unit, so the
      // state is `at(1)`, not the starting one.
      expect([...shown(s), line(), t.fake.lastToast()!.title]).toEqual([...at(1), '商品库存不足']);
      // The held answers bypass the cart server: it takes the confirmed unit here.
      held.set(1021, before + units);
      // Given only after `held` was updated, so a cart read that follows this answer finds the
      // amount the screen already shows.
      second.give(ok(null));
      await t.flush();
      expect([...shown(s), line()]).toEqual(at(1));
    });

    it.each([
      ['a refusal without msg', refuse(''), '购物车修改失败'],
      ['no answer', 'offline', '网络异常'],
      ['a body that is no envelope', { httpStatus: 200, body: 'oops' }, '服务繁忙，请稍后再试'],
    ] as const)('should take back a "+" that got %s and say %s once', async (_w, reply, said) => {
      start('tok', { 1021: 1 });
      const s = await open();
      await s.cart.open();
      t.server.once('user_service/cart', reply);
      await s.cart.addNum(1021);
      await t.flush();
      // The whole toast list is compared, so a second message for the same failure would fail the
      // test.
      expect([shown(s), s.cart.state.openCar[0].sum, t.fake.toasts.map((x) => x.title)]).toEqual([[1, '59.90'], 1, [said]]);
      // The next tap goes out and counts.
      await s.cart.addNum(1021);
      expect([shown(s), held.get(1021)]).toEqual([[2, '119.80'], 2]);
    });

    it('should keep a line when its delete is refused, and ignore a second tap while the delete waits', async () => {
      start('tok', { 1001: 2 });
      const s = await open();
      const slow = later();
      t.server.once('user_service/cart_dell', slow.reply);
      // Neither delete is awaited: the reply is held, and the second tap has to arrive while
      // `deleting.busy` is true.
      void s.cart.deleteGoods(1001);
      void s.cart.deleteGoods(1001);
      await t.flush();
      expect([s.cart.deleting.busy, t.server.to('user_service/cart_dell').length]).toEqual([true, 1]);
      slow.give(refuse('删除失败'));
      await t.flush();
      // A refused delete says nothing: the row staying is the answer.
      expect([shown(s), s.cart.state.openCar.length, s.cart.deleting.busy, t.fake.toasts]).toEqual([[2, '39.80'], 1, false, []]);
    });

    it('should clear the item cart only once the server confirmed, then ask the catalogue again; a refusal shows its msg and keeps the rows', async () => {
      start('tok', { 1001: 2 });
      const s = await open();
      await s.cart.open();
      t.server.once('user_service/cart_alldell', refuse('清空失败，请重试'));
      // Left running, because the test itself has to answer the modal that this call opens.
      void s.cart.clean();
      expect(t.fake.lastModal()!.opts).toMatchObject({ title: '操作提示', content: '确定清空购物车？', showCancel: true });
      t.fake.lastModal()!.confirm();
      await t.flush();
      expect([t.fake.lastToast()!.title, shown(s), s.cart.state.show]).toEqual(['清空失败，请重试', [2, '39.80'], true]);
      for (const [reply, said] of [[refuse(''), '清空失败'], ['offline', '网络异常']] as const) {
        t.server.once('user_service/cart_alldell', reply);
        void s.cart.clean();
        t.fake.lastModal()!.confirm();
        await t.flush(5000);
        expect([t.fake.lastToast()!.title, shown(s), s.cart.state.openCar.length]).toEqual([said, [2, '39.80'], 1]);
      }
      // Cancel sends nothing.
      void s.cart.clean();
      t.fake.lastModal()!.cancel();
      await t.flush();
      // One refusal before the loop and two failures inside it make three; the cancelled modal
      // adds none.
      expect(t.server.to('user_service/cart_alldell')).toHaveLength(3);
      // Counted beforehand, so the check below measures only the reload that the successful
      // clearing causes.
      const asked = t.server.to('user_service/service_theword').length;
      void s.cart.clean();
      t.fake.lastModal()!.confirm();
      await t.flush();
      expect([shown(s), s.cart.state.show, s.cart.state.openCar, held.size]).toEqual([[0, '0.00'], false, [], 0]);
      expect(t.server.to('user_service/service_theword')).toHaveLength(asked + 1);
    });
  });
});

describe('business-travel, 4-hour and package-list shops', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok' });
    t.server.on('user_service/package_list_top', ok({ goods: [entry(2001), entry(2002)] }));
    t.server.on('user_service/package_list_4h', ok({ goods: [entry(3001)] }));
    t.server.on('user_service/package_list', ok({ goods: [entry(71), entry(77), entry(105)] }));
  });
  afterEach(() => vi.useRealTimers());

  it('should open the business-travel checkout for any total above 0, and clear its cart only on success without reloading the tiles', async () => {
    cartServer(t.server, {});
    const s = await t.open<TravelShopScreen>('pages/travelLanghu/travelLanghu');
    await s.goToPay();
    expect(t.fake.lastToast()!.title).toBe('您还未购买商品');
    // One yuan is enough here: the 50 yuan minimum belongs to the single-visit shop.
    await s.addGoods(entry(2002)); // 1.00
    await s.goToPay();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/travelPay/travelPay');
    await t.nav.back();
    await t.flush();
    await s.cart.open();
    // This cart is cleared through its own path, not the item cart's `cart_alldell`.
    t.server.once('user_service/cart_alldell_package_business', refuse('清空失败'));
    void s.cart.clean();
    t.fake.lastModal()!.confirm();
    await t.flush();
    expect([s.cart.state.number, s.cart.state.openCar.length, t.fake.lastToast()!.title]).toEqual([1, 1, '清空失败']);
    void s.cart.clean();
    t.fake.lastModal()!.confirm();
    await t.flush();
    expect([s.cart.state.number, s.cart.state.total, s.cart.state.show]).toEqual([0, 0, false]);
    // The one request is the load on opening; neither the return from the checkout nor the
    // clearing asked again.
    expect(t.server.to('user_service/package_list_top')).toHaveLength(1);
  });

  it('should add a 4-hour package and open its checkout once however often it is tapped, and gate before any request', async () => {
    cartServer(t.server, {});
    const s = await t.open<QuickShopScreen>('pages/quickCleanout/quickCleanout');
    // Both taps come before any answer, so the second must be dropped, not queued as in the
    // single-visit shop.
    void s.addGoods(entry(3001));
    void s.addGoods(entry(3001));
    await t.flush();
    expect(t.server.to('user_service/cart').map((r) => r.body)).toEqual([{ goods_id: 3001, sum: 1 }]);
    expect(t.routes().filter((r) => r === 'pages/quickPay/quickPay')).toHaveLength(1);
    // A refused add opens nothing.
    await t.nav.back();
    t.server.once('user_service/cart', refuse('商品已下架'));
    await s.addGoods(entry(3001));
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/quickCleanout/quickCleanout');

    // A second app without a token, since `t` is logged in. It has no cart answer set, as the gate
    // must stop the add first.
    const out = createTestApp({});
    out.server.on('user_service/package_list_4h', ok({ goods: [entry(3001)] }));
    const q = await out.open<QuickShopScreen>('pages/quickCleanout/quickCleanout');
    await q.addGoods(entry(3001));
    expect([out.fake.lastToast()!.title, out.server.to('user_service/cart')]).toEqual(['您还未登录', []]);
  });

  it.each([
    ['the shop', ROUTE],
    ['the package list', 'pages/groupList/groupList'],
  ])('should open each package on its own page from %s: 105 bag washing, 77 home textiles, another the general page, the query whole', async (_w, from) => {
    cartServer(t.server, {});
    t.server.on('user_service/service_theword', TOPS);
    const s = await t.open<SinglePassScreen | GroupListScreen>(from);
    for (const [id, page] of [
      [105, 'pages/bagWashing/bagWashing'],
      [77, 'pages/homeTextiles/homeTextiles'],
      [12, 'pages/singleDetails/singleDetails'],
    ] as const) {
      // The name and picture hold `&`, `?`, `#` and `=`, which would cut or split a query that was
      // not encoded. The id arrives as text.
      await s.goToDetails({ id, name: '套餐 A&B?#1', img: '/media/a.svg?x=1&y=2#z', price: '59.90', sum: 0 });
      await t.flush();
      expect([t.routes().at(-1), t.nav.top()!.query]).toEqual([page, { id: String(id), price: '59.90', name: '套餐 A&B?#1', img: '/media/a.svg?x=1&y=2#z' }]);
      // Back to the starting page, so the next package is opened from there and not from a details
      // page.
      await t.nav.back();
      await t.flush();
    }
  });
});
