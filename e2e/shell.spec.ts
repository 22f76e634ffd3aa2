/*
 * Checks the frame around the pages: the page stack, the tab bar, browser back, visibility
 * changes, tapped notifications and the staff's start page. Most checks compare the `data-route`
 * of the top page or the whole list from `routes`, where the last entry is the page on top. Where
 * a test counts requests or pages, it waits with `settled` first, so that late work from the
 * launch is not mistaken for an effect of the step under test.
 */
import { test, expect, openApp, openRoute, switchTab, topPage, routes, settled, standIn } from './fixtures';

test.describe('app shell', () => {
  test('should start without a login on the start page over the home tab, in a phone-sized window', async ({ page }) => {
    await openApp(page);
    // The stack builds up during the launch, so it is polled until both pages are there.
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
    // The id contains & and =, which would split the query if they were written into an address
    // unescaped.
    await openRoute(page, 'pages/stayIn/index', { id: 'a&b=c' });
    await expect(topPage(page).getByTestId('system-bar')).toContainText('历史记录');
    await expect(bar).toBeHidden();
    expect(page.url()).not.toContain('a&b');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/netPurchase/index');
    await expect(bar).toBeVisible();
  });

  test('should hide the top page with the browser tab and show it again when the tab comes back', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000004') });
    await switchTab(page, 'pages/me/index');
    await expect(topPage(page).getByText('ID:CC10004')).toBeVisible();
    // The launch reads the user too. Waiting here, before the listener is added, keeps that
    // request out of the count.
    await settled(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/user/info')) asked.push(r.url());
    });
    const tabShown = (visible: boolean) =>
      page.evaluate((v) => {
        // `configurable` allows the property to be defined again on the next call, which would
        // otherwise throw. Setting the value fires no event, so `visibilitychange` is dispatched
        // by hand.
        Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await tabShown(false);
    await tabShown(true);
    // The me tab reads its user again on the show that follows the return, once.
    await expect.poll(() => asked.length).toBe(1);
    // A second "visible" with no "hidden" between is not a return, so the count must stay at one.
    await tabShown(true);
    await settled(page);
    expect(asked).toHaveLength(1);
  });

  test('should open the route of a tapped push notification, a "+" of its query kept', async ({ page }) => {
    // The stand-in sends a device's notifications to a socket bound to a login of its account.
    const registered = page.waitForResponse((r) => r.url().endsWith('/user_service/add_registrationID'), { timeout: 20_000 });
    // The wait for the registration began before the app was opened, so a quick answer cannot be
    // missed.
    await openApp(page, { token: standIn('token', '13800000001') });
    const rid = () => page.evaluate(() => localStorage.getItem('__push_rid'));
    await expect.poll(rid).toBeTruthy();
    expect((await (await registered).json()).status).toBe(1);
    // The push goes out only after the device id exists and its registration was answered with
    // status 1.
    expect(standIn('push', (await rid())!, 'pages/stayIn/index?id=7&title=A+B', '订单有新进展')).toContain('queued');
    const banner = page.getByTestId('push-banner');
    await expect(banner).toContainText('订单有新进展');
    await banner.click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/stayIn/index');
    const query = await page.evaluate(() => (window as any).__chechuan.query());
    // Form-style decoding would turn the plus into a space and give "A B". The expected title is
    // "A+B".
    expect(query).toEqual({ id: '7', title: 'A+B' });
  });

  test('should land a staff member with a stored login on one staff desk', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000003') });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    // Every check that could push the desk has answered: still one desk over the home tab.
    await page.waitForLoadState('networkidle');
    await settled(page);
    // The full stack is compared after the app has gone quiet, because a second desk pushed late
    // would pass an earlier check of the top page.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/manne/index']);
    await expect(page.locator('.frame[data-route="pages/manne/index"]')).toHaveCount(1);
  });

  test('should close the picture viewer on the back key before it leaves the page', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000001') });
    await openRoute(page, 'pages/officialAccount/index');
    await topPage(page).getByTestId('official-qr').click();
    const viewer = page.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    // The first back is used up by the viewer and leaves the route unchanged. The second one
    // leaves the page.
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/officialAccount/index');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});
