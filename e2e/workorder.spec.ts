/*
 * Walks one order from the staff side to the customer side in a browser. A staff session adds a
 * label and puts two photos under it, then the same page is reopened with the customer's token to
 * check that both reach the order detail. The halves share the order and the label name, so the
 * customer's checks hold only after the staff steps.
 */
import { resolve } from 'node:path';
import { test, expect, openApp, openRoute, switchTab, topPage, standIn, labelPhotos } from './fixtures';

// The seed's order of the worker pages: 孙八's care order at the care centre (14).
const CUSTOMER = '13800000008';
const STAFF = '13800000003';
const PICTURES = ['shirt-2.png', 'uniform-1.png'].map((f) => resolve('app/public/static/image/demo', f));

test.describe('labels and labelled photos', () => {
  test('should let staff label two new photos of an order, and show them to the customer under that label', async ({ page }) => {
    const customer = standIn('token', CUSTOMER);
    const orders = await (await page.request.post('/user/user_service/order_list', { headers: { Authorization: customer }, data: { type: 0 } })).json();
    // The order id is read before any page opens; an empty list would throw here.
    const orderId = String(orders.data[0].id);

    await openApp(page, { token: standIn('token', STAFF) });
    // A stored staff login lands on the desk first.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    await openRoute(page, 'pages/manneUpImg/index', { type: '0', order_id: orderId });
    const labels = topPage(page);
    await expect(labels.getByTestId('system-bar')).toContainText('标签');
    await expect(labels.getByTestId('chip-name')).toHaveText(['衬衫', '外套', '污渍', '破损']);
    // Four names are in the vocabulary, but only two have a group on this order. The array form
    // checks count and order too.
    await expect(labels.getByTestId('group-label')).toHaveText(['衬衫', '污渍']);
    await expect(labels.getByTestId('label-group').first().getByTestId('photo-tile')).toHaveCount(1);

    // An empty name is refused here and the dialog stays; a name is added to the vocabulary.
    await labels.getByTestId('label-add').click();
    const dialog = page.getByTestId('add-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('add-confirm').click();
    await expect(page.locator('.van-toast')).toContainText('请输入标签名称');
    await dialog.locator('input').fill('纽扣松动');
    await dialog.getByTestId('add-confirm').click();
    await expect(dialog).toBeHidden();
    // The new name has to come last, as the fifth chip.
    await expect(labels.getByTestId('chip-name')).toHaveText(['衬衫', '外套', '污渍', '破损', '纽扣松动']);

    const group = await labelPhotos(page, '纽扣松动', PICTURES);
    for (const img of await group.locator('img').all()) {
      await expect(img).toHaveJSProperty('complete', true);
      // `complete` is also true for an image that failed to load, so the width of 600 is what
      // proves the picture decoded.
      expect(await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, new URL(i.src).pathname.startsWith('/outside/oss/images/')])).toEqual([600, true]);
    }
    // The viewer shows this group's two photos.
    await group.locator('img').nth(1).click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // `nth(1)` counts from zero, so the second photo was tapped and the viewer opens at 2 of 2.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');

    // The customer sees them on the order detail, under that label.
    await openApp(page, { token: customer });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-goStayin').click();
    await topPage(page).getByTestId('history-order').first().click();
    const detail = topPage(page);
    // 外套 and 破损 are in the vocabulary but must not show here.
    await expect(detail.getByTestId('photo-chip')).toHaveText(['衬衫', '纽扣松动']);
    await expect(detail.getByTestId('note-chip')).toHaveText(['污渍']);
    await detail.getByTestId('photo-chip').filter({ hasText: '纽扣松动' }).click();
    const viewer = detail.getByTestId('viewer');
    await expect(viewer.locator('img')).toHaveCount(2);
    await expect(viewer.locator('img').first()).toHaveJSProperty('complete', true);
    // This width is read once without retrying, so the wait for `complete` has to come first.
    expect(await viewer.locator('img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(600);
  });
});
