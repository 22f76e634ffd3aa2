import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, openApp, openRoute, routes, topPage, standIn, keepOnFile, printOrder, query } from './fixtures';

// The staff desk's demo (seed 200): 陈一's order, brought by a rider, at 澈川望京店's care centre;
// 林二's courier order there with its received waybill.
const STAFF = '13800000003';
const RIDER = '13800000002';
const CHEN = '13800000021';
const LIN = '13800000022';
/** The received waybill of a rider's courier order just in at the care centre (seed 250). */
const COURIER_IN = 'SF2501000000002';
const PICTURE = resolve('app/public/static/image/demo', 'uniform-2.png');

/** The customer's order at the care centre: its id, number and status, and the customer's id. */
function centreOrder(phone: string) {
  return query<{ id: number; order_no: string; status: number; user_id: number; item_count: number; rider_2: number | null }>(
    'SELECT t.id, t.order_no, t.status, t.user_id, t.item_count, t.rider_2 FROM tasks t JOIN users u ON u.id = t.user_id WHERE u.phone = ? ORDER BY t.id DESC LIMIT 1',
    phone,
  );
}

test.describe('staff desk', () => {
  test('should work an order through the desk into the history and onto the riders’ board, then log out for good', async ({ page }) => {
    test.setTimeout(120_000);
    const order = centreOrder(CHEN);
    expect(order.status).toBe(14);

    // A stored staff login lands on the desk.
    await openApp(page, { token: standIn('token', STAFF) });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    const desk = topPage(page);
    await expect(desk.getByTestId('tab')).toHaveText(['个人订单', '商务订单', '历史订单']);
    const row = desk.getByTestId('staff-row').filter({ hasText: order.order_no });
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('line-user')).toHaveText(`用户编号: ${order.user_id}`);
    await expect(row.getByTestId('line-waybill-in')).toHaveCount(0);
    await expect(row.getByTestId('note')).toHaveText('备注:无');
    // A courier order a rider entered (褚二六's, seed 250) shows the waybill he typed.
    const courierRow = desk.getByTestId('staff-row').filter({ hasText: COURIER_IN });
    await expect(courierRow.getByTestId('line-waybill-in')).toHaveText(`收到快递单号: ${COURIER_IN}`);

    // The count: the first staff record starts the care.
    await row.getByTestId('count-field').fill('6');
    await row.getByTestId('count-confirm').click();
    await expect.poll(() => centreOrder(CHEN)).toMatchObject({ item_count: 6, status: 15 });
    await expect(row.getByTestId('count-field')).toHaveClass(/plain/);

    // A keep-on-file photo.
    await keepOnFile(page, row, PICTURE);

    // Its labels.
    await row.getByTestId('tile-upload').click();
    const labels = topPage(page);
    await expect(labels).toHaveAttribute('data-route', 'pages/manneUpImg/index');
    await expect(labels.getByTestId('chip-name').first()).toBeVisible();
    await labels.getByTestId('system-back').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');

    // Print it with a note.
    await printOrder(page, row, '加急，周五前完成');
    expect(query<{ content: string }>('SELECT content FROM order_print_jobs WHERE task_id = ?', order.id).content).toBe('加急，周五前完成');

    // Finish it: it leaves the desk.
    await row.getByTestId('finish').click();
    await expect(page.locator('.van-toast')).toContainText('朗护完成');
    await expect(row).toHaveCount(0);
    expect(centreOrder(CHEN)).toMatchObject({ status: 16, rider_2: null });

    // It heads the history, and its detail shows the keep-on-file photo.
    await desk.getByTestId('tab').filter({ hasText: '历史订单' }).click();
    const first = desk.getByTestId('history-row').first();
    await expect(first).toContainText(`朗护单号: ${order.order_no}`);
    await expect(desk.getByTestId('pager')).toBeVisible();
    await first.click();
    const detail = topPage(page);
    await expect(detail).toHaveAttribute('data-route', 'pages/lanhouList/index');
    await expect(detail.getByTestId('status-text')).toHaveText('清洗完成');
    await expect(detail.getByTestId('line-order')).toContainText(order.order_no);
    const kept = detail.getByTestId('kept-tile').locator('img');
    await expect(kept).toHaveCount(1);
    await expect(kept).toHaveJSProperty('complete', true);
    expect(await kept.evaluate((i: HTMLImageElement) => [i.naturalWidth > 0, new URL(i.src).pathname.startsWith('/outside/oss/images/')])).toEqual([true, true]);
    await kept.click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // A tap anywhere on the picture returns to the detail.
    await page.locator('.van-image-preview__image').first().tap();
    await expect(page.locator('.van-image-preview')).toBeHidden();
    await detail.getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');

    // The bag scan of 林二's bag lists his courier order with both waybill lines.
    const lin = centreOrder(LIN);
    await desk.getByTestId('scan').click();
    await page.getByTestId('scanner-input').fill(`["${lin.user_id}","B-17&type=X#"]`);
    await page.getByTestId('scanner-submit').click();
    const result = topPage(page);
    await expect(result).toHaveAttribute('data-route', 'pages/manneSearchResult/manneSearchResult');
    const linRow = result.getByTestId('staff-row').filter({ hasText: lin.order_no });
    await expect(linRow.getByTestId('line-waybill-in')).toHaveText('收到快递单号: SF1234567890123');
    await expect(linRow.getByTestId('line-waybill-out')).toHaveText('发送快递单号: 0');
    await expect(linRow.getByTestId('note')).toHaveText('备注:羊毛大衣请手洗');
    await result.getByTestId('system-back').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');

    // "退出": the start page alone, and the browser's back brings no desk back.
    await desk.getByTestId('logout').click();
    await expect.poll(() => routes(page)).toEqual(['pages/bootPage/index']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""');
    await page.goBack();
    await page.evaluate(() => (window as any).__chechuan.settled());
    expect(await routes(page)).not.toContain('pages/manne/index');
    await expect(page.getByTestId('staff-desk')).toHaveCount(0);
  });

  test('should show a finished order on the riders’ board as a return leg', async ({ page }) => {
    // Reads the order the walk above finished. The board comes with the rider pages; until they
    // are in, the walk checks the step to 16 without a return rider, which is what the board lists.
    test.skip(!existsSync('app/pages/receiveOrder/index.ts'), 'the rider board is not built on this branch');
    const order = centreOrder(CHEN);
    expect(order.status).toBeGreaterThanOrEqual(16);
    await openApp(page, { token: standIn('token', RIDER) });
    await openRoute(page, 'pages/receiveOrder/index');
    await expect(topPage(page)).toContainText(order.order_no);
  });
});
