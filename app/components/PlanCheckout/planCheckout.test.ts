/*
 * Runs the checkout pages against a scripted server, place search and payment sheet, and judges
 * them by what a user or server would see: requests sent, overlay state, toasts, routes and the
 * shown price. A test scripts its replies first, opens a page by route, acts on the screen object
 * it gets back, then flushes so that pending answers arrive before it asserts. The app and its
 * request log are built anew for each test, while pages opened within one test share them, so
 * counts there add up. The order of steps matters in the run tests, where an area answer is held
 * back to place a tap or an agreement before or after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import type { Reply } from '../../platform/fake';
import type { QueryInput } from '../../runtime/routes';
import { placeUrl } from '../../common/dz';
import type { PlanCheckout } from './planCheckout';
import type { AddressRecord } from '../AddressCard/addressCard';
import type AddAddressScreen from '../../pages/addAddress/index';
import type AddressScreen from '../../pages/address/index';

/**
 * The default `detailed` contains the id, so two rows with different ids have different place
 * searches and can be given different answers. The id is a number here, while the card and the
 * purchase body hold it as text.
 */
const row = (id: number, type: string, detailed = `朝阳区${id}号`) => ({ id, name: `客户${id}`, phone: '13912345678', province: '北京市', city: '北京市', district: '朝阳区', detailed, type });
/**
 * The place search answers with script text around the JSON, so the scripted body must be a string
 * and not an object.
 */
const jsonp = (body: unknown) => `jsonp_535160_(${JSON.stringify(body)})`;
/**
 * Replies are registered under the full search URL of one address. That is how a test can make one
 * address findable and another not.
 */
const mapOf = (r: { province: string; city: string; detailed: string }) => placeUrl(r);
const HOME = row(5, '1');
/**
 * The `location` text comes back unchanged as `srcObj` in the purchase bodies checked below.
 */
const FOUND = { httpStatus: 200, body: jsonp({ pois: [{ location: '116.48,39.99' }] }) };

/** An answer the test gives when it likes. */
function later() {
  // `give` is set only when the server calls `reply`, so a test must flush until the request is
  // out before it gives the answer; calling it earlier would throw. If the same reply served two
  // requests, only the newer one could still be answered.
  let give!: (r: Reply) => void;
  const reply: Reply = () => new Promise<Reply>((r) => (give = r));
  return { reply, give: (r: Reply) => give(r) };
}

/**
 * A discount of '0' means no discount, not a free plan: 299.00 at '0' has a null `payable`, not
 * 0.00.
 */
const PLAN = (price: unknown, discount: unknown = '0', number_limit: unknown = 2) => ok({ id: 31, price, discount, number_limit });

// The query the care-service page passes with "立即订购" (and "免费试用").
const WHOLE_YEAR_QUERY = { desc: '全年衣物朗护', img: '/media/x.svg', price: '199.00', id: '1', type: '1', serviceId: '1' };
/**
 * The page goes by "试用" inside `desc` to open the trial. `onLoad` does not read the query's
 * `price`, so the 0 here changes nothing.
 */
const TRIAL_QUERY = { ...WHOLE_YEAR_QUERY, desc: '全年衣物朗护(试用)', price: '0' };

describe('plan checkouts', () => {
  let t: TestApp;
  // The defaults let a purchase run reach the payment sheet: a home address, a found place, a
  // distance that counts as inside, and order 77. A test overrides only the reply it is about,
  // with `once` for the next request or `on` for all that follow.
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', storage: { protocol: '<p>存储的条款</p>' } });
    t.server.on('about_info', ok({ text: '<p>购买条款</p>' }));
    // 31 to 33 are the whole-year cycles, 54 is the campus plan and 57 the single-person one; 41
    // is the plan the business page buys when opened with id 2.
    for (const id of [31, 32, 33, 41, 43, 45, 54, 57]) t.server.on(`service/info/${id}`, PLAN('199.00'));
    t.server.on('user_address/list', ok([HOME]));
    t.server.on(mapOf(HOME), FOUND);
    t.server.on('user/distance', ok({ distance: 1200 }));
    // The order id arrives as a number and is kept as the text '77', which then forms the path of
    // the payment request.
    t.server.on('user_service/purchase', ok(77));
    t.server.on('user_service/pay/77', ok({ provider: 'wxpay', order_no: 'CC1', amount: '199.00', reference: 'r' }));
  });
  afterEach(() => vi.useRealTimers());

  const open = (route: string, query: QueryInput = {}) => t.open<PlanCheckout>(route, query);
  /** Fills the address form on top and saves it. */
  const saveForm = async (district: string, detail: string) => {
    // The form must already be the top page, so callers go through `goAddress` first. The flush at
    // the end lets the return to the checkout and its list reload finish before anything is
    // asserted.
    const form = t.top<AddAddressScreen>();
    form.inputName('李雷');
    form.inputPhone('13912345678');
    form.onConfirm(['北京市', '北京市', district]);
    form.inputArea(detail);
    await form.createAddress();
    await t.flush();
  };
  const purchases = () => t.server.to('user_service/purchase');
  // Counts area checks, not place searches. A run that stops because the place was not found
  // therefore counts 0.
  const searches = () => t.server.to('user/distance').length;

  describe('the run and the terms overlay', () => {
    it('should close the overlay on the back key and keep the checkout with its answers, then leave on the next', async () => {
      // The checkout needs a page beneath it, or the second back key would have nowhere to go.
      await t.open('pages/index/index');
      const c = await open('pages/confirmOrder/index', WHOLE_YEAR_QUERY);
      c.outdoor(0);
      c.terms.open();
      await t.nav.backKey();
      expect([c.terms.bol, c.terms.protocolIndex, c.state.outdoor_index, t.nav.top()!.route]).toEqual([false, 0, 0, 'pages/confirmOrder/index']);
      await t.nav.backKey();
      expect(t.nav.top()!.route).toBe('pages/index/index');
    });

    it('should open the overlay at once on the first tap, buy nothing after an inside answer, and buy after "同意" with a second search', async () => {
      const c = await open('pages/campusPay/campusPay');
      const area = later();
      t.server.once('user/distance', area.reply);
      // Not awaited, because the run stays pending on the held area answer and the test has to act
      // in the meantime.
      void c.pay();
      await t.flush();
      expect([c.terms.bol, c.paying.busy, c.terms.state.view_class.height]).toEqual([true, true, '812px']);
      area.give(ok({ distance: 300 }));
      await t.flush();
      // The run reached the terms gate unanswered and ended there. The overlay stays open but the
      // guard is free, so agreeing now has to start a new run.
      expect([purchases().length, c.terms.bol, c.paying.busy]).toEqual([0, true, false]);

      // With no run under way, agreeing calls `pay` itself. That repeats the area check, which
      // makes two searches but only one purchase.
      c.terms.add();
      await t.flush();
      expect([c.terms.bol, searches(), purchases().length, t.fake.paySheet.calls]).toEqual([false, 2, 1, 1]);
      t.fake.paySheet.answer(false);
      await t.flush();
      // Accepted once on this page: a further tap buys without the overlay.
      void c.pay();
      await t.flush();
      expect([c.terms.bol, purchases().length]).toEqual([false, 2]);
    });

    it('should buy nothing after "不同意", and ask again on the next tap', async () => {
      const c = await open('pages/custom/index', { id: '3' });
      void c.pay();
      await t.flush();
      c.terms.add1();
      expect([c.terms.bol, c.terms.protocolIndex]).toEqual([false, 2]);
      void c.pay();
      await t.flush();
      // Refusing is not final: the next tap opens the overlay again and checks the area a second
      // time. The index stays 2 until a new answer is given, and the gate lets only an acceptance
      // through.
      expect([c.terms.bol, c.terms.protocolIndex, purchases().length, searches()]).toEqual([true, 2, 0, 2]);
    });

    it('should let a run begun before "同意" purchase once when its area answer comes after it', async () => {
      const c = await open('pages/singlePersonPay/singlePersonPay');
      const area = later();
      t.server.once('user/distance', area.reply);
      void c.pay();
      await t.flush();
      // The first run still holds the guard, so the `pay` that agreeing triggers is dropped and
      // only the answer is recorded. The waiting run reads it at the gate once the area answer
      // comes.
      c.terms.add();
      // "同意" closed the overlay and started nothing of its own.
      void c.pay();
      await t.flush();
      expect([c.terms.bol, searches(), purchases().length]).toEqual([false, 1, 0]);
      area.give(ok({ distance: 300 }));
      await t.flush();
      expect([searches(), purchases().length, t.fake.paySheet.calls]).toEqual([1, 1, 1]);
    });

    it('should drop taps until the payment sheet answers, and pay with the provider of the tap', async () => {
      const c = await open('pages/campusPay/campusPay');
      // Agreeing without a tap on "支付" starts a run too. Cancelling its payment sheet leaves the
      // terms accepted and accounts for the first of the two purchases counted below.
      c.terms.add();
      await t.flush();
      t.fake.paySheet.answer(false);
      await t.flush();
      c.selectedClick(1);
      // The pay type is read when the run starts, so switching the method back two lines later
      // must not reach this purchase. The promise is kept so that the test can wait for the run's
      // end.
      const run = c.pay();
      void c.pay();
      c.selectedClick(0);
      await t.flush();
      void c.pay();
      await t.flush();
      // Two purchases are the cancelled one and this one. Both extra taps, before and after the
      // sheet opened, were dropped because the guard is held until the sheet answers.
      expect([purchases().length, t.fake.paySheet.calls, c.paying.busy]).toEqual([2, 2, true]);
      expect([purchases()[1].body.pay_type, t.server.last('user_service/pay/77')!.body]).toEqual([1, { type: 1 }]);
      t.fake.paySheet.answer(true);
      await run;
      await t.flush();
      expect(t.routes().at(-1)).toBe('pages/paySuccess/index');
      // Campus: "查看服务" leads to the care plans, not the clothes deliveries.
      expect(t.nav.top()!.query).toEqual({ price: '199.00', id: '54' });
      expect(c.paying.busy).toBe(false);
    });

    it('should show the out-of-area notice above the overlay, and leave the overlay open on "确定"', async () => {
      const c = await open('pages/confirmOrder/index', WHOLE_YEAR_QUERY);
      // A distance of '0' makes the area check fail with its notice, while 300 and 1200 pass. The
      // run then returns before the terms gate, so the overlay opened at its start is left as it
      // was.
      t.server.on('user/distance', ok({ distance: '0' }));
      c.outdoor(0);
      await c.pay();
      expect([c.place.bol1, c.terms.bol, purchases().length]).toEqual([true, true, 0]);
      c.determine();
      expect([c.place.bol1, c.terms.bol]).toEqual([false, true]);
    });

    // The first row also lacks a bag answer but expects the address message, which fixes the order
    // of the input checks. The third passes both checks and fails at the place search, before any
    // area check.
    it.each([
      ['no address', [], undefined, '您还未添加取衣地址'],
      ['no bag answer', [HOME], undefined, '您未选择是否将衣物放置门外'],
      ['an address not found', [row(6, '1', '无此地')], 0, '请重新填写地址,地址不准确'],
    ] as const)('should stop the whole-year run on %s with its message', async (_w, list, bag, text) => {
      t.server.on('user_address/list', ok(list));
      t.server.on(mapOf(row(6, '1', '无此地')), { httpStatus: 200, body: jsonp({ pois: [] }) });
      const c = await open('pages/confirmOrder/index', WHOLE_YEAR_QUERY);
      // Compared with undefined because 0 is a real answer ("是") and a truthiness test would skip
      // it.
      if (bag !== undefined) c.outdoor(bag);
      await c.pay();
      expect([t.fake.lastToast()?.title, searches(), purchases().length, c.paying.busy]).toEqual([text, 0, 0, false]);
    });

    it('should close the overlay and reload the own list on every show of the whole-year page only', async () => {
      for (const [route, closed] of [
        ['pages/confirmOrder/index', true],
        ['pages/campusPay/campusPay', false],
      ] as const) {
        const c = await open(route, WHOLE_YEAR_QUERY);
        c.outdoor(1);
        await c.pay();
        // The log also holds the requests of the previous route in this loop, so the reload is
        // measured as one more than this count.
        const asked = t.server.to('user_address/list').length;
        await t.open('pages/keFu/index');
        await t.nav.back();
        await t.flush();
        // Closing on show is not an answer: the index stays 0 on both pages, and the whole-year
        // page would ask again on the next tap.
        expect([c.terms.bol, c.terms.protocolIndex, t.server.to('user_address/list').length]).toEqual([!closed, 0, asked + 1]);
      }
    });
  });

  describe('the terms text', () => {
    it('should show the stored copy while about_info waits, then its own copy', async () => {
      const terms = later();
      // Has to be registered before the page opens, since `onLoad` asks for the terms at once.
      t.server.once('about_info', terms.reply);
      const c = await open('pages/campusPay/campusPay');
      expect(c.terms.protocol).toBe('<p>存储的条款</p>');
      terms.give(ok({ text: '<p>购买条款</p>' }));
      await t.flush();
      expect(c.terms.protocol).toBe('<p>购买条款</p>');
      expect(t.server.last('about_info')!.body).toEqual({ id: 12 });
    });

    // A successful answer without real content replaces the stored copy with a placeholder and
    // shows no toast. A failed one keeps the stored copy and shows a message.
    it.each([
      ['an empty paragraph', ok({ text: '<p></p>' }), '暂无内容', []],
      ['no text', ok({}), '暂无内容', []],
      ['a refusal', refuse('内容不存在'), '<p>存储的条款</p>', ['内容不存在']],
      ['HTTP 500', { httpStatus: 500 }, '<p>存储的条款</p>', ['服务繁忙，请稍后再试']],
    ] as const)('should read %s', async (_w, reply, shown, toasts) => {
      t.server.on('about_info', reply as Reply);
      const c = await open('pages/custom/index', { id: '3' });
      expect([c.terms.protocol, t.fake.toastTexts()]).toEqual([shown, toasts]);
    });

    it('should ask again on a new visit', async () => {
      const first = await open('pages/campusPay/campusPay');
      first.terms.add();
      await t.flush();
      t.fake.paySheet.answer(false);
      await t.flush();
      await t.nav.back();
      const second = await open('pages/campusPay/campusPay');
      // Acceptance belongs to one opened page, so a fresh visit to the same route starts
      // unanswered.
      expect(second.terms.protocolIndex).toBe(0);
    });
  });

  describe('the purchase', () => {
    // Comparing JSON text fixes the key order as well as the values. The two whole-year rows
    // differ in `type`: only "2" sends the SKU, even though both queries carry one. `outside` is 1
    // because `outdoor(0)` means the bag may stay outside.
    it.each([
      ['whole-year, type 1', 'pages/confirmOrder/index', { ...WHOLE_YEAR_QUERY, serviceSku: '白色,L' }, '{"service_id":31,"pay_type":2,"user_address_id":"5","srcObj":"116.48,39.99","outside":1}'],
      ['whole-year, type 2', 'pages/confirmOrder/index', { ...WHOLE_YEAR_QUERY, type: '2', serviceSku: '白色,L & #2' }, '{"service_id":31,"pay_type":2,"user_address_id":"5","service_sku":"白色,L & #2","srcObj":"116.48,39.99","outside":1}'],
      ['business', 'pages/custom/index', { id: '2' }, '{"service_id":41,"pay_type":2,"user_address_id":"5","srcObj":"116.48,39.99"}'],
      ['campus', 'pages/campusPay/campusPay', { id: 'undefined' }, '{"service_id":54,"pay_type":2,"user_address_id":"5","srcObj":"116.48,39.99"}'],
      ['single person', 'pages/singlePersonPay/singlePersonPay', {}, '{"service_id":57,"pay_type":2,"user_address_id":"5","srcObj":"116.48,39.99"}'],
    ])('should send the %s body with its keys in order', async (_w, route, query, body) => {
      const c = await open(route, query);
      // Called on all the pages for uniformity; those without the bag question ignore the answer
      // and send no `outside`.
      c.outdoor(0);
      c.terms.add();
      await t.flush();
      expect(purchases().map((r) => JSON.stringify(r.body))).toEqual([body]);
      expect(c.state.userServiceId).toBe('77');
    });

    // In the last row the server reports success but names no order. That counts as a failure, and
    // since its message is empty nothing is shown.
    it.each([
      ['a refusal', refuse('该服务暂未开售'), ['该服务暂未开售']],
      ['a 401', { status: 401, msg: '身份验证失败！', data: null }, ['身份验证失败！']],
      ['an answer without status', { msg: '', data: 77 }, ['服务繁忙，请稍后再试']],
      ['success without an id', ok(null, ''), []],
    ] as const)('should end on %s with its msg only, asking no payment', async (_w, reply, toasts) => {
      t.server.on('user_service/purchase', reply as Reply);
      t.server.on('where_Netmanage', ok({ where_Netmanage: 0 }));
      const c = await open('pages/custom/index', { id: '3' });
      c.terms.add();
      await t.flush();
      expect([t.fake.toastTexts(), t.server.sent.filter((r) => r.path.startsWith('user_service/pay/')).length, c.paying.busy]).toEqual([toasts, 0, false]);
      expect(c.state.userServiceId).toBe('');
    });

    it('should buy at a price of 0 on the fixed and business pages, and stop silently on the whole-year page', async () => {
      for (const id of [31, 41, 54]) t.server.on(`service/info/${id}`, PLAN('0.00'));
      // The second value is the running total, not the count per page: the whole-year page adds
      // none, then the business and campus pages add one each.
      for (const [route, bought] of [
        ['pages/confirmOrder/index', 0],
        ['pages/custom/index', 1],
        ['pages/campusPay/campusPay', 2],
      ] as const) {
        const c = await open(route, WHOLE_YEAR_QUERY);
        c.outdoor(0);
        c.terms.add();
        await t.flush();
        expect(purchases().length, route).toBe(bought);
        // The whole-year run ends before a payment, so there is no sheet to answer. The other
        // pages leave one open, and it has to be closed to end their runs.
        if (t.fake.paySheet.open) t.fake.paySheet.answer(false);
        await t.flush();
      }
    });

    it('should run the trial without a plan, an overlay or an order', async () => {
      const c = await open('pages/confirmOrder/index', TRIAL_QUERY);
      // The terms count as accepted (index 1) from the start, and no plan is asked, so the price
      // stays empty.
      expect([c.state.shiyong, c.terms.protocolIndex, c.showCycles, c.showPayMethods, c.price, c.payable]).toEqual([true, 1, false, false, '', null]);
      await c.pay();
      expect(t.fake.lastToast()?.title).toBe('您未选择是否将衣物放置门外');
      c.outdoor(1);
      await c.pay();
      // The trial run goes as far as the area check and passes the gate, then ends at the price
      // check because an empty price counts as none. No `service/info` or purchase request
      // appears.
      expect(t.server.sent.map((r) => r.path).filter((p) => p !== 'about_info')).toEqual(['user_address/list', mapOf(HOME), 'user/distance']);
      expect([c.terms.bol, t.fake.toasts.length]).toEqual([false, 1]);
    });
  });

  describe('what the page shows', () => {
    // Whole-year shows the price as answered, so the number 100 reads '100', while campus reads
    // '100.00'. The discount is a factor on the fen price: 329.00 is 32900 fen, times 0.8 gives
    // 26320, shown as 263.20. At a price of 0 the whole-year page hides the payment methods.
    it.each([
      // route, price, discount: price text, payable, "支付方式"
      ['pages/confirmOrder/index', 100, '0.8', '100', '80.00', true],
      ['pages/confirmOrder/index', '120', '0.75', '120', '90.00', true],
      ['pages/campusPay/campusPay', 100, 0.85, '100.00', '85.00', true],
      ['pages/confirmOrder/index', '329.00', '0.8', '329.00', '263.20', true],
      ['pages/custom/index', '299.00', '0', '299.00', null, true],
      ['pages/confirmOrder/index', '0.00', '', '0.00', null, false],
    ] as const)('should price %s at %s × %s', async (route, price, discount, text, payable, methods) => {
      // The same facts go to the plans of all three routes, so a table row need not know which
      // plan its page opens on.
      t.server.on('service/info/31', PLAN(price, discount));
      t.server.on('service/info/41', PLAN(price, discount));
      t.server.on('service/info/54', PLAN(price, discount));
      const c = await open(route, WHOLE_YEAR_QUERY);
      expect([c.price, c.payable, c.showPayMethods]).toEqual([text, payable, methods]);
    });

    it.each([
      ['pages/confirmOrder/index', '', false],
      ['pages/custom/index', '0.00', true],
      ['pages/singlePersonPay/singlePersonPay', '0.00', true],
    ])('should show %s before the plan answers as "%s"', async (route, text, methods) => {
      // No facts arrive, so the page shows `NO_PLAN`: an empty price that `twoDecimals` pages turn
      // into '0.00'.
      for (const id of [31, 41, 57]) t.server.on(`service/info/${id}`, 'none');
      const c = await open(route, WHOLE_YEAR_QUERY);
      expect([c.price, c.payable, c.showPayMethods, c.number_sum]).toEqual([text, null, methods, '']);
    });

    it('should keep the shown plan of the last cycle tapped, and its facts on a refusal', async () => {
      const c = await open('pages/confirmOrder/index', WHOLE_YEAR_QUERY);
      const slow = later();
      t.server.once('service/info/32', slow.reply);
      t.server.on('service/info/33', PLAN('329.00', '0.8', 3));
      // Both plans are asked, and the answer for 32 is held back until 33 is on screen. Its 259.00
      // must then be discarded, or the page would show one plan's price beside another plan's
      // cycle.
      c.zhouqi(2, 32);
      c.zhouqi(1, 33);
      await t.flush();
      slow.give(PLAN('259.00'));
      await t.flush();
      expect([c.state.service_id, c.price, c.number_sum, c.cycleText]).toEqual([33, '329.00', '3', '8小时送回']);
      t.server.on('service/info/31', refuse('服务不存在'));
      c.zhouqi(3, 31);
      await t.flush();
      // The chosen plan changes at the tap, before any answer, whereas the facts are replaced only
      // by a successful one. Hence id 31 stands beside the earlier 329.00.
      expect([c.state.service_id, c.price, t.fake.lastToast()?.title]).toEqual([31, '329.00', '服务不存在']);
    });

    // The type is compared strictly, so '1' and 1 differ: the whole-year page passes some ids on
    // as text and asks with the number 1 for id 4. Campus and single person ignore the query's id.
    // An id outside the table, such as 9, is still asked but has no prompt.
    it.each([
      ['pages/confirmOrder/index', { id: '1' }, '1', '请添加家庭地址'],
      ['pages/confirmOrder/index', { id: '2' }, '2', '请添加健身地址'],
      ['pages/confirmOrder/index', { id: '3' }, '3', '请添加商务地址'],
      ['pages/confirmOrder/index', { id: '4' }, 1, '请添加家庭地址'],
      ['pages/confirmOrder/index', { id: '9' }, '9', ''],
      ['pages/custom/index', { id: '2' }, 3, '请添加商务地址'],
      ['pages/campusPay/campusPay', { id: '1' }, 4, '请添加校园地址'],
      ['pages/singlePersonPay/singlePersonPay', { id: '4' }, 1, '请添加家庭地址'],
    ] as const)('should ask %s opened with %j for type %s and prompt "%s" while empty', async (route, query, type, prompt) => {
      t.server.on('user_address/list', ok([]));
      const c = await open(route, query);
      expect([t.server.last('user_address/list')!.body.type, c.addressCard.prompt, c.addressCard.held]).toEqual([type, prompt, null]);
    });

    it('should tag by each page’s table', async () => {
      t.server.on('user_address/list', ok([row(7, '4')]));
      const tags: string[] = [];
      for (const route of ['pages/confirmOrder/index', 'pages/custom/index', 'pages/campusPay/campusPay']) tags.push((await open(route, { id: '4' })).addressCard.tag);
      // The same type 4 row reads differently by page: whole-year calls it home, business has no
      // tag for it, and campus names it as such.
      expect(tags).toEqual(['家庭', '', '校园']);
    });
  });

  describe('the own address list', () => {
    it('should ask only business addresses (type 3) from the home tile’s id 2, and keep the card on a refusal', async () => {
      t.server.on('user_address/list', ok([row(8, '3')]));
      const c = await open('pages/custom/index', { id: '2' });
      // Comparing the whole list of bodies also proves that opening the page asks for the list
      // once, not once at load and again on show.
      expect(t.server.to('user_address/list').map((r) => r.body)).toEqual([{ type: 3 }]);
      expect([c.addressCard.addressList.map((r) => r.id), c.addressCard.held?.id, c.addressCard.tag]).toEqual([['8'], '8', '商务']);
      // The address book opened from the card lists the business addresses too.
      await c.goAddress();
      expect(t.nav.top()!.query).toEqual({ id: '3', addId: '0' });
      t.server.on('user_address/list', refuse('繁忙'));
      await t.nav.back();
      await t.flush();
      // The failed reload on return neither empties the card nor shows a toast.
      expect([c.addressCard.held?.id, t.fake.toastTexts()]).toEqual(['8', []]);
    });

    it('should fill the empty business card from the form it opens, and go on to the terms; the pay-success page keeps the tile’s id', async () => {
      const saved: AddressRecord[] = [];
      // Both sides are turned into text because the card asks with the number 3 while the form
      // saves the type as '3'.
      t.server.on('user_address/list', (body: { type?: unknown }) => ok(saved.filter((r) => String(r.type) === String(body.type))));
      t.server.on('user_address/create', (body: Record<string, unknown>) => {
        saved.push({ ...row(21, String(body.type)) } as never);
        return ok(null, '添加成功');
      });
      t.server.on(mapOf(row(21, '3')), FOUND);
      t.server.on('user_service/pay/77', ok({ reference: 'r' }));
      const c = await open('pages/custom/index', { id: '2' });
      expect(c.addressCard.prompt).toBe('请添加商务地址');
      await c.goAddress();
      expect(t.nav.top()).toMatchObject({ route: 'pages/addAddress/index', query: { label: 'add', sever_id: '3' } });
      // The detail must equal the default text of row 21, since the place answer above is
      // registered for exactly that address.
      await saveForm('朝阳区', '朝阳区21号');
      expect(t.server.last('user_address/create')!.body.type).toBe('3');
      expect(t.routes().at(-1)).toBe('pages/custom/index');
      expect([c.addressCard.held?.id, c.addressCard.tag]).toEqual(['21', '商务']);

      void c.pay();
      await t.flush();
      expect([t.fake.toastTexts(), c.terms.bol]).toEqual([['添加成功'], true]);
      c.terms.add();
      await t.flush();
      expect(purchases().map((r) => r.body.user_address_id)).toEqual(['21']);
      t.fake.paySheet.answer(true);
      await t.flush();
      // The page keeps two ids apart: 3 is the address type used for the list, the book and the
      // form, while 2, the id it was opened with, goes to the pay-success page.
      expect(t.nav.top()).toMatchObject({ route: 'pages/paySuccess/index', query: { id: '2' } });
    });

    it('should show on return an address added from the campus prompt, and keep a handed-back home address with its own tag', async () => {
      t.server.on('user_address/list', ok([]));
      const c = await open('pages/campusPay/campusPay', { id: 'undefined' });
      await c.goAddress();
      expect(t.nav.top()).toMatchObject({ route: 'pages/addAddress/index', query: { label: 'add', sever_id: '4' } });
      t.server.on('user_address/create', ok(null, '添加成功'));
      // The campus card asks with the number 4 and gets one row. A request with another type gets
      // both, which puts the home address at index 1 of the book.
      t.server.on('user_address/list', (body: { type?: unknown }) => ok(body.type === 4 ? [row(12, '4')] : [row(12, '4'), HOME]));
      await saveForm('海淀区', '颐和园路5号');
      expect(t.routes().at(-1)).toBe('pages/campusPay/campusPay');
      expect([c.addressCard.held?.id, c.addressCard.tag]).toEqual(['12', '校园']);

      await c.goAddress();
      const book = t.top<AddressScreen>();
      await t.flush();
      book.itemClick(1);
      await t.flush();
      expect(t.routes().at(-1)).toBe('pages/campusPay/campusPay');
      // Returning reloads the card's list, which holds only row 12, yet the address picked in the
      // book stays. It keeps its own type and tag, and the purchase below uses its id.
      expect([c.addressCard.held?.id, c.addressCard.tag, (c.addressCard.held as AddressRecord).type]).toEqual(['5', '家庭', '1']);
      c.terms.add();
      await t.flush();
      expect(purchases()[0].body.user_address_id).toBe('5');
    });
  });
});
