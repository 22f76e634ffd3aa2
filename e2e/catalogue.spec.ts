/*
 * Follows the me tab and the catalogue, once with a login and once without. The first walk moves
 * along the tab bar from the care services to the clothes and into a product page, where it tries
 * the pictures, the title bar and the sheets that open over the page. The second checks that a me
 * tab link goes nowhere without a login, using a controlled clock instead of real waiting. In
 * both, the list of routes shows whether a page was really opened or left.
 */
import { test, expect, openApp, switchTab, topPage, routes, standIn } from './fixtures';

test.describe('me tab and catalogue', () => {
  test('should walk a customer from the me tab through the care services to a clothes product', async ({ page }) => {
    const token = standIn('token', '13800000001');
    await openApp(page, { token });
    await switchTab(page, 'pages/me/index');
    const me = topPage(page);
    await expect(me.getByTestId('me-card')).toContainText('澈川用户');
    await expect(me.getByTestId('me-card')).toContainText('ID:CC10001');
    // The card takes the place of the login entry; the walk without a token expects the reverse.
    await expect(me.getByTestId('me-login')).toHaveCount(0);

    // Looked up from the page and not from topPage, so the same locator serves on each tab that
    // the walk visits.
    const bar = page.getByTestId('tabbar');
    await bar.getByText('净购').click();
    const net = topPage(page);
    await expect(net).toHaveAttribute('data-route', 'pages/netPurchase/index');
    await expect(net.getByTestId('service-entry')).toHaveCount(3);
    await expect(net.getByTestId('category')).toHaveText(['全年朗护', '健身朗护', '商务朗护']);
    await net.getByTestId('category').filter({ hasText: '健身朗护' }).click();
    await expect(net.getByTestId('category').filter({ hasText: '健身朗护' })).toHaveClass(/on/);
    // The count falls from 3 to 1, so choosing a category must filter the entries and not merely
    // mark the button.
    await expect(net.getByTestId('service-entry')).toHaveCount(1);
    await expect(net.getByTestId('service-entry')).toContainText('健身衣物朗护');

    await bar.getByText('衣购').click();
    const clothes = topPage(page);
    await expect(clothes).toHaveAttribute('data-route', 'pages/clothesPurchase/index');
    await expect(clothes.getByTestId('clothes-cover')).toBeVisible();
    await expect(clothes.getByTestId('clothes-product')).toHaveCount(3);
    await clothes.getByTestId('clothes-product').filter({ hasText: '纯棉内衣' }).click();

    const product = topPage(page);
    await expect(product).toHaveAttribute('data-route', 'pages/clothesOrder/index');
    await expect(product.getByTestId('nav-bar')).toContainText('内衣订购');
    await expect(product.getByTestId('product-desc')).toHaveText('精梳棉 亲肤透气');
    await expect(product.getByTestId('product-text')).toContainText('精选新疆长绒棉');
    // The description's own pictures come from the server and show.
    const described = product.getByTestId('product-text').locator('img');
    await expect(described).toHaveCount(1);
    // A picture that failed to load is complete as well, but its naturalWidth is 0; a width above
    // 0 shows that it really arrived.
    await expect.poll(() => described.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    // Reading down the description keeps the title bar with its back and share controls.
    await product.getByTestId('product-text').locator('li').last().scrollIntoViewIfNeeded();
    // Ratio 1 asks for the whole bar to be in view; without it a sliver would be enough.
    await expect(product.getByTestId('nav-bar')).toBeInViewport({ ratio: 1 });
    // The swiper takes its height from the pictures once they have loaded.
    await expect.poll(async () => (await product.getByTestId('product-swiper').boundingBox())?.height ?? 0).toBeGreaterThan(100);

    await product.getByTestId('product-specs').click();
    await expect(page.getByTestId('choice-sheet')).toContainText('每月 6 条');
    // A click goes to the middle of an element by default, where the sheet could cover the mask.
    // The offset of 20, 20 keeps it in the top left corner.
    await page.locator('.choice-mask').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('choice-sheet')).toBeHidden();

    await product.getByTestId('product-buy').click();
    await expect(page.getByText('产品即将上线，感谢等候')).toBeVisible();
    await product.getByTestId('nav-right').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await page.locator('.share-mask').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    // The back key closes an open sheet first, and only then leaves the page.
    await product.getByTestId('nav-right').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    await product.getByTestId('product-specs').click();
    await expect(page.getByTestId('choice-sheet')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('choice-sheet')).toBeHidden();
    // Both back presses were used up by the sheets, so the product page is still on the stack.
    // Only the bar's own back control below removes it.
    expect(await routes(page)).toEqual(['pages/clothesPurchase/index', 'pages/clothesOrder/index']);
    await product.getByTestId('nav-left').click();
    await expect.poll(() => routes(page)).toEqual(['pages/clothesPurchase/index']);
  });

  test('should keep the me tab links closed without a login', async ({ page }) => {
    // Must come before the app opens, so that the timers the app sets run on the controlled clock.
    await page.clock.install();
    await openApp(page);
    await switchTab(page, 'pages/me/index');
    const me = topPage(page);
    await expect(me.getByTestId('me-login')).toHaveText('登录');
    await expect(me.getByTestId('me-card')).toHaveCount(0);
    await me.getByTestId('me-goNotice').click();
    await expect(page.getByText('您还未登录')).toBeVisible();
    // Long past the login gate's delay, still no start page.
    await page.clock.runFor(5000);
    // The five seconds have already run by now, so this single look is enough. Polling would prove
    // nothing here, because the list is also right before the delay is over.
    expect(await routes(page)).toEqual(['pages/me/index']);
  });
});
