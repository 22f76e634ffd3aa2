/*
 * Walks one customer's clothes deliveries from the me tab to a past delivery's log and back again.
 * The two lists are sideways pages under a tab bar, and the walk changes between them both by
 * tapping and by scrolling, checking that the marked tab follows. The page stack is compared at
 * the start and at the end, so a page opened twice or left behind fails the test.
 */
import { test, expect, openApp, switchTab, topPage, routes, standIn } from './fixtures';

test.describe('clothes deliveries', () => {
  test('should follow the deliveries in two swiped tabs and open a past delivery’s log', async ({ page }) => {
    const token = standIn('token', '13800000001');
    await openApp(page, { token });
    await switchTab(page, 'pages/me/index');
    // A double tap opens the page once.
    await topPage(page).getByTestId('me-goCheChuan').dblclick();
    const deliveries = topPage(page);
    await expect(deliveries).toHaveAttribute('data-route', 'pages/cheChuan/index');
    expect(await routes(page)).toEqual(['pages/me/index', 'pages/cheChuan/index']);
    await expect(deliveries.getByTestId('nav-bar')).toContainText('澈川衣');

    const tabs = deliveries.locator('.scroll-tab .tab');
    // Given an array, the check covers the number of tabs and their order as well as their texts.
    await expect(tabs).toHaveText(['即将配送', '往期回顾']);
    // Each of the two tabs is half the phone's width.
    expect((await tabs.first().boundingBox())!.width).toBeCloseTo(187.5, 0);
    await expect(deliveries.getByTestId('upcoming')).toHaveCount(2);
    await expect(deliveries.getByTestId('upcoming').first()).toContainText('3期');
    // Month and day may have one or two digits, so both 2024/3/7配送 and 2024/11/20配送 pass.
    await expect(deliveries.getByTestId('upcoming').first()).toContainText(/\d{4}\/\d{1,2}\/\d{1,2}配送/);

    await tabs.last().click();
    await expect(tabs.last()).toHaveClass(/active/);
    await expect(deliveries.getByTestId('past')).toHaveCount(2);
    await expect(deliveries.getByTestId('past').first()).toContainText('签收');

    // A swipe back to the first page makes its tab current.
    await deliveries.locator('.scroll-tab .pages').evaluate((el) => el.scrollTo({ left: 0 }));
    // No tab was tapped here, so the class can only have moved because the page reacted to the
    // scroll position.
    await expect(tabs.first()).toHaveClass(/active/);
    await expect(deliveries.getByTestId('upcoming')).toHaveCount(2);

    // The swipe left the upcoming list showing, so the past tab is tapped again before a row is
    // opened.
    await tabs.last().click();
    await deliveries.getByTestId('past').first().click();
    const log = topPage(page);
    await expect(log).toHaveAttribute('data-route', 'pages/steps/index');
    await expect(log.getByTestId('nav-bar')).toContainText('朗护详情');
    await expect(log.getByTestId('log-entry').first()).toBeVisible();
    await log.getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cheChuan/index');
    // The page's back leads to the me tab.
    await topPage(page).getByTestId('nav-left').click();
    await expect.poll(() => routes(page)).toEqual(['pages/me/index']);
  });
});
