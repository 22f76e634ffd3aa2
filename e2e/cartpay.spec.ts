import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, openRoute, topPage, standIn, closePromotion, switchTab, addAddress, pickSlot } from './fixtures';

// 孙三: a customer with empty carts and nothing under way in the demo seed.
const CUSTOMER = '13800000300';
// 冯六: a new customer, without an address too.
const NEW_CUSTOMER = '13800000310';

/**
 * The path is relative, so it resolves against the configured base URL. The body comes back
 * unjudged: neither the HTTP code nor the body's `status` is tested here, and callers look at
 * `data`.
 */
async function post(page: Page, token: string, path: string, data: Record<string, unknown> = {}) {
  const r = await page.request.post(`/user/${path}`, { headers: { Authorization: token, 'Content-Type': 'application/json' }, data });
  return (await r.json()) as { status: unknown; data: any };
}

/** Each button of the pick-up row: its text on one line, and the button inside the row. */
async function pickupRowFits(checkout: Locator) {
  // The callback runs inside the page, so it can return only plain data, not elements; hence the
  // text, line count and flag for each button.
  return checkout.getByTestId('pickup-row').evaluate((row) => {
    const edge = row.getBoundingClientRect().right;
    // `querySelectorAll` looks below `row` only, so "pickup-row" does not match itself although it
    // shares the prefix.
    return [...row.querySelectorAll('[data-test^="pickup-"]')].map((b) => {
      const text = document.createRange();
      // A range over a button's contents gives a rectangle for each line its text takes, so a
      // label that wraps reports 2 or more.
      text.selectNodeContents(b);
      // Half a pixel of slack absorbs fractional layout: a button ending at 340.4 in a row ending
      // at 340 still counts as inside.
      return { button: b.textContent, lines: text.getClientRects().length, inside: b.getBoundingClientRect().right <= edge + 0.5 };
    });
  });
}

/** Books the first slot of the second stock day in the checkout's pop-up; the button then shows it, on one line beside "立即取衣". */
async function bookSecondDay(page: Page, checkout: Locator) {
  await checkout.getByTestId('pickup-book').click();
  await pickSlot(page, 1);
  const book = checkout.getByTestId('pickup-book');
  // This wait has to precede `innerText`, which reads once without retrying and could otherwise
  // return the label from before the choice.
  await expect(book).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-\d{2}:\d{2}$/);
  const slot = await book.innerText();
  // `toEqual` also fixes the number and order of the buttons: exactly two, with "立即取衣" first.
  expect(await pickupRowFits(checkout)).toEqual([
    { button: '立即取衣', lines: 1, inside: true },
    { button: slot, lines: 1, inside: true },
  ]);
}

/** 孙三's pick-up address, made through the stand-in when the walk before has not made it. */
async function ensureAddress(page: Page, token: string) {
  const list = await post(page, token, 'user_address/list', { type: '' });
  // A missing list and an empty one both lead to the create call. An account that already has an
  // address is left alone, so repeated calls do not pile up copies.
  if (!list.data?.length)
    await post(page, token, 'user_address/create', { name: '孙三', phone: CUSTOMER, province: '北京市', city: '北京市', district: '朝阳区', detailed: '阜通东大街6号', type: '1' });
}

test.describe('cart checkouts', () => {
  test('should pay the single-visit cart past 50 yuan with a booked pick-up, empty the cart, and show the pick-up on the strip', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    await closePromotion(page);
    await post(page, token, 'user_service/cart_alldell');
    await ensureAddress(page, token);
    // Two shirts and a down jacket: 99.70.
    for (const id of [1001, 1001, 1021]) await post(page, token, 'user_service/cart', { goods_id: id, sum: 1 });

    await openRoute(page, 'pages/singlePassLanghu/singlePassLanghu');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/singlePassLanghu/singlePassLanghu');
    await openRoute(page, 'pages/singlePay/singlePay');
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/singlePay/singlePay');
    // 19.90 + 19.90 + 59.90. Goods 1001 was added in two requests of one unit, so the figure also
    // proves that the second raised the line; had it replaced the first, the total would be 79.80.
    await expect(checkout.getByTestId('cart-price')).toHaveText('￥99.70');
    await expect(checkout.getByTestId('address-card-held')).toBeVisible();

    // Without a time the checkout says so.
    await checkout.getByTestId('cart-pay').click();
    await expect(page.locator('.van-toast')).toContainText('您未选择取衣时间');

    await bookSecondDay(page, checkout);

    await checkout.getByTestId('cart-pay').click();
    const sheet = page.getByTestId('standin-sheet');
    await expect(sheet).toContainText('金额：￥99.70');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    const done = topPage(page);
    await expect(done).toHaveAttribute('data-route', 'pages/paySuccess/index');
    // An empty cart has a `total` of null, and `toEqual` would not accept 0 in its place.
    expect((await post(page, token, 'user_service/cart_list')).data).toEqual({ list: [], total: null });

    await switchTab(page, 'pages/index/index');
    await expect(topPage(page).getByTestId('strip-row').first()).toBeVisible();
  });

  test('should pay the bag cart as a new customer: the first address from the empty card, a booked slot, the sheet at the foot’s total, then the pick-up on the home strip', async ({ page }) => {
    const token = standIn('token', NEW_CUSTOMER);
    await openApp(page, { token });
    await closePromotion(page);
    // With no strip row before the purchase, the single row counted at the end must come from this
    // order.
    await expect(topPage(page).getByTestId('strip-row')).toHaveCount(0);
    await post(page, token, 'user_service/cart', { goods_id: 105, sum: 1 });

    await openRoute(page, 'pages/bagWashing/bagWashing', { id: '105', price: '159.00', name: '包袋洗护', img: '/media/goods/bags.svg' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bagWashing/bagWashing');
    // The item cart is paid on this same route; reached from the bag page it must price the bag
    // cart instead, here one unit at 159.00.
    await openRoute(page, 'pages/singlePay/singlePay');
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/singlePay/singlePay');
    const total = checkout.getByTestId('cart-price');
    await expect(total).toHaveText('￥159.00');

    // No address yet: the card holds its icon and arrow alone, and leads to the form.
    await expect(checkout.getByTestId('address-card-held')).toHaveCount(0);
    await checkout.getByTestId('address-card').click();
    await addAddress(page, { name: '冯六', tag: '1', district: '海淀区', detail: '中关村大街27号1单元502' });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/singlePay/singlePay');
    await expect(checkout.getByTestId('address-card-held')).toContainText('冯六');
    await expect(checkout.getByTestId('address-card-held')).toContainText('海淀区，中关村大街27号1单元502');

    await bookSecondDay(page, checkout);

    await checkout.getByTestId('cart-pay').click();
    const sheet = page.getByTestId('standin-sheet');
    // The amount is read from the checkout at this moment instead of being written out, so the
    // sheet must ask for exactly what the foot of the page shows.
    await expect(sheet).toContainText(`金额：${await total.innerText()}`);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(page.locator('.van-toast')).toContainText('支付成功');
    const done = topPage(page);
    await expect(done).toHaveAttribute('data-route', 'pages/paySuccess/index');
    await done.getByTestId('pay-success-close').click();
    await done.getByTestId('pay-success-home').click();

    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', 'pages/index/index');
    const row = home.getByTestId('strip-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('袋洗');
    await expect(row).toContainText('取衣需求已提交，等待商务专员接单');
    // The bag cart has a list path of its own; the item cart's list would not tell whether this
    // one was emptied.
    expect((await post(page, token, 'user_service/cart_list_package_Bag')).data).toEqual({ list: [], total: null });
  });

  test('should empty the 4-hour cart when its checkout is left by its back control', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    await closePromotion(page);
    await post(page, token, 'user_service/cart', { goods_id: 3001, sum: 1 });
    await openRoute(page, 'pages/quickPay/quickPay');
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/quickPay/quickPay');
    // A lone "￥" means that no price has come in yet. Waiting for more ensures the checkout has
    // its cart before it is left.
    await expect(checkout.getByTestId('cart-price')).not.toHaveText('￥');
    await checkout.getByTestId('nav-left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // Read once, without polling, so the cart must already be empty when the home route shows.
    expect((await post(page, token, 'user_service/cart_list_package_4h')).data).toEqual({ list: [], total: null });
  });

  test('should redeem a sponsor code on the free-order checkout and return home', async ({ page }) => {
    const token = standIn('token', CUSTOMER);
    await openApp(page, { token });
    await closePromotion(page);
    // Called here too, so that this test does not depend on the first one having made the address.
    await ensureAddress(page, token);
    await openRoute(page, 'pages/sponsorPay/sponsorPay', { invite: 'SPONSOR2025B' });
    const checkout = topPage(page);
    await expect(checkout.getByTestId('address-card-held')).toBeVisible();
    // An immediate pick-up satisfies the checkout's need for a time, so no slot has to be booked.
    await checkout.getByTestId('pickup-now').click();
    await checkout.getByTestId('cart-pay').click();
    // No payment sheet is confirmed on the way: the pay button leads straight to the order's toast
    // and then home.
    await expect(page.locator('.van-toast')).toContainText('下单成功');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});
