import { test, expect, openApp, openRoute, topPage, routes, standIn, smsCode, closePromotion, settled } from './fixtures';

// The phone's back key (the browser's back): it closes what lies over a page before the page,
// and never walks into a login that is done.

const WHOLE_YEAR = { desc: '全年衣物朗护', img: '/media/catalogue/family.svg', price: '199.00', id: '1', type: '1', serviceId: '1' };

test.describe('the back key', () => {
  test('should leave no login page behind a staff login by SMS code', async ({ page }) => {
    // The second outlet's staff: the other walks ask codes for the first one's number.
    await openApp(page);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/bootPage/index']);
    const start = topPage(page);
    await start.getByTestId('agree').click();
    await start.getByTestId('other-ways').click();
    await start.getByTestId('phone-register').click();
    await topPage(page).getByTestId('switch-phone').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/switchPhone/index');
    await topPage(page).getByTestId('phone-input').fill('13800000007');
    const asked = Date.now() - 1000;
    await topPage(page).getByTestId('phone-next').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/securityCode/index');
    await topPage(page).getByTestId('code-input').pressSequentially(await smsCode('13800000007', asked));
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/manne/index']);
    await page.goBack();
    await settled(page);
    expect(await routes(page)).toEqual(['pages/index/index']);
  });

  test('should close the home tab\'s "预约取送" pop-up, a picker over it first, and stay on the tab', async ({ page }) => {
    // 王五: one care plan to book.
    await openApp(page, { token: standIn('token', '13800000005') });
    await closePromotion(page);
    // His waiting gift's list opens too: Back closes it as well.
    await expect(page.getByTestId('gift-list')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('gift-list')).toBeHidden();
    const home = topPage(page);
    await home.getByTestId('home-book').click();
    const pop = page.getByTestId('booking-popup');
    await expect(pop).toBeVisible();
    await pop.getByTestId('booking-pick').click();
    const pick = page.getByTestId('pick-picker');
    await expect(pick).toBeVisible();
    await page.goBack();
    await expect(pick).toBeHidden();
    await expect(pop).toBeVisible();
    await page.goBack();
    await expect(pop).toBeHidden();
    await settled(page);
    expect(await routes(page)).toEqual(['pages/index/index']);
    await expect(home).toHaveAttribute('data-route', 'pages/index/index');
    // Still in the app, and the pop-up opens again.
    await home.getByTestId('home-book').click();
    await expect(pop).toBeVisible();
  });

  test('should close a checkout\'s terms on Back and keep the checkout where it was, its "免扰模式" answer kept', async ({ page }) => {
    // A short phone: the checkout scrolls.
    await page.setViewportSize({ width: 375, height: 560 });
    await openApp(page, { token: standIn('token', '13800000001') });
    await openRoute(page, 'pages/confirmOrder/index', WHOLE_YEAR);
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    await expect(checkout.getByTestId('address-card-held')).toBeVisible();
    await checkout.getByTestId('plan-outdoor-0').click();
    // Scrolled down to the foot: where the page stands when the terms come.
    const scroller = checkout.locator('.scroll');
    const place = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(place).toBeGreaterThan(0);
    await checkout.getByTestId('plan-pay').click();
    const terms = checkout.getByTestId('terms');
    await expect(terms).toBeVisible();
    // The back key is caught by the shell's guard entry: press it once that entry stands.
    await page.waitForFunction(() => (history.state as { chechuanGuard?: boolean } | null)?.chechuanGuard === true);
    await page.goBack();
    await expect(terms).toBeHidden();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(place);
    await settled(page);
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/confirmOrder/index']);
    await expect(checkout.getByTestId('plan-outdoor-0')).toHaveAttribute('data-on', '1');
    // The next Back leaves the checkout.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});
