// Roads of a user on a bad network and of a login that must hold: what the app says when the
// server fails, a logout without a connection, notifications bound to the login.

import { test as bare, type Page } from '@playwright/test';
import { test, expect, closePromotion, openApp, openRoute, topPage, routes, smsCode, smsLogin, standIn, tapTab } from './fixtures';

/**
 * Looked up on the whole page, not inside topPage, and resolved anew at each assertion, so the
 * same call finds whichever message is showing then.
 */
const toast = (page: Page) => page.locator('.van-toast');
/**
 * One number serves the SMS login, the token request and the address, so all three concern the
 * same account.
 */
const NEWCOMER = '13800002806';

/** What the server says of a token: 1 while its login runs, 401 after. */
async function loginStatus(page: Page, token: string): Promise<unknown> {
  // The fetch runs inside the page, so the relative path goes to the app's own origin and through
  // any page.route set by the test. The token comes in as an argument because the callback is
  // serialized and cannot see the outer variable. The result is the status field of the JSON body,
  // not the HTTP status.
  return page.evaluate(async (t) => (await (await fetch('/user/user/info', { method: 'POST', headers: { Authorization: t, 'Content-Type': 'application/json' }, body: '{}' })).json()).status, token);
}

/**
 * Needs a page with the tab bar on top. It returns once the settings page is on top, which logout
 * relies on.
 */
async function openSettings(page: Page) {
  await tapTab(page, '我的');
  await topPage(page).getByTestId('me-settings').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/set/index');
}

/**
 * Expects the settings page on top. The dialog is sought on the whole page, and nothing is awaited
 * after the confirming click, so callers poll the routes to see the logout finish.
 */
async function logout(page: Page) {
  await topPage(page).getByTestId('set-logout').click();
  await expect(page.locator('.van-dialog')).toContainText('确定退出登录？');
  await page.locator('.van-dialog__confirm').click();
}

test.describe('a login that holds', () => {
  test('should say what went wrong when the code request meets an error page, offer "重新获取", and log in on the next code', async ({ page }) => {
    const phone = '13900000091';
    await openApp(page);
    const start = topPage(page);
    await start.getByTestId('agree').click();
    await start.getByTestId('other-ways').click();
    await start.getByTestId('phone-register').click();
    await topPage(page).getByTestId('switch-phone').click();
    await topPage(page).getByTestId('phone-input').fill(phone);
    // A proxy in between answers the first code request with a page of its own.
    await page.route('**/user/phone_sms_code', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }), { times: 1 });
    // The error page arrives with HTTP 200, so the status code alone looks like success; the app
    // has to notice that the body is not the expected JSON. The route answers once, which lets the
    // resend below through to the server.
    await topPage(page).getByTestId('phone-next').click();
    const code = topPage(page);
    await expect(code).toHaveAttribute('data-route', 'pages/securityCode/index');
    await expect(toast(page)).toContainText('服务繁忙，请稍后再试');
    await expect(code.getByTestId('resend')).toHaveText('重新获取');
    // Taken before the resend, less one second, so the new code's sending time falls after the
    // mark handed to smsCode even if the clocks differ slightly.
    const asked = Date.now() - 1000;
    await code.getByTestId('resend').click();
    await expect(code.getByTestId('resend')).toContainText('s后重新发送');
    // The code is fetched first, then typed key by key. No button is tapped afterwards: the last
    // digit alone must bring the login and the home page.
    await code.getByTestId('code-input').pressSequentially(await smsCode(phone, asked));
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('should show the notifications of the logged-in account, and end the login on the server at the logout', async ({ page }) => {
    const phone = '13800000011';
    const token = standIn('token', phone);
    // Listening starts before the app opens, because the registration goes out during startup and
    // could be answered before a later listener exists.
    const registered = page.waitForResponse((r) => r.url().endsWith('/user_service/add_registrationID'), { timeout: 20_000 });
    await openApp(page, { token });
    // Waiting for this answer makes sure the device is registered before the push; without it the
    // push could find no device.
    expect((await (await registered).json()).status).toBe(1);
    // The push socket bound itself with the stored login: the account's notifications arrive.
    expect(standIn('push', phone, 'pages/stayIn/index?id=1', '订单有新进展')).toContain('queued for 1 device');
    await expect(page.getByTestId('push-banner')).toContainText('订单有新进展');
    await openSettings(page);
    await logout(page);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // The test keeps its own copy of the token, so it can still ask about it after the app has
    // dropped the stored one. 401 shows the login ended on the server too, not just on the phone.
    expect(await loginStatus(page, token)).toBe(401);
    // The device went with the login.
    expect(standIn('push', phone, 'pages/stayIn/index?id=1', '不该送达')).toMatch(/no registered device/);
  });
});

// These roads fail requests on purpose: the browser reports them as errors, which the guarded
// tests count as faults.
bare.describe('a bad network', () => {
  bare('should keep the profile on the me tab when its reload gets no answer, and say so', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000004') });
    await tapTab(page, '我的');
    const card = topPage(page).getByTestId('me-card');
    await expect(card).toContainText('ID:CC10004');
    const name = await card.locator('.name').innerText();
    // A blank name would make the later comparison pass even if the card had been emptied.
    expect(name).not.toBe('');
    // The stand-in out of reach: every request of the app fails to connect.
    await page.route('**/user/**', (r) => r.abort('connectionrefused'));
    // Leaving the tab and coming back is what sets off the profile reload, now with its requests
    // failing.
    await tapTab(page, '净购');
    await tapTab(page, '我的');
    await expect(toast(page)).toContainText('网络异常');
    await expect(card.locator('.name')).toHaveText(name);
    await expect(card).toContainText('ID:CC10004');
    await page.unroute('**/user/**');
  });

  bare('should log the phone out without a connection, say "网络异常", and tell the server on a later show of the home tab', async ({ page }) => {
    const token = standIn('token', '13800000004');
    await openApp(page, { token });
    await openSettings(page);
    // Just the logout call is cut off. The profile request used by loginStatus still gets through,
    // so the server's view can be checked while the logout fails.
    await page.route('**/user/logout', (r) => r.abort('internetdisconnected'));
    await logout(page);
    await expect(toast(page)).toContainText('网络异常');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // The two sides disagree here: the phone has forgotten the token, while the server still
    // answers 1 because the logout never reached it.
    expect(await loginStatus(page, token)).toBe(1);
    // The connection is back: the next show of the home tab tells the server.
    await page.unroute('**/user/logout');
    // Set up before the tabs are tapped, so the retried call cannot slip past. The app already
    // stands on the home tab after the logout, so another tab has to be opened first for home to
    // be shown again.
    const told = page.waitForResponse((r) => r.url().endsWith('/user/logout'));
    await tapTab(page, '我的');
    await tapTab(page, '首页');
    expect((await (await told).json()).status).toBe(1);
    expect(await loginStatus(page, token)).toBe(401);
    // With the entry gone, nothing stays stored that would make a later show report the same
    // logout again.
    expect(await page.evaluate(() => localStorage.getItem('logoutUntold'))).toBeNull();
  });

  bare('should say "服务繁忙，请稍后再试" when "立即取衣" gets HTTP 500, and stop waiting', async ({ page }) => {
    await openApp(page, { token: standIn('token', '13800000011') });
    await closePromotion(page);
    const first = topPage(page).getByTestId('home-first');
    await expect(first).toHaveText('立即取衣');
    // Set after the button has its normal label, so the failure hits the tap and not the loading
    // of the home page.
    await page.route('**/user/user_service/release_task/**', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }));
    await first.click();
    await expect(toast(page)).toContainText('服务繁忙，请稍后再试');
    // The loading class must go as well as the label return; a button left loading would keep the
    // user from trying again.
    await expect(first).not.toHaveClass(/van-button--loading/);
    await expect(first).toHaveText('立即取衣');
  });

  bare('should say "网络异常" when the payment meets no gateway, keep the checkout payable, and pay on the next tap', async ({ page }) => {
    // A new customer with a campus address in Beijing.
    await openApp(page);
    await smsLogin(page, NEWCOMER);
    const token = standIn('token', NEWCOMER);
    // Sent by Playwright's request context, not by the app, so the stored login is not attached
    // and the token must be given explicitly.
    const made = await page.request.post('/user/user_address/create', {
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      data: { name: '蒋九', phone: NEWCOMER, province: '北京市', city: '北京市', district: '朝阳区', detailed: '望京街10号', type: '4' },
    });
    expect((await made.json()).status).toBe(1);
    await openRoute(page, 'pages/campusPay/campusPay', { id: 'undefined' });
    const checkout = topPage(page);
    await expect(checkout.getByTestId('address-card-held')).toContainText('望京街10号');
    const sheet = page.getByTestId('standin-sheet');

    await page.route('**/outside/pay/confirm', (r) => r.abort('internetdisconnected'));
    await checkout.getByTestId('plan-pay').click();
    await checkout.getByTestId('terms').getByTestId('terms-agree').click();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page)).toContainText('网络异常');
    // The checkout is still on the stack above home, so the failed payment neither closed it nor
    // led on to the success page.
    expect(await routes(page)).toEqual(['pages/index/index', 'pages/campusPay/campusPay']);

    await page.unroute('**/outside/pay/confirm');
    // The first message has to be gone before the second try, so the next text read belongs to the
    // new payment.
    await expect(toast(page)).toBeHidden();
    // The terms are not asked for again: the agreement given before the failed try still holds,
    // and the tap leads straight to the payment sheet.
    await checkout.getByTestId('plan-pay').click();
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page)).toContainText('支付成功');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/paySuccess/index');
  });
});
