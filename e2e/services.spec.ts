import type { Page } from '@playwright/test';
import { test, expect, openApp, openRoute, topPage, routes, standIn, closePromotion, smsLogin, tapTab, picturesHold } from './fixtures';

// 张三 gives; the number is nobody's yet.
const ZHANG = '13800000001';
const RECEIVER = '13800000216';

/** The stand-in's payment sheet: shows the amount, and pays. */
async function payOnSheet(page: Page, amount: string) {
  const sheet = page.getByTestId('standin-sheet');
  // The amount is checked before the press, so that a wrong price fails here and is not hidden by
  // a payment that goes through.
  await expect(sheet).toContainText(`金额：${amount}`);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.van-toast')).toContainText('支付成功');
}

test.describe('service pages and gifts', () => {
  test("should keep the carousel's room while its pictures come, so the dots and the description stay put", async ({ page }) => {
    // The promise's resolver is handed out to `release`, and the route handler below waits for
    // `held`. The matching pictures therefore stay pending until the test calls release(). A
    // promise runs its executor at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/media\/catalogue\/(family|detail-wide)\.svg/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, { token: standIn('token', ZHANG) });
    await closePromotion(page);
    await openRoute(page, 'pages/familyLanghu/index');
    const care = topPage(page);
    const dots = care.getByTestId('care-dots');
    await expect(care.getByTestId('care-text')).toBeVisible();
    // Width and dot position are measured while the pictures are still held, because they are the
    // reference for the layout after loading.
    const width = (await care.getByTestId('care-swiper').boundingBox())!.width;
    const before = (await dots.boundingBox())!.y;
    release();
    // naturalWidth stays 0 until a picture has loaded, so this waits for the real pictures before
    // the layout is measured again.
    await expect.poll(() => care.locator('.pic').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    const swiper = (await care.getByTestId('care-swiper').boundingBox())!;
    // The carousel's room is 3:2. At a width of 375 the height must be 250, and 0 digits in
    // toBeCloseTo allow a difference of less than half a pixel.
    expect(swiper.height).toBeCloseTo((width * 2) / 3, 0);
    expect((await dots.boundingBox())!.y).toBe(before);
  });

  test('should open the whole-year page from the promotion pop-up and hand its card to the share stand-in, the sheet staying open', async ({ page }) => {
    await openApp(page, { token: standIn('token', ZHANG) });
    await expect(page.getByTestId('promotion')).toBeVisible();
    await page.getByTestId('promotion-open').click();
    const care = topPage(page);
    await expect(care).toHaveAttribute('data-route', 'pages/familyLanghu/index');
    await expect(care.getByTestId('nav-bar')).toContainText('全年衣物朗护');
    await expect(care.getByTestId('care-text')).toContainText('每周两次上门取送');
    await expect(care.getByTestId('care-dots').locator('.dot')).toHaveCount(2);
    await expect(care.getByTestId('care-trial')).toHaveText('免费试用');
    await expect(care.getByTestId('care-order')).toHaveText('立即订购');

    await care.getByTestId('nav-right').click();
    const sheet = care.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('share-wechat').click();
    const standin = page.getByTestId('standin-sheet');
    await expect(standin).toContainText('分享到微信好友');
    // Each entry is looked for as a part of the sheet's text. The last one stops before the port,
    // so the test does not depend on which port the app is served from.
    for (const line of [
      '类型：小程序卡片',
      '标题：全年衣物朗护',
      '/media/oss/travelLanghu/Clean_clothing_for_the_whole_year.jpg',
      '小程序：gh_demo_miniprogram',
      '小程序页面：package/pages/familyLanghu/index',
      '小程序版本：0（正式版）',
      '备用网页：http://127.0.0.1:',
    ])
      await expect(standin).toContainText(line);
    await standin.getByRole('button', { name: '发送' }).click();
    await expect(standin).toHaveCount(0);
    // The whole-year sheet stays open after a share; its mask closes it.
    await expect(sheet).toBeVisible();
    // Playwright clicks the centre of an element unless told otherwise. The point near the corner
    // keeps the tap away from the middle of the screen.
    await page.locator('.share-mask').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
    // The card's picture is the stand-in's own.
    const picture = await page.request.get('/media/oss/travelLanghu/Clean_clothing_for_the_whole_year.jpg');
    // Status and type are compared as one pair, so a failure shows both at once.
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/jpeg']);

    await care.getByTestId('care-trial').click();
    const checkout = topPage(page);
    await expect(checkout).toHaveAttribute('data-route', 'pages/confirmOrder/index');
    // toMatchObject lets the query carry further keys. The three named here are what sets the
    // trial apart: its own title, a price of '0' as a string, and the service it belongs to.
    expect(await page.evaluate(() => (window as any).__chechuan.query())).toMatchObject({ desc: '全年衣物朗护(试用)', price: '0', serviceId: '1' });
    // The two ways back are both used: the browser's history leaves the checkout, then the page's
    // own control leaves the care page.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/familyLanghu/index');
    await care.getByTestId('nav-left').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('should walk the landing pages from the home tab: the tiles into their checkouts, a scanned sponsor code into the free order', async ({ page }) => {
    await openApp(page, { token: standIn('token', ZHANG) });
    await closePromotion(page);
    const home = topPage(page);
    // The tile numbers count from 0, so 2 is the third tile. The third value is the exact number
    // of pictures the landing page must hold.
    for (const [tile, route, pictures, checkout] of [
      [2, 'pages/singlePerson/singlePerson', 18, 'pages/singlePersonPay/singlePersonPay'],
      [3, 'pages/campusClothes/campusClothes', 17, 'pages/campusPay/campusPay'],
    ] as const) {
      await home.getByTestId('home-tile').nth(tile).click();
      const landing = topPage(page);
      await expect(landing).toHaveAttribute('data-route', route);
      const pics = landing.getByTestId('landing-pic');
      await expect(pics).toHaveCount(pictures);
      // Every picture is the app's own and loads, the lazy ones once scrolled near.
      await picturesHold(landing);
      await landing.getByTestId('landing-go').click();
      await expect(topPage(page)).toHaveAttribute('data-route', checkout);
      // The pay button must stand before the test goes back, so a checkout that changes the route
      // but draws nothing fails here.
      await expect(topPage(page).getByTestId('plan-pay')).toBeVisible();
      await page.goBack();
      await landing.getByTestId('nav-left').click();
      // Two steps back undo the two pages opened in this round. The next round needs the home tab
      // on top again, because `home` looks for its tiles in the top page.
      await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    }

    await home.getByTestId('home-scan').click();
    // The last part of the scanned path is what counts: SPONSOR2025A arrives as `invite` in the
    // checkout's query below.
    await page.getByTestId('scanner-input').fill('https://chechuan.example/golf/SPONSOR2025A');
    await page.getByTestId('scanner-submit').click();
    const sponsor = topPage(page);
    await expect(sponsor).toHaveAttribute('data-route', 'pages/sponsor/sponsor');
    await expect(sponsor.getByTestId('nav-bar')).toContainText('赞助');
    await sponsor.getByTestId('landing-go').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sponsorPay/sponsorPay');
    // toEqual, unlike the toMatchObject of the trial checkout, also fails on an additional key:
    // the sponsor page hands on the invite and nothing else.
    expect(await page.evaluate(() => (window as any).__chechuan.query())).toEqual({ invite: 'SPONSOR2025A' });
    await page.goBack();
    await sponsor.getByTestId('nav-left').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('should give a plan to a new number and pay, and the number log in as a new user and receive it on the home tab', async ({ page }) => {
    await openApp(page, { token: standIn('token', ZHANG) });
    await closePromotion(page);
    await tapTab(page, '我的');
    await topPage(page).getByTestId('me-goGift').click();
    const gift = topPage(page);
    await expect(gift).toHaveAttribute('data-route', 'pages/gift/gift');
    await expect(gift.getByTestId('gift-monthly')).toHaveText('朗护价格：￥199.00元/月');

    // The package tab lists the packages; back on the plan tab the 8-hour plan is chosen.
    await gift.getByTestId('gift-tab-package').click();
    await expect(gift.getByTestId('gift-package')).toHaveCount(5);
    // No package has been chosen yet, so the foot shows zero and not the plan's price from the
    // other tab.
    await expect(gift.getByTestId('gift-price')).toHaveText('￥0.00');
    await gift.getByTestId('gift-tab-plan').click();
    await expect(gift.getByTestId('gift-cycle-text')).toHaveText('朗护周期：8小时送回');
    // The discounted plan: the row and the foot show the one amount charged, the list price struck beside it.
    await expect(gift.getByTestId('gift-monthly')).toHaveText('朗护价格：￥263.20元/月￥329.00');
    await expect(gift.getByTestId('gift-list-price')).toHaveText('￥329.00');
    await expect(gift.getByTestId('gift-price')).toHaveText('￥263.20');
    // Index 1 is the second cycle, 24 hours. This choice sets the ￥259.00 that the payment sheet
    // must show and the plan name the receiver sees at the end.
    await gift.getByTestId('plan-cycle').nth(1).click();
    await expect(gift.getByTestId('gift-cycle-text')).toHaveText('朗护周期：24小时送回');
    await expect(gift.getByTestId('gift-price')).toHaveText('￥259.00');

    // The refusals come first: no number, then one of five digits, each with its own message. The
    // terms come up after the full number is entered.
    await gift.getByTestId('gift-pay').click();
    await expect(page.locator('.van-toast')).toContainText('您还未添加接收人手机号');
    await gift.getByTestId('gift-receiver').fill('13800');
    await gift.getByTestId('gift-pay').click();
    await expect(page.locator('.van-toast')).toContainText('手机号格式不正确');
    await gift.getByTestId('gift-receiver').fill(RECEIVER);
    await gift.getByTestId('gift-pay').click();
    const terms = gift.getByTestId('terms');
    await expect(terms).toBeVisible();
    // The terms take the place of the form: its body has to be gone from the document, not merely
    // covered.
    await expect(gift.getByTestId('gift-body')).toHaveCount(0);
    await terms.getByTestId('terms-agree').click();
    await payOnSheet(page, '￥259.00');

    const share = topPage(page);
    await expect(share).toHaveAttribute('data-route', 'pages/giftShare/giftShare');
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('礼物接收人已经成为澈川VIP会员');
    // The notice can only be acknowledged. It is confirmed before the share button is pressed, as
    // the dialog lies over the page.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0);
    await dialog.locator('.van-dialog__confirm').click();
    await share.getByTestId('gift-share').click();
    await share.getByTestId('share-qq').click();
    const standin = page.getByTestId('standin-sheet');
    await expect(standin).toContainText('分享到QQ');
    await expect(standin).toContainText('图片：/static/image/giftShare-02.png');
    await standin.getByRole('button', { name: '发送' }).click();
    // This share sheet closes itself after sending, unlike the one on the whole-year page.
    await expect(share.getByTestId('share-sheet')).toBeHidden();

    // The receiver opens the app without a login and registers with the number.
    await openApp(page);
    await smsLogin(page, RECEIVER);
    // The promotion pop-up of the home tab's first load waited under the start page.
    await closePromotion(page);

    const gifts = page.getByTestId('gift-list');
    await expect(gifts).toContainText('收到1件礼物');
    await expect(gifts.getByTestId('gift')).toContainText('全年衣物朗护(24小时送回)');
    await gifts.getByTestId('gift-accept').click();
    const form = page.getByTestId('gift-form');
    await form.getByTestId('gift-name').locator('input').fill('新用户');
    await form.getByTestId('gift-phone').locator('input').fill(RECEIVER);
    await form.getByTestId('gift-area').click();
    // Confirming without touching a column takes the region the picker opens on.
    await page.getByTestId('region-picker').locator('.van-picker__confirm').click();
    await form.getByTestId('gift-detail').locator('textarea').fill('望京街道1号');
    await form.getByTestId('gift-submit').click();
    await page.locator('.van-dialog__confirm').click();
    await expect(form).toBeHidden();
    // The gift was the only one, so accepting it must close the list as well as the form.
    await expect(gifts).toBeHidden();
    // The plan is the receiver's: a pick-up can be asked at once.
    const home = topPage(page);
    await expect(home.getByTestId('home-first')).toHaveText('立即取衣');
    await home.getByTestId('home-first').click();
    await expect(page.locator('.van-toast')).toContainText('下单成功');
    // The order runs on the plan the giver picked: the 24-hour cycle has come through payment,
    // registration and acceptance.
    await expect(home.getByTestId('strip-row')).toContainText('全年衣物朗护(24小时送回)');
  });
});
