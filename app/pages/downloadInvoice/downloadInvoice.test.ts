// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, ok, type TestApp } from '../../testing/harness';
import { baseUrl } from '../../static/config';
import type InvoiceScreen from '../invoice/invoice';
import type DownloadInvoiceScreen from './downloadInvoice';
import View from './downloadInvoice.vue';

/**
 * The escaped plus and equals signs, the further query pairs and the fragment are here on purpose:
 * decoding, re-encoding or cutting the address on its way through the page query would change the
 * text and fail the comparisons.
 */
const FILE = 'http://localhost/outside/invoice/f3a9.pdf?Expires=1767225600&Signature=a%2Bb%3D&a=1&b=2#page=1';

describe('invoice download', () => {
  let t: TestApp;
  beforeEach(() => {
    // The page opens the kept file from a delayed callback, so the tests move the clock by hand.
    vi.useFakeTimers();
    t = createTestApp({ token: 'tok', apiBase: baseUrl });
  });
  afterEach(() => vi.useRealTimers());

  /** The download page as the invoice page opens it, from a row of tab 1. */
  async function open() {
    t.server.on('user_service/invoice_list', ok([{ id: 12, mobile: '13800000001', name: '订单', price: '199.00', file: FILE }]));
    const list = await t.open<InvoiceScreen>('pages/invoice/invoice');
    // Going through the invoice list makes the address travel as a real page query instead of
    // being set on the state.
    list.openIssued(list.issued()[0]);
    await t.flush();
    // The list request is forgotten here, so a later check for no requests speaks of the download
    // alone.
    t.server.sent.length = 0;
    return t.top<DownloadInvoiceScreen>();
  }

  it('should show and download the address exactly as it came, without the login token', async () => {
    const s = await open();
    const w = mount(View, { props: { screen: s } });
    expect(w.find('[data-test="nav-bar"]').text()).toContain('下载发票');
    expect(w.find('[data-test="download-url"]').text()).toBe(FILE);
    await w.find('[data-test="download-file"]').trigger('click');
    await t.flush();
    expect(t.fake.downloads).toEqual([FILE]);
    // The file goes past the request client: no API request, so no Authorization header.
    expect(t.server.sent).toEqual([]);
    await w.vm.$nextTick();
    expect(w.find('[data-test="download-url"]').text()).toBe(FILE);
  });

  it('should keep a 200 answer, say where for 3000 ms, open it 3000 ms later, and keep another copy on a second tap', async () => {
    const s = await open();
    await s.downloadInvoice();
    expect(t.fake.kept).toEqual([{ tempFilePath: '_doc/tmp/download-1', savedFilePath: '_doc/kept/file-1.pdf' }]);
    expect(t.fake.lastToast()).toEqual({ title: '文件已保存：_doc/kept/file-1.pdf', icon: 'none', mask: true, duration: 3000 });
    // One millisecond short of the delay nothing may be open yet; the next step of 1 ms reaches
    // 3000 and opens the kept copy.
    await t.flush(2999);
    expect(t.fake.openedFiles).toEqual([]);
    await t.flush(1);
    expect(t.fake.openedFiles).toEqual(['_doc/kept/file-1.pdf']);
    // The first run ended when its promise resolved, so the guard lets this tap through; only a
    // tap during a running download is dropped. The second copy gets its own path and is opened
    // from there.
    await s.downloadInvoice();
    await t.flush(3000);
    expect(t.fake.kept.map((k) => k.savedFilePath)).toEqual(['_doc/kept/file-1.pdf', '_doc/kept/file-2.pdf']);
    expect(t.fake.openedFiles).toEqual(['_doc/kept/file-1.pdf', '_doc/kept/file-2.pdf']);
  });

  // The two rows fail in different ways. A 404 still resolves, so the page stops at its status
  // check without a word, while an offline download rejects and reaches the catch that shows the
  // message.
  it.each([
    ['a 404 answer', () => ({ statusCode: 404, tempFilePath: 'tmp/x' }) as const, [] as string[]],
    ['a failed download', () => 'offline' as const, ['失败请重新下载']],
  ])('should keep nothing for %s', async (_w, reply, said) => {
    const s = await open();
    t.fake.downloadReply = reply;
    const before = t.fake.toasts.length;
    await s.downloadInvoice();
    await t.flush(3000);
    // Only toasts added since the page opened are compared. The failure toast sets no duration,
    // hence the undefined in the expected row.
    expect(t.fake.toasts.slice(before).map((x) => [x.title, x.icon, x.mask, x.duration])).toEqual(said.map((x) => [x, 'none', true, undefined]));
    expect([t.fake.kept, t.fake.openedFiles, t.routes().at(-1)]).toEqual([[], [], 'pages/downloadInvoice/downloadInvoice']);
  });

  it('should show nothing when the file cannot be kept or opened', async () => {
    const s = await open();
    const before = t.fake.toasts.length;
    t.fake.keepReply = () => 'fail';
    await s.downloadInvoice();
    // A failed keep returns before the saved message, so the toast count has not moved.
    expect(t.fake.toasts.length).toBe(before);
    t.fake.keepReply = () => '_doc/kept/a.pdf';
    t.fake.openReply = () => 'fail';
    await s.downloadInvoice();
    await t.flush(3000);
    // The one added toast is the saved message of the second run, shown before opening is tried.
    // The failed open adds no toast and no recorded error, because the delayed callback catches
    // it.
    expect([t.fake.toasts.length, t.fake.openedFiles, t.errors]).toEqual([before + 1, [], []]);
  });

  it('should not open a file after the page has closed', async () => {
    const s = await open();
    await s.downloadInvoice();
    // The file is already kept and its opening is scheduled when the page closes; waiting out the
    // full delay shows that the callback is dropped with its page.
    await s.back();
    await t.flush(3000);
    expect(t.fake.openedFiles).toEqual([]);
  });
});
