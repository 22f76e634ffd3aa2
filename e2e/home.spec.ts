/*
 * Drives the home tab in a browser under different logins: bookings, a cancelled pick-up, a gift,
 * a double tap, a staff desk and a visitor who has no login. Except for the visitor, a test gets a
 * phone's token from `standIn`, hands it to `openApp` and works through `topPage`. The tests share
 * one database, so what one changes stays for the next. The first test needs the gift of
 * 13800000005 still waiting and the gift test accepts it, so those two must keep their order.
 */
import { test, expect, openApp, topPage, routes, standIn, switchTab, closePromotion, pickSlot, pickSendSlot } from './fixtures';

test.describe('home tab', () => {
  test('should book a pick-up and a delivery slot from the stock and show the new task on the strip', async ({ page }) => {
    // 王五: one care plan, nothing under way yet, and a gift waiting that he leaves for later.
    await openApp(page, { token: standIn('token', '13800000005') });
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', 'pages/index/index');
    await closePromotion(page);
    await expect(page.getByTestId('gift-list')).toContainText('收到1件礼物');
    // A click lands in the middle of its target by default; the corner position hits the bare
    // overlay instead, which closes the list without accepting the gift.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('gift-list')).toBeHidden();

    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await expect(home.getByTestId('progress-strip')).toHaveCount(0);
    await expect(home.getByTestId('home-product')).toHaveCount(7);

    await home.getByTestId('home-book').click();
    const pop = page.getByTestId('booking-popup');
    await expect(pop).toBeVisible();
    await expect(pop.getByTestId('booking-pick')).toHaveText('选择时间');
    // Confirming without a time must leave the pop-up open, because the next step picks the time
    // in that same pop-up.
    await pop.getByTestId('booking-confirm').click();
    await expect(page.getByText('请选择取衣时间')).toBeVisible();

    await pop.getByTestId('booking-pick').click();
    // Days count from 0, so 1 is the second one offered. `pickSlot` answers the day's text, which
    // lets the next check tie the button to the day really tapped.
    const tomorrow = await pickSlot(page, 1);
    await expect(pop.getByTestId('booking-pick')).toHaveText(`${tomorrow} 09:00-11:00`);

    await pop.getByTestId('booking-send').click();
    await pickSendSlot(page, 1);
    // `pickSendSlot` answers nothing, so only the shape is checked here: "2030-01-02 09:00-11:00"
    // passes, "2030-1-2 09:00-11:00" does not.
    await expect(pop.getByTestId('booking-send')).toHaveText(/^\d{4}-\d{2}-\d{2} 09:00-11:00$/);

    await pop.getByTestId('booking-note').locator('textarea').fill('请敲门');
    await pop.getByTestId('outdoor-yes').click();
    await pop.getByTestId('booking-confirm').click();
    await expect(page.getByText('预约成功')).toBeVisible();
    await expect(pop).toBeHidden();
    const row = home.getByTestId('strip-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('全年衣物朗护(24小时)');
    await expect(row).toContainText('等待商务专员接单');
    await expect(home.getByTestId('home-first')).toHaveText('服务进行中');
  });

  test('should ask for a pick-up now through the chooser, cancel it, and scan a partner code', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000004') });
    const home = topPage(page);
    await closePromotion(page);
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await expect(home.getByTestId('progress-strip')).toHaveCount(0);

    await home.getByTestId('home-first').click();
    const chooser = page.getByTestId('chooser');
    // A list of texts demands exactly these two items in this order, so `first()` below is known
    // to be the 24-hour plan.
    await expect(chooser.getByTestId('chooser-item')).toHaveText(['全年衣物朗护(24小时)', '单人衣物朗护']);
    await chooser.getByTestId('chooser-item').first().click();
    await expect(page.getByText('下单成功')).toBeVisible();
    await expect(chooser).toBeHidden();
    await expect(home.getByTestId('home-first')).toHaveText('服务进行中');
    await expect(home.getByTestId('strip-row')).toHaveCount(1);

    // The same button now has the opposite effect: while a service is under way, a tap offers to
    // end it. Cancelling also brings back the state this test requires at its start.
    await home.getByTestId('home-first').click();
    await expect(page.locator('.van-dialog')).toContainText('确定终止此次朗护？');
    await page.locator('.van-dialog__confirm').click();
    await expect(page.getByText('订单已取消')).toBeVisible();
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await expect(home.getByTestId('progress-strip')).toHaveCount(0);

    await home.getByTestId('home-scan').click();
    await page.getByTestId('scanner-input').fill('CCPARTNER2024');
    await page.getByTestId('scanner-submit').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium']);
  });

  test('should send a visitor without a login to the start page from "预约取送"', async ({ page }) => {
    await openApp(page);
    // Without a login the app opens on the start page; the visitor goes to the home tab.
    await switchTab(page, 'pages/index/index');
    const home = topPage(page);
    await closePromotion(page);
    await home.getByTestId('home-book').click();
    await expect(page.getByText('您还未登录')).toBeVisible();
    // The message comes first and the start page follows, so the stack is polled for up to 5
    // seconds.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/index/index', 'pages/bootPage/index']);
  });

  test('should receive a waiting gift with an address whose region comes from the region picker', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000005') });
    await closePromotion(page);
    const gifts = page.getByTestId('gift-list');
    await expect(gifts).toContainText('收到1件礼物');
    await gifts.getByTestId('gift-accept').click();
    const form = page.getByTestId('gift-form');
    await form.getByTestId('gift-name').locator('input').fill('王五');
    await form.getByTestId('gift-phone').locator('input').fill('13800000005');
    await form.getByTestId('gift-area').click();
    const picker = page.getByTestId('region-picker');
    // The picker is confirmed without scrolling, so the region it opens on is the one taken.
    await picker.locator('.van-picker__confirm').click();
    await expect(form.getByTestId('gift-area')).toContainText('北京市');
    await form.getByTestId('gift-detail').locator('textarea').fill('6号楼一单元601室');
    await form.getByTestId('gift-submit').click();
    await expect(page.locator('.van-dialog')).toContainText('确认填写的信息无误？');
    await page.locator('.van-dialog__confirm').click();
    await expect(form).toBeHidden();
    await expect(gifts).toBeHidden();
    // The reload drops the page's own state, so the list is no longer hidden merely because the
    // form closed it.
    await page.reload();
    await closePromotion(page);
    await expect(page.getByTestId('gift-list')).toBeHidden();
  });

  test('should open one page for a double tap on "单次朗护"', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000004') });
    const home = topPage(page);
    await closePromotion(page);
    // On a phone the second tap lands while the first one's page is still being opened; in the
    // browser that page opens within the task of the first click, so both taps go in one task.
    await home.getByTestId('home-single').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/singlePassLanghu/singlePassLanghu');
    // The route of the top page would look right with two copies open as well. Waiting until no
    // navigation is left lets a second page show up in the exact list below.
    await page.evaluate(() => (window as any).__chechuan.settled());
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/singlePassLanghu/singlePassLanghu']);
  });

  test('should open one staff desk for a stored staff login', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000003') });
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/manne/index');
    await page.evaluate(() => (window as any).__chechuan.settled());
    // The desk lies on top of the home tab, and a desk opened twice would add a third entry and
    // fail here.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/manne/index']);
  });
});
