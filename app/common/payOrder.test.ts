/*
 * Follows a payment from the tap to the next page: the purchase gives an order id, the pay request
 * for that id gives the order info, and the payment sheet's answer decides the toast and the
 * route. The sheet is mostly answered by hand, so a case starts the payment without awaiting it,
 * flushes until the sheet is up, answers, and only then awaits the outcome. The payment-method
 * list is checked first, since its pay_type is what both requests send.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createTestApp, ok, refuse, type TestApp } from '../testing/harness';
import type { Screen } from '../runtime/screen';
import { payMethods, MODE_LIST } from '../components/PayMethodList/payMethods';
import { payOrder, toPaySuccess } from './payOrder';
import { actionGuard } from './actionGuard';
import { ask, okData } from '../static/request';

// A checkout as the plan and cart checkouts will drive the step: the pay control's guard
// covers creating the order and paying it, and the pay type is the one at the tap.
function checkout(screen: Screen<object>) {
  // One list and one guard per checkout: a guard made inside pay() would be new for every tap and
  // drop none.
  const methods = payMethods();
  const guard = actionGuard();
  return {
    methods,
    guard,
    pay: () =>
      guard.run(async () => {
        // Read once, before the first await, so the purchase and the payment carry the same type
        // even when the customer picks another row meanwhile.
        const type = methods.pay_type;
        const id = await ask({ service_id: 31, pay_type: type }, 'user_service/purchase').then(okData);
        // The 4 becomes the `id` in the success page's query; the order id 77 only names the pay
        // request.
        return payOrder(screen, type, id, toPaySuccess('199.00', 4));
      }),
  };
}

describe('payment-method list', () => {
  it('should start on WeChat Pay and keep the tick and pay_type together', () => {
    const m = payMethods();
    expect(MODE_LIST.map((r) => [r.name, r.img])).toEqual([
      ['微信支付', '/static/image/ic_weixin.png'],
      ['支付宝支付', '/static/image/ic_zhifubao.png'],
    ]);
    // Row index and pay_type run in opposite directions: row 0 is WeChat Pay with type 2, row 1 is
    // Alipay with type 1. Sending the index in place of the type would be wrong for both rows.
    expect([m.currentSelectedIdx, m.pay_type]).toEqual([0, 2]);
    m.selectedClick(1);
    expect([m.currentSelectedIdx, m.pay_type]).toEqual([1, 1]);
    // Indexes outside the two rows are ignored, so the Alipay choice made just before stands.
    m.selectedClick(5);
    m.selectedClick(-1);
    expect(m.pay_type).toBe(1);
    m.selectedClick(0);
    expect([m.currentSelectedIdx, m.pay_type]).toEqual([0, 2]);
  });
});

describe('payment step', () => {
  let t: TestApp;
  let screen: Screen<object>;
  beforeEach(async () => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', barePages: true });
    // Without nav.start() the checkout is the only route on the stack, so a page opened by the
    // payment shows up as the second.
    screen = await t.open('pages/confirmOrder/index');
    // The purchase answers with the order id 77, which then forms the end of the pay request's
    // path.
    t.server.on('user_service/purchase', ok(77));
    t.server.on('user_service/pay/77', ok({ provider: 'wxpay', order_no: 'CC1', amount: '199.00', reference: 'r' }));
  });
  afterEach(() => vi.useRealTimers());

  it('should pay once for a double tap, with the provider of the tap, and then open the pay-success page', async () => {
    const c = checkout(screen);
    // Kept as a promise because it settles only once the sheet is answered below. The switch to
    // Alipay comes after this tap, so both bodies must still say type 2.
    const first = c.pay();
    void c.pay();
    c.methods.selectedClick(1);
    await t.flush();
    expect(c.guard.busy).toBe(true);
    expect(t.server.to('user_service/purchase').map((r) => r.body)).toEqual([{ service_id: 31, pay_type: 2 }]);
    expect(t.server.to('user_service/pay/77').map((r) => r.body)).toEqual([{ type: 2 }]);
    expect([t.fake.paySheet.calls, t.fake.log.filter((l) => l.startsWith('pay:'))]).toEqual([1, [`pay:wxpay:${JSON.stringify({ provider: 'wxpay', order_no: 'CC1', amount: '199.00', reference: 'r' })}`]]);
    // Taps while the sheet is up are still dropped.
    void c.pay();
    await t.flush();
    expect(t.server.to('user_service/purchase')).toHaveLength(1);

    t.fake.paySheet.answer(true);
    expect(await first).toBe('paid');
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '支付成功', icon: 'success', mask: true });
    expect(t.routes()).toEqual(['pages/confirmOrder/index', 'pages/paySuccess/index']);
    expect(t.nav.top()!.query).toEqual({ price: '199.00', id: '4' });
    expect(c.guard.busy).toBe(false);
  });

  it.each([
    ['Alipay with a text order info', 1, 'alipay', 'app_id=2021&biz_content={"out_trade_no":"CC1"}&sign=a%2Bb=='],
    ['WeChat Pay with a nested order info', 2, 'wxpay', { appid: 'wx1', package: 'Sign=WXPay', extra: { list: [1, { a: null }] } }],
  ])('should hand %s to the sheet unchanged', async (_w, type, provider, info) => {
    // The samples hold what a conversion would damage: `%2B` and `==` in a signed text, a nested
    // list and a null in an object.
    t.server.on('user_service/pay/77', ok(info));
    // The spy still calls through, so the sheet opens and can be answered below.
    const sheet = vi.spyOn(t.fake.pay, 'requestPayment');
    const done = payOrder(screen, type, 77, toPaySuccess('', ''));
    await t.flush();
    expect(sheet).toHaveBeenCalledWith(provider, info);
    t.fake.paySheet.answer(true);
    expect(await done).toBe('paid');
  });

  it('should keep the customer on the checkout, with every choice, after a cancelled sheet', async () => {
    const c = checkout(screen);
    c.methods.selectedClick(1);
    const run = c.pay();
    await t.flush();
    t.fake.paySheet.answer(false);
    expect(await run).toBe('cancelled');
    expect(t.fake.lastToast()).toMatchObject({ title: '已取消支付', icon: 'error', mask: true });
    expect([t.routes().length, c.methods.pay_type, c.methods.currentSelectedIdx, c.guard.busy]).toEqual([1, 1, 1, false]);
    // A new tap runs the whole sequence again.
    void c.pay();
    await t.flush();
    // The second tap creates its own order instead of reusing the cancelled one, and both payments
    // send type 1 because Alipay stayed ticked.
    expect([t.server.to('user_service/purchase').length, t.server.to('user_service/pay/77').map((r) => r.body)]).toEqual([2, [{ type: 1 }, { type: 1 }]]);
  });

  // The four answers of the sheet: only a confirmed payment leads on; the others keep the
  // customer on the checkout with the order payable, and a failure is never told as a cancel.
  it.each([
    ['paid', true, '支付成功', ['pages/confirmOrder/index', 'pages/paySuccess/index']],
    ['cancelled', false, '已取消支付', ['pages/confirmOrder/index']],
    ['refused', { status: 'refused', msg: '余额不足' }, '余额不足', ['pages/confirmOrder/index']],
    ['unanswered', { status: 'unanswered' }, '网络异常', ['pages/confirmOrder/index']],
  ] as const)('should tell a sheet that answers %s as it is', async (outcome, answer, said, after) => {
    const c = checkout(screen);
    const run = c.pay();
    await t.flush();
    // `true` and `false` stand for paid and cancelled; the object forms name their status. Only
    // the refused one brings its own text, 余额不足.
    t.fake.paySheet.answer(answer);
    expect(await run).toBe(outcome);
    await t.flush();
    expect([t.fake.toastTexts(), t.routes(), c.guard.busy]).toEqual([[said], after, false]);
  });

  it.each([
    ['a refused pay request', refuse('订单已关闭'), 'refused', []],
    ['a pay request answered 401', { status: 401, msg: '请先登录', data: null }, 'refused', []],
    // Only the request client says what went wrong.
    ['a pay request with HTTP 500', { httpStatus: 500 }, 'unanswered', ['服务繁忙，请稍后再试']],
  ] as const)('should end without a message of its own on %s', async (_w, reply, outcome, said) => {
    // A 401 starts the staff check, which finds a customer.
    t.server.on('user_service/pay/77', reply as never).on('where_Netmanage', ok({ where_Netmanage: 0 }));
    expect(await payOrder(screen, 2, 77, toPaySuccess('1', '1'))).toBe(outcome);
    // payOrder gets its id directly here, so a bad pay answer ends the step before the sheet is
    // called. Even the refusal's own text, 订单已关闭, raises no toast.
    expect([t.fake.paySheet.calls, t.fake.toastTexts(), t.routes()]).toEqual([0, said, ['pages/confirmOrder/index']]);
  });

  it('should ask nothing for an order id that is no id, nor open a sheet for another pay type', async () => {
    // The id becomes part of the request path, so a text like '7/../x' has to be turned down
    // before anything is sent. The text '77' in the next case is accepted.
    for (const id of [undefined, '', '7/../x', { id: 1 }]) expect(await payOrder(screen, 2, id, toPaySuccess('', ''))).toBe('refused');
    expect(await payOrder(screen, 3, 77, toPaySuccess('', ''))).toBe('refused');
    expect([t.server.sent.length, t.fake.paySheet.calls]).toEqual([0, 0]);
  });

  it('should send the keys of a variant with type first, and lead where it says', async () => {
    // The sheet now answers by itself, so payOrder can be awaited directly.
    t.fake.paySheet.auto = true;
    // `extra` brings a type of its own, 9, to show that the pay type argument wins and the body
    // says 2.
    await payOrder(screen, 2, '77', { extra: { phone: '13912345678', turnadd_type: 1, type: 9 }, then: { route: '/pages/giftShare/giftShare' } });
    await t.flush();
    // Compared as text because toEqual ignores the order of keys, which is part of what is
    // checked.
    expect(JSON.stringify(t.server.last('user_service/pay/77')!.body)).toBe('{"type":2,"phone":"13912345678","turnadd_type":1}');
    expect(t.routes().at(-1)).toBe('pages/giftShare/giftShare');
  });
});
