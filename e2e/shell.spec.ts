import { test, expect, openApp, openRoute, switchTab, topPage, routes, standIn } from './fixtures';

test.describe('app shell', () => {
  test('should start without a login on the start page over the home tab, in a phone-sized window', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index']);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bootPage/index');
    const box = await page.locator('.phone').boundingBox();
    expect(box!.width).toBe(375);
  });

  test('should switch tabs with the tab bar and go back with the browser back button', async ({ page }) => {
    await openApp(page);
    await switchTab(page, 'pages/me/index');
    const bar = page.getByTestId('tabbar');
    await expect(bar).toBeVisible();
    await bar.getByText('净购').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/netPurchase/index');
    await openRoute(page, 'pages/stayIn/index', { id: 'a&b=c' });
    await expect(topPage(page).getByTestId('system-bar')).toContainText('历史记录');
    await expect(bar).toBeHidden();
    expect(page.url()).not.toContain('a&b');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/netPurchase/index');
    await expect(bar).toBeVisible();
  });

  test('should open the route of a tapped push notification', async ({ page }) => {
    await openApp(page);
    const rid = await page.evaluate(async () => {
      for (let i = 0; i < 50 && !localStorage.getItem('__push_rid'); i++) await new Promise((r) => setTimeout(r, 100));
      return localStorage.getItem('__push_rid');
    });
    expect(rid).toBeTruthy();
    expect(standIn('push', rid!, 'pages/stayIn/index?id=7', '订单有新进展')).toContain('queued');
    const banner = page.getByTestId('push-banner');
    await expect(banner).toContainText('订单有新进展');
    await banner.click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/stayIn/index');
  });
});
