// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import AddOrderScreen, { EMPTY_FORM, type OrderForm } from './addOrder';
import View from './addOrder.vue';

const ROUTE = 'pages/addOrder/addOrder';
/**
 * Passes every check as it stands, so a case that replaces one field is refused for that field
 * alone.
 */
const GOOD: OrderForm = { name: '冯二五', phone: '13912345678', address: '花家地南里5号楼603', price: '12.5', courier: 'SF1000000000001', note: '羽绒服' };

describe('manual courier order', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'rider-token', apiBase: baseUrl });
    // The default answer; a case that needs another registers it again for the same path.
    t.server.on('order_add', ok(null, '添加成功'));
  });
  afterEach(() => vi.useRealTimers());

  // Opens a new screen on each call and types through the bind handlers, so the values take the
  // same way as real input.
  async function fill(form: Partial<OrderForm>) {
    const p = await t.open<AddOrderScreen>(ROUTE);
    const f = { ...GOOD, ...form };
    p.bindName(f.name);
    p.bindPhone(f.phone);
    p.bindAddress(f.address);
    p.bindPrice(f.price);
    p.bindCourier(f.courier);
    p.bindNote(f.note);
    return p;
  }

  it('should test the form in its order, stop at the first failure, and send nothing', async () => {
    // Rows with several faults show which check comes first: with phone 123 and no address, the
    // phone text is shown and the address is not mentioned.
    const cases: [string, Partial<OrderForm>, string][] = [
      ['all empty', { ...EMPTY_FORM }, '请输入用户名'],
      ['no phone nor address', { phone: '', address: '' }, '请输入用户手机号'],
      ['a bad phone and no address', { phone: '123', address: '' }, '输入的手机号格式错误'],
      ['no address nor price', { address: '', price: '' }, '请输入用户地址'],
      ['no price', { price: '' }, '请输入订单价格'],
    ];
    for (const [what, form, shown] of cases) {
      const p = await fill(form);
      await p.createOrder();
      expect(t.fake.toasts.map((x) => x.title), what).toEqual([shown]);
      expect(t.fake.lastToast()).toMatchObject({ icon: 'none', mask: true, duration: 2000 });
      expect(p.state).toEqual({ ...GOOD, ...form });
      // The title check above compares the whole list of toasts, so it must be emptied before the
      // next row; going back closes this row's form.
      t.fake.toasts.length = 0;
      await t.nav.back();
    }
    expect(t.server.to('order_add')).toEqual([]);
  });

  // The number is tested exactly as typed: blanks or a +86 prefix are not stripped but refused.
  it.each([
    ['1391234567', '输入的手机号格式错误'],
    ['139123456789', '输入的手机号格式错误'],
    ['12912345678', '输入的手机号格式错误'],
    ['139 1234 5678', '输入的手机号格式错误'],
    [' 13912345678', '输入的手机号格式错误'],
    ['+8613912345678', '输入的手机号格式错误'],
    ['13912345678', null],
    ['19912345678', null],
  ])('should take the phone %j: %s', async (phone, shown) => {
    const p = await fill({ phone });
    await p.createOrder();
    expect(t.server.to('order_add')).toHaveLength(shown ? 0 : 1);
    if (shown) expect(t.fake.lastToast()?.title).toBe(shown);
  });

  // Blanks and zeros count as no price, since the trimmed text reads as the number 0. Text such as
  // abc gives NaN, and -5 or 1e3 a number other than 0, so these pass that test and are refused by
  // priceFen with the other message.
  it.each([
    ['0', '请输入订单价格'],
    ['0.0', '请输入订单价格'],
    ['0.00', '请输入订单价格'],
    ['   ', '请输入订单价格'],
    ['abc', '请输入正确的订单价格'],
    ['-5', '请输入正确的订单价格'],
    ['1.234', '请输入正确的订单价格'],
    ['1e3', '请输入正确的订单价格'],
    ['12.', '请输入正确的订单价格'],
    ['12.5', null],
    [' 8 ', null],
    ['0.01', null],
  ])('should take the price %j: %s', async (price, shown) => {
    const p = await fill({ price });
    await p.createOrder();
    expect(t.server.to('order_add')).toHaveLength(shown ? 0 : 1);
    // Blanks are ignored only while checking: " 8 " passes and is sent with its blanks.
    if (shown) expect(t.fake.lastToast()?.title).toBe(shown);
    else expect(t.server.last('order_add')!.body.price).toBe(price);
  });

  it('should send the form as typed with the login token, once for a double tap, and empty it on success', async () => {
    // The server stays silent, which keeps the first order pending while the second tap arrives.
    t.server.on('order_add', 'none');
    const p = await fill({ courier: '', note: '' });
    // The view is mounted on the same screen before the save, so the inputs read at the end show
    // that it follows the emptied state.
    const w = mount(View, { props: { screen: p } });
    void p.createOrder();
    void p.createOrder();
    await t.flush();
    expect(t.server.to('order_add').map((r) => r.body)).toEqual([{ address: GOOD.address, phone: GOOD.phone, user_name: GOOD.name, note: '', sf: '', price: GOOD.price, token: 'rider-token' }]);
    expect(t.server.last('order_add')!.headers.Authorization).toBe('rider-token');
    expect(p.saving.busy).toBe(true);
    // Advances the fake clock far enough for the unanswered request to end and release the guard.
    await t.flush(60000);
    expect(p.saving.busy).toBe(false);
    // Without an answer the form is not emptied, so the next createOrder sends the same order
    // without retyping.
    expect(p.state.name).toBe(GOOD.name);
    t.server.on('order_add', ok(null, '添加成功'));
    await p.createOrder();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '添加成功', icon: 'none', mask: true });
    expect(p.state).toEqual(EMPTY_FORM);
    // Pairs each value with its placeholder, which also pins the order of the rows on the page.
    expect(w.findAll('input').map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')])).toEqual([
      ['', '请输入用户名'],
      ['', '请输入用户手机号'],
      ['', '请输入用户地址'],
      ['', '请输入订单价格'],
      ['', '请输入顺丰快递单号'],
      ['', '请输入备注'],
    ]);
  });

  it('should keep the form and show the refusal of a refused order', async () => {
    t.server.on('order_add', refuse('该快递单号已存在'));
    const p = await fill({});
    await p.createOrder();
    expect(t.fake.lastToast()?.title).toBe('该快递单号已存在');
    // Only an accepted answer empties the form; after a refusal every field stays and the guard is
    // free for another try.
    expect(p.state).toEqual(GOOD);
    expect(p.saving.busy).toBe(false);
  });
});
