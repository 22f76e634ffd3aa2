import { test, expect, openApp, switchTab, topPage, routes, standIn } from './fixtures';

// 张三's running pick-up in the demo seed: the rider has the clothes (13).
const RUNNING = '4';

test.describe('order tracking', () => {
  test('should follow a running task on the strip and in its log while the stand-in moves it on', async ({ page }) => {
    const token = standIn('token', '13800000001');
    await openApp(page, { token });
    await switchTab(page, 'pages/me/index');
    // A locator is resolved anew at each use, so `me` and `row` work again once the me tab is back
    // on top.
    const me = topPage(page);
    const row = me.getByTestId('strip-row').filter({ hasText: '全年衣物朗护' });
    await expect(row).toContainText('(48小时)');
    await expect(row).toContainText('商务专员已取走您的衣物');
    // The strip's class follows the state: isTake while the rider has the clothes, pending once
    // they are at the care centre.
    await expect(row.getByTestId('strip-fill')).toHaveClass(/isTake/);

    await row.locator('.name').click();
    const log = topPage(page);
    await expect(log).toHaveAttribute('data-route', 'pages/steps/index');
    await expect(log.getByTestId('nav-bar')).toContainText('全年衣物朗护(48小时)详情');
    // The log lists the newest step first, so the first of the three entries is the current state.
    await expect(log.getByTestId('log-entry')).toHaveCount(3);
    await expect(log.getByTestId('log-entry').first()).toContainText('已取衣');
    await expect(log.getByTestId('call-rider')).toBeVisible();

    // Without a third argument the command moves the task one step, here from 13 to 14. Its
    // printed line is compared first, so a move that failed shows up here and not as a puzzling
    // mismatch on the page.
    expect(standIn('advance', RUNNING)).toBe(`task ${RUNNING} is now 14 已送达朗护中心`);
    await log.getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/index');
    // The app is not reopened after the move; coming back to the me tab has to bring the new
    // state.
    await expect(row).toContainText('衣物已送达朗护中心');
    await expect(row.getByTestId('strip-fill')).toHaveClass(/pending/);

    await row.getByTestId('strip-bar').click();
    // Three entries before the move and one added by it make four, with the new one on top.
    await expect(topPage(page).getByTestId('log-entry')).toHaveCount(4);
    await expect(topPage(page).getByTestId('log-entry').first()).toContainText('已送达朗护中心');

    // Signed for: the task leaves the strip, and its log ends on the signed step.
    expect(standIn('advance', RUNNING, '19')).toBe(`task ${RUNNING} is now 19 已完成`);
    await topPage(page).getByTestId('nav-left').click();
    // Zero matches is asserted for this plan's row only, so other rows may remain on the strip.
    await expect(me.getByTestId('strip-row').filter({ hasText: '全年衣物朗护' })).toHaveCount(0);
  });

  test('should walk from the subscriptions to an order’s log, and from the history to an order’s photos', async ({ page }) => {
    const token = standIn('token', '13800000001');
    await openApp(page, { token });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-goLangHu').click();

    const subs = topPage(page);
    // The business-uniform plan (service 3) is not listed among the care subscriptions.
    await expect(subs.getByTestId('subscription')).toHaveText(['全年衣物朗护(48小时)']);
    await subs.getByTestId('subscription').first().click();
    const orders = topPage(page);
    await expect(orders.getByTestId('nav-bar')).toContainText('全年衣物朗护(48小时)');
    await expect(orders.getByTestId('order')).toHaveCount(4);
    await expect(orders.getByTestId('order').first()).toContainText(/^\d{4}\/\d\d\/\d\d/);
    // The last order in the list is a finished one: its newest log entry reads 已完成 and exactly one
    // entry carries the signed mark.
    await orders.getByTestId('order').last().click();
    await expect(topPage(page).getByTestId('log-entry').first()).toContainText('已完成');
    await expect(topPage(page).locator('.entry.signed')).toHaveCount(1);
    await topPage(page).getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/langhuOrderList/index');
    await topPage(page).getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/myLangHu/index');
    // The list's back leads to the me tab and closes the pages above it.
    await topPage(page).getByTestId('nav-left').click();
    await expect.poll(() => routes(page)).toEqual(['pages/me/index']);

    await topPage(page).getByTestId('me-goStayin').click();
    const history = topPage(page);
    await expect(history.getByTestId('system-bar')).toContainText('历史记录');
    await expect(history.getByTestId('kind-switch')).toBeVisible();
    await expect(history.getByTestId('history-order')).toHaveCount(4);
    await history.getByTestId('business').click();
    // The count falling from four to one shows that the switch took effect before the list is
    // turned back to family.
    await expect(history.getByTestId('history-order')).toHaveCount(1);
    await history.getByTestId('family').click();
    await history.getByTestId('history-order').last().click();

    const detail = topPage(page);
    await expect(detail.getByTestId('status-text')).toHaveText('已完成');
    await expect(detail.getByTestId('rider-line')).toHaveCount(2);
    await expect(detail.getByTestId('progress')).toContainText('用户签收');
    // Given an array, toHaveText demands exactly these chips in this order.
    await expect(detail.getByTestId('photo-chip')).toHaveText(['衬衫', '西装外套']);
    await expect(detail.getByTestId('note-chip')).toHaveCount(2);
    // The title bar and its back control stay in view at the foot of the long detail.
    await detail.locator('.scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(detail.getByTestId('note-chip').last()).toBeInViewport();
    // Ratio 1 asks for the whole bar; without it a sliver in view would pass. The note chip above
    // proves that the scroll did reach the foot.
    await expect(detail.getByTestId('nav-bar')).toBeInViewport({ ratio: 1 });
    await detail.getByTestId('photo-chip').first().click();
    const viewer = detail.getByTestId('viewer');
    await expect(viewer).toContainText('拍照时间：');
    await expect(viewer.locator('img').first()).toHaveJSProperty('complete', true);
    // An image that failed to load also reports `complete`, so the natural width above 0 is what
    // proves that a picture was decoded.
    expect(await viewer.locator('img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await viewer.click();
    await expect(detail.getByTestId('photo-chip')).toHaveCount(2);
    // The back key closes the photo viewer and stays on the order; the next one leaves it.
    await detail.getByTestId('photo-chip').last().click();
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(detail.getByTestId('photo-chip')).toHaveCount(2);
    // Three entries remain after the back key: it was used up by the viewer, and the order page
    // was not popped.
    expect(await routes(page)).toEqual(['pages/me/index', 'pages/stayIn/index', 'pages/lineItem/index']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/me/index', 'pages/stayIn/index']);
  });
});
