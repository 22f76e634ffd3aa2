/*
 * Follows a rider from the order statistics to the account and a withdrawal, and a customer
 * through the two-page application to become one. The statistics depend on the day the demo data
 * was written, so the expected numbers are loosened when the service's day or month has changed
 * since. Figures are read from the page and compared with the lists beside them, because other
 * walks may add to the same rider's work. Both tests change stored data: the first lowers the
 * balance by 0.01, the second spends an SMS code and leaves an application behind.
 */
import { resolve } from 'node:path';
import { test, expect, openApp, switchTab, topPage, routes, smsCode, standIn, seededOn } from './fixtures';
import { day as serviceDay } from '../server/core/clock';

// The seed's rider, with delivered legs and a cancelled task of today and of this month; and
// 张三, a customer, who applies to ride.
const RIDER = '13800000002';
const CUSTOMER = '13800000001';
const APPLY_PHONE = '13912345678';
/**
 * The order matters: the upload loop puts the first picture on the front tile and the second on
 * the back one. The paths are resolved from the directory the run is started in.
 */
const PICTURES = ['shirt-1.png', 'coat-1.png'].map((f) => resolve('app/public/static/image/demo', f));

/**
 * Turns a yuan text into whole fen. Rounding is needed because, for example, 1.15 * 100 comes out
 * just below 115 in floating point.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);

test.describe('rider statistics, account and withdrawal', () => {
  test('should open the statistics from the board’s drawer, follow the notice to the account and withdraw 0.01', async ({ page }) => {
    await openApp(page, { token: standIn('token', RIDER) });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-rider').click();
    const board = topPage(page);
    await expect(board).toHaveAttribute('data-route', 'pages/receiveOrder/index');
    await board.getByTestId('nav-left').click();
    await page.getByTestId('drawer').getByTestId('drawer-statistics').click();

    const stats = topPage(page);
    await expect(stats).toHaveAttribute('data-route', 'pages/orderStatistics/index');
    await expect(stats.getByTestId('system-bar')).toContainText('订单统计');
    const today = stats.locator('[data-test="period-page"][data-period="0"]');
    // Waits until digits are shown, since the `textContent` below reads the page once and does not
    // retry.
    await expect(today.getByTestId('total-complete')).toHaveText(/^\d+$/);
    const todayDone = Number(await today.getByTestId('total-complete').textContent());
    // The seed's legs "of today" are of the day it was written: a run that crossed the service's
    // midnight since finds them under the month (or the month before).
    const seeded = seededOn('260-rider-money');
    const sameDay = seeded === serviceDay();
    // The first seven characters of a day are its year and month.
    const sameMonth = seeded.slice(0, 7) === serviceDay().slice(0, 7);
    // A lower bound, not an exact count: deliveries made with this rider in another walk also
    // count for today.
    if (sameDay) expect(todayDone).toBeGreaterThanOrEqual(3);
    // The total and the list must agree, whatever the number is. Zero is allowed, and then there
    // is no first row to look at.
    await expect(today.getByTestId('statistics-row')).toHaveCount(todayDone);
    if (todayDone) await expect(today.getByTestId('statistics-row').first().getByTestId('row-centre')).toHaveText('澈川朗护中心(望京店)');

    // The month holds today and more; "已取消" stays chosen across the periods.
    await today.getByTestId('kind-tab').nth(1).click();
    await expect(today.getByTestId('statistics-row')).toHaveCount(Number(await today.getByTestId('total-cancel').textContent()));
    await stats.locator('.van-tab', { hasText: '月订单' }).click();
    const month = stats.locator('[data-test="period-page"][data-period="1"]');
    // The choice was made on today's page, yet the month's page must show it as well.
    await expect(month.getByTestId('kind-tab').nth(1)).toHaveClass(/on/);
    await expect(month.getByTestId('total-complete')).toHaveText(/^\d+$/);
    const monthDone = Number(await month.getByTestId('total-complete').textContent());
    // While the data belongs to this month, the month must hold more than today. After the month
    // has turned both may be equal, even 0 and 0, so only "not fewer" can be asked.
    if (sameMonth) expect(monthDone).toBeGreaterThan(todayDone);
    else expect(monthDone).toBeGreaterThanOrEqual(todayDone);
    const monthCancelled = Number(await month.getByTestId('total-cancel').textContent());
    if (sameMonth) expect(monthCancelled).toBeGreaterThanOrEqual(2);
    await expect(month.getByTestId('statistics-row')).toHaveCount(monthCancelled);

    // A swipe to the right leads back to today, asked again with "已取消".
    const asked = page.waitForRequest((r) => r.url().endsWith('/user/distribution_statistics') && r.postDataJSON().type === 1);
    // Playwright's touchscreen offers taps only, so the swipe is sent as raw touch events over a
    // DevTools session, which needs Chromium.
    const touch = await page.context().newCDPSession(page);
    const swipe = async (from: number, to: number, y: number) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      // Eight even steps make the movement look like a drag. From 60 to 320 each step is 32.5, so
      // the finger passes 92.5 and 125 and ends on 320.
      for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The listener for the request is already waiting at this point; set up after the swipe, it
    // could miss a quick request.
    await swipe(60, 320, 500);
    // Today's page, period 0 in the markup, is asked for as type 1. Status 3 is what the "已取消"
    // choice sends, so the choice has survived the change of period.
    expect((await asked).postDataJSON()).toEqual({ type: 1, status: 3 });
    await expect(stats.locator('.van-tab--active')).toHaveText('今日订单');
    await swipe(320, 60, 500);
    await expect(stats.locator('.van-tab--active')).toHaveText('月订单');
    await expect(month.getByTestId('statistics-row')).toHaveCount(monthCancelled);

    // The notice leads to the account.
    await month.getByTestId('statistics-notice').click();
    const account = topPage(page);
    await expect(account).toHaveAttribute('data-route', 'pages/myAccount/index');
    await expect(account.getByTestId('nav-bar')).toContainText('我的账户');
    await expect(account.getByTestId('account-balance')).toHaveText(/^\d+\.\d\d$/);
    // Kept as text, because the withdrawal page must repeat it character for character.
    const before = (await account.getByTestId('account-balance').textContent())!;
    await expect(account.getByTestId('account-earnings')).toHaveText(/^累计收益：￥\d+\.\d\d$/);
    await expect(account.getByTestId('account-entry').first()).toBeVisible();

    // The filter: only withdrawals, then everything again.
    await account.getByTestId('account-filter').click();
    await account.locator('.van-action-sheet__item', { hasText: '提现' }).click();
    await expect(account.getByTestId('account-filter-text')).toHaveText('提现');
    // Withdrawals carry a minus sign, so a negative first amount shows that the filter has taken
    // effect.
    await expect(account.getByTestId('entry-amount').first()).toHaveText(/^-\d+\.\d\d$/);
    await account.getByTestId('account-filter').click();
    await account.locator('.van-action-sheet__item', { hasText: '全部' }).click();
    await expect(account.getByTestId('account-filter-text')).toHaveText('全部');

    // Withdraw 0.01 to WeChat.
    await account.getByTestId('account-withdraw').click();
    const withdrawal = topPage(page);
    await expect(withdrawal).toHaveAttribute('data-route', 'pages/withdrawal/index');
    // The field starts with the whole balance, so the amount has to be overwritten before
    // submitting.
    await expect(withdrawal.getByTestId('withdrawal-input')).toHaveValue(before);
    await expect(withdrawal.getByTestId('withdrawal-all-money')).toHaveText(`可提现金额￥${before}`);
    // Less than one fen cannot be paid out, so this is refused and the page stays open for the
    // valid amount.
    await withdrawal.getByTestId('withdrawal-input').fill('0.001');
    await withdrawal.getByTestId('withdrawal-submit').click();
    await expect(page.getByText('请输入正确的提现的金额')).toBeVisible();
    await withdrawal.getByTestId('withdrawal-input').fill('0.01');
    await withdrawal.getByTestId('withdrawal-submit').click();
    await expect(page.getByText('提现申请已提交')).toBeVisible();

    // Back on the account, loaded again: the new balance and the entry on top.
    await expect.poll(() => routes(page)).toEqual(['pages/me/index', 'pages/receiveOrder/index', 'pages/orderStatistics/index', 'pages/myAccount/index']);
    const back = topPage(page);
    // Counted in whole fen to avoid floating-point remainders. A balance of 12.10 is 1210, less 1
    // gives 1209, and the padding turns the remaining 9 into "09" for 12.09.
    const expected = fen(before) - 1;
    await expect(back.getByTestId('account-balance')).toHaveText(`${Math.floor(expected / 100)}.${String(expected % 100).padStart(2, '0')}`);
    const top = back.getByTestId('account-entry').first();
    await expect(top.getByTestId('entry-name')).toHaveText('提现至微信');
    await expect(top.getByTestId('entry-amount')).toHaveText('-0.01');
  });
});

test.describe('rider recruitment', () => {
  test('should let a customer apply from the me tab with an SMS code checked on the first page and both ID pictures', async ({ page }) => {
    await openApp(page, { token: standIn('token', CUSTOMER) });
    await switchTab(page, 'pages/me/index');
    await topPage(page).getByTestId('me-goRecruit').click();
    const first = topPage(page);
    await expect(first).toHaveAttribute('data-route', 'pages/recruit/index');
    await expect(first.getByTestId('nav-bar')).toContainText('商务专员招募令');
    await expect(first.getByTestId('recruit-question').first()).toContainText('商务专员的工作内容是什么？');
    await expect(first.getByTestId('recruit-city')).toHaveValue('北京');

    await first.getByTestId('recruit-area').fill('朝阳区望京&酒仙桥');
    await first.getByTestId('recruit-phone').fill(APPLY_PHONE);
    // Noted before the code is requested and a second early, so the code sent for this request
    // falls after it.
    const asked = Date.now() - 1000;
    await first.getByTestId('recruit-get-code').click();
    await expect(page.getByText('发送成功')).toBeVisible();
    await expect(first.getByTestId('recruit-get-code')).toHaveText(/^\d+s$/);
    const code = await smsCode(APPLY_PHONE, asked);
    // A wrong code is refused on this page, before anything else is asked for.
    await first.getByTestId('recruit-code').fill(code === '0000' ? '0001' : '0000');
    // The button turns black even with a wrong code, so its colour says nothing about the code;
    // that is checked on the press.
    await expect(first.getByTestId('recruit-next')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await first.getByTestId('recruit-next').click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/recruit/index');
    // The second page must not exist at all, not even beneath the first.
    await expect(page.locator('[data-route="pages/recruit2/index"]')).toHaveCount(0);
    // The refused attempt has not used up the real code, so it still works here.
    await first.getByTestId('recruit-code').fill(code);
    await first.getByTestId('recruit-next').click();

    const second = topPage(page);
    await expect(second).toHaveAttribute('data-route', 'pages/recruit2/index');
    await second.getByTestId('recruit2-name').fill('张三');
    await second.getByTestId('recruit2-id').fill('11010519900307123X');
    // "提交" before the pictures names the first one missing.
    await second.getByTestId('recruit2-submit').click();
    await expect(page.getByText('请上传身份证正面照片')).toBeVisible();
    for (const [i, file] of PICTURES.entries()) {
      // The wait is started before the click and awaited after it: awaiting it first would block
      // the click, and starting it later could miss the chooser.
      const chooser = page.waitForEvent('filechooser');
      await second.getByTestId('recruit2-tile').nth(i).click();
      await (await chooser).setFiles(file);
      await expect(page.getByText(i === 0 ? '上传正面照片成功' : '上传反面照片成功')).toBeVisible();
    }
    // Submitting waits until no upload is still running.
    await expect(second.getByTestId('recruit2-uploading')).toHaveCount(0);
    await second.getByTestId('recruit2-submit').click();
    // `exact` is needed because the next page says 恭喜你报名成功, which contains the same words and
    // would give a second match.
    await expect(page.getByText('报名成功', { exact: true })).toBeVisible();

    const done = topPage(page);
    await expect(done).toHaveAttribute('data-route', 'pages/recruitSuccess/index');
    await expect(done).toContainText('恭喜你报名成功');
    await expect(done).toContainText('请等待审核结果通知');
    // Back to the filled form, and its code is spent: no second application.
    await done.getByTestId('nav-left').click();
    // The form page stayed in the stack beneath the success page, so its fields are still filled
    // and can be submitted a second time.
    await expect(topPage(page).getByTestId('recruit2-name')).toHaveValue('张三');
    await topPage(page).getByTestId('recruit2-submit').click();
    await expect(page.getByText('您已提交报名，请等待审核结果')).toBeVisible();
  });
});
