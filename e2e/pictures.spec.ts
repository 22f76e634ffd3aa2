/*
 * Checks that the app's pictures really load, first with the server answering and then with the
 * network cut. The first walk gathers failed image requests in one list from start to end, while
 * `picturesHold` examines the pictures of each page as it is reached. The second opens the app and
 * one tab online, aborts every later request, and looks at the tab bar and the avatar again.
 */
import { test as bare, type Page } from '@playwright/test';
import { test, expect, openApp, topPage, standIn, tapTab, closePromotion, picturesHold } from './fixtures';

const ZHANG = '13800000001';
// With SCREENSHOTS=1 the walk also keeps the README's pictures of the app.
const SHOOT = process.env.SCREENSHOTS === '1';

/** Pictures answered with an error status, or that never arrived, while the page lives. */
function watchPictures(page: Page): string[] {
  // The caller gets this array while it is still empty and the listeners fill it later, so it has
  // to be read at the end of the walk.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // A request that gets no answer raises no `response` event, so it needs a listener of its own.
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(`failed ${r.url()}`);
  });
  return failed;
}

test.describe('pictures', () => {
  test('should draw every picture of the home tab, a care page, a shop, 净购 and 衣购, none broken and none oversized', async ({ page }) => {
    // Attached before the app opens, because requests that failed earlier would go unnoticed.
    const failed = watchPictures(page);
    await openApp(page, { token: standIn('token', ZHANG) });
    await expect(page.getByTestId('promotion')).toBeVisible();
    // The pop-up's pictures are examined first, as closing it takes them away.
    await picturesHold(page.getByTestId('promotion'));
    await closePromotion(page);

    const home = topPage(page);
    await expect(home.getByTestId('home-tile')).toHaveCount(6);
    await expect(home.getByTestId('home-product').first()).toBeAttached();
    if (SHOOT) await page.screenshot({ path: 'docs/screenshots/home.png' });
    await picturesHold(home);
    await picturesHold(page.getByTestId('tabbar'));

    await home.getByTestId('home-tile').first().click();
    const care = topPage(page);
    await expect(care).toHaveAttribute('data-route', 'pages/familyLanghu/index');
    await expect(care.getByTestId('care-order')).toBeVisible();
    await picturesHold(care);
    // Going back puts the home tab on top again, which the `home` locator relies on for its next
    // press.
    await care.getByTestId('nav-left').click();

    await home.getByTestId('home-single').click();
    const shop = topPage(page);
    await expect(shop).toHaveAttribute('data-route', 'pages/singlePassLanghu/singlePassLanghu');
    await expect(shop.getByTestId('shop-package').first()).toBeVisible();
    await expect(shop.getByTestId('shop-subclass').first()).toBeVisible();
    if (SHOOT) await page.screenshot({ path: 'docs/screenshots/shop.png' });
    await picturesHold(shop);
    await shop.getByTestId('nav-left').click();

    await tapTab(page, '净购');
    const net = topPage(page);
    await expect(net.getByTestId('service-entry').first()).toBeVisible();
    await picturesHold(net);

    await tapTab(page, '衣购');
    const clothes = topPage(page);
    await expect(clothes).toHaveAttribute('data-route', 'pages/clothesPurchase/index');
    await expect(clothes.locator('img').first()).toBeVisible();
    if (SHOOT) await page.screenshot({ path: 'docs/screenshots/clothes.png' });
    await picturesHold(clothes);

    expect(failed).toEqual([]);
  });
});

// This road cuts the network on purpose: the browser reports the refused requests as errors,
// which the guarded tests count as faults.
bare.describe('pictures without a network', () => {
  bare('should keep drawing the tab bar and the logo with the network gone', async ({ page }) => {
    await openApp(page, { token: standIn('token', ZHANG) });
    await closePromotion(page);
    await tapTab(page, '我的');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/me/index');
    // From here on nothing reaches the server.
    await page.route('**/*', (r) => r.abort('internetdisconnected'));
    // Each of these four tabs becomes the chosen one once while offline, so its icon is examined
    // in that state too.
    for (const tab of ['衣购', '净购', '我的', '首页'] as const) {
      await tapTab(page, tab);
      await picturesHold(page.getByTestId('tabbar'));
    }
    await tapTab(page, '我的');
    const me = topPage(page);
    const avatar = me.locator('img.avatar');
    await expect(avatar).toBeVisible();
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that it was decoded.
    expect(await avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  });
});
