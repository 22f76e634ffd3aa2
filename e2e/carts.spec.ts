import type { Page } from '@playwright/test';
import { test, expect, openApp, topPage, routes, standIn, closePromotion } from './fixtures';

// 钱七: a customer with empty carts in the demo seed.
const CUSTOMER = '13800000011';
/**
 * Each kind of cart is cleared by a path of its own, so a start from nothing takes one request for
 * each entry.
 */
const CLEARS = ['user_service/cart_alldell', 'user_service/cart_alldell_package', 'user_service/cart_alldell_package_Bag', 'user_service/cart_alldell_package_business', 'user_service/cart_alldell_package_4h'];

/** A cart list of the customer as the stand-in holds it. */
async function cartOf(page: Page, token: string, path: string): Promise<{ list: { goods_id: number; sum: number }[]; total: number | null }> {
  // The response is untyped JSON, so the declared return type is not checked at run time; an
  // unexpected body would surface only in the assertions.
  const r = await page.request.post(`/user/${path}`, { headers: { Authorization: token, 'Content-Type': 'application/json' }, data: {} });
  return (await r.json()).data;
}

test.describe('carts and shops', () => {
  test('should fill the item cart past 50 yuan to the fen, change a line in the popup and reach the checkout; fill and leave the bag page; one tap in the 4-hour shop', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    // Done before the shop is opened, so that the shop loads an empty cart and its badge starts
    // without old units.
    for (const p of CLEARS) await page.request.post(`/user/${p}`, { headers: { Authorization: token, 'Content-Type': 'application/json' }, data: {} });
    await closePromotion(page);
    await topPage(page).getByTestId('home-single').click();

    const shop = topPage(page);
    await expect(shop).toHaveAttribute('data-route', 'pages/singlePassLanghu/singlePassLanghu');
    await expect(shop.getByTestId('shop-class')).toHaveText(['上装', '下装', '家居']);
    await expect(shop.getByTestId('shop-subclass').first()).toHaveClass(/on/);
    // `hasText` matches any tile that contains the word, and a click on a locator with several
    // matches is an error, so `first()` pins one.
    const shirt = shop.getByTestId('shop-goods').filter({ hasText: '衬衫' }).first();
    await expect(shirt).toContainText('￥19.90');

    // Under 50: the shop says so.
    await shirt.click();
    await expect(shop.getByTestId('cart-badge')).toContainText('1');
    await shop.getByTestId('cart-pay').click();
    await expect(page.locator('.van-toast')).toContainText('订单超过50元可预定上门服务');
    await shirt.click();
    await shirt.click();
    // Three taps at 19.90 each, which also lifts the cart over the 50 yuan that the toast asked
    // for.
    await expect(shop.getByTestId('cart-total')).toHaveText('￥59.70');

    // The popup: one shirt out, a down jacket in from another subclass.
    await shop.getByTestId('cart-bag').click();
    const popup = page.getByTestId('shop-car');
    // Three taps on the same goods make one row with a sum of 3, not three rows.
    await expect(popup.getByTestId('shop-car-row')).toHaveCount(1);
    await expect(popup.getByTestId('shop-car-sum')).toHaveText('3');
    await popup.getByTestId('shop-car-less').click();
    await expect(popup.getByTestId('shop-car-sum')).toHaveText('2');
    // 2 × 19.90. The shop's own total must follow the popup while the popup is still open.
    await expect(shop.getByTestId('cart-total')).toHaveText('￥39.80');
    await popup.getByTestId('shop-car-close').click();
    await expect(popup).toBeHidden();
    await shop.getByTestId('shop-subclass').filter({ hasText: '羽绒服' }).click();
    const jacket = shop.getByTestId('shop-goods').filter({ hasText: '短款羽绒服' });
    await jacket.click();
    await expect(shop.getByTestId('cart-total')).toHaveText('￥99.70');
    // The badge counts units, not lines: two shirts and one jacket are 3 units in two lines.
    await expect(shop.getByTestId('cart-badge')).toContainText('3');
    expect(await cartOf(page, token, 'user_service/cart_list')).toMatchObject({ total: 99.7 });

    // On a slow network a tap shows at once; a refusal takes back just that tap and says why.
    let answer!: () => void;
    // The executor runs at once, so `answer` is assigned before any request can reach the handler.
    // A held request then waits until `answer()` is called.
    const slow = new Promise<void>((r) => (answer = r));
    // The pattern ends at `cart`, so list and clearing requests with longer names pass through
    // untouched.
    await page.route('**/user/user_service/cart', async (route) => {
      await slow;
      await route.fulfill({ json: { status: 0, msg: '该商品暂不可售', data: null } });
    });
    await jacket.click();
    await expect(shop.getByTestId('cart-badge')).toContainText('4');
    // Checked while the answer is still held back, so 99.70 + 59.90 = 159.60 can only be the
    // page's own reckoning.
    await expect(shop.getByTestId('cart-total')).toHaveText('￥159.60');
    answer();
    await expect(page.locator('.van-toast')).toContainText('该商品暂不可售');
    // Only the refused jacket is taken back: 159.60 − 59.90. The three units accepted earlier
    // stay.
    await expect(shop.getByTestId('cart-total')).toHaveText('￥99.70');
    await expect(shop.getByTestId('cart-badge')).toContainText('3');
    await page.unroute('**/user/user_service/cart');
    expect(await cartOf(page, token, 'user_service/cart_list')).toMatchObject({ total: 99.7 });

    await shop.getByTestId('cart-pay').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/singlePay/singlePay');
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/singlePassLanghu/singlePassLanghu', 'pages/singlePay/singlePay']);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/singlePassLanghu/singlePassLanghu');

    // "更多>": the bag care opens its own page, fills the bag cart, and leaving empties it.
    await shop.getByTestId('shop-more').click();
    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', 'pages/groupList/groupList');
    await list.getByTestId('group-package').filter({ hasText: '包袋洗护' }).click();
    const bag = topPage(page);
    await expect(bag).toHaveAttribute('data-route', 'pages/bagWashing/bagWashing');
    await expect(bag.getByTestId('package-name')).toHaveText('包袋洗护');
    await expect(bag.getByTestId('package-total')).toHaveText('￥159.00');
    await bag.getByTestId('package-more').click();
    await expect(bag.getByTestId('package-sum')).toHaveText('2');
    // Two units at 159.00.
    await expect(bag.getByTestId('package-total')).toHaveText('￥318.00');
    await expect.poll(async () => (await cartOf(page, token, 'user_service/cart_list_package_Bag')).list.map((l) => [l.goods_id, l.sum])).toEqual([[105, 1]]);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/groupList/groupList');
    // Polled because the request that empties the cart may still be under way when the list page
    // is back on top.
    await expect.poll(async () => (await cartOf(page, token, 'user_service/cart_list_package_Bag')).list).toEqual([]);
    // The item cart is untouched.
    expect((await cartOf(page, token, 'user_service/cart_list')).total).toBe(99.7);

    // The 4-hour shop: one tap adds and opens its checkout.
    await page.evaluate(() => (window as any).__chechuan.switchTab('pages/index/index'));
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', 'pages/index/index');
    await home.getByTestId('home-tile').filter({ hasText: '4小时速洗' }).click();
    const quick = topPage(page);
    await expect(quick).toHaveAttribute('data-route', 'pages/quickCleanout/quickCleanout');
    await quick.getByTestId('quick-package').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/quickPay/quickPay');
    // Counts the checkout in the route stack, so that one tap opening it twice would fail here
    // even though the top page looks right.
    expect((await routes(page)).filter((r) => r === 'pages/quickPay/quickPay')).toHaveLength(1);
    expect((await cartOf(page, token, 'user_service/cart_list_package_4h')).list.map((l) => [l.goods_id, l.sum])).toEqual([[3001, 1]]);
  });
  test('should walk the business-travel shop from its home tile: share, a tap on a tile\'s picture adds one unit, back to the home tab', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    // This walk touches the business cart alone, so only that one is cleared.
    await page.request.post('/user/user_service/cart_alldell_package_business', { headers: { Authorization: token, 'Content-Type': 'application/json' }, data: {} });
    await closePromotion(page);
    await topPage(page).getByTestId('home-tile').filter({ hasText: '商旅朗护' }).click();
    const shop = topPage(page);
    await expect(shop).toHaveAttribute('data-route', 'pages/travelLanghu/travelLanghu');
    const tile = shop.getByTestId('travel-package').first();
    await expect(tile).toBeVisible();
    // Real taps: each lands on what the page draws there, or fails when something lies over it.
    await shop.getByTestId('nav-right').click();
    const sheet = shop.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('share-wechat').click();
    const standin = page.getByTestId('standin-sheet');
    // Two sheets are in play: `sheet` belongs to the shop page, while `standin` plays the part of
    // the platform's own share dialog.
    await expect(standin).toContainText('标题：商旅朗护');
    await standin.getByRole('button', { name: '发送' }).click();
    await expect(standin).toHaveCount(0);
    // Both sheets have to be gone before the tile is tapped, since Playwright will not click
    // through an element lying on top.
    await expect(sheet).toBeHidden();

    // The badge of an empty cart holds no digit at all, not even a 0.
    await expect(shop.getByTestId('cart-badge')).not.toContainText(/\d/);
    // The price is taken from the tile, so the expected total follows whichever package the shop
    // lists first.
    const price = (await tile.locator('.price').innerText()).replace('￥', '');
    await tile.locator('img').click();
    await expect(shop.getByTestId('cart-badge')).toContainText('1');
    await expect(shop.getByTestId('cart-total')).toHaveText(`￥${price}`);
    // Only the sum is compared, as the walk does not fix which goods the first tile stands for.
    expect((await cartOf(page, token, 'user_service/cart_list_package_business')).list.map((l) => l.sum)).toEqual([1]);

    await shop.getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // The back control must leave no shop page beneath the home tab.
    expect(await routes(page)).toEqual(['pages/index/index']);
  });
});
