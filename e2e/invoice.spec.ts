/*
 * Walks one paid order through invoicing in a single browser session: pick the order, add a header
 * on the way, submit, then find the issued invoice and download its PDF. The steps build on each
 * other, since the order id read from the first list is used to find the same order in the issued
 * list and in the server's answer. The file address taken from that answer is then compared with
 * what the download page shows. The run changes server data, as it uses up an order and stores a
 * header, so it counts on the account starting without one.
 */
import { test, expect, openApp, switchTab, topPage, routes, standIn, saveInvoiceHeader, submitInvoice, downloadInvoice } from './fixtures';

// 张三 (13800000001) has paid orders to invoice, one of them issued in the demo seed, and no
// invoice header yet.
const ZHANG = '13800000001';
/**
 * The "&" in the name and the "+" in the email are characters that careless encoding would split
 * or change; the card check further down compares both in full.
 */
const HEADER = { name: '北京朗明商贸有限公司 & 分公司', ein: '91110105MA01ABCD2X', email: 'zhang+fapiao@example.com' };

test.describe('invoices', () => {
  test('should ask for an invoice from the settings page with a header added on the way, then download the issued PDF', async ({ page }) => {
    await openApp(page, { token: standIn('token', ZHANG) });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-settings').click();
    const settings = topPage(page);
    await expect(settings).toHaveAttribute('data-route', 'pages/set/index');
    // Used twice, so it starts from the settings page and must find it on top each time. It
    // returns the list page once its route and title are right.
    const openInvoices = async () => {
      await settings.locator('.van-cell', { hasText: '开具发票' }).click();
      const list = topPage(page);
      await expect(list).toHaveAttribute('data-route', 'pages/invoice/invoice');
      await expect(list.getByTestId('nav-bar')).toContainText('开具发票');
      return list;
    };

    // Tick one order that is not invoiced yet and go on.
    const invoices = await openInvoices();
    const rows = invoices.getByTestId('invoice-row');
    // count() does not wait, so the first row has to be visible before the rows are counted.
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThanOrEqual(2);
    // Tapped with nothing ticked yet: the app must answer with a message and stay on the list.
    await invoices.getByTestId('invoice-next').click();
    await expect(page.locator('.van-toast')).toContainText('您还选择开具的发票');
    const business = rows.filter({ hasText: '商务制服朗护' });
    await expect(business).toContainText('299.00元');
    // Read while the row is still offered, because after the submission it leaves this list and
    // the id is the remaining way to recognise the order.
    const orderId = await business.getAttribute('data-id');
    await business.click();
    await expect(business).toHaveAttribute('data-on', '1');
    await expect(invoices.getByTestId('invoice-count')).toHaveText('已选1项');
    await invoices.getByTestId('invoice-next').click();

    // No header yet: the choose page offers both controls; "提交" asks for a header first.
    const choose = topPage(page);
    await expect(choose).toHaveAttribute('data-route', 'pages/invoiceMsg/invoiceMsg');
    await expect(choose.getByTestId('nav-bar')).toContainText('选择开票抬头');
    await expect(choose.getByTestId('header-empty')).toHaveText('暂无发票信息');
    await choose.getByTestId('header-submit').click();
    await expect(page.locator('.van-toast')).toContainText('请先添加发票抬头');
    await choose.getByTestId('header-add').click();

    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', 'pages/invoiceAddress/invoiceAddress');
    await expect(form.getByTestId('nav-bar')).toContainText('发票信息填写');
    await form.getByTestId('header-name').locator('input').fill(HEADER.name);
    // The same eighteen characters as HEADER.ein with the letters in lower case, so letter case
    // alone is what gets the number refused.
    await form.getByTestId('header-ein').locator('input').fill('91110105ma01abcd2x');
    await form.getByTestId('header-email').locator('input').fill(HEADER.email);
    await form.getByTestId('header-save').click();
    await expect(page.locator('.van-toast')).toContainText('输入的纳税人识别号错误');
    // The refused save leaves the form open, and the helper carries on from there with the valid
    // values.
    await saveInvoiceHeader(page, HEADER);

    // Back in choose mode with the new header marked; submit it.
    const card = choose.getByTestId('header-card');
    // Exactly one card shows that the refused attempt stored nothing.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(HEADER.name);
    await expect(card).toContainText(HEADER.ein);
    await expect(card).toContainText(HEADER.email);
    await expect(card.getByTestId('header-mark')).toHaveAttribute('data-on', '1');
    await submitInvoice(page);
    // The choose page and the form are both gone from the stack, so going back from the list leads
    // to settings and not into a finished form.
    await expect.poll(() => routes(page)).toEqual(['pages/me/index', 'pages/set/index', 'pages/invoice/invoice']);
    // Asked again on the return: the order is invoiced, offered no more, and stands issued with its address whole.
    await expect(invoices.locator(`[data-test="invoice-row"][data-id="${orderId}"]`)).toHaveCount(0);
    await expect(invoices.getByTestId('invoice-count')).toHaveText('已选0项');
    // Keeps the first list answer that arrives from here on, whichever step asks for it; it is
    // read after the list has been reopened.
    const answer = page.waitForResponse((r) => r.url().endsWith('/user/user_service/invoice_list'));
    await invoices.getByTestId('invoice-tabs').getByText('已开具/可下载').click();
    const issued = invoices.getByTestId('invoice-issued-row');
    // Two rows: the one issued in the seed and the one just submitted.
    await expect(issued).toHaveCount(2);
    await invoices.getByTestId('nav-left').click();

    // Reopened, the issued row leads to the download page.
    const again = await openInvoices();
    const listed = (await (await answer).json()).data as { id: number; file: string | null }[];
    // The server's id is a number and the row attribute is text, so the id is converted before
    // comparing; 12 and "12" would otherwise never match.
    const file = listed.find((r) => String(r.id) === orderId)!.file!;
    // A path on the app's own origin: 32 hex digits, then Expires and Signature joined by "&". An
    // address cut at that "&" would lose its signature, which the exact text check on the download
    // page would catch.
    expect(file).toMatch(/^\/outside\/invoice\/[0-9a-f]{32}\.pdf\?Expires=\d+&Signature=[\w-]+$/);
    await again.getByTestId('invoice-tabs').getByText('已开具/可下载').click();
    await expect(again.getByTestId('invoice-issued-row')).toHaveCount(2);
    await again.locator(`[data-test="invoice-issued-row"][data-id="${orderId}"]`).click();

    const download = topPage(page);
    await expect(download).toHaveAttribute('data-route', 'pages/downloadInvoice/downloadInvoice');
    await expect(download.getByTestId('nav-bar')).toContainText('下载发票');
    await expect(download.getByTestId('download-url')).toHaveText(file);
    await downloadInvoice(page);
    const viewer = page.getByTestId('document-viewer');
    // The viewer opens over the download page, which must still be there with the same address.
    await expect(download.getByTestId('download-url')).toHaveText(file);
    await page.getByTestId('standin-sheet').getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
  });
});
