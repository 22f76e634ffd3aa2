// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, refuse, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import SearchResultScreen from './searchResult';
import View from './searchResult.vue';

/**
 * Key under which createTestApp's `open` finds the page, so the test runs the real screen class
 * with a query rather than calling its methods by hand.
 */
const ROUTE = 'pages/searchResult/searchResult';
const LIST_PATH = 'user_service/Distribution_list';
/**
 * The message waybillOf gives for a code without a waybill. onLoad both toasts it and keeps it in
 * `notWaybill`, so one constant checks the toast and the page text.
 */
const NOT_A_WAYBILL = '该码不是快递单号，请扫描快递面单上的条形码或二维码';
/**
 * The overrides are spread last, so `row(1, { status: 19 })` keeps the other defaults and changes
 * the status alone.
 */
const row = (id: number, o: Record<string, unknown> = {}) => ({ id, user_id: 'CC10012', status: 16, is_sf_s: 0, sf_order_j: 'SF1234', mt_sh_address: '别处', number: 1, note: '', ...o });

describe('scan result page', () => {
  let t: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    // Both storage keys start filled, so a test can tell a key left alone (OLD1, OLD2) from one
    // the page wrote.
    t = createTestApp({ token: 'rider-token', apiBase: baseUrl, storage: { content: 'OLD1', content2: 'OLD2' } });
    t.server.on(LIST_PATH, ok([row(1)]));
  });
  afterEach(() => vi.useRealTimers());

  const open = (res: string, type: string) => t.open<SearchResultScreen>(ROUTE, { res, type });
  // Reads the raw stored JSON. A missing key becomes the text "null" and so parses to null instead
  // of failing.
  const stored = (key: string) => JSON.parse(t.fake.store.get(key) ?? 'null');

  it.each([
    ['a Code 128 text, whole', "a','SF12','k6", 'CODE_128', "a','SF12','k6", 'content'],
    ['a QR text up to the next mark', "a','SF1234','k6','b", 'QR_CODE', 'SF1234', 'content2'],
    ['a QR text to the end', 'abcSF99', 'QR_CODE', 'SF99', 'content2'],
    ['a QR text whose mark comes before "SF"', "x','k6'SF12", 'QR_CODE', 'SF12', 'content2'],
    ['another bar code, as a QR code', 'SF77 0', 'EAN_13', 'SF77 0', 'content2'],
  ])('should search %s and keep it under its own key', async (_case, res, type, number, key) => {
    await open(res, type);
    // Comparing the whole list also proves that a single search went out. In the QR row with
    // `SF1234`, the number starts at "SF" and stops before the quote that follows the 4.
    expect(t.server.to(LIST_PATH).map((r) => r.body)).toEqual([{ type: 'shunfeng_j', where_param: number }]);
    expect(stored(key)).toBe(number);
    // The other key keeps its value.
    expect(stored(key === 'content' ? 'content2' : 'content')).toBe(key === 'content' ? 'OLD2' : 'OLD1');
  });

  it.each([
    ['hello', 'QR_CODE'],
    ["x','k6'", 'QR_CODE'],
  ])('should tell that %j holds no waybill, and search nothing', async (res, type) => {
    const p = await open(res, type);
    const w = mount(View, { props: { screen: p } });
    expect(t.server.to(LIST_PATH)).toEqual([]);
    expect(t.fake.lastToast()?.title).toBe(NOT_A_WAYBILL);
    expect(w.find('[data-test="result-not-waybill"]').text()).toBe(NOT_A_WAYBILL);
    // onLoad returns before storage.set when waybillOf fails, so the previous scan's numbers stay
    // under both keys.
    expect([stored('content'), stored('content2')]).toEqual(['OLD1', 'OLD2']);
  });

  it('should reload its own scan’s search after "订单完成", whatever another page stored since', async () => {
    const p = await open("a','SF1234','k6'", 'QR_CODE');
    // Both keys are overwritten after the load. A reload that read storage again would send
    // SF-OTHER, while the expected list holds SF1234 twice: once from onLoad, once after the
    // completion.
    t.fake.storage.set('content2', 'SF-OTHER');
    t.fake.storage.set('content', 'SF-OTHER');
    t.server.on('user_service/servers_complete_qs', ok(null, '订单已完成'));
    // Replaced after the page has loaded, so status 19 can reach the card only through the second
    // search.
    t.server.on(LIST_PATH, ok([row(1, { status: 19 })]));
    await p.orders.completeOrder(p.orders.list.value[0]);
    await t.flush();
    expect(t.fake.lastToast()).toMatchObject({ title: '订单已完成', icon: 'none', mask: true });
    expect(t.server.to(LIST_PATH).map((r) => r.body.where_param)).toEqual(['SF1234', 'SF1234']);
    expect(p.orders.list.value[0].status).toBe(19);
  });

  it('should send the scanned code’s type with the keep-on-file photos, and show a refused search', async () => {
    // Takes the place of the answer from beforeEach, and must do so before `open`, because onLoad
    // sends the search at once.
    t.server.on(LIST_PATH, refuse('无权访问'));
    const p = await open('SF5', 'CODE_128');
    expect(t.fake.lastToast()?.title).toBe('无权访问');
    expect(p.orders.list.value).toEqual([]);
    const w = mount(View, { props: { screen: p } });
    expect(w.find('[data-test="result-error"]').text()).toContain('无权访问');
    t.server.on(LIST_PATH, ok([row(1)]));
    // Tapping the error repeats the search, which now succeeds, so the list goes from empty to one
    // row.
    await w.find('[data-test="result-error"]').trigger('click');
    await t.flush();
    expect(p.orders.list.value).toHaveLength(1);
    t.server.on('user_service/oss_policy', ok({ host: 'http://localhost/outside/oss/', dir: 'images/0123456789abcdef0123456789abcdef/', policy: 'p', OSSAccessKeyId: 'k', signature: 's', expire: 1 }));
    t.fake.uploadReply = () => ({ statusCode: 200, data: '' });
    t.server.on('user_service/server_photo_liudi', ok('留底照片已保存'));
    // Not awaited here: the action stays pending until the photo sheet is answered below, so
    // awaiting it at this point would never end.
    const done = p.actions.liudi(p.orders.list.value[0]);
    await t.flush();
    t.fake.pickSheet.answer([{ path: 'blob:1', name: '1.jpg' }]);
    await done;
    await t.flush();
    // `type` comes from the page's `photoType` callback, which reads the scan's own type from the
    // state when it is needed.
    expect(t.server.last('user_service/server_photo_liudi')!.body).toMatchObject({ server_id: 1, user_id: 'CC10012', type: 'CODE_128' });
  });
});
