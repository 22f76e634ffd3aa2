// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import type InvoiceScreen from './invoice';
import View from './invoice.vue';

const ROUTE = 'pages/invoice/invoice';
/**
 * The address carries its own "?", "&" and "#", characters that also divide a route. Passed on
 * unencoded it would be cut or split, so it shows whether the download page receives it whole.
 */
const FILE = 'http://localhost/outside/invoice/x.pdf?a=1&b=2#page=2';
/**
 * The price comes from the id, so order 18 costs "18.00". A null file means no invoice yet: the
 * page reads anything but a string as "", and that puts the row on tab 0.
 */
const row = (id: number, file: string | null = null) => ({ id, mobile: '13800000001', name: `全年衣物朗护 订单${id}`, price: `${id}.00`, file });
// Tab 0 offers 12, 15 and 20; 18 is issued already.
const ROWS = [row(12), row(15), row(18, FILE), row(20)];

// These tests drive the real screen against a fake server. Ticks are changed through the view or
// the screen's methods, then read back from the state and from the query of the page opened next.
// Several tests leave and return, because the list is asked again on every show and the ticks must
// survive that.
describe('invoice page', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  async function open(answer: unknown = ok(ROWS)) {
    t.server.on('user_service/invoice_list', answer as never);
    // The settings page is opened first so that the invoice page has one beneath it; the back
    // control in a later test returns there.
    await t.open('pages/set/index');
    return t.open<InvoiceScreen>(ROUTE);
  }
  // Reads the ticks in four forms that have to agree: one flag for each offered row, "全选", the
  // count, and the ids in list order.
  const ticks = (s: InvoiceScreen) => [s.offered().map((r) => s.isChecked(r)), s.state.allChecked, s.state.num, s.state.checkedIds];

  it('should tick all three rows, then follow each row: "全选" only while every row is ticked', async () => {
    const s = await open();
    const w = mount(View, { props: { screen: s } });
    // With nothing ticked, "全选" takes the offered rows only. Order 18 has a file, so it is neither
    // ticked nor counted and the number is 3, not 4.
    await w.find('[data-test="invoice-all"]').trigger('click');
    expect(ticks(s)).toEqual([[true, true, true], true, 3, ['12', '15', '20']]);
    await w.vm.$nextTick();
    expect(w.find('[data-test="invoice-count"]').text()).toBe('已选3项');
    // Index 1 counts among the offered rows, so this tap unticks order 15.
    await w.findAll('[data-test="invoice-row"]')[1].trigger('click');
    expect(ticks(s)).toEqual([[true, false, true], false, 2, ['12', '20']]);
    await w.vm.$nextTick();
    expect(w.find('[data-test="invoice-count"]').text()).toBe('已选2项');
    // Ticked again, in list order whatever the order of the taps.
    s.toggleRow(1);
    // Order 15 was added to the set last, after 12 and 20, yet stands in the middle: the ids are
    // rebuilt from the rows each time, not kept in the order of the taps.
    expect(ticks(s)).toEqual([[true, true, true], true, 3, ['12', '15', '20']]);
    s.toggleAll();
    expect(ticks(s)).toEqual([[false, false, false], false, 0, []]);
    // The last row is ticked before the first, and the query below still reads "12,20".
    s.toggleRow(2);
    s.toggleRow(0);
    s.goToNext();
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/invoiceMsg/invoiceMsg');
    expect(t.nav.top()!.query).toEqual({ id: '12,20' });
  });

  it('should say "您还选择开具的发票" for "下一步" with nothing ticked, and stay', async () => {
    const s = await open();
    s.goToNext();
    await t.flush();
    expect(t.fake.lastToast()).toEqual({ title: '您还选择开具的发票', icon: 'none', mask: true });
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  it('should list only issued rows on tab 1, open one with its address whole, and keep ticks and tab after the return', async () => {
    const s = await open();
    s.toggleRow(0);
    s.toggleRow(1);
    const w = mount(View, { props: { screen: s } });
    s.openTab(1);
    await w.vm.$nextTick();
    const issued = w.findAll('[data-test="invoice-issued-row"]');
    expect(issued.map((r) => r.attributes('data-id'))).toEqual(['18']);
    expect(issued[0].text()).toContain('18.00元');
    await issued[0].trigger('click');
    await t.flush();
    expect(t.routes().at(-1)).toBe('pages/downloadInvoice/downloadInvoice');
    expect(t.nav.top()!.query.file).toBe(FILE);
    // Going back shows the invoice page again, which loads the list a second time and applies the
    // held ids to the new rows.
    await t.top().back();
    await t.flush();
    // Asked again on the return, the same rows keep their ticks and the tab.
    expect(t.server.to('user_service/invoice_list')).toHaveLength(2);
    expect([s.state.current, ...ticks(s)]).toEqual([1, [true, true, false], false, 2, ['12', '15']]);
    s.goToNext();
    await t.flush();
    expect(t.nav.top()!.query).toEqual({ id: '12,15' });
  });

  it('should show an order invoiced meanwhile under "已开具/可下载" on the return, and offer it no more', async () => {
    const s = await open(ok([row(12), row(15)]));
    s.toggleAll();
    s.goToNext();
    await t.flush();
    expect(t.nav.top()!.query).toEqual({ id: '12,15' });
    // The answer changes while the header page is on top, as if order 12 had been invoiced there.
    // The reload after the return is what brings it in.
    t.server.on('user_service/invoice_list', ok([row(12, FILE), row(15)]));
    await t.top().back();
    await t.flush();
    // Order 12 leaves the ticks because ticks are filtered by the rows still offered. One row
    // remains and it is ticked, so "全选" stays true with a count of 1. The slice drops the flags of
    // the single rows.
    expect([s.offered().map((r) => r.id), s.issued().map((r) => r.id), ...ticks(s).slice(1)]).toEqual([['15'], ['12'], true, 1, ['15']]);
  });

  it('should show its title bar and back while the list waits, and only "暂无可开具发票" for a refusal', async () => {
    const s = await open('none');
    const w = mount(View, { props: { screen: s } });
    expect(w.find('[data-test="nav-bar"]').text()).toContain('开具发票');
    expect(w.find('[data-test="invoice-loading"]').exists()).toBe(true);
    t.server.on('user_service/invoice_list', refuse('请稍后再试'));
    // The load is called directly, without leaving the page. A refusal shows its text and the list
    // keeps its empty start value, so the empty text appears and "下一步" does not.
    await s.load();
    await w.vm.$nextTick();
    expect(t.fake.lastToast()).toMatchObject({ title: '请稍后再试', icon: 'none' });
    expect(w.find('[data-test="invoice-empty"]').text()).toBe('暂无可开具发票');
    expect(w.find('[data-test="invoice-next"]').exists()).toBe(false);
    await w.find('[data-test="nav-left"]').trigger('click');
    await t.flush();
    expect(t.routes()).toEqual(['pages/set/index']);
  });

  it('should pass over rows without an id and read absent texts as empty', async () => {
    // Only the third entry has an id. Its number 7 and price 9.9 become strings, and the missing
    // mobile, name and file become "".
    const s = await open(ok([{ mobile: 'x' }, null, { id: 7, price: 9.9 }, 'row']));
    expect(s.list.value).toEqual([{ id: '7', mobile: '', name: '', price: '9.9', file: '' }]);
  });
});
