// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import type InvoiceMsgScreen from './invoiceMsg';
import type InvoiceAddressScreen from '../invoiceAddress/invoiceAddress';
import View from './invoiceMsg.vue';

const ROUTE = 'pages/invoiceMsg/invoiceMsg';
const FORM = 'pages/invoiceAddress/invoiceAddress';
const header = (id: number, lookup = `抬头${id}`) => ({ id, lookup, ein: '91110105MA01ABCD2X', email: `h${id}@example.com` });
const A = header(3);
const B = header(5);
const C = header(8);

describe('invoice headers', () => {
  let t: TestApp;
  // The clock is faked before the app is built, so the waits a screen starts run on fake time and
  // move only when a test advances it.
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  // The list reply is set before the page opens, because `onLoad` asks for it at once. The invoice
  // page is opened first so that a page lies underneath, which the pop after a submit needs.
  // Leaving out `query` gives management mode.
  async function open(query?: Record<string, string>, list: unknown[] = [A, B]) {
    t.server.on('user_service/invoice_list_li', ok(list));
    await t.open('pages/invoice/invoice');
    return t.open<InvoiceMsgScreen>(ROUTE, query);
  }
  const lists = () => t.server.to('user_service/invoice_list_li').length;
  // Reads the drawn page rather than the state, so a test must await `$nextTick` after a change.
  // `marks` is empty when no mark is drawn at all, which differs from a mark drawn as "0".
  const shown = (w: ReturnType<typeof mount>) => ({
    title: w.find('[data-test="nav-bar"]').text(),
    marks: w.findAll('[data-test="header-mark"]').map((m) => m.attributes('data-on')),
    submit: w.find('[data-test="header-submit"]').exists(),
    add: w.find('[data-test="header-add"]').exists(),
  });
  /** Back from the header form onto the page, with the list it then answers. */
  async function returnFromForm(list: unknown[]) {
    // The new reply must be in place before going back: the return runs `onShow`, which reloads
    // with `keepMark` straight away.
    t.server.on('user_service/invoice_list_li', ok(list));
    await t.top().back();
    await t.flush();
  }

  it('should manage headers without a query: two list requests on opening, no marks, only "添加新发票信息"', async () => {
    const s = await open();
    // One request comes from `onLoad` and one from `onShow`. A return from the form runs only
    // `onShow`, so the count further down is 3.
    expect(lists()).toBe(2);
    const w = mount(View, { props: { screen: s } });
    await w.vm.$nextTick();
    expect(shown(w)).toEqual({ title: '发票信息', marks: [], submit: false, add: true });
    expect(w.findAll('[data-test="header-card"]').map((c) => c.text())).toEqual([expect.stringContaining('抬头3'), expect.stringContaining('抬头5')]);
    await w.find('[data-test="header-add"]').trigger('click');
    await t.flush();
    // `addItem` passes no query, so the form gets an empty one; `editItem` would send the header's
    // values.
    expect([t.routes().at(-1), t.nav.top()!.query]).toEqual([FORM, {}]);
    await returnFromForm([C, A, B]);
    expect(lists()).toBe(3);
    await w.vm.$nextTick();
    expect(shown(w)).toEqual({ title: '发票信息', marks: [], submit: false, add: true });
  });

  // Follows one mark through two reloads. It is held by id, and `currentIdx` is worked out again
  // from the new rows.
  it('should stay in choose mode before and after a return from the form, the mark on its header while listed', async () => {
    const s = await open({ id: '12,15' });
    const w = mount(View, { props: { screen: s } });
    await w.vm.$nextTick();
    expect(shown(w)).toEqual({ title: '选择开票抬头', marks: ['1', '0'], submit: true, add: true });
    // Picking the second card stores both its index 1 and its id 5; the id is what survives the
    // reload.
    await w.findAll('[data-test="header-pick"]')[1].trigger('click');
    expect([s.state.currentIdx, s.state.invoiceAddressId]).toEqual([1, 5]);
    await s.editItem(B);
    await t.flush();
    // A header added meanwhile leads the list: the mark moves with B.
    await returnFromForm([C, A, B]);
    await w.vm.$nextTick();
    // The list is now 8, 3, 5, so looking up the held id 5 gives index 2. Keeping the old index 1
    // would have marked header 3.
    expect(shown(w)).toEqual({ title: '选择开票抬头', marks: ['0', '0', '1'], submit: true, add: true });
    expect(s.state.invoiceAddressId).toBe(5);
    // B is gone after the next return: the first header is marked.
    await s.addItem();
    await t.flush();
    await returnFromForm([C, A]);
    // Id 5 is not in 8, 3, so the lookup gives -1 and the first row is taken: index 0, id 8.
    // `submitShow` is still false because nothing after `onLoad` sets it.
    expect([s.state.currentIdx, s.state.invoiceAddressId, s.state.submitShow]).toEqual([0, 8, false]);
  });

  it('should let a customer without a header add one inside the flow, then submit it', async () => {
    const s = await open({ id: '12,15' }, []);
    const w = mount(View, { props: { screen: s } });
    await w.vm.$nextTick();
    expect(w.find('[data-test="header-empty"]').text()).toBe('暂无发票信息');
    expect(shown(w)).toMatchObject({ submit: true, add: true });
    // With no rows the held id is 0 and `marked()` finds nothing, so the call ends at the toast,
    // before the dialog and the request.
    s.goToInvoiceSubmit();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '请先添加发票抬头', icon: 'none', mask: true });
    expect(t.fake.modals).toHaveLength(0);
    expect(t.server.to('/user_service/invoice_add')).toHaveLength(0);
    await s.addItem();
    await t.flush();
    // The reload asks to keep the mark, but a held id of 0 counts as no mark, so the only row, 8,
    // is marked without a tap.
    await returnFromForm([C]);
    await w.vm.$nextTick();
    expect(shown(w)).toEqual({ title: '选择开票抬头', marks: ['1'], submit: true, add: true });
    t.server.on('/user_service/invoice_add', ok('申请成功，发票已开具'));
    s.goToInvoiceSubmit();
    t.fake.lastModal()!.confirm();
    await t.flush();
    // The order ids travel as the one joined text from the query, while the header id is sent as a
    // number.
    expect(t.server.last('/user_service/invoice_add')!.body).toEqual({ distribution_id: '12,15', invoice_address_id: 8 });
  });

  it('should submit the marked header after its dialog, show `data` and pop after 2000 ms; a refusal shows `msg` and stays', async () => {
    const s = await open({ id: '12,15' });
    s.selectItem(1);
    // `once` covers a single request. The cancelled dialog sends none, so the refusal is still
    // waiting for the confirmed attempt after it.
    t.server.once('/user_service/invoice_add', refuse('订单已申请开具发票'));
    s.goToInvoiceSubmit();
    expect(t.fake.lastModal()!.opts).toMatchObject({ title: '提示', content: '确定使用该发票抬头开票吗？' });
    t.fake.lastModal()!.cancel();
    await t.flush();
    expect(t.server.to('/user_service/invoice_add')).toHaveLength(0);
    s.goToInvoiceSubmit();
    t.fake.lastModal()!.confirm();
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '订单已申请开具发票', icon: 'none' });
    expect(t.routes().at(-1)).toBe(ROUTE);

    // `data` and `msg` differ here on purpose: the toast must show the first, not "success".
    t.server.on('/user_service/invoice_add', ok('申请成功，发票已开具', 'success'));
    s.goToInvoiceSubmit();
    t.fake.lastModal()!.confirm();
    await t.flush();
    // `selectItem(1)` marked B, and neither the cancel nor the refusal changed that, so id 5 is
    // sent.
    expect(t.server.last('/user_service/invoice_add')!.body).toEqual({ distribution_id: '12,15', invoice_address_id: 5 });
    expect(t.fake.lastToast()).toMatchObject({ title: '申请成功，发票已开具', icon: 'none', mask: true, duration: 2000 });
    // While it waits to go back, the button waits too: a second tap asks nothing.
    expect(s.submitting.busy).toBe(true);
    s.goToInvoiceSubmit();
    // The page is still there at 1999 ms and gone one millisecond later, which pins the wait to
    // 2000 ms.
    await t.flush(1999);
    expect(t.routes().at(-1)).toBe(ROUTE);
    // Three dialogs are the cancelled, the refused and the accepted one. The tap made while
    // `submitting` was busy returned before opening a fourth.
    expect(t.fake.modals).toHaveLength(3);
    await t.flush(1);
    expect(t.routes()).toEqual(['pages/invoice/invoice']);
  });

  it('should delete after its dialog, reload with the first header marked and show `data`; a refusal shows `msg`', async () => {
    const s = await open({ id: '12' }, [A, B, C]);
    // C is marked first so that the reload after the delete has a mark to lose.
    s.selectItem(2);
    t.server.on('/user_service/invoice_dell', refuse('发票抬头不存在'));
    s.deleteItem(B);
    expect(t.fake.lastModal()!.opts).toMatchObject({ title: '提示', content: '确定删除该发票信息吗？' });
    t.fake.lastModal()!.confirm();
    await t.flush();
    expect(t.fake.lastToast()!.title).toBe('发票抬头不存在');
    // A refused delete returns before the reload, so the count stays at the two requests made on
    // opening.
    expect(lists()).toBe(2);

    t.server.on('/user_service/invoice_dell', ok('删除成功'));
    // The shorter list must be set before the confirm, since a successful delete reloads by
    // itself.
    t.server.on('user_service/invoice_list_li', ok([A, C]));
    s.deleteItem(B);
    t.fake.lastModal()!.confirm();
    await t.flush();
    expect(t.server.last('/user_service/invoice_dell')!.body).toEqual({ id: 5 });
    expect(t.fake.lastToast()).toMatchObject({ title: '删除成功', icon: 'none', mask: true });
    // This reload runs without `keepMark`: the mark goes to A, id 3, although C, id 8, is still
    // listed.
    expect([lists(), s.state.currentIdx, s.state.invoiceAddressId]).toEqual([3, 0, 3]);
    // The last header gone: nothing is held, and "提交" asks for one.
    t.server.on('user_service/invoice_list_li', ok([]));
    await s.getInvoiceAddressList();
    s.goToInvoiceSubmit();
    expect([s.state.invoiceAddressId, t.fake.lastToast()!.title]).toEqual([0, '请先添加发票抬头']);
  });

  // A failed load gives no rows, and the method returns before it touches the index or the id.
  // Treating the failure as an empty list would clear the mark and block a submit.
  it('should keep its headers when a reload is refused', async () => {
    const s = await open({ id: '12' });
    t.server.on('user_service/invoice_list_li', refuse('繁忙'));
    await s.getInvoiceAddressList({ keepMark: true });
    expect([s.list.value.map((h) => h.id), s.state.invoiceAddressId]).toEqual([[3, 5], 3]);
  });

  it('should hand the form the edit values whole: a name holding "&" and "#", an e-mail holding "+"', async () => {
    // These characters have a meaning inside a query string: "&" and "=" split it, "#" ends it,
    // "%" starts an escape and "+" can be read as a space. A value that was not escaped would
    // reach the form cut or changed.
    const odd = { id: 9, lookup: '张&李#合伙 A=1 100%', ein: '91110105MA01ABCD2X', email: 'zhang+fapiao@example.com' };
    const s = await open(undefined, [odd]);
    await s.editItem(odd);
    await t.flush();
    const form = t.top<InvoiceAddressScreen>();
    expect(t.routes().at(-1)).toBe(FORM);
    expect(Object.keys(t.nav.top()!.query)).toEqual(['name', 'idNum', 'email', 'label', 'id']);
    // The id left as the number 9 and arrives as the text "9", as query values are strings.
    expect([form.state.name, form.state.identificationNumber, form.state.email, form.state.id, form.state.title]).toEqual([odd.lookup, odd.ein, odd.email, '9', '编辑发票信息']);
    t.server.on('/user_service/invoice_update', ok('修改成功'));
    void form.createAddress();
    await t.flush();
    // The update sends back what the form received, so a value damaged on the way would be saved
    // over the real header.
    expect(t.server.last('/user_service/invoice_update')!.body).toEqual({ lookup: odd.lookup, ein: odd.ein, email: odd.email, id: '9' });
  });
});
