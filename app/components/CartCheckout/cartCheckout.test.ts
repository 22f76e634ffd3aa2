/*
 * Drives the cart checkout screens through a fake server, from opening a page to the order body,
 * the toasts and the route landed on. Each test gets a new app with one address, a stock and a
 * total of 128.5, and replaces just the replies it is about. The helpers share that app: one opens
 * a checkout over an optional shop, one books a slot, one pays and answers the sheet. Each flushes
 * after starting a request, because the address, the total and the sheet arrive later than the
 * call that asks for them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { placeUrl } from '../../common/dz';
import { STOCK_URL, stock, at } from '../SlotPicker/stockPicker.fixture';
import type { CartCheckout } from './cartCheckout';
import type AddressScreen from '../../pages/address/index';
import type PaySuccessScreen from '../../pages/paySuccess/index';

const HOME = { id: 5, name: '李雷', phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' };
/**
 * The place search answers as JSONP text, so the body is a callback call around the JSON and not
 * plain JSON.
 */
const FOUND = { httpStatus: 200, body: `jsonp_535160_(${JSON.stringify({ pois: [{ location: '116.48,39.99' }] })})` };
/**
 * Four paths serve five families: item and package share the first one and differ in
 * `classify_id`, 0 or 1.
 */
const ORDER_PATHS = ['user_service/PaymentShop', 'user_service/PaymentShop_Bag', 'user_service/PaymentShop_business', 'user_service/PaymentShop_4h'];

describe('cart checkouts', () => {
  let t: TestApp;
  beforeEach(async () => {
    vi.useFakeTimers();
    at(9);
    t = createTestApp({ token: 'tok' });
    t.server.on('user_address/list', ok([HOME]));
    t.server.on(placeUrl(HOME), FOUND);
    // The stock starts at 2025-06-10, so day index 1 in `book` is 2025-06-11. Its reply has its
    // own `status` and `data.detail` shape and is written out here.
    t.server.on(STOCK_URL, { status: 0, data: { detail: stock('2025-06-10') } });
    // Every list gives the same total, so the price can't tell which cart was read; a test that
    // cares has to count requests per path.
    for (const p of ['user_service/cart_list', 'user_service/cart_list_package', 'user_service/cart_list_package_Bag', 'user_service/cart_list_package_business', 'user_service/cart_list_package_4h'])
      t.server.on(p, ok({ list: [], total: 128.5 }));
    // The order id 77 becomes part of the payment path below, so the two numbers must change
    // together.
    for (const p of ORDER_PATHS) t.server.on(p, ok(77));
    t.server.on('user_service/pay/77', ok({ provider: 'wxpay', reference: 'r' }));
    t.server.on('user_service/cart_alldell_package_4h', ok(null));
  });
  afterEach(() => vi.useRealTimers());

  // The page beneath has to be opened first, since the item, package and bag checkout picks its
  // cart from the route below it on load.
  const open = async (route: string, beneath?: string, query = {}) => {
    if (beneath) await t.open(beneath);
    const c = await t.open<CartCheckout>(route, query);
    await t.flush();
    return c;
  };
  const sent = (path: string) => t.server.to(path).map((r) => r.body);
  // Pairs each order body with its path. The result follows the order of `ORDER_PATHS`, not the
  // order of sending.
  const orders = () => ORDER_PATHS.flatMap((p) => sent(p).map((b) => [p, b]));
  /** "支付", the sheet paid. */
  const payThrough = async (c: CartCheckout) => {
    // The run is not awaited yet: it ends only with the sheet's answer, so awaiting it here would
    // hang.
    const run = c.pay();
    await t.flush();
    // When a check stops the run, no sheet opens and there is nothing to answer, so the helper
    // also serves tests that expect no order.
    if (t.fake.paySheet.calls) t.fake.paySheet.answer(true);
    await run;
    await t.flush();
  };
  const book = async (c: CartCheckout, day = 1) => {
    c.pickup.appointment();
    // The free order asks for the stock on this tap, so the days are there only after a flush.
    await t.flush();
    c.pickup.picker.selectDay(c.pickup.picker.days()[day], day);
    c.pickup.picker.selectTime('14:00', '16:00', 1);
    // This call is the "确定" that puts the slot on the button: with day 1, "2025-06-11
    // 14:00-16:00". Closing the pop-up instead leaves the button's text as it was.
    c.pickup.selected();
  };

  // The last two rows take the fallback: a shop that `familyBeneath` doesn't name, and no page
  // beneath at all, both pay the item cart with `classify_id` 0.
  it.each([
    ['pages/bagWashing/bagWashing', 'user_service/cart_list_package_Bag', 'user_service/PaymentShop_Bag', { classify_id: 1 }],
    ['pages/singleDetails/singleDetails', 'user_service/cart_list_package', 'user_service/PaymentShop', { classify_id: 1 }],
    ['pages/homeTextiles/homeTextiles', 'user_service/cart_list_package', 'user_service/PaymentShop', { classify_id: 1 }],
    ['pages/singlePassLanghu/singlePassLanghu', 'user_service/cart_list', 'user_service/PaymentShop', { classify_id: 0 }],
    [undefined, 'user_service/cart_list', 'user_service/PaymentShop', { classify_id: 0 }],
  ])('should pay the cart of the page beneath (%s) with its exact body', async (beneath, list, path, extra) => {
    if (beneath) await t.open(beneath);
    // Taken before the checkout opens, so that reads of the same list by the shop beneath don't
    // count as the checkout's own.
    const before = sent(list).length;
    const c = await open('pages/singlePay/singlePay');
    expect(sent(list).length - before).toBe(1);
    c.pickup.quyi_now();
    await payThrough(c);
    expect(orders()).toEqual([[path, { user_address_id: '5', send_time: 1, ...extra }]]);
    expect(t.routes().at(-1)).toBe('pages/paySuccess/index');
    // The success page gets the shown text "128.50", not the number 128.5, and an empty `id`,
    // because the screen's own `id` stays empty.
    expect(t.nav.top()?.query).toMatchObject({ price: '128.50', id: '' });
  });

  it.each([
    [128.5, '128.50'],
    [59.7, '59.70'],
    [null, ''],
    ['abc', ''],
  ])('should show a total of %s as "%s"', async (total, text) => {
    // The reply must be replaced before opening, as the list is read once on load. Nothing lies
    // beneath, so the item list is the one asked.
    t.server.on('user_service/cart_list', ok({ list: [], total }));
    const c = await open('pages/singlePay/singlePay');
    expect(c.price).toBe(text);
  });

  // Both failures leave the total at null, which `price` turns into an empty text instead of a
  // zero.
  it.each([[refuse('购物车为空')], ['offline' as const]])('should show no total when the list answers %j', async (reply) => {
    t.server.on('user_service/cart_list', reply);
    const c = await open('pages/singlePay/singlePay');
    expect(c.price).toBe('');
  });

  it('should send the old slot after "立即取衣" and a booking closed without "确定", and the pick-up address as the return one', async () => {
    const c = await open('pages/travelPay/travelPay');
    c.sameAddress(2);
    c.onRegion(['上海市', '上海市', '浦东新区']);
    c.state.area = '世纪大道1号';
    // Going back to choice 1 leaves the typed Shanghai address in the state, but `returnKeys` then
    // reads the held pick-up address, so none of it may reach the body.
    c.sameAddress(1);
    await book(c, 1);
    c.pickup.quyi_now();
    // Opening the pop-up makes booking the choice again, and closing it keeps the slot set
    // earlier. The order therefore carries that slot and not the 1 of "立即取衣".
    c.pickup.appointment();
    c.pickup.closePicker();
    expect(c.pickup.state.times2).toBe('2025-06-11 14:00-16:00');
    await payThrough(c);
    expect(orders()).toEqual([
      ['user_service/PaymentShop_business', { user_address_id: '5', send_time: '2025-06-11 14:00-16:00', sh_province: '北京市', sh_city: '北京市', sh_district: '朝阳区', sh_detailed: '阜通东大街6号' }],
    ]);
  });

  it('should order once on a double tap, and show a refusal’s msg and stay', async () => {
    const c = await open('pages/singlePay/singlePay');
    c.pickup.quyi_now();
    t.server.on('user_service/PaymentShop', refuse('购物车为空'));
    // Both taps come before any reply, so the second meets a busy guard and sends nothing.
    await Promise.all([c.pay(), c.pay()]);
    await t.flush();
    expect(orders()).toHaveLength(1);
    expect(t.fake.toasts.at(-1)?.title).toBe('购物车为空');
    expect(t.routes().at(-1)).toBe('pages/singlePay/singlePay');
  });

  // The empty `msg` must stay silent. In the second row the request succeeds but null gives no
  // order id, so the reply's `msg` is shown and the payment is skipped.
  it.each([
    ['a refusal without msg', refuse(''), []],
    ['a success without an order id', ok(null, '下单异常'), ['下单异常']],
    ['no answer', 'offline' as const, ['网络异常']],
  ])('should open no payment on %s and say %j', async (_w, reply, said) => {
    const c = await open('pages/singlePay/singlePay');
    c.pickup.quyi_now();
    t.server.on('user_service/PaymentShop', reply);
    await c.pay();
    await t.flush();
    // `busy` back at false means the customer can tap again after each failure.
    expect([t.fake.toasts.map((x) => x.title), t.server.to('user_service/pay/77'), c.paying.busy]).toEqual([said, [], false]);
    expect(t.routes().at(-1)).toBe('pages/singlePay/singlePay');
  });

  // The last column is the duration of the slot toast: undefined where the screen calls the
  // platform toast without one, 2000 where it goes through `tips`.
  it.each([
    ['pages/singlePay/singlePay', {}, false, undefined],
    ['pages/travelPay/travelPay', {}, true, undefined],
    ['pages/quickPay/quickPay', {}, false, undefined],
    ['pages/sponsorPay/sponsorPay', { invite: 'S1' }, false, 2000],
  ])('should check %s in order: address, (return address,) time, then the slot', async (route, query, returns, duration) => {
    t.server.on('user_address/list', ok([]));
    const c = await open(route, undefined, query);
    const last = () => t.fake.toasts.at(-1);
    await c.pay();
    expect(last()?.title).toBe('您还未添加取衣地址');
    t.server.on('user_address/list', ok([HOME]));
    // Showing the page again reloads the address list, which moves the checks on to the next gap.
    c.onShow();
    await t.flush();
    if (returns) {
      await c.pay();
      expect(last()?.title).toBe('您还未添加寄回地址');
      c.sameAddress(2);
      c.onRegion(['上海市', '上海市', '浦东新区']);
      // A region alone is not enough: `area` is still empty, and a new return address needs all
      // four parts.
      await c.pay();
      expect(last()?.title).toBe('您还未添加新的寄回地址');
      c.state.area = '世纪大道1号';
    }
    await c.pay();
    expect(last()?.title).toBe('您未选择取衣时间');
    // "立即取衣" followed by an opened and closed pop-up leaves booking chosen with the button still
    // at its first text, the one state that reaches the slot toast.
    c.pickup.quyi_now();
    c.pickup.appointment();
    c.pickup.closePicker();
    await c.pay();
    // The cart checkouts' own toast for the default duration; the free order's through `tips`.
    expect(last()).toMatchObject({ title: '您未选择预约取衣时间', icon: 'none', mask: true });
    expect(last()?.duration).toBe(duration);
    expect([...orders(), ...sent('user_service/free')]).toEqual([]);
  });

  // The pick-up row's states: what the button shows, and what "支付" sends or says.
  const slot2 = '2025-06-11 14:00-16:00';
  // The button's text and the value sent are separate. After a slot and then "立即取衣" the button
  // still reads the slot while 1 is sent; reopening and closing the pop-up sends the slot again. A
  // null in the last column means no order may go out.
  it.each([
    ['pages/singlePay/singlePay', 'a slot on the second stock day', ['book'], slot2, slot2],
    ['pages/quickPay/quickPay', 'a slot, then "立即取衣"', ['book', 'now'], slot2, 1],
    ['pages/quickPay/quickPay', 'a slot, "立即取衣", the pop-up closed without "确定"', ['book', 'now', 'close'], slot2, slot2],
    ['pages/quickPay/quickPay', '"立即取衣", the pop-up closed without "确定"', ['now', 'close'], '预约取衣', null],
  ] as const)('%s with %s: the button reads %s and sends %s', async (route, _what, steps, label, sendTime) => {
    const c = await open(route);
    for (const step of steps) {
      if (step === 'book') await book(c);
      else if (step === 'now') c.pickup.quyi_now();
      else {
        c.pickup.appointment();
        c.pickup.closePicker();
      }
    }
    expect(c.pickup.state.times2).toBe(label);
    await payThrough(c);
    const body = orders().map(([, b]) => b as Record<string, unknown>);
    if (sendTime === null) {
      expect(body).toEqual([]);
      expect(t.fake.toasts.at(-1)?.title).toBe('您未选择预约取衣时间');
    } else expect(body.map((b) => b.send_time)).toEqual([sendTime]);
    // The stock is asked once, on load, however often the pop-up opens.
    expect(sent(STOCK_URL)).toHaveLength(1);
  });

  it('should show the address handed back from the address book and order it', async () => {
    const WORK = { ...HOME, id: 6, name: '韩梅梅', district: '海淀区', detailed: '中关村大街1号', type: '3' };
    t.server.on('user_address/list', ok([HOME, WORK]));
    // The place search runs for the address held at payment, so the second address needs a reply
    // at its own URL.
    t.server.on(placeUrl(WORK), FOUND);
    const c = await open('pages/singlePay/singlePay', 'pages/bagWashing/bagWashing');
    await c.goAddress();
    await t.flush();
    expect([t.routes().at(-1), t.nav.top()?.query]).toEqual(['pages/address/index', { id: '', addId: '0' }]);
    t.top<AddressScreen>().itemClick(1);
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/singlePay/singlePay');
    // `address` is the index tapped in the book, 1, whereas the order below carries the id, "6".
    expect([c.addressCard.held?.name, c.addressCard.tag, c.addressCard.line, c.addressCard.address]).toEqual(['韩梅梅', '商务', '北京市，北京市，海淀区，中关村大街1号', 1]);
    c.pickup.quyi_now();
    await payThrough(c);
    // Still the bag order after the trip to the address book: the family is chosen on load and not
    // again when the page shows.
    expect(orders()).toEqual([['user_service/PaymentShop_Bag', { user_address_id: '6', send_time: 1, classify_id: 1 }]]);
  });

  it('should send the typed return address with "新地址", blanks in the detail counting as typed', async () => {
    const c = await open('pages/travelPay/travelPay');
    c.sameAddress(2);
    c.onRegion(['上海市', '上海市', '浦东新区']);
    // Two blanks are a non-empty string, so the check passes, and they are sent untrimmed.
    c.state.area = '  ';
    c.pickup.quyi_now();
    await payThrough(c);
    expect(c.state.pickerText).toBe('上海市 上海市 浦东新区');
    expect(orders()).toEqual([
      ['user_service/PaymentShop_business', { user_address_id: '5', send_time: 1, sh_province: '上海市', sh_city: '上海市', sh_district: '浦东新区', sh_detailed: '  ' }],
    ]);
  });

  describe('four hours', () => {
    const empties = () => sent('user_service/cart_alldell_package_4h').length;
    it('should empty twice on the title-bar back, stay on a refused first one, once on the system back, none on payment', async () => {
      const c = await open('pages/quickPay/quickPay', 'pages/quickCleanout/quickCleanout');
      c.pickup.quyi_now();
      await payThrough(c);
      expect(empties()).toBe(0);
      await t.nav.back();
      await t.flush();
      expect(empties()).toBe(0);
      // Refuses one request only; the next ones get the standing success reply again.
      t.server.once('user_service/cart_alldell_package_4h', refuse('失败'));
      await c.back();
      await t.flush();
      expect([empties(), t.routes().at(-1)]).toEqual([1, 'pages/quickPay/quickPay']);
      await c.back();
      await t.flush();
      // One request from the refused try plus two from this back: the first succeeds and lets the
      // page go, and leaving it empties the cart once more.
      expect([empties(), t.routes().at(-1)]).toEqual([3, 'pages/quickCleanout/quickCleanout']);
      const again = await open('pages/quickPay/quickPay');
      void again;
      await t.nav.back();
      await t.flush();
      // The system back skips the title-bar step, so leaving adds a single request, from 3 to 4.
      expect(empties()).toBe(4);
    });
    it('should empty once when the pay-success page switches to the home tab', async () => {
      const c = await open('pages/quickPay/quickPay', 'pages/quickCleanout/quickCleanout');
      c.pickup.quyi_now();
      await payThrough(c);
      expect(orders()).toEqual([['user_service/PaymentShop_4h', { user_address_id: '5', send_time: 1 }]]);
      expect([t.routes().at(-1), empties()]).toEqual(['pages/paySuccess/index', 0]);
      // The checkout still lies under the success page here. Switching to the tab removes it from
      // the stack, and that leaving sends the one request.
      await t.top<PaySuccessScreen>().goIndex();
      await t.flush();
      expect([t.routes(), empties()]).toEqual([['pages/index/index'], 1]);
    });
  });

  describe('free order', () => {
    // Takes the query first, since nearly every free-order case turns on the codes in it and few
    // need a page beneath.
    const open2 = (query: Record<string, string>, beneath?: string) => open('pages/sponsorPay/sponsorPay', beneath, query);
    it('should send only the sponsor code when both are there, with the pick-up time, and switch home 2000 ms later even after leaving', async () => {
      // The code holds `&`, `#` and `=`, which would split a query if not encoded; it has to
      // arrive unchanged in `exchange`.
      const c = await open2({ invite: 'A&B#C=D', inviteCode: 'VIP' }, 'pages/sponsor/sponsor');
      expect(sent(STOCK_URL)).toHaveLength(0);
      t.server.on('user_service/free', ok(null));
      c.pickup.quyi_now();
      await c.pay();
      await t.flush();
      expect(sent('user_service/free')).toEqual([{ service_id: 36, user_address_id: '5', send_time: 1, exchange: 'A&B#C=D', outside: '' }]);
      expect(sent('user_service/invite_code_server')).toEqual([]);
      expect(t.fake.toasts.at(-1)).toMatchObject({ title: '下单成功', icon: 'success' });
      await t.nav.back();
      // The page has already been left, and at 1999 ms the sponsor page is still on top. The one
      // further millisecond reaches 2000 and switches home all the same.
      await t.flush(1999);
      expect(t.routes().at(-1)).toBe('pages/sponsor/sponsor');
      await t.flush(1);
      expect(t.routes()).toEqual(['pages/index/index']);
    });

    it('should ask the stock on every booking tap, keep every choice on a refusal, and say so with no code', async () => {
      const c = await open2({ inviteCode: 'VIP' });
      t.server.on('user_service/invite_code_server', refuse('邀请码已使用'));
      await book(c);
      c.pickup.appointment();
      c.pickup.closePicker();
      // One request for the booking and one for reopening the pop-up, unlike the paid checkouts,
      // which ask once on load.
      expect(sent(STOCK_URL)).toHaveLength(2);
      await c.pay();
      await t.flush();
      expect(sent('user_service/invite_code_server')).toEqual([{ user_address_id: '5', send_time: '2025-06-11 14:00-16:00', exchange: 'VIP', outside: '' }]);
      expect(t.fake.toasts.at(-1)).toMatchObject({ title: '邀请码已使用', icon: 'error' });
      // After a refusal the slot and the address are both still held, so the customer need not
      // choose again.
      expect([c.pickup.state.times2, c.addressCard.user_address_id]).toEqual(['2025-06-11 14:00-16:00', '5']);
      const none = await open2({});
      // With an address and a time set the checks pass, so the toast can only come from the absent
      // codes.
      none.pickup.quyi_now();
      await none.pay();
      expect(t.fake.toasts.at(-1)?.title).toBe('邀请码无效，请重新扫码');
    });
  });
});
